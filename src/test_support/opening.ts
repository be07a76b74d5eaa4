// A controller opened and closed as its screen does: `open` hands it a fresh signal, `close`
// aborts the latest one.
const openings = new WeakMap<object, AbortController>();

export function open(controller: { open(signal: AbortSignal): void }): void {
  const opening = new AbortController();
  openings.set(controller, opening);
  controller.open(opening.signal);
}

export function close(controller: object): void {
  openings.get(controller)?.abort();
}
