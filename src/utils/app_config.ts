import type { Theme } from '@mui/material/styles';
import type { Contact } from '../models/contact';
import type { ColorsVesko } from './colors';

// The creation rule keeps one per process; the screens reach it through their services.
let instance: AppConfig | undefined;

/** The brand configuration: one per process, created at start-up and never changed. */
export class AppConfig {
  readonly theme!: Theme;
  readonly colors!: ColorsVesko;
  readonly name!: string;
  readonly contacts!: readonly Contact[];
  readonly imagePath!: string;
  /** The zone the server writes report dates in, minutes from UTC (Brasília: −180). */
  readonly serviceUtcOffsetMinutes!: number;

  /** A second creation returns the first instance and ignores its arguments. */
  static create(values: {
    theme: Theme;
    colors: ColorsVesko;
    name: string;
    contacts: readonly Contact[];
    imagePath: string;
    serviceUtcOffsetMinutes: number;
  }): AppConfig {
    if (!instance) instance = Object.freeze(Object.assign(new AppConfig(), values));
    return instance;
  }
}
