import type { BlockStateBody } from '../models/block_state';
import type { Overlay } from '../platform/ports';
import type { Api } from '../repositories/api_client';
import type { VehicleLabel } from '../presenters/vehicle_values';
import { Store } from '../utils/store';

/** Block code of the command field: 1 blocks the vehicle, 0 unblocks it. */
export const BLOCK = 1;
export const UNBLOCK = 0;

/** The wait before each block-state query. */
export const BLOCK_STATE_WAIT_MS = 1000;

/** How long the success bar stays. */
export const SNACK_BAR_MS = 4000;

export const SEND_FAILED_TEXT =
  'Não foi possivel enviar o comando. Por favor, tente novamente e se persistir entre em contato com o suporte.';

export interface LockScreenInputs {
  vehicleId: number;
  /** 0: the user is blocked. */
  userStatus?: number;
  token?: string;
  /** Named under the title. */
  vehicleLabel?: VehicleLabel;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call so that a test's fake timers are the ones used.
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The app's message dialog ("Ops!" ... "Entendi"); the screen draws it. */
export interface MessageDialog {
  title: string;
  description: string;
  buttonText: string;
}

/** "Ops!" with the given text and "Entendi". */
export function opsDialog(description: string): MessageDialog {
  return { title: 'Ops!', description, buttonText: 'Entendi' };
}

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
  timers?: Timers;
  log?: (line: string) => void;
}

/** The block screen: its state queries and its commands. Nothing arrives after it closes. */
export class LockController extends Store<LockSnapshot> {
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private isOpen = false;
  /** Bumped by every new query and by closing: only the latest query's answer is shown. */
  private query = 0;
  /** Bumped by closing: command answers of an earlier opening are dropped. */
  private opening = 0;
  private waitTimer: unknown;

  constructor(private readonly deps: LockControllerDeps) {
    super(LOADING);
    this.timers = deps.timers ?? globalTimers;
    this.log = deps.log ?? (() => {});
  }

  /** The screen shows: a first query starts (also for a blocked user, whose page hides it). */
  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    this._fetchBlockState();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.query++;
    this.opening++;
    this.clearWait();
  }

  dispose(): void {
    this.close();
    super.dispose();
  }

  /** Progress now; after one second the query; then its state, unless a newer query replaced it. */
  _fetchBlockState(): void {
    if (!this.isOpen) return;
    const query = ++this.query;
    this.clearWait();
    this.publish(LOADING);
    this.waitTimer = this.timers.setTimeout(() => {
      this.waitTimer = undefined;
      const { vehicleId, token } = this.deps.inputs;
      this.deps.api.blockState(vehicleId, token).then(
        (record) => {
          if (query !== this.query) return;
          if (record === undefined) return; // stays on the progress indicator
          this.publish(record.body ? { kind: 'loaded', status: blockStatus(record.body) } : ERROR);
        },
        (error: unknown) => {
          if (query !== this.query) return;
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
    if (!this.isOpen) return;
    const opening = this.opening;
    const { vehicleId, token } = this.deps.inputs;
    this.deps.api.blockCommand(vehicleId, token, command).then(
      (record) => {
        if (opening !== this.opening || !this.isOpen || record === undefined) return;
        if (record.status === 0) {
          this.deps.showDialog(opsDialog(`${record.message ?? ''}!`));
        } else if (record.status === undefined) {
          this.deps.showDialog(opsDialog(SEND_FAILED_TEXT));
        } else {
          this._fetchBlockState();
          this.deps.overlay.messageBar(`${record.message ?? ''} com sucesso!`, {
            durationMs: SNACK_BAR_MS,
            background: this.deps.mainColor,
          });
        }
      },
      // No answer: the api client has told the user; the page keeps its state.
      (error: unknown) => this.log(`Error ${String(error)}`),
    );
  }

  private clearWait(): void {
    if (this.waitTimer === undefined) return;
    this.timers.clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }
}
