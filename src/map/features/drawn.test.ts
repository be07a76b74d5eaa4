/*
 * Checks how drawn items are compared with the next ones. `changeOf` gives the ids to remove and
 * the items to add, or `undefined` when the whole collection has to be sent; `boundable` says
 * which coordinates may go into such a change, and `LastDrawn` tells a new input from a repeated
 * one. Items are compared as objects, so the cases share the same constants wherever something is
 * meant to stay unchanged.
 */
import { LastDrawn, boundable, changeOf } from './drawn';

describe('changeOf', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  // Same id as `b` but another object, so it counts as a replacement: it lands in `add` alone, and
  // its id is not listed in `remove`.
  const moved = { id: 'b' };
  // Nine items are one more than `MOST_CHANGED` (8), so the comparison gives up at the ninth.
  const many = Array.from({ length: 9 }, (_, i) => ({ id: `n${i}` }));
  it.each([
    { label: 'nothing changed', drawn: [a, b], next: [a, b], change: { remove: [], add: [] } },
    {
      label: 'one replaced under its id',
      drawn: [a, b, c],
      next: [a, moved, c],
      change: { remove: [], add: [moved] },
    },
    { label: 'one new, one gone', drawn: [a, b], next: [a, c], change: { remove: ['b'], add: [c] } },
    { label: 'into an empty source', drawn: [], next: [a, b], change: { remove: [], add: [a, b] } },
    { label: 'everything gone', drawn: [a, b], next: [], change: { remove: ['a', 'b'], add: [] } },
    // Order is left to MapLibre: only what stands where counts.
    {
      label: 'the same items in another order',
      drawn: [a, b, c],
      next: [c, a, b],
      change: { remove: [], add: [] },
    },
    { label: 'more new than a change carries', drawn: [a], next: [a, ...many], change: undefined },
    { label: 'more gone than a change carries', drawn: [d, ...many], next: [d], change: undefined },
    { label: 'an id twice in the new items', drawn: [a], next: [a, b, { id: 'b' }], change: undefined },
    { label: 'an id twice among the drawn ones', drawn: [a, a], next: [a], change: undefined },
  ])('$label', ({ drawn, next, change }) => {
    expect(changeOf(drawn, next)).toEqual(change);
  });

  it('leaves out a change that touches an item that does not fit', () => {
    const far = { id: 'far' };
    // Only this very object is refused. The fresh `{ id: 'far' }` below passes, and its case is
    // `undefined` because the drawn item it replaces does not fit.
    const fits = (item: { id: string }) => item !== far;
    expect(changeOf([a], [a, b], undefined, fits)).toEqual({ remove: [], add: [b] });
    expect(changeOf([a], [a, far], undefined, fits)).toBeUndefined();
    expect(changeOf([a, far], [a], undefined, fits)).toBeUndefined();
    expect(changeOf([far], [{ id: 'far' }], undefined, fits)).toBeUndefined();
    // Untouched, it does not count.
    expect(changeOf([far, a], [far, b], undefined, fits)).toEqual({ remove: ['a'], add: [b] });
  });

  it.each([
    { latitude: -90, longitude: 0, fits: true },
    { latitude: 90, longitude: 179.9, fits: true },
    { latitude: 95, longitude: 0, fits: false },
    { latitude: -91, longitude: 0, fits: false },
    { latitude: Number.NaN, longitude: 0, fits: false },
    { latitude: 0, longitude: Number.POSITIVE_INFINITY, fits: false },
  ])('($latitude, $longitude) can be bounded: $fits', ({ latitude, longitude, fits }) => {
    expect(boundable({ latitude, longitude })).toBe(fits);
  });

  it('carries at most the given number of items', () => {
    expect(changeOf([a], [a, b, c], 2)).toEqual({ remove: [], add: [b, c] });
    // Two additions alone would still be within 2; the removed `a` makes it three.
    expect(changeOf([a], [b, c], 2)).toBeUndefined();
  });
});

describe('LastDrawn', () => {
  it('counts the first input as new, even nothing, then only another object', () => {
    // The stored input starts out as `undefined` too, so only a separate flag lets the first
    // `undefined` count as new.
    const last = new LastDrawn<object | undefined>();
    const set = {};
    expect([
      last.take(undefined),
      last.take(undefined),
      last.take(set),
      last.take(set),
      last.take({}),
    ]).toEqual([true, false, true, false, true]);
  });
});
