// The destinations a screen can ask for, each by name with the values it opens with. Only
// types: an opener needs no screen's module, and the table of the screens themselves
// (`screen_table.ts`) is the app root's alone.
import type { Transition } from '../navigation/navigator';
import type {
  AnchorScreenInputs,
  FilterScreenInputs,
  LockScreenInputs,
  MapScreenInputs,
  TransmissionScreenInputs,
} from './screen_inputs';

/** Each route's name and its parameters. */
export interface RouteParams {
  splash: Record<string, never>;
  login: { transition?: Transition };
  /** A freshly started tab shell, as after sign-in. */
  shell: { username: string | undefined; token: string | undefined; transition?: Transition };
  filter: FilterScreenInputs;
  transmissions: TransmissionScreenInputs;
  map: MapScreenInputs;
  about: Record<string, never>;
  lock: LockScreenInputs;
  /** Leaving the anchor screen opens a fresh shell, never the screen below. */
  anchor: AnchorScreenInputs;
}

export type RouteName = keyof RouteParams;
