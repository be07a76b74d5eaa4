import type { Transmission, TransmissionList } from '../models/transmission';
import type { TransmissionScreenInputs } from './screen_inputs';

/** The transmissions query, as ApiClient.transmission. */
export type FetchTransmissions = (
  vehicle: number,
  token: string | undefined,
  initialDate: string,
  finalDate: string,
  ignitionOnly: number,
) => Promise<Transmission | undefined>;

/**
 * What the body shows. An answer without a record keeps the screen loading: only the back
 * arrow leads away from it.
 */
export type TransmissionView =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'empty' }
  | { kind: 'list'; reports: readonly TransmissionList[] };

const LOADING: TransmissionView = { kind: 'loading' };

/** The screen's one request and the view it leads to; a closed screen ignores a late answer. */
export class TransmissionController {
  private view: TransmissionView = LOADING;
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private request = 0;

  constructor(
    private readonly inputs: TransmissionScreenInputs,
    private readonly fetch: FetchTransmissions,
    closed?: AbortSignal,
  ) {
    closed?.addEventListener('abort', () => this.dispose(), { once: true });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): TransmissionView => this.view;

  get closed(): boolean {
    return this.abort.signal.aborted;
  }

  /**
   * Sends the request and returns its cancel. Each drawing from scratch starts anew; an answer
   * of a cancelled or superseded request is dropped.
   */
  start(): () => void {
    if (this.closed) return () => {};
    const request = ++this.request;
    const { vehicleId, token, initialDate, finalDate } = this.inputs;
    // Always all reports of the period: the ignition-only flag is 0.
    this.fetch(vehicleId, token, initialDate, finalDate, 0).then(
      (record) => {
        if (record === undefined || request !== this.request) return;
        const reports = record.body?.transmissionList;
        this.show(reports && reports.length > 0 ? { kind: 'list', reports } : { kind: 'empty' });
      },
      () => {
        if (request === this.request) this.show({ kind: 'error' });
      },
    );
    return () => {
      if (request === this.request) this.request++;
    };
  }

  dispose(): void {
    this.request++;
    this.abort.abort();
    this.listeners.clear();
  }

  private show(view: TransmissionView): void {
    if (this.closed) return;
    this.view = view;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The time of day of a report: the piece after the first blank of `date`. A date without a blank
 * is shown whole, so an unexpected server text still tells the user something.
 */
export function timeOfReport(date: string | undefined): string {
  if (date === undefined) return '';
  const pieces = date.split(' ');
  return pieces.length > 1 ? pieces[1] : date;
}

/** "0 km/h"; nothing when the report carries no speed. */
export function speedText(speed: number | undefined): string {
  return speed === undefined ? '' : `${speed} km/h`;
}

export type StateIcon = 'off' | 'on' | 'unknown';

/** 0 is off, any other value on; no value draws the black check. */
export function stateIcon(value: number | undefined): StateIcon {
  if (value === undefined) return 'unknown';
  return value === 0 ? 'off' : 'on';
}
