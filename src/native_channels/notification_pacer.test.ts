import { RecordingLogger } from '../test_support/recording_logger';
import { createMemoryPlatform, MemoryLocalNotifications } from '../platform/memory';
import type { PushMessage } from '../platform/ports';
import {
  ALERTS_PER_SECOND,
  NotificationPacer,
  pushHandlers,
  PushNotification,
  summaryTitle,
  type PacerClock,
} from './push_notification';

/** A clock that only moves when told, running what falls due in order. */
class FakeClock implements PacerClock {
  private time = 0;
  private timers: { at: number; run: () => void; live: boolean }[] = [];
  now() {
    return this.time;
  }
  later(run: () => void, ms: number) {
    const timer = { at: this.time + ms, run, live: true };
    this.timers.push(timer);
    return () => void (timer.live = false);
  }
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      due.live = false;
      due.run();
    }
    this.time = end;
  }
  get pending() {
    return this.timers.filter((t) => t.live).length;
  }
}

const alert = (n: number): PushMessage => ({
  notification: {
    title: `Alerta ${n}`,
    body: `corpo ${n}`,
    android: { channelId: 'high_importance_channel' },
  },
});

async function settle() {
  await Promise.resolve();
  await Promise.resolve();
}

function setup() {
  const clock = new FakeClock();
  const handle = new MemoryLocalNotifications();
  const pacer = new NotificationPacer(handle, clock, new PushNotification(new RecordingLogger()));
  const titles = () => handle.shown.map((n) => n.title);
  return { clock, handle, pacer, titles };
}

describe('NotificationPacer', () => {
  it.each([
    [1, [], 'alone'],
    [ALERTS_PER_SECOND, [], 'up to the rate'],
  ])('shows %i alerts in a second one by one (%s), no summary', async (count) => {
    const s = setup();
    for (let i = 1; i <= count; i++) s.pacer.offer(alert(i));
    s.clock.advance(5_000);
    await settle();
    expect(s.titles()).toEqual(Array.from({ length: count }, (_, i) => `Alerta ${i + 1}`));
  });

  it('shows alerts spread over seconds each as they come', async () => {
    const s = setup();
    for (let i = 1; i <= 10; i++) {
      s.pacer.offer(alert(i));
      s.clock.advance(400);
    }
    await settle();
    expect(s.titles()).toHaveLength(10);
    expect(s.titles().every((t) => t?.startsWith('Alerta'))).toBe(true);
  });

  it('a burst of 5,000 in one moment: the first few, then one summary counting all the rest', async () => {
    const s = setup();
    for (let i = 1; i <= 5000; i++) s.pacer.offer(alert(i));
    await settle();
    expect(s.titles()).toEqual(['Alerta 1', 'Alerta 2', 'Alerta 3']);
    s.clock.advance(999);
    await settle();
    expect(s.handle.shown).toHaveLength(ALERTS_PER_SECOND);
    s.clock.advance(1);
    await settle();
    expect(s.titles().at(-1)).toBe(summaryTitle(5000 - ALERTS_PER_SECOND));
    expect(s.titles().at(-1)).toBe('+4997 alertas');
    s.clock.advance(10_000);
    await settle();
    expect(s.handle.shown).toHaveLength(ALERTS_PER_SECOND + 1);
    expect(s.clock.pending).toBe(0);
  });

  it('a burst that goes on updates the one summary with the running count, then a quiet second ends it', async () => {
    const s = setup();
    for (let i = 1; i <= 10; i++) s.pacer.offer(alert(i));
    s.clock.advance(1000);
    for (let i = 11; i <= 15; i++) s.pacer.offer(alert(i));
    s.clock.advance(1000);
    await settle();
    const summaries = s.handle.shown.filter((n) => n.title?.startsWith('+'));
    expect(summaries.map((n) => n.title)).toEqual(['+7 alertas', '+12 alertas']);
    expect(summaries[0].id).toBe(summaries[1].id);
    // After a quiet second a new alert is shown by itself, and a new burst has a summary of its own.
    s.clock.advance(2000);
    for (let i = 16; i <= 20; i++) s.pacer.offer(alert(i));
    s.clock.advance(1000);
    await settle();
    expect(s.titles().slice(-4)).toEqual(['Alerta 16', 'Alerta 17', 'Alerta 18', '+2 alertas']);
    expect(s.handle.shown.at(-1)!.id).not.toBe(summaries[0].id);
    expect(s.handle.shown.at(-1)!.channelId).toBe('high_importance_channel');
  });

  it('counts only what it shows: data-only and system-presented messages stay out of the summary', async () => {
    const s = setup();
    for (let i = 1; i <= 4; i++) s.pacer.offer(alert(i));
    s.pacer.offer({ data: { vehicle: '1' } });
    s.pacer.offer({ notification: { title: 'iOS', body: 'by the system' } });
    s.clock.advance(1000);
    await settle();
    expect(s.titles()).toEqual(['Alerta 1', 'Alerta 2', 'Alerta 3', '+1 alertas']);
  });

  it('leaves no summary waiting once stopped', async () => {
    const s = setup();
    for (let i = 1; i <= 10; i++) s.pacer.offer(alert(i));
    s.pacer.stop();
    s.clock.advance(5000);
    await settle();
    expect(s.handle.shown).toHaveLength(ALERTS_PER_SECOND);
  });
});

describe('foreground messages in a burst', () => {
  it('go through the pacer, and unsubscribing drops the waiting summary', async () => {
    const clock = new FakeClock();
    const p = createMemoryPlatform();
    const stop = pushHandlers(p, clock, new RecordingLogger()).subscribeForegroundMessages();
    for (let i = 1; i <= 50; i++) p.push.deliver(alert(i));
    clock.advance(1000);
    await settle();
    expect(p.localNotifications.shown.map((n) => n.title)).toEqual([
      'Alerta 1',
      'Alerta 2',
      'Alerta 3',
      '+47 alertas',
    ]);
    for (let i = 51; i <= 60; i++) p.push.deliver(alert(i));
    stop();
    clock.advance(5000);
    await settle();
    expect(p.localNotifications.shown).toHaveLength(4);
  });
});
