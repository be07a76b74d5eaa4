import type { SessionSignal } from '../ports';

/** The phone runs the app in one web view only: there is no other window to tell. */
export class SingleWindowSessionSignal implements SessionSignal {
  announce(): void {}

  onChange(): () => void {
    return () => {};
  }
}
