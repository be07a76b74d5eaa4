import type { Transmission, TransmissionList } from '../models/transmission';
import { Store } from '../utils/store';
import type { TransmissionScreenInputs } from './screen_inputs';

/** The transmissions query, as the api client's `transmission`. */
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
export class TransmissionController extends Store<TransmissionView> {
  constructor(
    private readonly inputs: TransmissionScreenInputs,
    private readonly fetch: FetchTransmissions,
  ) {
    super(LOADING);
  }

  /**
   * The screen is drawn (again): the request goes out. Its answer is dropped once `signal`
   * aborts (the screen went away, or strict mode draws it anew and asks again).
   */
  open(signal: AbortSignal): void {
    const { vehicleId, token, initialDate, finalDate } = this.inputs;
    // Always all reports of the period: the ignition-only flag is 0.
    this.fetch(vehicleId, token, initialDate, finalDate, 0).then(
      (record) => {
        if (record === undefined || signal.aborted) return;
        const reports = record.body?.transmissionList;
        this.publish(reports && reports.length > 0 ? { kind: 'list', reports } : { kind: 'empty' });
      },
      () => {
        if (!signal.aborted) this.publish({ kind: 'error' });
      },
    );
  }
}
