// The journeys' harness: each worker runs its own stand-in on a free port, serving the app built
// with `vite build --mode e2e` (dist-e2e/) on the same origin, with the test features on.

import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BLOCKED_CREDENTIALS,
  DEMO_CREDENTIALS,
  LARGE_CREDENTIALS,
  NO_VEHICLES_CREDENTIALS,
  type Credentials,
} from '../server/accounts';
import { createStandIn, type Fault, type LoggedRequest, type StandIn } from '../server/app';
import { JOURNEY_OPTIONS } from './bridge';

export { expect };
export type { Fault, LoggedRequest };
export type Account = Credentials;

export const DEMO: Account = DEMO_CREDENTIALS;
export const LARGE: Account = LARGE_CREDENTIALS;
export const BLOCKED: Account = BLOCKED_CREDENTIALS;
export const NO_VEHICLES: Account = NO_VEHICLES_CREDENTIALS;

/** Block commands apply this long after they are sent, so a journey sees "pendente" first. */
export const E2E_BLOCK_DELAY_MS = 3_000;

export interface StandInHandle {
  /** Requests received so far (optionally of one path, e.g. "/api/veiculos"), oldest first. */
  requests(path?: string): LoggedRequest[];
  clearRequests(): void;
  /** The next `count` (default 1) answers of `path` follow `fault` instead. */
  fault(path: string, fault: Fault): void;
  /** Drops every fault not yet used up. */
  clearFaults(): void;
  /** Gives every device a new push token (the app learns it at its next start). */
  rotatePushToken(): string[];
  /** The in-process stand-in, for seeded data and the other test handles. */
  server: StandIn;
}

/** The next `count` vehicle queries answer with `vehicles`, an account in good standing. */
export function answerVehicles(standIn: StandInHandle, vehicles: readonly object[], count: number): void {
  const body = JSON.stringify({ status: 1, user_status: 1, body: { vehicle_list: vehicles }, message: 'ok' });
  standIn.fault('/api/veiculos', { status: 200, body, contentType: 'application/json', count });
}

// E2E_DIST_DIR lets a run use its own build (VITE_OUT_DIR=... npx vite build --mode e2e) while
// another build rewrites dist-e2e/.
const distDir = process.env.E2E_DIST_DIR
  ? resolve(process.env.E2E_DIST_DIR)
  : fileURLToPath(new URL('../dist-e2e', import.meta.url));

export const test = base.extend<{ standIn: StandInHandle; fullSplash: boolean }, { standInServer: StandIn }>({
  // The splash's second is waited for by the journeys about the splash only; the others skip it.
  fullSplash: [false, { option: true }],
  context: async ({ context, fullSplash }, provide) => {
    if (!fullSplash) {
      await context.addInitScript((name) => {
        window[name] = { splashMs: 0 };
      }, JOURNEY_OPTIONS);
    }
    await provide(context);
  },
  standInServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      if (!existsSync(resolve(distDir, 'index.html'))) {
        throw new Error(
          `${distDir} holds no built app: build it with \`npx vite build --mode e2e\` (npm run test:e2e does).`,
        );
      }
      const server = createStandIn({
        staticDir: distDir,
        testFeatures: true,
        blockDelayMs: E2E_BLOCK_DELAY_MS,
      });
      await server.listen(0);
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInServer }, provide) => {
    await provide(standInServer.url);
  },
  standIn: [
    async ({ standInServer }, provide) => {
      standInServer.reset();
      await provide({
        requests: (path) => standInServer.requests(path),
        clearRequests: () => standInServer.clearRequests(),
        fault: (path, fault) => standInServer.fault(path, fault),
        clearFaults: () => standInServer.clearFaults(),
        rotatePushToken: () => standInServer.rotatePushToken(),
        server: standInServer,
      });
    },
    { auto: true },
  ],
});

/** Fills the login form and presses ENTRAR. */
export async function login(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('Usuário').fill(account.username);
  await page.getByPlaceholder('Senha').fill(account.password);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
}

/** An answer that never comes: the stand-in holds the request until a reset or a hang-up. */
export const HOLD: Fault = { hold: true };

/** Collects the page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}
