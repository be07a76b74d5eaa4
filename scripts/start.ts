// `npm start`: the stand-in tracking server on 127.0.0.1:8787 and the app's Vite dev server on
// 127.0.0.1:5173, pointed at it. Ctrl-C stops both. `npm start -- --demo-alerts` adds a demo
// ignition alert every 20 s.

import { createServer } from 'vite';
import { DEMO_CREDENTIALS } from '../server/accounts';
import { createStandIn, DEMO_ALERT_MS } from '../server/app';
import { DEMO_ALERTS_LINE, wantsDemoAlerts } from '../server/main';
import { STAND_IN_PORT } from './build_env';

/**
 * Resolves once both servers listen and the signal handlers are set; the open servers then keep
 * the process alive.
 */
async function start(): Promise<void> {
  const demoAlerts = wantsDemoAlerts(process.argv.slice(2), process.env);
  const standIn = createStandIn({ demoAlerts });
  try {
    await standIn.listen(STAND_IN_PORT, '127.0.0.1');
  } catch (error) {
    throw new Error(
      `Could not start the stand-in server on 127.0.0.1:${STAND_IN_PORT} (${String(error)}). ` +
        'Is another `npm start` still running?',
    );
  }
  // With `strictPort` a taken port is an error; otherwise Vite would move on to the next free one.
  const vite = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: true } });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

  console.log('');
  console.log(`  Vesko is running. Open ${appUrl} (a phone-sized window works best).`);
  console.log(
    `  Sign in with user "${DEMO_CREDENTIALS.username}" and password "${DEMO_CREDENTIALS.password}".`,
  );
  console.log(`  Stand-in tracking server: ${standIn.url}/api`);
  if (demoAlerts) console.log(`  ${DEMO_ALERTS_LINE}.`);
  else
    console.log(
      `  \`npm start -- --demo-alerts\` sends a demo ignition alert every ${DEMO_ALERT_MS / 1000} s.`,
    );
  console.log('  Ctrl-C stops both.');
  console.log('');

  let stopping = false;
  const stop = (): void => {
    // `once` limits each signal separately, so a SIGINT followed by a SIGTERM would still close
    // everything twice without this flag.
    if (stopping) return;
    stopping = true;
    // `allSettled` waits for both closes and lets the process exit with 0 even if one of them
    // fails.
    void Promise.allSettled([vite.close(), standIn.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
