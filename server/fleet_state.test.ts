/*
 * Exercises the fleet state directly, without HTTP, on a manual clock, so delays and ignitions
 * happen only when a test moves the time. Setup builds a new state before each test and binds
 * three tokens to two accounts. Block commands are then checked through the state read back,
 * anchors through their mode and the messages collected in the push hub. Moving the clock does
 * nothing to anchors by itself: the state catches up when tick() runs, either called directly or
 * from within switchAnchor() and ignite().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_VEHICLE_IDS, LARGE_FLEET_SIZE } from './accounts';
import { ManualClock } from './clock';
import { FleetState, type AnchorMode } from './fleet_state';
import { NOON } from './test_support';

const { truck, car, permanentAnchor, sedan } = DEMO_VEHICLE_IDS;
const DAY = 24 * 3600_000;

let clock: ManualClock;
let fleet: FleetState;

// The clock must exist first, because the constructor takes its current time as the start of the
// ignition watch. The 5,000 ms passed here is also the delay that reset() returns to.
beforeEach(() => {
  clock = new ManualClock(NOON);
  fleet = new FleetState(clock, 5_000);
  fleet.bind('phone-1', fleet.account('demo')!);
  fleet.bind('phone-2', fleet.account('demo')!);
  // Bound to the other account, so a message sent beyond the vehicle's owner would show up as an
  // extra key in the exact comparisons of pushed().
  fleet.bind('stranger', fleet.account('frota')!);
});

/** Vehicle ids of the messages handed to each token so far (of one vehicle when given). */
function pushed(vehicle?: number): Record<string, string[]> {
  // Tokens that received nothing have no key at all, so "nobody was notified" compares equal to an
  // empty object. Repeated messages stay as repeated ids.
  const out: Record<string, string[]> = {};
  for (const { token, message } of fleet.push.sent) {
    if (vehicle === undefined || message.data.vehicle === String(vehicle)) {
      (out[token] ??= []).push(message.data.vehicle!);
    }
  }
  return out;
}

describe('block commands', () => {
  it('go pending, are applied after the delay, and keep the last command', () => {
    // The triple follows the key order of the returned object: lastSet, lastBlock, blocked. So [0,
    // 1, 0] reads as a block command waiting while the vehicle is still unblocked.
    const state = () => Object.values(fleet.blockState(truck));
    expect(state()).toEqual([1, 0, 0]);
    fleet.sendBlock(truck, 1);
    expect(state()).toEqual([0, 1, 0]);
    // The two steps pin the boundary: at 4,999 ms the command still waits, at exactly 5,000 ms it
    // counts as applied. No tick is needed, since blockState() settles a due command when it is
    // read.
    clock.advance(4_999);
    expect(state()).toEqual([0, 1, 0]);
    clock.advance(1);
    expect(state()).toEqual([1, 1, 1]);
    fleet.sendBlock(truck, 0);
    expect(state()).toEqual([0, 0, 1]);
    // A second command while one is pending restarts the wait and names the newer one.
    clock.advance(3_000);
    fleet.sendBlock(truck, 1);
    clock.advance(3_000);
    // The unblock was sent 6,000 ms ago but was replaced after 3,000, and the newer command is
    // only 3,000 ms old. Blocked stays 1 throughout because the unblock never took effect.
    expect(state()).toEqual([0, 1, 1]);
    clock.advance(2_000);
    expect(state()).toEqual([1, 1, 1]);
  });

  it('follow a changed delay and forget everything at reset', () => {
    fleet.setBlockDelay(60_000);
    fleet.sendBlock(truck, 1);
    clock.advance(59_000);
    expect(fleet.blockState(truck).lastSet).toBe(0);
    // The reset must drop both the waiting command and the 60,000 ms delay; the block below,
    // applied after 5,000 ms, proves the second.
    fleet.reset();
    expect(fleet.blockState(truck)).toEqual({ lastSet: 1, lastBlock: 0, blocked: 0 });
    fleet.sendBlock(truck, 1);
    clock.advance(5_000);
    expect(fleet.blockState(truck).blocked).toBe(1);
  });
});

describe('anchors', () => {
  // Each row starts from the seeded modes: sedan off, car plain, permanentAnchor permanent. The
  // permanent value matters only when switching on from off; an anchor already on keeps its mode,
  // and switching off works with either value.
  it.each<[string, number, 0 | 1, 0 | 1, string, AnchorMode]>([
    ['off, switched on', sedan, 1, 0, 'switchedOn', 'plain'],
    ['off, switched on permanently', sedan, 1, 1, 'switchedOnPermanent', 'permanent'],
    ['off, switched off', sedan, 0, 0, 'alreadyOff', 'off'],
    ['off, switched off with the permanent value', sedan, 0, 1, 'alreadyOff', 'off'],
    ['plain, switched off', car, 0, 0, 'switchedOff', 'off'],
    ['plain, switched off with the permanent value', car, 0, 1, 'switchedOff', 'off'],
    ['plain, switched on again', car, 1, 0, 'alreadyOn', 'plain'],
    ['plain, switched on permanently', car, 1, 1, 'alreadyOn', 'plain'],
    ['permanent, switched off', permanentAnchor, 0, 1, 'switchedOff', 'off'],
    ['permanent, switched off without the permanent value', permanentAnchor, 0, 0, 'switchedOff', 'off'],
    ['permanent, switched on again', permanentAnchor, 1, 0, 'alreadyOn', 'permanent'],
  ])('%s', (_case, id, action, permanent, outcome, after) => {
    expect(fleet.switchAnchor(id, action, permanent)).toBe(outcome);
    expect(fleet.anchorMode(id)).toBe(after);
  });

  it('notify every device of the account once for a plain anchor, which then switches off', () => {
    fleet.switchAnchor(sedan, 1, 0);
    fleet.ignite(sedan);
    // The first ignition already turned the plain anchor off, so this one must add no message.
    fleet.ignite(sedan);
    expect(pushed()).toEqual({ 'phone-1': [String(sedan)], 'phone-2': [String(sedan)] });
    expect(fleet.anchorFlags(sedan)).toEqual({ anchor: 0, permanentAnchor: 0 });
  });

  it('notify at every ignition while the permanent anchor is on, and not after it is off', () => {
    const id = String(permanentAnchor);
    fleet.ignite(permanentAnchor);
    fleet.ignite(permanentAnchor);
    expect(fleet.anchorFlags(permanentAnchor)).toEqual({ anchor: 0, permanentAnchor: 1 });
    fleet.switchAnchor(permanentAnchor, 0, 1);
    fleet.ignite(permanentAnchor);
    expect(pushed()).toEqual({ 'phone-1': [id, id], 'phone-2': [id, id] });
    const [first] = fleet.push.sent;
    expect(first!.message.notification).toMatchObject({
      title: 'Âncora permanente',
      body: 'Ignição ligada: IJK5L67 - Scania R450 Carreta',
      android: { channelId: 'high_importance_channel' },
    });
  });

  it('notice the simulated ignition going on as the clock runs', () => {
    // Asks the simulation for its own first ignition after noon, so the test holds no fixed time.
    const start = fleet.vehicle(sedan)!.ignitionStartsBetween(NOON, NOON + DAY)[0]!;
    fleet.switchAnchor(sedan, 1, 0);
    clock.set(start - 1_000);
    fleet.tick();
    // Filtered by vehicle because the seeded anchors of other vehicles are watched by the same
    // tick and may send messages too.
    expect(pushed(sedan)).toEqual({});
    clock.set(start + 1_000);
    fleet.tick();
    expect(pushed(sedan)['phone-1']).toEqual([String(sedan)]);
    expect(fleet.anchorMode(sedan)).toBe('off');
  });

  it('notice every simulated ignition of a day while permanent', () => {
    const starts = fleet.vehicle(permanentAnchor)!.ignitionStartsBetween(NOON, NOON + DAY);
    // With a single start, a watch that stopped after one message would pass as well.
    expect(starts.length).toBeGreaterThan(1);
    clock.set(NOON + DAY);
    // One tick covers the whole day and must send a message per start, not one per tick.
    fleet.tick();
    expect(pushed(permanentAnchor)['phone-1']).toHaveLength(starts.length);
  });

  it('can stop watching the simulated ignitions, but not the forced ones', () => {
    const start = fleet.vehicle(car)!.ignitionStartsBetween(NOON, NOON + DAY)[0]!;
    fleet.setIgnitionWatch(false);
    clock.set(start + 1_000);
    fleet.tick();
    expect(fleet.anchorMode(car)).toBe('plain');
    fleet.ignite(car);
    expect(fleet.anchorMode(car)).toBe('off');
    // Unfiltered on purpose: the two entries are the forced ignition reaching both demo phones, so
    // no other anchor was tripped by the clock's move.
    expect(fleet.push.sent.map((m) => m.message.data.vehicle)).toEqual([String(car), String(car)]);
  });
});

describe('reset', () => {
  it('unbinds tokens, restores the seeded anchors and drops synthetic vehicles', () => {
    fleet.switchAnchor(car, 0, 0);
    const route = fleet.addSyntheticRoute('demo', 100);
    expect(fleet.owned(route.id)?.account.username).toBe('demo');
    fleet.reset();
    expect(fleet.accountOf('phone-1')).toBeUndefined();
    expect(fleet.anchorMode(car)).toBe('plain');
    expect(fleet.owned(route.id)).toBeUndefined();
    // The synthetic vehicle was added to the account's own list as well as to the id map, so
    // reset() has to remove it from both.
    expect(fleet.account('demo')!.vehicles.some((v) => v.id === route.id)).toBe(false);
    expect(fleet.account('frota')!.vehicles).toHaveLength(LARGE_FLEET_SIZE);
    // Ids are never reused, so a stale id from before the reset names nothing.
    expect(fleet.addSyntheticRoute('demo', 100).id).not.toBe(route.id);
  });
});
