import type { Vehicle, VehicleList } from '../models/vehicle';
import type { AppNavigator, Route, Transition } from '../navigation/navigator';
import type { Overlay } from '../platform/ports';
import type { SessionStore } from '../repositories/session_store';
import type { Api } from '../repositories/api_client';
import { Store } from '../utils/store';
import { sendCommand, type MessageDialog } from './commands/command_outcome';
import type { AnchorScreenInputs } from './screen_inputs';

export const ANCHOR_ERROR_TEXT = 'Não foi possível consultar status da âncora';

/** A freshly started tab shell, as after sign-in. */
export type ShellRoute = (
  username: string | undefined,
  token: string | undefined,
  transition: Transition,
) => Route;

/** On when either value is 1; any other value, or none, is off. */
export function anchorIsOn(anchor: number | undefined, permanentAnchor: number | undefined): boolean {
  return anchor === 1 || permanentAnchor === 1;
}

/** "Âncora permanente ativada", "Âncora ativada" or "Âncora desativada". */
export function anchorStatusText(anchor: number | undefined, permanentAnchor: number | undefined): string {
  const permanent = permanentAnchor === 1 ? 'permanente ' : '';
  return `Âncora ${permanent}${anchorIsOn(anchor, permanentAnchor) ? 'ativada' : 'desativada'}`;
}

/**
 * The "action" field: 1 switches the anchor on, 0 off. It follows what the screen shows (the
 * button reads "Ativar" exactly when the anchor counts as off), so a value other than 0 or 1 in
 * the answer never makes "Ativar" send a switch-off.
 */
export function anchorActionValue(anchor: number | undefined, permanentAnchor: number | undefined): number {
  return anchorIsOn(anchor, permanentAnchor) ? 0 : 1;
}

/** The "permanent" field, sent with either action. */
export function permanentValue(permanent: boolean): number {
  return permanent ? 1 : 0;
}

export interface AnchorSnapshot {
  /** `loading` while the vehicle query runs or when it ended with no record. */
  query: 'loading' | 'shown' | 'failed';
  /** The anchor glyph, or the error-outline icon when the query failed. */
  statusIcon: 'anchor' | 'error';
  statusColor: 'green' | 'red';
  statusText: string;
  /** The "Âncora permanente" switch. */
  permanent: boolean;
  switchEnabled: boolean;
  /** "Desativar" when the anchor is on, "Ativar" when off. */
  buttonLabel: 'Ativar' | 'Desativar';
}

export interface AnchorControllerDeps {
  inputs: AnchorScreenInputs;
  api: Pick<Api, 'getVehicles' | 'anchorAction'>;
  session: SessionStore;
  overlay: Overlay;
  navigator: Pick<AppNavigator, 'replaceAll' | 'pop'>;
  shellRoute: ShellRoute;
  showDialog: (dialog: MessageDialog) => void;
  /** CSS colour of the success bar. */
  mainColor: string;
  log?: (line: string) => void;
}

/** The anchor screen: the vehicle query, the switch, the change and the way out. */
export class AnchorController extends Store<AnchorSnapshot> {
  _vehicleList: VehicleList[] | undefined;
  _username: string | undefined;
  _permanent: boolean;
  readonly _token: string | undefined;
  _permanentAnchor: number | undefined;
  _anchor: number | undefined;
  private failed = false;
  private loading = true;
  /** The current opening's; aborted when the screen leaves. */
  private signal: AbortSignal = AbortSignal.abort();
  /** Bumped by every new query: only the latest query's answer is shown. */
  private query = 0;
  private userReads = 0;
  private userRead: Promise<void> = Promise.resolve();
  private left = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: AnchorControllerDeps) {
    const permanent = deps.inputs.permanentAnchor === 1;
    super({
      query: 'loading',
      statusIcon: 'anchor',
      statusColor: 'red',
      statusText: anchorStatusText(undefined, undefined),
      permanent,
      switchEnabled: false,
      buttonLabel: 'Ativar',
    });
    this._permanent = permanent;
    this._token = deps.inputs.token;
    this.log = deps.log ?? (() => {});
  }

  get blocked(): boolean {
    return this.deps.inputs.userStatus === 0;
  }

  /** The screen shows: the vehicle query starts; answers after `signal` aborts are dropped. */
  open(signal: AbortSignal): void {
    if (signal.aborted) return;
    this.signal = signal;
    this.left = false;
    this._fetchVehicles();
  }

  /** A new vehicle query; the page shows progress until its answer. */
  _fetchVehicles(): void {
    const signal = this.signal;
    if (signal.aborted) return;
    const query = ++this.query;
    this.loading = true;
    this.changed();
    this.deps.api.getVehicles(this._token).then(
      (record) => {
        if (query === this.query && !signal.aborted) this.onVehicles(record);
      },
      (error: unknown) => {
        if (query !== this.query || signal.aborted) return;
        this.log(`Error ${String(error)}`);
        this.loading = false;
        this.failed = true;
        this.changed();
      },
    );
  }

  /** Reads the stored user name (each drawing asks again); the way out opens the shell with it. */
  _getUser(): void {
    this.userReads++;
    this.userRead = this.deps.session.username().then(
      (username) => {
        this.userReads--;
        this._username = username;
      },
      (error: unknown) => {
        this.userReads--;
        this.log(`Error ${String(error)}`);
      },
    );
  }

  /** The switch; nothing is sent. */
  _onChanged(value: boolean): void {
    if (!this.getSnapshot().switchEnabled) return;
    this._permanent = value;
    this.changed();
  }

  /** The full-width button: one request per tap; nothing after a failed query. */
  _sendAnchorAction(): void {
    if (this.loading || this.failed) return;
    const action = anchorActionValue(this._anchor, this._permanentAnchor);
    const permanent = permanentValue(this._permanent);
    sendCommand(
      () => this.deps.api.anchorAction(this.deps.inputs.vehicleId, this._token, action, permanent),
      this.signal,
      { ...this.deps, log: this.log },
      '.',
      // The switch keeps the user's value; only the status follows the new answer.
      () => this._fetchVehicles(),
    );
  }

  /**
   * The back arrow and the system back: a blocked user's screen simply closes; otherwise the
   * whole stack gives way to a fresh tab shell sliding in from the left.
   */
  leave(): void {
    if (this.left) return;
    this.left = true;
    if (this.blocked) {
      this.deps.navigator.pop();
      return;
    }
    const go = () =>
      this.deps.navigator.replaceAll(this.deps.shellRoute(this._username, this._token, 'slideFromLeft'));
    // The user name of the first drawing may still be on its way.
    if (this.userReads === 0) go();
    else void this.userRead.then(go);
  }

  private onVehicles(record: Vehicle | undefined): void {
    if (record === undefined) return; // stays on the progress indicator
    this.loading = false;
    this._vehicleList = record.body?.vehicleList;
    let vehicle: VehicleList | undefined;
    for (const entry of this._vehicleList ?? []) if (entry.id === this.deps.inputs.vehicleId) vehicle = entry;
    if (vehicle === undefined) {
      // No body, or the vehicle is not listed: nothing to tell about its anchor.
      this.failed = true;
    } else {
      this.failed = false;
      this._anchor = vehicle.anchor;
      this._permanentAnchor = vehicle.permanentAnchor;
    }
    this.changed();
  }

  private changed(): void {
    const on = anchorIsOn(this._anchor, this._permanentAnchor);
    const query = this.loading ? 'loading' : this.failed ? 'failed' : 'shown';
    this.publish({
      query,
      statusIcon: this.failed ? 'error' : 'anchor',
      statusColor: !this.failed && on ? 'green' : 'red',
      statusText: this.failed ? ANCHOR_ERROR_TEXT : anchorStatusText(this._anchor, this._permanentAnchor),
      permanent: this._permanent,
      switchEnabled: query === 'shown' && !on,
      buttonLabel: on ? 'Desativar' : 'Ativar',
    });
  }
}
