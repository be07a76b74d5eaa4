/*
 * Checks how loadRouteIcons asks for pictures and sorts the answers, using an icon function whose
 * promises stay open until the test settles them. Each test starts the load, looks at the requests
 * made so far, settles them in an order of its choosing and then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerIcon } from '../../map/map_view';
import { ICONS_DRAWN, loadRouteIcons } from './map_pictures';

/**
 * `asked` is in call order, so a position in it is not a picture index: for the route map
 * `asked[3]` holds index 4, the arrow. Calling `settle` without an icon rejects the promise.
 */
function deferredIcons() {
  const asked: { index: number; isOn: boolean; settle: (icon?: MarkerIcon) => void }[] = [];
  const icon = (index: number, named: { isOn?: boolean }) =>
    new Promise<MarkerIcon>((resolve, reject) =>
      asked.push({
        index,
        isOn: named.isOn ?? false,
        settle: (made) => (made ? resolve(made) : reject(new Error(`no picture ${index}`))),
      }),
    );
  return { asked, icon };
}

const made = (id: string): MarkerIcon => ({ id, width: 10, height: 10 });

describe('loading a map\u2019s pictures', () => {
  it.each([
    [
      'current',
      [
        [0, false],
        [1, false],
      ],
    ],
    [
      'route',
      [
        [0, false],
        [1, false],
        [2, false],
        [4, false],
      ],
    ],
    [
      'stops',
      [
        [1, false],
        [2, false],
        [3, false],
        [3, true],
      ],
    ],
  ] as const)('the %s map asks for all its pictures at once, before any arrives', async (kind, expected) => {
    const { asked, icon } = deferredIcons();
    const loading = loadRouteIcons(icon, 2, () => {}, ICONS_DRAWN[kind]);
    // Nothing has been settled yet, so a loader that awaited each picture in turn would show one
    // request here.
    await Promise.resolve();
    expect(asked.map((a) => [a.index, a.isOn])).toEqual(expected);
    // They arrive in reverse: each still lands under its own name.
    [...asked].reverse().forEach((a) => a.settle(made(`${a.index}-${a.isOn}`)));
    const icons = await loading;
    expect(Object.keys(icons).sort()).toEqual([...ICONS_DRAWN[kind]].sort());
    // Names and expected pairs are matched by position, which holds while ICONS_DRAWN lists names
    // in the order they are requested.
    for (const [name, [index, isOn]] of ICONS_DRAWN[kind].map((n, i) => [n, expected[i]] as const)) {
      expect(icons[name]?.id).toBe(`${index}-${isOn}`);
    }
  });

  it('leaves out a picture that cannot be made, logs it, and keeps the others', async () => {
    const { asked, icon } = deferredIcons();
    const log: string[] = [];
    const loading = loadRouteIcons(icon, undefined, (line) => log.push(line), ICONS_DRAWN.route);
    await Promise.resolve();
    asked[0].settle(made('car'));
    asked[1].settle(made('start'));
    asked[2].settle(undefined);
    asked[3].settle(made('arrow'));
    expect(await loading).toEqual({ vehicle: made('car'), startFlag: made('start'), arrow: made('arrow') });
    // The first "Error" is the log line's prefix, the second comes from String(error).
    expect(log).toEqual(['Error Error: no picture 2']);
  });
});
