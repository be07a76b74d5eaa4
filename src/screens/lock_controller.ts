import type { BlockStateBody } from '../models/block_state';
import type { Overlay } from '../platform/ports';
import type { Api } from '../repositories/api_client';
import { Store } from '../utils/store';
import type { Timers } from '../utils/timers';
import { sendCommand, type MessageDialog } from './commands/command_outcome';
import type { LockScreenInputs } from './screen_inputs';

/** Block code of the command field: 1 blocks the vehicle, 0 unblocks it. */
export const BLOCK = 1;
export const UNBLOCK = 0;

/** The wait before each block-state query. */
export const BLOCK_STATE_WAIT_MS = 1000;

/** What the status row shows for a block-state body. */
export interface BlockStatus {
  /** Red closed padlock when true, green open padlock otherwise. */
  blocked: boolean;
  /** "Veículo bloqueado" / "Veículo desbloqueado". */
  vehicleLine: string;
  /** "Comando de bloqueio pendente" and the three other combinations. */
  commandLine: string;
}

/** Only 1 counts as blocked and as a block command; only 0 as still pending. */
export function blockStatus(body: BlockStateBody): BlockStatus {
  const blocked = body.blocked === 1;
  const lastBlock = body.lastBlock === 1 ? 'bloqueio' : 'desbloqueio';
  const lastSet = body.lastSet === 0 ? 'pendente' : 'aplicado';
  return {
    blocked,
    vehicleLine: `Veículo ${blocked ? 'bloqueado' : 'desbloqueado'}`,
    commandLine: `Comando de ${lastBlock} ${lastSet}`,
  };
}

/**
 * The latest block-state query. It stays `loading` while it runs and also when it ended with no
 * record; a record without a body reads as `error`, the nearest state the page has.
 */
export type LockSnapshot = { kind: 'loading' } | { kind: 'error' } | { kind: 'loaded'; status: BlockStatus };

const LOADING: LockSnapshot = { kind: 'loading' };
const ERROR: LockSnapshot = { kind: 'error' };

export interface LockControllerDeps {
  inputs: LockScreenInputs;
  api: Pick<Api, 'blockState' | 'blockCommand'>;
  overlay: Overlay;
  /** Opens the message dialog over the screen. */
  showDialog: (dialog: MessageDialog) => void;
  /** CSS colour of the success bar. */
  mainColor: string;
  timers: Timers;
  log?: (line: string) => void;
}

/** The block screen: its state queries and its commands. Nothing arrives after it closes. */
export class LockController extends Store<LockSnapshot> {
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  /** The current opening's; aborted when the screen leaves. */
  private signal: AbortSignal = AbortSignal.abort();
  /** Bumped by every new query: only the latest query's answer is shown. */
  private query = 0;
  private waitTimer: unknown;

  constructor(private readonly deps: LockControllerDeps) {
    super(LOADING);
    this.timers = deps.timers;
    this.log = deps.log ?? (() => {});
  }

  /**
   * The screen shows: a first query starts (also for a blocked user, whose page hides it).
   * When `signal` aborts, the wait stops and no answer of this opening is shown.
   */
  open(signal: AbortSignal): void {
    if (signal.aborted) return;
    this.signal = signal;
    signal.addEventListener('abort', () => this.clearWait(), { once: true });
    this._fetchBlockState();
  }

  /** Progress now; after one second the query; then its state, unless a newer query replaced it. */
  _fetchBlockState(): void {
    const signal = this.signal;
    if (signal.aborted) return;
    const query = ++this.query;
    this.clearWait();
    this.publish(LOADING);
    this.waitTimer = this.timers.setTimeout(() => {
      this.waitTimer = undefined;
      const { vehicleId, token } = this.deps.inputs;
      this.deps.api.blockState(vehicleId, token).then(
        (record) => {
          if (query !== this.query || signal.aborted) return;
          if (record === undefined) return; // stays on the progress indicator
          this.publish(record.body ? { kind: 'loaded', status: blockStatus(record.body) } : ERROR);
        },
        (error: unknown) => {
          if (query !== this.query || signal.aborted) return;
          this.log(`Error ${String(error)}`);
          this.publish(ERROR);
        },
      );
    }, BLOCK_STATE_WAIT_MS);
  }

  /** The refresh icon. */
  _refresh(): void {
    this._fetchBlockState();
  }

  /** Sends one command per call; each answer is handled when it arrives. */
  _sendBlockAction(command: number): void {
    const { vehicleId, token } = this.deps.inputs;
    sendCommand(
      () => this.deps.api.blockCommand(vehicleId, token, command),
      this.signal,
      { ...this.deps, log: this.log },
      '!',
      () => this._fetchBlockState(),
    );
  }

  private clearWait(): void {
    if (this.waitTimer === undefined) return;
    this.timers.clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }
}
