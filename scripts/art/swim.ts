// Writes the About screen's "swim" animation (Lottie JSON) to src/assets/images/swim.json.
// Run: npx tsx scripts/art/swim.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * At the 30 frames a second set below, 60 frames make a two-second loop. The fish, tail and wave
 * keyframes end on 60, and a bubble needs 40 frames after its delay, so a delay above 20 would run
 * past the end.
 */
const FRAMES = 60;
type Vec = number[];

/**
 * In Lottie a property with `a: 0` holds its value directly in `k`; `keys` writes `a: 1` and a
 * keyframe list instead.
 */
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 } };
/** Keyframes at the given frames; the value returns to the first one at the end for a clean loop. */
const keys = (frames: number[], values: Vec[]) => ({
  a: 1,
  k: frames.map((t, n) => (n === frames.length - 1 ? { t, s: values[n] } : { t, s: values[n], ...ease })),
});
/**
 * Lottie colours run from 0 to 1, so '#2E2E33' becomes about [0.18, 0.18, 0.2, 1]. The slices need
 * a leading # and six digits.
 */
const rgb = (hex: string): Vec => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const fill = (hex: string, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 });
const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};
/**
 * The order inside a group matters: a fill or stroke paints the shapes listed before it, and the
 * transform comes last.
 */
const group = (nm: string, items: object[]) => ({ ty: 'gr', nm, it: [...items, groupTransform] });
const ellipse = (x: number, y: number, w: number, h: number) => ({
  ty: 'el',
  d: 1,
  p: still([x, y]),
  s: still([w, h]),
});
/** A path; `handle` > 0 gives every point horizontal tangents of that length (a smooth wave). */
const path = (points: Vec[], closed: boolean, handle = 0) => ({
  ty: 'sh',
  ks: still({ c: closed, v: points, i: points.map(() => [-handle, 0]), o: points.map(() => [handle, 0]) }),
});

interface LayerTransform {
  o?: object;
  r?: object;
  p?: object;
  a?: object;
  s?: object;
}
/**
 * Layer numbers follow creation, not drawing order: fish is 1 and tail 2, then the bubbles and
 * waves as the list below builds them.
 */
let nextIndex = 1;
function layer(nm: string, shapes: object[], ks: LayerTransform, parent?: number) {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    sr: 1,
    ...(parent === undefined ? {} : { parent }),
    ks: {
      o: ks.o ?? still(100),
      r: ks.r ?? still(0),
      p: ks.p ?? still([0, 0, 0]),
      a: ks.a ?? still([0, 0, 0]),
      s: ks.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Within a layer the first group is on top, so the eye precedes its white and the fin follows the
 * body.
 */
const fish = layer(
  'fish',
  [
    group('eye', [ellipse(30, -8, 7, 7), fill('#2E2E33')]),
    group('eye white', [ellipse(30, -8, 16, 16), fill('#FFFFFF')]),
    group('gill', [
      path(
        [
          [8, -18],
          [16, 0],
          [8, 18],
        ],
        false,
        0,
      ),
      stroke('#FFFFFF', 4),
    ]),
    group('body', [ellipse(0, 0, 96, 58), fill('#F26B1D')]),
    group('fin', [
      path(
        [
          [-22, -20],
          [12, -26],
          [-10, -44],
        ],
        true,
      ),
      fill('#C8541A'),
    ]),
  ],
  {
    p: keys(
      [0, 30, 60],
      [
        [150, 104, 0],
        [150, 92, 0],
        [150, 104, 0],
      ],
    ),
    r: keys([0, 30, 60], [[-4], [4], [-4]]),
  },
);
/**
 * With the fish as parent, the tail's position counts from the fish's centre and it inherits the
 * bob and tilt. The fish must be built first to supply `ind`. The tail beats twice per loop.
 */
const tail = layer(
  'tail',
  [
    group('tail', [
      path(
        [
          [0, 0],
          [-34, -22],
          [-26, 0],
          [-34, 22],
        ],
        true,
      ),
      fill('#C8541A'),
    ]),
  ],
  { p: still([-44, 0, 0]), r: keys([0, 15, 30, 45, 60], [[-18], [18], [-18], [18], [-18]]) },
  fish.ind,
);
/**
 * Opacity is 0 at both ends of the rise, so the jump back to the bottom when the loop restarts is
 * not seen.
 */
const bubble = (x: number, size: number, delay: number) =>
  layer('bubble', [group('bubble', [ellipse(0, 0, size, size), stroke('#5FA8D3', 3)])], {
    p: keys(
      [delay, delay + 40],
      [
        [x, 86, 0],
        [x + 6, 16, 0],
      ],
    ),
    o: keys([delay, delay + 8, delay + 32, delay + 40], [[0], [100], [100], [0]]),
  });
/**
 * The 13 points span 600 units and repeat every 100. The layer slides exactly 100 to the left, so
 * the last frame matches the first, and the line still covers the 300-wide picture: with shift 25
 * it runs from -25..575 to -125..475.
 */
const wave = (y: number, hex: string, shift: number) =>
  layer(
    'wave',
    [
      group('wave', [
        path(
          Array.from({ length: 13 }, (_, n) => [n * 50 - 300, n % 2 === 0 ? 0 : 10]),
          false,
          18,
        ),
        stroke(hex, 5),
      ]),
    ],
    {
      p: keys(
        [0, 60],
        [
          [300 - shift, y, 0],
          [200 - shift, y, 0],
        ],
      ),
    },
  );

const animation = {
  v: '5.7.4',
  nm: 'swim',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 300,
  h: 200,
  ddd: 0,
  assets: [],
  markers: [{ tm: 0, cm: 'swim', dr: FRAMES }],
  // Drawn in list order, first on top: the tail goes after the body it hides behind.
  layers: [
    bubble(196, 12, 0),
    bubble(208, 8, 18),
    bubble(190, 10, 12),
    fish,
    tail,
    wave(160, '#5FA8D3', 0),
    wave(176, '#A9D2EA', 25),
  ],
};

const out = fileURLToPath(new URL('../../src/assets/images/swim.json', import.meta.url));
writeFileSync(out, JSON.stringify(animation) + '\n');
console.log(`wrote ${out}`);
