import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';

// Playwright cannot download its own browser here: use the system Chromium.
function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names "${named}", which does not exist.`);
    return named;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end journeys: install one (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

const executablePath = findChromium();

// Playwright itself adds --no-sandbox (its chromiumSandbox default), which running as root needs.
const launchOptions = {
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

const phone = {
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
  launchOptions,
};

// Suites whose outcomes do not depend on the phone's size (answers, charsets, waiting): they
// run on the first phone only.
const ONE_PHONE_SUITES = ['bad_answers', 'charsets', 'hung_requests'].map((name) => `**/${name}.e2e.ts`);

const projects: PlaywrightTestConfig['projects'] = [
  {
    name: 'phone-412',
    use: { ...phone, viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  },
  {
    name: 'phone-390',
    testIgnore: ONE_PHONE_SUITES,
    use: { ...phone, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  },
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  // One retry on CI: software WebGL on a loaded machine can push a map journey past its timeout.
  retries: process.env.CI ? 1 : 0,
  workers: Math.max(2, Math.min(8, cpus().length - 2)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    // Recording a trace for every journey costs about a third more CPU; a retry records one, and
    // `--trace=retain-on-failure` keeps one for every failure of a local run.
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects,
});
