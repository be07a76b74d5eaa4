/*
 * Runs the start-up sequence and the composition root on memory adapters. The `startUp` cases
 * replace single platform steps with failing or silent ones and check that the start callback
 * still runs once; the `createServices` case checks what the root hands on. Each root gets its own
 * configuration holder, so no brand configuration carries over between cases.
 */
import { createMemoryPlatform } from './platform/memory';
import type { OsName, Platform } from './platform/ports';
import { ApiClient } from './repositories/api_client';
import { createVeskoConfig } from './utils/brand';
import { STEP_LIMIT_MS, createServices, startUp } from './vesko_main';
import { buildSettings } from './build_settings';
import { RecordingLogger } from './test_support/recording_logger';
import { systemClock, systemTimers } from './services';
import type { Logger } from './utils/logger';
import { AppConfigHolder } from './utils/app_config';

const log = new RecordingLogger();

/** The start-up root on the memory platform. */
const rootOn = (platform: Platform, logger: Logger = log) => ({
  platform,
  log: logger,
  clock: systemClock,
  timers: systemTimers(),
  configs: new AppConfigHolder(),
});

describe('startUp', () => {
  // The limit on each step runs on these fake timers, so a silent step costs the test no real
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as [OsName, number][])(
    'on %s creates %i notification channel(s), locks portrait, then starts',
    async (os, channels) => {
      const p = createMemoryPlatform({ os });
      const started = vi.fn();
      await startUp(rootOn(p), started);
      expect(p.localNotifications.channels).toHaveLength(channels);
      if (channels) {
        expect(p.localNotifications.channels[0]).toEqual({
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          importance: 4,
        });
      }
      expect(p.screen.portrait).toBe(true);
      expect(started).toHaveBeenCalledTimes(1);
      // The callback's first argument is the brand configuration, created only after the platform
      // steps are over.
      expect(started.mock.calls[0][0].name).toBe('Vesko');
    },
  );

  it.each(['initialize', 'requestPermission', 'setForegroundPresentation'] as const)(
    'starts although %s fails',
    async (step) => {
      const p = createMemoryPlatform();
      // The rejection is caught and logged around that one step, so the later ones, the portrait
      // lock among them, still run.
      p.push[step] = () => Promise.reject(new Error(`${step} refused`));
      const started = vi.fn();
      await startUp(rootOn(p), started);
      expect(started).toHaveBeenCalledTimes(1);
      expect(p.screen.portrait).toBe(true);
    },
  );

  it('goes on after a step that never answers', async () => {
    const p = createMemoryPlatform();
    // This promise never settles, so only the time limit can end the step.
    p.push.requestPermission = () => new Promise(() => {});
    p.localNotifications.createChannel = () => new Promise(() => {});
    const started = vi.fn();
    // A recorder of its own keeps the lines of other cases, which share `log`, out of the exact
    // list compared below.
    const steps = new RecordingLogger();
    const done = startUp(rootOn(p, steps), started);
    // Steps run one after another, each with its own limit: the first 3000 ms end the permission
    // step, and only then does the channel step begin its 3000 ms. Start-up therefore goes on
    // after 6000 ms, not 3000.
    await vi.advanceTimersByTimeAsync(STEP_LIMIT_MS);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STEP_LIMIT_MS);
    await done;
    expect(started).toHaveBeenCalledTimes(1);
    expect(steps.texts('debug')).toEqual([
      'notification permission: no answer, going on',
      'notification channel: no answer, going on',
    ]);
  });
});

describe('createServices', () => {
  it('builds one root on the chosen platform: the api client on its transport and the build base URL', () => {
    const p = createMemoryPlatform({ os: 'ios' });
    const config = createVeskoConfig();
    const services = createServices(rootOn(p), config, buildSettings());
    expect(services.platform).toBe(p);
    expect(services.config).toBe(config);
    expect(services.api).toBeInstanceOf(ApiClient);
    // The login URL is built on the base URL, so it shows which one the client was given.
    expect((services.api as ApiClient)._loginUrl).toBe(`${import.meta.env.VITE_API_BASE_URL}/login`);
    expect(services.clock.now()).toBeInstanceOf(Date);
  });
});
