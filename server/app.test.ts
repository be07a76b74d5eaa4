import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CREDENTIALS, DEMO_VEHICLE_IDS } from './accounts';
import { createStandIn } from './app';
import { wantsDemoAlerts } from './main';
import { formatPeriodText } from './time_text';
import { NOON, startStandIn, type Running } from './test_support';

describe('test features', () => {
  it('are absent from an ordinary run', async () => {
    const plain = createStandIn({ tickMs: 0 });
    const url = await plain.listen(0);
    try {
      expect((await fetch(`${url}/__test/reset`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect(() => plain.fault('/probe', { status: 500 })).toThrow(/test features/);
      expect(() => plain.requests()).toThrow(/test features/);
    } finally {
      await plain.close();
    }
  });
});

describe('static site', () => {
  let site: Running;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-site-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
    site = await startStandIn({ staticDir: dir });
  });
  afterAll(() => site.close());

  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/login/deep/route', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('GET %s', async (path, type, text) => {
    const a = await site.get(path);
    expect([a.status, a.contentType, a.text]).toEqual([200, type, text]);
  });

  it('never answers the app for the API and service paths', async () => {
    for (const path of ['/api/veiculos', '/push/other', '/__test/x', '/geocode']) {
      const a = await site.get(path);
      expect(a.status).toBe(404);
      expect(a.json.status).toBe(0);
    }
  });
});

describe('period texts', () => {
  it('speak local time of the service', () => {
    expect(formatPeriodText(NOON)).toBe('2024-03-05 12:00');
  });
});

describe('demo alerts', () => {
  it.each([
    [['--demo-alerts'], {}, true],
    [['--test', '--demo-alerts'], {}, true],
    [[], { STANDIN_DEMO_ALERTS: '1' }, true],
    [[], { STANDIN_DEMO_ALERTS: '0' }, false],
    [['--test'], {}, false],
  ])('argv %j, env %j: on = %s', (argv, env, on) => {
    expect(wantsDemoAlerts(argv, env)).toBe(on);
  });

  const alertsTo = (s: Running, token: string) =>
    s.server.push.sent.filter(
      (p) =>
        p.token === token &&
        p.message.data.event === 'ignition_on' &&
        p.message.data.vehicle === String(DEMO_VEHICLE_IDS.permanentAnchor),
    );

  it('sends ignition alerts of the permanently anchored vehicle to the signed-in demo user, until stopped', async () => {
    const s = await startStandIn();
    try {
      await s.login(DEMO_CREDENTIALS, 'token-demo');
      s.server.setDemoAlerts(40);
      await expect.poll(() => alertsTo(s, 'token-demo').length, { timeout: 2_000 }).toBeGreaterThanOrEqual(2);
      expect(alertsTo(s, 'token-demo')[0]!.message.notification?.title).toBe('Âncora permanente');
      s.server.setDemoAlerts(0);
      const count = alertsTo(s, 'token-demo').length;
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(alertsTo(s, 'token-demo').length).toBe(count);
    } finally {
      await s.close();
    }
  });

  it('go back to the start choice at reset', async () => {
    const s = await startStandIn();
    try {
      await s.login(DEMO_CREDENTIALS, 'token-demo');
      s.server.setDemoAlerts(30);
      s.server.reset();
      await s.login(DEMO_CREDENTIALS, 'token-demo');
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(alertsTo(s, 'token-demo')).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
