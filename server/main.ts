// Runs the stand-in on 127.0.0.1 (PORT, default 8787). `--test` or STANDIN_TEST=1 turns on the
// request log, the fault switch and the /__test routes; `--static <dir>` serves a built app;
// `--demo-alerts` or STANDIN_DEMO_ALERTS=1 sends a demo ignition alert every 20 s.

import { STAND_IN_PORT } from '../scripts/build_env';
import { DEMO_CREDENTIALS } from './accounts';
import { createStandIn, DEMO_ALERT_MS } from './app';

export function wantsDemoAlerts(argv: readonly string[], env: NodeJS.ProcessEnv): boolean {
  return argv.includes('--demo-alerts') || env.STANDIN_DEMO_ALERTS === '1';
}

export const DEMO_ALERTS_LINE = `Demo alerts on: the vehicle with the permanent anchor turns its ignition on every ${DEMO_ALERT_MS / 1000} s`;

/**
 * Resolves once the server listens, with a function that closes it. A bad port throws before any
 * server is created.
 */
export async function runStandIn(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<() => Promise<void>> {
  const testFeatures = argv.includes('--test') || env.STANDIN_TEST === '1';
  const staticAt = argv.indexOf('--static');
  // A trailing --static with nothing after it gives undefined, the same as leaving the flag out.
  const staticDir = staticAt >= 0 ? argv[staticAt + 1] : undefined;
  // PORT=0 is a non-empty string, so it is kept and lets the system pick a free port; an empty
  // PORT falls back to the default.
  const port = env.PORT ? Number(env.PORT) : STAND_IN_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const demoAlerts = wantsDemoAlerts(argv, env);
  const server = createStandIn({ testFeatures, staticDir, demoAlerts });
  const url = await server.listen(port, env.HOST ?? '127.0.0.1');
  console.log(`Stand-in tracking server at ${url}/api${testFeatures ? ' (test features on)' : ''}`);
  console.log(`Demo account: ${DEMO_CREDENTIALS.username} / ${DEMO_CREDENTIALS.password}`);
  if (demoAlerts) console.log(DEMO_ALERTS_LINE);
  return () => server.close();
}

/**
 * Only a direct run starts the server; importing the module for its exports does not. The pattern
 * accepts both path separators.
 */
const isEntry = process.argv[1] !== undefined && /server[\\/]main\.ts$/.test(process.argv[1]);
if (isEntry) {
  runStandIn(process.argv.slice(2), process.env).then(
    (stop) => {
      const shutdown = (): void => {
        void stop().finally(() => process.exit(0));
      };
      // Each handler fires once, so a repeat of the same signal meets Node's default and ends the
      // process even if closing hangs.
      process.once('SIGINT', shutdown);
      process.once('SIGTERM', shutdown);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
