import { fromCapacitorPermission } from './geolocation';

describe('fromCapacitorPermission', () => {
  // A permission refused once on Android ("prompt with rationale") must read as denied, so
  // the location button asks again instead of reading a position it cannot get.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'prompt'],
  ] as const)('%s reads as %s', (state, expected) => {
    expect(fromCapacitorPermission(state)).toBe(expected);
  });
});
