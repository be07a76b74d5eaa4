import type { AppInfo, UrlOpener } from '../platform/ports';
import { Store } from '../utils/store';
import type { Logger } from '../utils/logger';
import type { Clock } from '../utils/clock';

/** Taps on the developer's logo that reveal the animation; the next one hides it again. */
export const SWIM_TAPS = 7;

/** 0, 1, ... 7, then back to 0 at the eighth tap. */
export function nextTapCount(count: number): number {
  return count + 1 > SWIM_TAPS ? 0 : count + 1;
}

export const DEVELOPER_COMPANY = 'Quimbel Tecnologia';

export interface AboutSnapshot {
  tapCount: number;
  /** Shown exactly at the seventh tap of a round. */
  showsSwim: boolean;
  /** "1.2.0+7"; absent while the platform is still answering (or could not answer). */
  version?: string;
  /** The device's local date and time when the screen opened. */
  openedAt: Date;
}

export interface AboutServices {
  appInfo: AppInfo;
  opener: UrlOpener;
  termsUrl: string;
  clock: Clock;
  log: Logger;
}

/** The About screen's values: the version, the logo tap count and the terms link. */
export class AboutController extends Store<AboutSnapshot> {
  constructor(private readonly services: AboutServices) {
    super({ tapCount: 0, showsSwim: false, openedAt: services.clock.now() });
  }

  /** Reads the version; the row shows "..." until it is known. An answer after `signal` aborts is dropped. */
  open(signal: AbortSignal): void {
    if (this.getSnapshot().version !== undefined) return;
    this._getVersionNumber().then(
      (version) => {
        if (!signal.aborted) this.update({ version });
      },
      (error: unknown) => this.services.log.debug(`Error ${String(error)}`),
    );
  }

  /** The platform's version name, "+", its build number. */
  async _getVersionNumber(): Promise<string> {
    const [name, build] = await Promise.all([
      this.services.appInfo.versionName(),
      this.services.appInfo.buildNumber(),
    ]);
    return `${name}+${build}`;
  }

  tapLogo(): void {
    const tapCount = nextTapCount(this.getSnapshot().tapCount);
    this.update({ tapCount, showsSwim: tapCount === SWIM_TAPS });
  }

  openTerms(): void {
    this.services.opener
      .open(this.services.termsUrl)
      .catch((error: unknown) => this.services.log.debug(`Error ${String(error)}`));
  }

  /** The developer line, with the year of the opening. */
  get companyLine(): string {
    return `© ${this.getSnapshot().openedAt.getFullYear()} ${DEVELOPER_COMPANY}`;
  }

  private update(change: Partial<AboutSnapshot>) {
    this.publish({ ...this.getSnapshot(), ...change });
  }
}
