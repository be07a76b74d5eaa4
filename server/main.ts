// Runs the stand-in on 127.0.0.1 (PORT, default 8787). `--test` or STANDIN_TEST=1 turns on the
// request log, the fault switch and the /__test routes; `--static <dir>` serves a built app.

import { STAND_IN_PORT } from '../scripts/build_env';
import { DEMO_CREDENTIALS } from './accounts';
import { createStandIn } from './app';

/**
 * Resolves once the server is listening, with a function that closes it; a bad port or a failed
 * listen rejects instead.
 */
export async function runStandIn(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<() => Promise<void>> {
  const testFeatures = argv.includes('--test') || env.STANDIN_TEST === '1';
  const staticAt = argv.indexOf('--static');
  const staticDir = staticAt >= 0 ? argv[staticAt + 1] : undefined;
  // PORT "0" is a non-empty string, so it is kept and means any free port; an unset or empty PORT
  // gives the default.
  const port = env.PORT ? Number(env.PORT) : STAND_IN_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const server = createStandIn({ testFeatures, staticDir });
  const url = await server.listen(port, env.HOST ?? '127.0.0.1');
  console.log(`Stand-in tracking server at ${url}/api${testFeatures ? ' (test features on)' : ''}`);
  console.log(`Demo account: ${DEMO_CREDENTIALS.username} / ${DEMO_CREDENTIALS.password}`);
  return () => server.close();
}

/**
 * True only when this module is the script being run, so importing runStandIn starts nothing.
 */
const isEntry = process.argv[1] !== undefined && /server[\\/]main\.ts$/.test(process.argv[1]);
if (isEntry) {
  runStandIn(process.argv.slice(2), process.env).then(
    (stop) => {
      const shutdown = (): void => {
        // Exits with 0 even if closing fails. Since each handler fires once, repeating the same
        // signal falls back to Node's default and ends the process.
        void stop().finally(() => process.exit(0));
      };
      process.once('SIGINT', shutdown);
      process.once('SIGTERM', shutdown);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
