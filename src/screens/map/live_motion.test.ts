/*
 * Checks how a marker's pose is interpolated and how LiveMotion spreads a move over animation
 * frames. StepFrames stands in for the frame clock: a move queues a callback, and nothing is drawn
 * until the test calls step with a time of its choosing. The glide tests call place for the
 * starting pose, then moveTo, then step, and collect the poses handed to the draw callback. The
 * number of pending callbacks shows whether a glide has left a frame behind.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../map/map_view';
import { interpolatePose, LiveMotion, type FrameClock, type Pose } from './live_motion';

const at = (latitude: number, longitude: number, heading = 0): Pose => ({
  position: latLng(latitude, longitude),
  heading,
});

/** Frames that come only when the test steps them, at the times it names. */
class StepFrames implements FrameClock {
  private queue = new Map<number, (now: number) => void>();
  private next = 0;
  request(callback: (now: number) => void) {
    this.queue.set(++this.next, callback);
    return this.next;
  }
  cancel(handle: unknown) {
    this.queue.delete(handle as number);
  }
  get pending() {
    return this.queue.size;
  }
  step(now: number) {
    const callbacks = [...this.queue.values()];
    // Emptied before the callbacks run, so a frame requested during this step waits for the next
    // one; clearing afterwards would drop it and the glide would stall.
    this.queue.clear();
    for (const c of callbacks) c(now);
  }
}

describe('interpolatePose', () => {
  // Halfway between headings 0 and 90 is 45. A t of 1.5 is held at 1, so a late frame cannot carry
  // the marker past its target.
  it.each([
    { label: 'start', t: 0, lat: -30, lon: -51, heading: 0 },
    { label: 'halfway', t: 0.5, lat: -30.005, lon: -51.01, heading: 45 },
    { label: 'end', t: 1, lat: -30.01, lon: -51.02, heading: 90 },
    { label: 'past the end stays at the end', t: 1.5, lat: -30.01, lon: -51.02, heading: 90 },
  ])('$label', ({ t, lat, lon, heading }) => {
    const pose = interpolatePose(at(-30, -51, 0), at(-30.01, -51.02, 90), t);
    expect(pose.position.latitude).toBeCloseTo(lat, 9);
    expect(pose.position.longitude).toBeCloseTo(lon, 9);
    expect(pose.heading).toBeCloseTo(heading, 9);
  });

  // The half values pin the direction of turn. From 315 to 45 is +90 the short way, so halfway is
  // 360, written 0; from 10 to 290 is -80, so halfway is -30, written 330. From 270 to 90 both
  // ways are equal, and 0 rather than 180 shows the clockwise choice.
  it.each([
    { label: 'north-west to north-east turns through north', from: 315, to: 45, half: 0 },
    { label: 'north-east to north-west turns through north', from: 45, to: 315, half: 0 },
    { label: 'a quarter past north backwards', from: 10, to: 290, half: 330 },
    {
      label: 'half a turn goes clockwise, never a full turn',
      from: 270,
      to: 90,
      half: 0,
    },
    { label: 'east to south the plain way', from: 90, to: 180, half: 135 },
  ])('heading: $label', ({ from, to, half }) => {
    const pose = interpolatePose(at(0, 0, from), at(0, 0, to), 0.5);
    expect(pose.heading).toBeCloseTo(half, 9);
    // Every step stays inside 0..360 and moves the short way.
    for (let t = 0; t <= 1; t += 0.1) {
      const h = interpolatePose(at(0, 0, from), at(0, 0, to), t).heading;
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThan(360);
    }
  });
});

describe('LiveMotion', () => {
  it('glides over several frames from the old pose to the new one', () => {
    const frames = new StepFrames();
    const motion = new LiveMotion(frames, 1000);
    motion.place(at(-30, -51, 0));
    const drawn: { pose: Pose; last: boolean }[] = [];
    motion.moveTo(at(-30.01, -51, 90), false, (pose, last) => drawn.push({ pose, last }));
    // moveTo draws nothing itself when it glides; the first drawing waits for a frame.
    expect(drawn).toHaveLength(0);
    // Time counts from the first frame, not from moveTo: 100 is the start, and 350, 600, 850 and
    // 1100 are 0.25, 0.5, 0.75 and 1 of the 1000 ms glide. That makes drawn[2] the halfway pose.
    for (const now of [100, 350, 600, 850, 1100]) frames.step(now);
    // The first frame is the start; the glide ends a second later.
    expect(drawn.map((d) => d.last)).toEqual([false, false, false, false, true]);
    const lats = drawn.map((d) => d.pose.position.latitude);
    for (let i = 1; i < lats.length; i++) expect(lats[i]).toBeLessThan(lats[i - 1]);
    // Compared exactly, so the last drawing must be the target itself with no rounding left over.
    expect(drawn.at(-1)!.pose).toEqual(at(-30.01, -51, 90));
    expect(drawn[2].pose.position.latitude).toBeCloseTo(-30.005, 9);
    expect(drawn[2].pose.heading).toBeCloseTo(45, 9);
    expect(frames.pending).toBe(0);
    expect(motion.moving).toBe(false);
  });

  // The second case changes the heading from 0 to 90 at the same position: there is no distance to
  // glide, yet the new heading must still be drawn.
  it.each([
    { label: 'reduced motion jumps', jump: true, to: at(-30.01, -51, 90) },
    { label: 'an unchanged position does not move', jump: false, to: at(-30, -51, 90) },
  ])('$label: one drawing at once, no frames', ({ jump, to }) => {
    const frames = new StepFrames();
    const motion = new LiveMotion(frames, 1000);
    motion.place(at(-30, -51, 0));
    const drawn: Pose[] = [];
    motion.moveTo(to, jump, (pose) => drawn.push(pose));
    expect(drawn).toEqual([to]);
    expect(frames.pending).toBe(0);
  });

  it('a new report during a glide starts from where the marker is', () => {
    const frames = new StepFrames();
    const motion = new LiveMotion(frames, 1000);
    motion.place(at(0, 0));
    motion.moveTo(at(1, 0), false, () => {});
    frames.step(0);
    frames.step(500);
    const drawn: Pose[] = [];
    motion.moveTo(at(1, 1), false, (pose) => drawn.push(pose));
    frames.step(600);
    // The first glide was last drawn at 500 of 1000 ms, at latitude 0.5. The new one starts there
    // at its first frame, not at 0.6 for the time since passed, nor at the old target of 1.
    expect(drawn[0].position).toEqual(latLng(0.5, 0));
  });

  it('stop leaves no frame behind', () => {
    const frames = new StepFrames();
    const motion = new LiveMotion(frames, 1000);
    motion.place(at(0, 0));
    motion.moveTo(at(1, 0), false, () => {});
    motion.stop();
    expect(frames.pending).toBe(0);
  });
});
