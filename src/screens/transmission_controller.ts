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
  private readonly abort = new AbortController();
  private request = 0;
  private cancel: () => void = () => {};

  constructor(
    private readonly inputs: TransmissionScreenInputs,
    private readonly fetch: FetchTransmissions,
    closed?: AbortSignal,
  ) {
    super(LOADING);
    closed?.addEventListener('abort', () => this.dispose(), { once: true });
  }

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

  /** The screen is drawn (again): the request goes out. */
  open(): void {
    this.cancel = this.start();
  }

  /** The screen went away, or strict mode redraws it: the pending answer is dropped. */
  close(): void {
    this.cancel();
  }

  /** The screen left the stack for good: nothing is shown any more. */
  override dispose(): void {
    this.request++;
    this.abort.abort();
    super.dispose();
  }

  private show(view: TransmissionView): void {
    if (this.closed) return;
    this.publish(view);
  }
}
