/*
 * Checks when the promise of a camera move settles, using a fake map that reports the end of a
 * move on request. The fake and the tracker refer to each other: the tracker asks whether the map
 * is moving, and the map calls back when a move ends.
 */
import { CameraMoves } from './camera_moves';

// A map whose moves end when the test says, or within the call when `instant` is set.
class FakeMap {
  moving = false;
  instant = false;
  moves!: CameraMoves;
  /**
   * An arrow function, so that `map.start` can be passed on its own and keep its `this`.
   */
  start = () => {
    // A new move first ends the running one, as MapLibre's stop() does.
    if (this.moving) this.end();
    this.moving = !this.instant;
  };
  end() {
    this.moving = false;
    this.moves.moveEnded();
  }
  isMoving() {
    return this.moving;
  }
}

function setup() {
  const map = new FakeMap();
  map.moves = new CameraMoves(map);
  return map;
}

/**
 * The zero timeout fires after pending promise callbacks, so a promise that has already settled is
 * not reported as running.
 */
async function state(p: Promise<void>): Promise<'done' | 'failed' | 'running'> {
  let s: 'done' | 'failed' | 'running' = 'running';
  p.then(
    () => (s = 'done'),
    () => (s = 'failed'),
  );
  await new Promise((r) => setTimeout(r, 0));
  return s;
}

describe('CameraMoves', () => {
  it('resolves when the map reports the end of the move', async () => {
    const map = setup();
    const move = map.moves.run(map.start);
    expect(await state(move)).toBe('running');
    map.end();
    expect(await state(move)).toBe('done');
  });

  it('resolves at once a move that finishes within the call', async () => {
    const map = setup();
    map.instant = true;
    expect(await state(map.moves.run(map.start))).toBe('done');
  });

  it('counts a move cut short by a newer one as ended, and waits for the newer', async () => {
    const map = setup();
    const first = map.moves.run(map.start);
    // `run` settles the first move before calling `start`, so the end reported from inside `start`
    // finds nothing to resolve and cannot finish the second move early.
    const second = map.moves.run(map.start);
    expect(await state(first)).toBe('done');
    expect(await state(second)).toBe('running');
    map.end();
    expect(await state(second)).toBe('done');
  });

  it('fails the running move and later ones once the map is gone', async () => {
    const map = setup();
    const running = map.moves.run(map.start);
    map.moves.close(new Error('gone'));
    expect(await state(running)).toBe('failed');
    expect(await state(map.moves.run(map.start))).toBe('failed');
  });
});
