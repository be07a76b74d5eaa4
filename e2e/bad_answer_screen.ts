// What every table of bad answers shares: the screen row, the toasts, and the waits and checks
// the rows use.

import type { Page, Request } from '@playwright/test';
import type { AnswerShape, Kind, Outcome } from './bad_answer_kinds';
import { expect, type StandInHandle } from './fixtures';

export const TOASTS: Record<string, string> = {
  '/api/login': 'Ops! Ocorreu algum erro no seu login. Por favor, tente novamente mais tarde.',
  '/api/veiculos': 'Ops! Ocorreu algum erro ao buscar os veículos. Por favor, tente novamente mais tarde.',
  '/api/transmissoes':
    'Ops! Ocorreu algum erro ao consultar transmissões. Por favor, tente novamente mais tarde.',
  '/api/paradas':
    'Ops! Ocorreu algum erro ao consultar transmissões com paradas. Por favor, tente novamente mais tarde.',
  '/api/ultima_transmissao':
    'Ops! Ocorreu algum erro ao consultar ultima transmissão. Por favor, tente novamente mais tarde.',
  '/api/bloquear_veiculo':
    'Ops! Ocorreu algum erro ao usar a função bloqueio. Por favor, tente novamente mais tarde.',
  '/api/status_bloqueio_veiculo':
    'Ops! Ocorreu algum erro ao consultar bloqueio. Por favor, tente novamente mais tarde.',
  '/api/acao_ancora':
    'Ops! Ocorreu algum erro ao usar a função âncora. Por favor, tente novamente mais tarde.',
};

/** Resolves once a request of `path` has ended, with its answer read or failed. */
export function settled(page: Page, path: string): Promise<Request> {
  const match = (r: Request) => new URL(r.url()).pathname === path;
  return Promise.race([
    page.waitForEvent('requestfinished', match),
    page.waitForEvent('requestfailed', match),
  ]);
}

/** The page neither scrolls sideways nor lost its screen: long texts wrap or fade inside it. */
export async function fitsWidth(page: Page) {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]);
}

export type Check = (page: Page, kind: Kind) => Promise<void>;

export interface Screen {
  name: string;
  shape: AnswerShape;
  /** Signs in and reaches the place from which the operation is asked. */
  setUp(page: Page, standIn: StandInHandle): Promise<void>;
  /** Asks the operation once, its fault already set. */
  ask(page: Page): Promise<void>;
  /** What the screen shows for each outcome (a record without status only for the commands). */
  shows: Record<Exclude<Outcome, 'noStatus'>, Check> & { noStatus?: Check };
  /** Back to where `ask` runs, proving on the way that a good answer works again. */
  recover(page: Page, kind: Kind, sent: number, standIn: StandInHandle): Promise<void>;
  /** The kinds to feed (all when absent). */
  rows?(kinds: Kind[]): Kind[];
  /** The fault as this screen needs it (the shell asks twice). */
  fault?(kind: Kind): Kind['fault'];
}

export const FAILED: Outcome[] = ['error', 'network', 'nothing', 'noBody'];

/** The same check for every outcome that brings the screen no record with a body. */
export const failing = (check: Check) => ({ error: check, network: check, nothing: check, noBody: check });
