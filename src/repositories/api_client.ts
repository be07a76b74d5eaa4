// The app's only way to the tracking server: eight operations, each one POST of a compact JSON
// object, whose answer bytes are decoded (answer_decoding.ts), parsed, and read into a record.
//
// Every operation delivers one of three outcomes: the record; `undefined` when the server answered
// with an HTTP status the operation does not read; or a rejection, with `NetworkError` (from the
// transport: no answer at all) or `UnreadableAnswerError` (an answer that is not a readable JSON
// object, or a value of the wrong kind in it). Nothing is kept between calls.
import { Anchor } from '../models/anchor';
import { BlockCommand } from '../models/block_command';
import { BlockState } from '../models/block_state';
import { LastTransmission } from '../models/last_transmission';
import type { JsonObject } from '../models/record';
import { Transmission } from '../models/transmission';
import { TransmissionWithStop } from '../models/transmission_with_stop';
import { User } from '../models/user';
import { Vehicle } from '../models/vehicle';
import type { HttpTransport, OsName, Overlay, PreferencesStore, SecureStore } from '../platform/ports';
import { answerObject, recordFromAnswer } from './answer_decoding';
import { SessionStore } from './session_store';
import { errorText, silentLogger, type Logger } from '../utils/logger';

/** The eight operations, for collaborators that take an api client (tests pass a fake). */
export interface Api {
  login(
    username: string | undefined,
    password: string | undefined,
    token: string | undefined,
  ): Promise<User | undefined>;
  getVehicles(token: string | undefined): Promise<Vehicle | undefined>;
  transmission(
    vehicle: number,
    token: string | undefined,
    initialDate: string,
    finalDate: string,
    ignitionOnly: number,
    signal?: AbortSignal,
  ): Promise<Transmission | undefined>;
  transmissionWithStop(
    vehicle: number,
    token: string | undefined,
    initialDate: string,
    finalDate: string,
    interval: number,
    signal?: AbortSignal,
  ): Promise<TransmissionWithStop | undefined>;
  /** `signal` (here and above) cancels the request: it then rejects. */
  lastTransmission(
    vehicle: number,
    token: string | undefined,
    signal?: AbortSignal,
  ): Promise<LastTransmission | undefined>;
  blockCommand(vehicle: number, token: string | undefined, block: number): Promise<BlockCommand | undefined>;
  blockState(vehicle: number, token: string | undefined): Promise<BlockState | undefined>;
  anchorAction(
    vehicle: number,
    token: string | undefined,
    action: number,
    permanent: number,
  ): Promise<Anchor | undefined>;
}

export type OperationName = keyof Api;

type RecordOf<K extends OperationName> = NonNullable<Awaited<ReturnType<Api[K]>>>;

/** One operation as data: where it posts, which HTTP statuses it reads, its toast, its record, its body. */
interface Operation<K extends OperationName> {
  path: string;
  read: readonly number[];
  /** Shown when a read answer carries status 0. */
  toast: string;
  record: (json: JsonObject) => RecordOf<K>;
  body: (args: Parameters<Api[K]>, os: OsName) => object;
}

const LOGIN_TOAST = 'Ops! Ocorreu algum erro no seu login. Por favor, tente novamente mais tarde.';
const VEHICLES_TOAST =
  'Ops! Ocorreu algum erro ao buscar os veículos. Por favor, tente novamente mais tarde.';
const TRANSMISSION_TOAST =
  'Ops! Ocorreu algum erro ao consultar transmissões. Por favor, tente novamente mais tarde.';
const WITH_STOP_TOAST =
  'Ops! Ocorreu algum erro ao consultar transmissões com paradas. Por favor, tente novamente mais tarde.';
const LAST_TRANSMISSION_TOAST =
  'Ops! Ocorreu algum erro ao consultar ultima transmissão. Por favor, tente novamente mais tarde.';
const BLOCK_COMMAND_TOAST =
  'Ops! Ocorreu algum erro ao usar a função bloqueio. Por favor, tente novamente mais tarde.';
const BLOCK_STATE_TOAST =
  'Ops! Ocorreu algum erro ao consultar bloqueio. Por favor, tente novamente mais tarde.';
const ANCHOR_TOAST =
  'Ops! Ocorreu algum erro ao usar a função âncora. Por favor, tente novamente mais tarde.';

const READ = [200, 201];
const READ_ANCHOR = [200, 201, 409];

type OperationTable = { readonly [K in OperationName]: Operation<K> };

const OPERATIONS = {
  login: {
    path: '/login',
    read: READ,
    toast: LOGIN_TOAST,
    record: User.fromJson,
    body: ([username, password, token], os) => ({
      username: username ?? null,
      password: password ?? null,
      os: os === 'ios' ? 'I' : 'A',
      token: token ?? null,
    }),
  },
  getVehicles: {
    path: '/veiculos',
    read: READ,
    toast: VEHICLES_TOAST,
    record: Vehicle.fromJson,
    body: ([token]) => ({ token: token ?? null, client: null }),
  },
  transmission: {
    path: '/transmissoes',
    read: READ,
    toast: TRANSMISSION_TOAST,
    record: Transmission.fromJson,
    body: ([vehicle, token, initialDate, finalDate, ignitionOnly]) => ({
      vehicle,
      token: token ?? null,
      initial_date: initialDate,
      final_date: finalDate,
      ignition_only: ignitionOnly,
    }),
  },
  transmissionWithStop: {
    path: '/paradas',
    read: READ,
    toast: WITH_STOP_TOAST,
    record: TransmissionWithStop.fromJson,
    body: ([vehicle, token, initialDate, finalDate, interval]) => ({
      vehicle,
      token: token ?? null,
      initial_date: initialDate,
      final_date: finalDate,
      interval,
    }),
  },
  lastTransmission: {
    path: '/ultima_transmissao',
    read: READ,
    toast: LAST_TRANSMISSION_TOAST,
    record: LastTransmission.fromJson,
    body: ([vehicle, token]) => ({ vehicle, token: token ?? null }),
  },
  blockCommand: {
    path: '/bloquear_veiculo',
    read: READ,
    toast: BLOCK_COMMAND_TOAST,
    record: BlockCommand.fromJson,
    body: ([vehicle, token, block]) => ({ vehicle, token: token ?? null, block }),
  },
  blockState: {
    path: '/status_bloqueio_veiculo',
    read: READ,
    toast: BLOCK_STATE_TOAST,
    record: BlockState.fromJson,
    body: ([vehicle, token]) => ({ vehicle, token: token ?? null }),
  },
  anchorAction: {
    path: '/acao_ancora',
    read: READ_ANCHOR,
    toast: ANCHOR_TOAST,
    record: Anchor.fromJson,
    body: ([vehicle, token, action, permanent]) => ({ vehicle, token: token ?? null, action, permanent }),
  },
} satisfies OperationTable;

// Read through the table type, so one operation's entry types as that operation.
const TABLE: OperationTable = OPERATIONS;

/** A configured base that is a path alone ("/api") names the origin that serves the app. */
export function resolveApiBaseUrl(configured: string, origin: string | undefined): string {
  const base = configured.replace(/\/+$/, '');
  if (base.startsWith('/') && !base.startsWith('//')) {
    if (!origin)
      throw new Error(`apiBaseUrl "${configured}" is a path, and there is no page origin to resolve it`);
    return origin + base;
  }
  return base;
}

/** Starts a store write that nobody waits for; its failure goes to the debug log only. */
function startWrite(log: Logger, write: () => Promise<void>): void {
  // Diagnostic only; a store's error never carries the value that was being written.
  const debugLine = (error: unknown) => log.debug(`Error ${errorText(error)}`);
  try {
    write().catch(debugLine);
  } catch (error) {
    debugLine(error);
  }
}

/** What the client is built from: the platform's transport, overlay and stores, and the server's base. */
export interface ApiClientParts {
  http: HttpTransport;
  overlay: Overlay;
  preferences: PreferencesStore;
  /** A new handle of the secure store, opened at each sign-in. */
  secureStore: () => SecureStore;
  os: OsName;
  /** Scheme, host and leading path; a trailing slash is dropped. */
  baseUrl: string;
  /** Where failed store writes are told; nowhere when absent (tests, benchmarks). */
  log?: Logger;
}

const utf8Encoder = new TextEncoder();

export class ApiClient implements Api {
  /** The server's base URL: scheme, host and leading path, no trailing slash. */
  readonly apiBaseUrl: string;
  readonly _header: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });
  private readonly http: HttpTransport;
  private readonly overlay: Overlay;
  private readonly preferences: PreferencesStore;
  private readonly secureStore: () => SecureStore;
  private readonly os: OsName;
  private readonly log: Logger;

  constructor(parts: ApiClientParts) {
    this.log = parts.log ?? silentLogger;
    this.http = parts.http;
    this.overlay = parts.overlay;
    this.preferences = parts.preferences;
    this.secureStore = parts.secureStore;
    this.os = parts.os;
    this.apiBaseUrl = parts.baseUrl.replace(/\/+$/, '');
  }

  get _loginUrl(): string {
    return this._url('login');
  }
  get _getVehicleUrl(): string {
    return this._url('getVehicles');
  }
  get _transmissionUrl(): string {
    return this._url('transmission');
  }
  get _transmissionWithStopUrl(): string {
    return this._url('transmissionWithStop');
  }
  get _lastTransmissionUrl(): string {
    return this._url('lastTransmission');
  }
  get _blockCommandUrl(): string {
    return this._url('blockCommand');
  }
  get _blockStateUrl(): string {
    return this._url('blockState');
  }
  get _anchorActionUrl(): string {
    return this._url('anchorAction');
  }

  private _url(name: OperationName): string {
    return `${this.apiBaseUrl}${TABLE[name].path}`;
  }

  /** `_header` as the HTTP layer sends it: the body is UTF-8, so the charset is named. */
  private _sentHeader(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(this._header)) {
      out[name] = name.toLowerCase() === 'content-type' ? `${value}; charset=utf-8` : value;
    }
    return out;
  }

  /**
   * Runs one operation: its body as compact UTF-8 JSON, one POST, the answer decoded into a JSON
   * object whatever its status; then the record for a status it reads (with its toast on status 0),
   * else nothing.
   */
  private async _run<K extends OperationName>(
    name: K,
    args: Parameters<Api[K]>,
    signal?: AbortSignal,
  ): Promise<RecordOf<K> | undefined> {
    const operation: Operation<K> = TABLE[name];
    const bytes = utf8Encoder.encode(JSON.stringify(operation.body(args, this.os)));
    const response = await this.http.post(this._url(name), this._sentHeader(), bytes, signal);
    const json = answerObject(response);
    if (!operation.read.includes(response.status)) return undefined;
    const record = recordFromAnswer(json, operation.record);
    if ((record as { status?: number }).status === 0) this.overlay.toast(operation.toast);
    return record;
  }

  /**
   * Signs in. On HTTP 200/201 the credentials sent are stored and "isLogged" set (also when the
   * answer's status is 0); on any other status they are cleared. The writes are started before
   * the result is delivered and not waited for.
   */
  readonly login: Api['login'] = async (username, password, token) => {
    // The preferences store needs no opening of its own; the wait keeps its turn before the request.
    const preferences = await Promise.resolve(this.preferences);
    const user = await this._run('login', [username, password, token]);
    const signedIn = user !== undefined;
    const session = new SessionStore({ preferences, secureStore: this.secureStore });
    startWrite(this.log, () => session.setUsername(signedIn ? (username ?? '') : ''));
    startWrite(this.log, () => session.setPassword(signedIn ? (password ?? '') : ''));
    startWrite(this.log, () => session.setLogged(signedIn));
    return user;
  };

  readonly getVehicles: Api['getVehicles'] = (...args) => this._run('getVehicles', args);
  readonly transmission: Api['transmission'] = (...args) => this._run('transmission', args, args[5]);
  readonly transmissionWithStop: Api['transmissionWithStop'] = (...args) =>
    this._run('transmissionWithStop', args, args[5]);
  readonly lastTransmission: Api['lastTransmission'] = (...args) =>
    this._run('lastTransmission', args, args[2]);
  readonly blockCommand: Api['blockCommand'] = (...args) => this._run('blockCommand', args);
  readonly blockState: Api['blockState'] = (...args) => this._run('blockState', args);
  readonly anchorAction: Api['anchorAction'] = (...args) => this._run('anchorAction', args);
}
