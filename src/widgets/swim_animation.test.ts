/*
 * Checks how a named range of frames is found in Lottie data, first in the packaged file and then
 * in small hand-made objects that cover each way of matching.
 */
import swimFile from '../assets/images/swim.json';
import { namedSegment } from './swim_animation';

describe('namedSegment', () => {
  it('finds "swim" in the packaged animation file', () => {
    const file: Record<string, unknown> = swimFile;
    const segment = namedSegment(file, 'swim');
    expect(segment).toBeDefined();
    const [start, end] = segment!;
    expect(end).toBeGreaterThan(start);
    expect(end).toBeLessThanOrEqual(file.op as number);
  });

  // A marker holds a start and a duration, so 20 and 40 give [20, 60], while a match on the file's
  // name returns its ip and op unchanged.
  it.each([
    [
      'a marker',
      {
        markers: [
          { tm: 10, cm: 'intro', dr: 5 },
          { tm: 20, cm: 'swim', dr: 40 },
        ],
      },
      [20, 60],
    ],
    ['the file name', { nm: 'swim', ip: 0, op: 90 }, [0, 90]],
    ['neither', { nm: 'dive', ip: 0, op: 90, markers: [{ tm: 0, cm: 'float', dr: 5 }] }, undefined],
  ])('by %s', (_name, data, expected) => {
    expect(namedSegment(data, 'swim')).toEqual(expected);
  });
});
