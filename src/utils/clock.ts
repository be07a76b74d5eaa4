// The one answer to "what time is it" for the app's logic: `Services.clock`, handed in. Frame
// clocks (requestAnimationFrame and its monotonic time) are a different thing: they pace drawing,
// not tell the time of day, and stay ports of their own.

/** What knows the time of day; tests hand a fixed one. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
