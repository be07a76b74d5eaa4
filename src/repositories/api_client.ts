// The app's only way to the tracking server: eight operations, each one POST of a compact JSON
// object, whose answer bytes are decoded here by their charset, parsed, and read into a record.
//
// Every operation delivers one of three outcomes: the record; `undefined` when the server answered
// with an HTTP status the operation does not read; or a rejection, with `NetworkError` (from the
// transport: no answer at all) or `UnreadableAnswerError` (an answer that is not a readable JSON
// object, or a value of the wrong kind in it). Nothing is kept between calls.
import { Anchor } from '../models/anchor';
import { BlockCommand } from '../models/block_command';
import { BlockState } from '../models/block_state';
import { LastTransmission } from '../models/last_transmission';
import { RecordError, type JsonObject } from '../models/record';
import { Transmission } from '../models/transmission';
import { TransmissionWithStop } from '../models/transmission_with_stop';
import { User } from '../models/user';
import { Vehicle } from '../models/vehicle';
import { platform } from '../platform/platform';
import type { HttpResponse, PreferencesStore } from '../platform/ports';

/** The answer arrived but is not a readable JSON object, or holds a value of the wrong kind. */
export class UnreadableAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UnreadableAnswerError';
  }
}

// ---------------------------------------------------------------------------------------------
// Answer bytes → text → JSON object → record

export type AnswerCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset named by a Content-Type value; ISO-8859-1 when missing or not one of the three. */
export function answerCharset(contentType: string | undefined): AnswerCharset {
  if (!contentType) return 'iso-8859-1';
  const parts = contentType.split(';');
  for (let i = 1; i < parts.length; i++) {
    const part = parts[i];
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = part
      .slice(eq + 1)
      .trim()
      .toLowerCase();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1).trim();
    if (UTF8_NAMES.has(name)) return 'utf-8';
    if (ASCII_NAMES.has(name)) return 'us-ascii';
    // ISO-8859-1 under any of its names, and every other charset, is read as ISO-8859-1.
    return 'iso-8859-1';
  }
  return 'iso-8859-1';
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/** Index of the first byte above 0x7F, or -1. */
function firstNonAscii(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) return i;
  return -1;
}

// Browsers' TextDecoder('iso-8859-1') is windows-1252, which maps 0x80–0x9F elsewhere: here each
// byte is its own code point.
function decodeLatin1(bytes: Uint8Array): string {
  if (firstNonAscii(bytes) < 0) return utf8Strict.decode(bytes);
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return text;
}

/** The answer's text, by the charset of its Content-Type. */
export function decodeAnswerText(headers: Record<string, string>, body: Uint8Array): string {
  const charset = answerCharset(headers['content-type']);
  if (charset === 'utf-8') {
    try {
      return utf8Strict.decode(body);
    } catch (error) {
      throw new UnreadableAnswerError('the answer is not valid UTF-8', { cause: error });
    }
  }
  if (charset === 'us-ascii') {
    const bad = firstNonAscii(body);
    if (bad >= 0) throw new UnreadableAnswerError(`the answer is not valid US-ASCII (byte ${bad})`);
    return utf8Strict.decode(body);
  }
  return decodeLatin1(body);
}

/** Decodes and parses an answer, whatever its status; it must be one JSON object. */
export function answerObject(response: HttpResponse): JsonObject {
  const text = decodeAnswerText(response.headers, response.body);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UnreadableAnswerError(`the answer (HTTP ${response.status}) is not JSON`, { cause: error });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError(`the answer (HTTP ${response.status}) is not a JSON object`);
  }
  return value as JsonObject;
}

/** Reads a decoded answer into a record; a value of the wrong kind makes it unreadable. */
export function recordFromAnswer<T>(json: JsonObject, fromJson: (json: JsonObject) => T): T {
  try {
    return fromJson(json);
  } catch (error) {
    if (error instanceof RecordError) throw new UnreadableAnswerError(error.message, { cause: error });
    throw error;
  }
}

/** The whole path from answer bytes to record, as the operations run it for a status they read. */
export function readAnswer<T>(response: HttpResponse, fromJson: (json: JsonObject) => T): T {
  return recordFromAnswer(answerObject(response), fromJson);
}

// ---------------------------------------------------------------------------------------------
// The operations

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

type Status = { status?: number };

function debugLine(error: unknown): void {
  // Diagnostic only; a store's error never carries the value that was being written.
  console.debug(`Error ${error instanceof Error ? error.message : String(error)}`);
}

/** Starts a store write that nobody waits for; its failure goes to the debug log only. */
function startWrite(write: () => Promise<void>): void {
  try {
    write().catch(debugLine);
  } catch (error) {
    debugLine(error);
  }
}

export class ApiClient {
  private static _baseUrl: string | undefined;

  /** The server's base URL: scheme, host and leading path, no trailing slash. Fixed in the build. */
  static get apiBaseUrl(): string {
    ApiClient._baseUrl ??= resolveApiBaseUrl(import.meta.env.VITE_API_BASE_URL, globalThis.location?.origin);
    return ApiClient._baseUrl;
  }

  /** Tests only: points the client at a loopback server; `undefined` goes back to the build's value. */
  static setApiBaseUrlForTests(url: string | undefined): void {
    ApiClient._baseUrl = url === undefined ? undefined : url.replace(/\/+$/, '');
  }

  static readonly _header: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
  });

  static get _loginUrl(): string {
    return `${ApiClient.apiBaseUrl}/login`;
  }
  static get _getVehicleUrl(): string {
    return `${ApiClient.apiBaseUrl}/veiculos`;
  }
  static get _transmissionUrl(): string {
    return `${ApiClient.apiBaseUrl}/transmissoes`;
  }
  static get _transmissionWithStopUrl(): string {
    return `${ApiClient.apiBaseUrl}/paradas`;
  }
  static get _lastTransmissionUrl(): string {
    return `${ApiClient.apiBaseUrl}/ultima_transmissao`;
  }
  static get _blockCommandUrl(): string {
    return `${ApiClient.apiBaseUrl}/bloquear_veiculo`;
  }
  static get _blockStateUrl(): string {
    return `${ApiClient.apiBaseUrl}/status_bloqueio_veiculo`;
  }
  static get _anchorActionUrl(): string {
    return `${ApiClient.apiBaseUrl}/acao_ancora`;
  }

  /** `_header` as the HTTP layer sends it: the body is UTF-8, so the charset is named. */
  private static _sentHeader(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(ApiClient._header)) {
      out[name] = name.toLowerCase() === 'content-type' ? `${value}; charset=utf-8` : value;
    }
    return out;
  }

  /** Steps 1 to 4: compact JSON as UTF-8, POST, and the answer decoded into a JSON object. */
  private static async _exchange(
    url: string,
    request: object,
  ): Promise<{ status: number; json: JsonObject }> {
    const bytes = utf8Encoder.encode(JSON.stringify(request));
    const response = await platform().http.post(url, ApiClient._sentHeader(), bytes);
    return { status: response.status, json: answerObject(response) };
  }

  /** Steps 5 and 6: the record for a status read, with the toast on status 0; else nothing. */
  private static _deliver<T extends Status>(
    status: number,
    json: JsonObject,
    read: readonly number[],
    fromJson: (json: JsonObject) => T,
    toast: string,
  ): T | undefined {
    if (!read.includes(status)) return undefined;
    const record = recordFromAnswer(json, fromJson);
    if (record.status === 0) platform().overlay.toast(toast);
    return record;
  }

  private static async _run<T extends Status>(
    url: string,
    request: object,
    fromJson: (json: JsonObject) => T,
    toast: string,
    read: readonly number[] = READ,
  ): Promise<T | undefined> {
    const { status, json } = await ApiClient._exchange(url, request);
    return ApiClient._deliver(status, json, read, fromJson, toast);
  }

  /** The preferences store needs no opening of its own; the wait keeps the order of the steps. */
  private static async _openPreferences(store: PreferencesStore): Promise<PreferencesStore> {
    return store;
  }

  /**
   * Signs in. On HTTP 200/201 the credentials sent are stored and "isLogged" set (also when the
   * answer's status is 0); on any other status they are cleared. The writes are started before
   * the result is delivered and not waited for.
   */
  static async login(
    username: string | undefined,
    password: string | undefined,
    token: string | undefined,
  ): Promise<User | undefined> {
    const preferences = await ApiClient._openPreferences(platform().preferences);
    const { status, json } = await ApiClient._exchange(ApiClient._loginUrl, {
      username: username ?? null,
      password: password ?? null,
      os: platform().os === 'ios' ? 'I' : 'A',
      token: token ?? null,
    });
    const user = ApiClient._deliver(status, json, READ, User.fromJson, LOGIN_TOAST);
    const signedIn = user !== undefined;
    const secure = platform().secureStore();
    startWrite(() => secure.write('username', signedIn ? (username ?? '') : ''));
    startWrite(() => secure.write('password', signedIn ? (password ?? '') : ''));
    startWrite(() => preferences.setBool('isLogged', signedIn));
    return user;
  }

  static getVehicles(token: string | undefined): Promise<Vehicle | undefined> {
    return ApiClient._run(
      ApiClient._getVehicleUrl,
      { token: token ?? null, client: null },
      Vehicle.fromJson,
      VEHICLES_TOAST,
    );
  }

  static transmission(
    vehicle: number,
    token: string | undefined,
    initialDate: string,
    finalDate: string,
    ignitionOnly: number,
  ): Promise<Transmission | undefined> {
    return ApiClient._run(
      ApiClient._transmissionUrl,
      {
        vehicle,
        token: token ?? null,
        initial_date: initialDate,
        final_date: finalDate,
        ignition_only: ignitionOnly,
      },
      Transmission.fromJson,
      TRANSMISSION_TOAST,
    );
  }

  static transmissionWithStop(
    vehicle: number,
    token: string | undefined,
    initialDate: string,
    finalDate: string,
    interval: number,
  ): Promise<TransmissionWithStop | undefined> {
    return ApiClient._run(
      ApiClient._transmissionWithStopUrl,
      { vehicle, token: token ?? null, initial_date: initialDate, final_date: finalDate, interval },
      TransmissionWithStop.fromJson,
      WITH_STOP_TOAST,
    );
  }

  static lastTransmission(vehicle: number, token: string | undefined): Promise<LastTransmission | undefined> {
    return ApiClient._run(
      ApiClient._lastTransmissionUrl,
      { vehicle, token: token ?? null },
      LastTransmission.fromJson,
      LAST_TRANSMISSION_TOAST,
    );
  }

  static blockCommand(
    vehicle: number,
    token: string | undefined,
    block: number,
  ): Promise<BlockCommand | undefined> {
    return ApiClient._run(
      ApiClient._blockCommandUrl,
      { vehicle, token: token ?? null, block },
      BlockCommand.fromJson,
      BLOCK_COMMAND_TOAST,
    );
  }

  static blockState(vehicle: number, token: string | undefined): Promise<BlockState | undefined> {
    return ApiClient._run(
      ApiClient._blockStateUrl,
      { vehicle, token: token ?? null },
      BlockState.fromJson,
      BLOCK_STATE_TOAST,
    );
  }

  static anchorAction(
    vehicle: number,
    token: string | undefined,
    action: number,
    permanent: number,
  ): Promise<Anchor | undefined> {
    return ApiClient._run(
      ApiClient._anchorActionUrl,
      { vehicle, token: token ?? null, action, permanent },
      Anchor.fromJson,
      ANCHOR_TOAST,
      READ_ANCHOR,
    );
  }
}

/** The eight operations, for collaborators that take an api client (tests pass a fake). */
export type Api = Pick<
  typeof ApiClient,
  | 'login'
  | 'getVehicles'
  | 'transmission'
  | 'transmissionWithStop'
  | 'lastTransmission'
  | 'blockCommand'
  | 'blockState'
  | 'anchorAction'
>;
