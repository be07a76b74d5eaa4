import type { Theme } from '@mui/material/styles';
import type { Contact } from '../models/contact';
import type { ColorsVesko } from './colors';

/** The brand configuration: one per process, created at start-up and never changed. */
export class AppConfig {
  readonly theme!: Theme;
  readonly colors!: ColorsVesko;
  readonly name!: string;
  readonly contacts!: readonly Contact[];
  readonly imagePath!: string;
  /** The zone the server writes report dates in, minutes from UTC (Brasília: −180). */
  readonly serviceUtcOffsetMinutes!: number;
}

export interface AppConfigValues {
  theme: Theme;
  colors: ColorsVesko;
  name: string;
  contacts: readonly Contact[];
  imagePath: string;
  serviceUtcOffsetMinutes: number;
}

/**
 * Where the process keeps its one brand configuration: the entry module holds it, and the
 * screens reach the configuration through their services.
 */
export class AppConfigHolder {
  private instance: AppConfig | undefined;

  /** A second creation returns the first instance and ignores its arguments. */
  create(values: AppConfigValues): AppConfig {
    this.instance ??= Object.freeze(Object.assign(new AppConfig(), values));
    return this.instance;
  }
}
