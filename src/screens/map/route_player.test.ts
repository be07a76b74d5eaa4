/*
 * Checks the replay's time line and its clock against one small route, with no real time passing.
 * `buildTrack` turns the reports into a track, which the first group probes through `seekIndex`
 * and `poseAt`. The second group gives a fresh track to a `RoutePlayer` and moves its clock by
 * hand through `FakeFrames`, then reads the moment, the snapshot and the poses handed to the
 * callback. Moments are written as `T0` plus milliseconds of route, so the expected numbers follow
 * from elapsed time multiplied by speed.
 */
import { describe, expect, it } from 'vitest';
import { TransmissionList as Report } from '../../models/transmission';
import { buildTrack, PLAYER_SPEEDS, poseAt, RoutePlayer, seekIndex, type Pose } from './route_player';
import { FakeFrames } from '../../test_support/fake_frames';

const BRASILIA = -180;
const T0 = Date.UTC(2026, 11, 21, 11, 0, 0); // 08:00 in Brasília

function report(fields: Partial<Report>): Report {
  return Object.assign(new Report(), fields);
}

/** Four reports a minute apart along a meridian, heading north then turning through north-west. */
const REPORTS = [
  report({ latitude: -30.0, longitude: -51, direction: 0, speed: 30, date: '21/12/2026 08:00:00' }),
  report({ latitude: -29.99, longitude: -51, direction: 7, speed: 30, date: '21/12/2026 08:01:00' }),
  // Unreadable: drawn, but not on the time line.
  report({ latitude: 5, longitude: 5, direction: 2, speed: 30, date: '??' }),
  report({ latitude: -29.98, longitude: -51, direction: 1, speed: 30, date: '2026-12-21 08:02' }),
  report({ latitude: -29.97, longitude: -51, direction: 2, speed: 0, date: '21/12/2026 08:03:00' }),
];

function setUp() {
  const frames = new FakeFrames(1000);
  const poses: Pose[] = [];
  // The constructor draws nothing, so `poses` stays empty until the first move of the moment.
  const player = new RoutePlayer(buildTrack(REPORTS, BRASILIA), frames, (p) => poses.push(p));
  return { frames, poses, player };
}

describe('time line', () => {
  const track = buildTrack(REPORTS, BRASILIA);

  it('holds the dated reports in time order with their answer index', () => {
    // Track index and answer index part after the unreadable report: track index 2 is answer index
    // 3. The spread makes plain arrays of the typed ones, which `toEqual` would not match with an
    // array literal.
    expect([...track.reportOf]).toEqual([0, 1, 3, 4]);
    expect([...track.times]).toEqual([0, 1, 2, 3].map((m) => T0 + m * 60_000));
  });

  // At 150 s the search goes from 0–3 to 2–3, finds 180 s too late and ends on 2. The middle is
  // rounded up: rounded down, the pair 2–3 would try 2 for ever.
  it.each([
    [T0 - 1, 0],
    [T0, 0],
    [T0 + 59_999, 0],
    [T0 + 60_000, 1],
    [T0 + 150_000, 2],
    [T0 + 180_000, 3],
    [T0 + 999_999, 3],
  ])('seek %s lands on %s', (t, index) => expect(seekIndex(track.times, t)).toBe(index));

  it('seeks exactly on every report of a long line', () => {
    const times = Float64Array.from({ length: 50_001 }, (_, i) => i * 30_000);
    for (const i of [0, 1, 17, 25_000, 49_999, 50_000]) {
      expect(seekIndex(times, i * 30_000)).toBe(i);
      // One millisecond before the next report still belongs to this one; for the last index the
      // time is past the end and is held there.
      expect(seekIndex(times, i * 30_000 + 29_999)).toBe(i);
    }
  });

  // Headings are 45° per direction step. From 0° to 315° the short turn is −45°, so half way is
  // 337.5°; from 315° to 45° it is +90°, and half way comes to 360°, given as 0°. On the last
  // report both neighbours are the same one, so the fraction is 0.
  it.each([
    ['half way to the second report', T0 + 30_000, -29.995, 337.5],
    ['half way past the second report, through north', T0 + 90_000, -29.985, 0],
    ['on the last report', T0 + 180_000, -29.97, 90],
  ])('pose %s', (_name, t, latitude, heading) => {
    const pose = poseAt(track, t)!;
    expect(pose.latitude).toBeCloseTo(latitude, 9);
    expect(pose.longitude).toBeCloseTo(-51, 9);
    expect(pose.heading).toBeCloseTo(heading, 9);
  });

  it('has no pose without dated reports', () => {
    expect(poseAt(buildTrack([report({ latitude: 1, longitude: 1 })], BRASILIA), T0)).toBeUndefined();
  });
});

describe('player clock', () => {
  it('plays at each speed, a frame at a time', () => {
    const { frames, player, poses } = setUp();
    expect(player.getSnapshot().speed).toBe(60);
    player.play();
    frames.advance(500); // 30 s of route at 60x
    expect(player.currentMoment).toBe(T0 + 30_000);
    expect(poses.at(-1)!.latitude).toBeCloseTo(-29.995, 9);
    player.cycleSpeed();
    expect(player.speed).toBe(300);
    frames.advance(100); // 30 s at 300x
    expect(player.currentMoment).toBe(T0 + 60_000);
    player.cycleSpeed();
    expect(player.speed).toBe(10);
    frames.advance(1000); // 10 s at 10x
    expect(player.currentMoment).toBe(T0 + 70_000);
    player.cycleSpeed();
    expect(player.speed).toBe(PLAYER_SPEEDS[0]);
  });

  it('pauses: no frame waits and the moment stays', () => {
    const { frames, player } = setUp();
    player.play();
    frames.advance(100);
    player.pause();
    expect(player.getSnapshot().playing).toBe(false);
    expect(frames.queued.size).toBe(0);
    const held = player.currentMoment;
    frames.advance(10_000);
    expect(player.currentMoment).toBe(held);
  });

  // Each 100 ms stretch at 60x adds 6 s, hence 12 s. If `play` did not take the time afresh, the
  // idle minute would count as an hour of route and run past the end.
  it('does not jump after a pause: the clock restarts at play', () => {
    const { frames, player } = setUp();
    player.play();
    frames.advance(100);
    player.pause();
    frames.time += 60_000;
    player.play();
    frames.advance(100);
    expect(player.currentMoment).toBe(T0 + 12_000);
  });

  it("tells the clock's own moves from every other change", () => {
    const { frames, player } = setUp();
    const seen: [string, boolean][] = [];
    // Subscribed for one action only, so each entry belongs to the action named beside it, and an
    // extra notification would show as an extra entry.
    const note = (what: string, act: () => void) => {
      const stop = player.subscribe(() => seen.push([what, player.getSnapshot().ticked]));
      act();
      stop();
    };
    note('play', () => player.play());
    note('frame', () => frames.advance(16));
    note('seek while playing', () => player.seek(T0 + 90_000));
    note('speed', () => player.cycleSpeed());
    note('frame', () => frames.advance(16));
    // The last move must not count as a tick: the bar skips ticked snapshots when it decides to
    // render, and would go on showing the playing state.
    note('frame to the end', () => frames.advance(10_000));
    note('seek', () => player.toStart());
    expect(seen).toEqual([
      ['play', false],
      ['frame', true],
      ['seek while playing', false],
      ['speed', false],
      ['frame', true],
      // Playing has ended with this move.
      ['frame to the end', false],
      ['seek', false],
    ]);
  });

  it('ends on the last report, stopped, and starts over from the end', () => {
    const { frames, player, poses } = setUp();
    player.play();
    frames.advance(10_000); // far past the end
    expect(player.getSnapshot()).toMatchObject({ playing: false, moment: T0 + 180_000 });
    expect(poses.at(-1)!.index).toBe(3);
    expect(frames.queued.size).toBe(0);
    player.play();
    expect(player.getSnapshot()).toMatchObject({ playing: true, moment: T0 });
  });

  // A step back depends on where the moment stands: from 90 s it returns to the report just
  // passed, at 60 s, while from exactly 120 s it goes to the one before, also 60 s. Undated report
  // 2 has no place on the track, so the moment stays at 5 s; starting away from `T0` tells that
  // from a jump to the start.
  it.each<[string, (p: RoutePlayer) => void, number]>([
    ['End', (p) => p.toEnd(), T0 + 180_000],
    ['Home after End', (p) => (p.toEnd(), p.toStart()), T0],
    ['next', (p) => p.step(1), T0 + 60_000],
    ['next twice', (p) => (p.step(1), p.step(1)), T0 + 120_000],
    ['previous at the start', (p) => p.step(-1), T0],
    ['previous between reports', (p) => (p.seek(T0 + 90_000), p.step(-1)), T0 + 60_000],
    ['previous on a report', (p) => (p.seek(T0 + 120_000), p.step(-1)), T0 + 60_000],
    ['next at the end', (p) => (p.toEnd(), p.step(1)), T0 + 180_000],
    ['seek before the start', (p) => p.seek(0), T0],
    ['a report of the answer', (p) => p.seekReport(3), T0 + 120_000],
    ['an undated report of the answer', (p) => (p.seek(T0 + 5_000), p.seekReport(2)), T0 + 5_000],
  ])('%s', (_name, act, moment) => {
    const { player } = setUp();
    act(player);
    expect(player.currentMoment).toBe(moment);
  });

  it('does nothing without dated reports', () => {
    const frames = new FakeFrames(1000);
    const player = new RoutePlayer(buildTrack([report({ latitude: 1, longitude: 1 })], BRASILIA), frames);
    player.play();
    player.step(1);
    // A null moment turns `play` and `step` away before they ask for a frame or publish.
    expect(player.getSnapshot()).toMatchObject({ playing: false, moment: null });
    expect(frames.queued.size).toBe(0);
  });
});
