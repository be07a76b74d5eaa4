// The stand-in tracking server: the eight operations of the tracking service over a simulated
// fleet, the browser stand-ins for push messaging and geocoding, the connectivity probe and,
// when given a directory, the built app on the same origin.

import cors from '@fastify/cors';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import {
  anchorAnswer,
  blockCommandAnswer,
  blockStateAnswer,
  failure,
  lastTransmissionAnswer,
  loginAnswer,
  stopsAnswer,
  transmissionsAnswer,
  vehicleListEntry,
  vehiclesAnswer,
} from './answers';
import { SEEDED_ANCHORS, seedAccounts, type AccountSeed } from './accounts';
import { systemClock, type Clock } from './clock';
import { addressOf } from './geo';
import { PushHub, type PushMessage } from './push';
import { SimVehicle, STEP_ON_MS, SyntheticVehicle, type Report } from './simulation';
import { StaticSite } from './static_files';
import { findStops } from './stops';
import { formatPeriodText, parsePeriodText } from './time_text';

export interface StandInOptions {
  clock?: Clock;
  /** Built app to serve at "/" (index.html for unknown paths). */
  staticDir?: string;
  /** Request log, fault switch and the /__test routes. Off for ordinary runs. */
  testFeatures?: boolean;
  /** How long a tracker takes to apply a block command. */
  blockDelayMs?: number;
  /** Period of the background tick (anchor watch); 0 for none (tests call tick()). */
  tickMs?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** Query parameters (the push stream's token, the geocoder's lat and lon). */
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export interface Fault {
  status?: number;
  /** Answer bytes; a text is sent as UTF-8. */
  body?: string | Uint8Array;
  contentType?: string;
  /** How many answers of the path it takes (default 1). */
  count?: number;
  /** Wait before answering (normally, or with the fault's status and body when given). */
  delayMs?: number;
  /** Close the connection without any answer. */
  noAnswer?: boolean;
}

export interface SyntheticRoute {
  id: number;
  reports: number;
  initialDate: string;
  finalDate: string;
}

type AnchorMode = 'off' | 'plain' | 'permanent';

interface BlockRecord {
  blocked: 0 | 1;
  lastBlock: 0 | 1;
  /** Pending command and when it was sent; applied blockDelayMs later. */
  pending?: { block: 0 | 1; at: number };
}

interface Owned {
  sim: SimVehicle;
  account: AccountSeed;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const RESERVED = ['/tiles', '/api', '/push', '/geocode', '/probe', '/__test'];
const MAX_LOG = 10_000;
const DEFAULT_BLOCK_DELAY_MS = 8_000;

export type StandIn = ReturnType<typeof createStandIn>;

export function createStandIn(options: StandInOptions = {}) {
  const clock = options.clock ?? systemClock;
  const testFeatures = options.testFeatures ?? false;
  const site = options.staticDir ? new StaticSite(options.staticDir) : undefined;

  const accounts = seedAccounts();
  const vehicles = new Map<number, Owned>();
  for (const account of accounts) {
    for (const seed of account.vehicles) vehicles.set(seed.id, { sim: new SimVehicle(seed), account });
  }
  const seededIds = new Set(vehicles.keys());
  const byName = new Map(accounts.map((a) => [a.username, a]));

  const push = new PushHub();
  let blockDelayMs = options.blockDelayMs ?? DEFAULT_BLOCK_DELAY_MS;
  let tokens = new Map<string, AccountSeed>();
  let anchors = new Map<number, AnchorMode>();
  let blocks = new Map<number, BlockRecord>();
  let lastTick = clock.now();
  let log: LoggedRequest[] = [];
  let faults = new Map<string, Fault & { left: number }>();
  let nextSyntheticId = 900_001;
  let ignitionWatch = true;

  function resetState(): void {
    tokens = new Map();
    anchors = new Map(SEEDED_ANCHORS);
    blocks = new Map();
    faults = new Map();
    log = [];
    push.reset();
    blockDelayMs = options.blockDelayMs ?? DEFAULT_BLOCK_DELAY_MS;
    ignitionWatch = true;
    lastTick = clock.now();
    for (const [id, owned] of vehicles) {
      if (!seededIds.has(id)) {
        vehicles.delete(id);
        const list = owned.account.vehicles;
        const at = list.indexOf(owned.sim.seed);
        if (at >= 0) list.splice(at, 1);
      }
    }
  }
  resetState();

  // --- simulation state -------------------------------------------------------------------

  function anchorFlags(id: number): { anchor: 0 | 1; permanentAnchor: 0 | 1 } {
    const mode = anchors.get(id) ?? 'off';
    return { anchor: mode === 'plain' ? 1 : 0, permanentAnchor: mode === 'permanent' ? 1 : 0 };
  }

  function blockState(id: number): { lastSet: 0 | 1; lastBlock: 0 | 1; blocked: 0 | 1 } {
    const rec = blocks.get(id) ?? { blocked: 0, lastBlock: 0 };
    if (rec.pending && clock.now() - rec.pending.at >= blockDelayMs) {
      rec.blocked = rec.pending.block;
      rec.pending = undefined;
      blocks.set(id, rec);
    }
    return { lastSet: rec.pending ? 0 : 1, lastBlock: rec.lastBlock, blocked: rec.blocked };
  }

  function notifyIgnition(id: number): void {
    const mode = anchors.get(id);
    if (!mode || mode === 'off') return;
    const owned = vehicles.get(id);
    if (!owned) return;
    const seed = owned.sim.seed;
    const label = [seed.plate, seed.name].filter(Boolean).join(' - ');
    const message: PushMessage = {
      notification: {
        title: mode === 'permanent' ? 'Âncora permanente' : 'Âncora',
        body: `Ignição ligada: ${label}`,
        android: { channelId: 'high_importance_channel' },
      },
      data: { vehicle: String(id), event: 'ignition_on', permanent: mode === 'permanent' ? '1' : '0' },
    };
    for (const [token, account] of tokens) if (account === owned.account) push.send(token, message);
    // A plain anchor watches for one ignition only.
    if (mode === 'plain') anchors.set(id, 'off');
  }

  /** Advances the anchor watch to the clock's now. */
  function tick(): void {
    const now = clock.now();
    if (now <= lastTick) return;
    if (!ignitionWatch) {
      lastTick = now;
      return;
    }
    for (const [id, mode] of anchors) {
      if (mode === 'off') continue;
      const owned = vehicles.get(id);
      if (!owned) continue;
      const starts = owned.sim.ignitionStartsBetween(lastTick, now);
      for (let i = 0; i < starts.length && anchors.get(id) !== 'off'; i++) notifyIgnition(id);
    }
    lastTick = now;
  }

  // --- HTTP -------------------------------------------------------------------------------

  const app = Fastify({ logger: false, bodyLimit: 1_048_576, forceCloseConnections: true });
  const rawBodies = new WeakMap<FastifyRequest, string>();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    rawBodies.set(request, typeof body === 'string' ? body : body.toString('utf8'));
    done(null, undefined);
  });

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (!testFeatures || path.startsWith('/__test') || !isReserved(path)) return;
    if (log.length >= MAX_LOG) log.shift();
    log.push({
      method: request.method,
      path,
      query: Object.fromEntries(new URLSearchParams(request.url.slice(path.length + 1))),
      body: parsedBody(request),
      headers: flatHeaders(request),
    });
    const fault = faults.get(path);
    if (!fault) return;
    fault.left -= 1;
    if (fault.left <= 0) faults.delete(path);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.noAnswer) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const body =
        typeof fault.body === 'string' ? Buffer.from(fault.body, 'utf8') : Buffer.from(fault.body ?? []);
      return reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? JSON_TYPE)
        .send(body);
    }
    return undefined;
  });

  app.setErrorHandler((error, _request, reply) => {
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    void reply
      .code(status >= 400 && status < 600 ? status : 500)
      .type(JSON_TYPE)
      .send(failure(status === 413 ? 'Requisição grande demais' : 'Erro interno do servidor'));
  });

  function parsedBody(request: FastifyRequest): unknown {
    const raw = rawBodies.get(request);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  function answer(reply: FastifyReply, status: number, json: unknown): FastifyReply {
    return reply.code(status).type(JSON_TYPE).send(JSON.stringify(json));
  }

  type Shape = Record<string, 'int' | 'text' | 'textOrNull' | 'present'>;
  type Values<S extends Shape> = {
    [K in keyof S]: S[K] extends 'int'
      ? number
      : S[K] extends 'text'
        ? string
        : S[K] extends 'textOrNull'
          ? string | null
          : unknown;
  };

  /** The request's JSON object with the keys and kinds asked for, or a 400 already sent. */
  function readBody<S extends Shape>(
    request: FastifyRequest,
    reply: FastifyReply,
    shape: S,
  ): Values<S> | undefined {
    const raw = rawBodies.get(request);
    let json: unknown;
    try {
      json = raw === undefined ? undefined : JSON.parse(raw);
    } catch {
      answer(reply, 400, failure('Corpo da requisição não é um JSON válido'));
      return undefined;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      answer(reply, 400, failure('O corpo da requisição deve ser um objeto JSON'));
      return undefined;
    }
    const obj = json as Record<string, unknown>;
    for (const [key, kind] of Object.entries(shape)) {
      if (!(key in obj)) {
        answer(reply, 400, failure(`Campo obrigatório ausente: ${key}`));
        return undefined;
      }
      const v = obj[key];
      const ok =
        kind === 'present' ||
        (kind === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) ||
        (kind === 'text' && typeof v === 'string') ||
        (kind === 'textOrNull' && (v === null || typeof v === 'string'));
      if (!ok) {
        answer(reply, 400, failure(`Campo com tipo inválido: ${key}`));
        return undefined;
      }
    }
    return obj as Values<S>;
  }

  function caller(reply: FastifyReply, token: string | null): AccountSeed | undefined {
    const account = token === null ? undefined : tokens.get(token);
    if (!account) answer(reply, 401, failure('Token não reconhecido. Faça login novamente.'));
    return account;
  }

  /** The caller's vehicle, or a 401/404 already sent. */
  function ownVehicle(reply: FastifyReply, token: string | null, id: number): Owned | undefined {
    const account = caller(reply, token);
    if (!account) return undefined;
    const owned = vehicles.get(id);
    if (!owned || owned.account !== account) {
      answer(reply, 404, failure('Veículo não encontrado'));
      return undefined;
    }
    return owned;
  }

  const perVehicle = { vehicle: 'int', token: 'textOrNull' } as const;

  app.post('/api/login', async (request, reply) => {
    const body = readBody(request, reply, {
      username: 'textOrNull',
      password: 'textOrNull',
      os: 'present',
      token: 'textOrNull',
    });
    if (!body) return reply;
    const account = body.username === null ? undefined : byName.get(body.username);
    const password = body.password;
    if (
      !account ||
      password === null ||
      password.length !== 36 ||
      password.slice(4) !== account.passwordMd5
    ) {
      return answer(reply, 401, failure('Usuário ou senha inválidos'));
    }
    if (body.token !== null) tokens.set(body.token, account);
    return answer(reply, 200, loginAnswer(account.username, account.userId, account.userType));
  });

  app.post('/api/veiculos', async (request, reply) => {
    const body = readBody(request, reply, { token: 'textOrNull', client: 'present' });
    if (!body) return reply;
    const account = caller(reply, body.token);
    if (!account) return reply;
    tick();
    const now = clock.now();
    const list = account.listsVehicles
      ? account.vehicles.map((seed) => {
          const owned = vehicles.get(seed.id)!;
          return vehicleListEntry(seed, owned.sim.lastReport(now), anchorFlags(seed.id));
        })
      : undefined;
    return answer(reply, 200, vehiclesAnswer(account.userStatus, list));
  });

  function period(reply: FastifyReply, initial: string, final: string): [number, number] | undefined {
    const from = parsePeriodText(initial);
    const to = parsePeriodText(final);
    if (from === undefined || to === undefined) {
      answer(reply, 400, failure('Datas devem ter a forma aaaa-mm-dd hh:mm'));
      return undefined;
    }
    // The final minute counts whole.
    return [from, to + 59_999];
  }

  app.post('/api/transmissoes', async (request, reply) => {
    const body = readBody(request, reply, {
      ...perVehicle,
      initial_date: 'text',
      final_date: 'text',
      ignition_only: 'int',
    });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    const range = period(reply, body.initial_date, body.final_date);
    if (!range) return reply;
    let reports = owned.sim.reportsBetween(range[0], range[1], clock.now());
    if (body.ignition_only !== 0) reports = reports.filter((r) => r.ignition !== 0);
    return answer(reply, 200, transmissionsAnswer(owned.sim.seed, reports));
  });

  app.post('/api/paradas', async (request, reply) => {
    const body = readBody(request, reply, {
      ...perVehicle,
      initial_date: 'text',
      final_date: 'text',
      interval: 'int',
    });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    const range = period(reply, body.initial_date, body.final_date);
    if (!range) return reply;
    if (body.interval < 0) return answer(reply, 400, failure('Intervalo deve ser zero ou mais minutos'));
    const reports = owned.sim.reportsBetween(range[0], range[1], clock.now());
    return answer(reply, 200, stopsAnswer(owned.sim.seed, reports, findStops(reports, body.interval)));
  });

  app.post('/api/ultima_transmissao', async (request, reply) => {
    const body = readBody(request, reply, perVehicle);
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    return answer(reply, 200, lastTransmissionAnswer(owned.sim.seed, owned.sim.lastReport(clock.now())));
  });

  app.post('/api/bloquear_veiculo', async (request, reply) => {
    const body = readBody(request, reply, { ...perVehicle, block: 'int' });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    if (body.block !== 0 && body.block !== 1) return answer(reply, 400, failure('Comando deve ser 0 ou 1'));
    if (owned.sim.seed.block !== 1) {
      return answer(reply, 200, blockCommandAnswer(0, 'Este veículo não permite bloqueio remoto'));
    }
    const current = blockState(owned.sim.id);
    const block = body.block as 0 | 1;
    blocks.set(owned.sim.id, {
      blocked: current.blocked,
      lastBlock: block,
      pending: { block, at: clock.now() },
    });
    return answer(
      reply,
      200,
      blockCommandAnswer(1, block === 1 ? 'Comando de bloqueio enviado' : 'Comando de desbloqueio enviado'),
    );
  });

  app.post('/api/status_bloqueio_veiculo', async (request, reply) => {
    const body = readBody(request, reply, perVehicle);
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    const s = blockState(owned.sim.id);
    return answer(reply, 200, blockStateAnswer(s.lastSet, s.lastBlock, s.blocked));
  });

  app.post('/api/acao_ancora', async (request, reply) => {
    const body = readBody(request, reply, { ...perVehicle, action: 'int', permanent: 'int' });
    if (!body) return reply;
    const owned = ownVehicle(reply, body.token, body.vehicle);
    if (!owned) return reply;
    if ((body.action !== 0 && body.action !== 1) || (body.permanent !== 0 && body.permanent !== 1)) {
      return answer(reply, 400, failure('Ação e permanente devem ser 0 ou 1'));
    }
    tick();
    const id = owned.sim.id;
    const mode = anchors.get(id) ?? 'off';
    if (body.action === 1) {
      if (mode !== 'off')
        return answer(reply, 409, anchorAnswer(0, 'A âncora deste veículo já está ativada'));
      const permanent = body.permanent === 1;
      anchors.set(id, permanent ? 'permanent' : 'plain');
      return answer(reply, 200, anchorAnswer(1, permanent ? 'Âncora permanente ativada' : 'Âncora ativada'));
    }
    if (mode === 'off')
      return answer(reply, 409, anchorAnswer(0, 'A âncora deste veículo já está desativada'));
    anchors.set(id, 'off');
    return answer(reply, 200, anchorAnswer(1, 'Âncora desativada'));
  });

  // --- browser stand-ins ------------------------------------------------------------------

  app.post('/push/token', async (request, reply) => {
    const body = readBody(request, reply, { device: 'text' });
    if (!body) return reply;
    if (body.device.length === 0 || body.device.length > 200) {
      return answer(reply, 400, failure('Identificador de dispositivo inválido'));
    }
    return answer(reply, 200, { token: push.tokenFor(body.device) });
  });

  app.get('/push/stream', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || token.length === 0) {
      return answer(reply, 400, failure('Parâmetro token ausente'));
    }
    reply.hijack();
    const res = reply.raw;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    res.write(': open\n\n');
    push.open(token, res);
    request.raw.on('close', () => push.drop(token, res));
    // A phone that vanished mid-write must not take the server down.
    res.on('error', () => push.drop(token, res));
    return reply;
  });

  app.get('/geocode/reverse', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    if (
      typeof q.lat !== 'string' ||
      typeof q.lon !== 'string' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon)
    ) {
      return answer(reply, 400, failure('Parâmetros lat e lon devem ser números'));
    }
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return answer(reply, 200, { places: [] });
    const a = addressOf(lat, lon);
    return answer(reply, 200, {
      places: [{ thoroughfare: a.street, subThoroughfare: String(a.number), postalCode: a.postalCode }],
    });
  });

  app.get('/probe', async (_request, reply) => reply.code(204).send());

  // --- test routes ------------------------------------------------------------------------

  function requireTest(): void {
    if (!testFeatures) throw new Error('test features are off (start the stand-in with --test)');
  }

  if (testFeatures) {
    app.post('/__test/reset', async (_request, reply) => {
      resetState();
      return reply.code(204).send();
    });
    app.get('/__test/requests', async (request, reply) => {
      const path = (request.query as Record<string, unknown>).path;
      return answer(reply, 200, requests(typeof path === 'string' ? path : undefined));
    });
    app.post('/__test/requests/clear', async (_request, reply) => {
      log = [];
      return reply.code(204).send();
    });
    app.post('/__test/fault', async (request, reply) => {
      const body = readBody(request, reply, { path: 'text' });
      if (!body) return reply;
      const b = body as Record<string, unknown>;
      const pick = <T>(key: string, ok: (v: unknown) => boolean): T | undefined =>
        ok(b[key]) ? (b[key] as T) : undefined;
      const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
      const bodyBase64 = pick<string>('bodyBase64', (v) => typeof v === 'string');
      fault(body.path, {
        status: pick<number>('status', num),
        body:
          bodyBase64 !== undefined
            ? Buffer.from(bodyBase64, 'base64')
            : pick<string>('body', (v) => typeof v === 'string'),
        contentType: pick<string>('contentType', (v) => typeof v === 'string'),
        count: pick<number>('count', num),
        delayMs: pick<number>('delayMs', num),
        noAnswer: b.noAnswer === true,
      });
      return reply.code(204).send();
    });
    app.post('/__test/push/rotate', async (request, reply) => {
      const raw = rawBodies.get(request);
      let device: string | undefined;
      try {
        const parsed: unknown = raw ? JSON.parse(raw) : {};
        const d = (parsed as Record<string, unknown> | null)?.device;
        if (typeof d === 'string') device = d;
      } catch {
        return answer(reply, 400, failure('Corpo inválido'));
      }
      return answer(reply, 200, { tokens: push.rotate(device) });
    });
    app.post('/__test/ignition', async (request, reply) => {
      const body = readBody(request, reply, { vehicle: 'int' });
      if (!body) return reply;
      ignite(body.vehicle);
      return reply.code(204).send();
    });
    app.post('/__test/synthetic', async (request, reply) => {
      const body = readBody(request, reply, { username: 'text', reports: 'int' });
      if (!body) return reply;
      if (!byName.has(body.username) || body.reports < 1 || body.reports > 500_000) {
        return answer(reply, 400, failure('Conta desconhecida ou quantidade fora de 1..500000'));
      }
      return answer(reply, 200, addSyntheticRoute(body.username, body.reports));
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (site && (request.method === 'GET' || request.method === 'HEAD') && !isReserved(path)) {
      const file = await site.get(path);
      if (file) return reply.code(200).header('content-type', file.contentType).send(file.body);
    }
    return answer(reply, 404, failure('Recurso não encontrado'));
  });

  // --- handles ----------------------------------------------------------------------------

  function requests(path?: string): LoggedRequest[] {
    requireTest();
    return log.filter((r) => path === undefined || r.path === path);
  }

  function fault(path: string, spec: Fault): void {
    requireTest();
    faults.set(path, { ...spec, left: Math.max(1, Math.floor(spec.count ?? 1)) });
  }

  /** Forces an ignition-on report now, as the tracker would send it. */
  function ignite(vehicleId: number): void {
    tick();
    notifyIgnition(vehicleId);
  }

  /** A vehicle of `username` whose whole history is one dense route of `count` reports. */
  function addSyntheticRoute(username: string, count: number, stepMs = 1_000): SyntheticRoute {
    const account = byName.get(username);
    if (!account) throw new Error(`unknown account ${username}`);
    const id = nextSyntheticId++;
    const minute = 60_000;
    const start = Math.floor((clock.now() - count * stepMs) / minute) * minute - minute;
    const seed = {
      id,
      plate: `SIM${String(id % 10000).padStart(4, '0')}`,
      name: `Rota sintética ${count}`,
      type: 1,
      block: 0 as const,
      driver: 'Motorista de teste',
      battery: 12.6,
      profile: 'roamer' as const,
      home: { row: 28, col: 23 },
    };
    const sim = new SyntheticVehicle(seed, start, count, stepMs);
    account.vehicles.push(seed);
    vehicles.set(id, { sim, account });
    const end = start + count * stepMs;
    return {
      id,
      reports: count,
      initialDate: formatPeriodText(start),
      finalDate: formatPeriodText(end - stepMs),
    };
  }

  let url = '';
  let closed = false;
  let timer: NodeJS.Timeout | undefined;

  /** Draws today's plan of every vehicle in small slices, so the first fleet query is quick. */
  function warmUp(): void {
    const all = [...vehicles.values()];
    let i = 0;
    const slice = (): void => {
      if (closed) return;
      const end = Math.min(i + 100, all.length);
      for (; i < end; i++) all[i]!.sim.lastReport(clock.now());
      if (i < all.length) setImmediate(slice);
    };
    setImmediate(slice);
  }
  let heartbeat: NodeJS.Timeout | undefined;

  return {
    get url(): string {
      return url;
    },
    clock,
    push,
    testFeatures,
    accounts: accounts as readonly AccountSeed[],

    async listen(port = 0, host = '127.0.0.1'): Promise<string> {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
      const tickMs = options.tickMs ?? (options.clock ? 0 : 1000);
      if (tickMs > 0) {
        timer = setInterval(tick, tickMs);
        timer.unref();
      }
      heartbeat = setInterval(() => push.heartbeat(), 15_000);
      heartbeat.unref();
      if (tickMs > 0) warmUp();
      return url;
    },

    async close(): Promise<void> {
      closed = true;
      if (timer) clearInterval(timer);
      if (heartbeat) clearInterval(heartbeat);
      push.closeAll();
      await app.close();
    },

    /** Back to the seeded state: bindings, anchors, blocks, faults, log, push tokens. */
    reset(): void {
      requireTest();
      resetState();
    },
    requests,
    clearRequests(): void {
      requireTest();
      log = [];
    },
    fault,
    clearFaults(): void {
      faults = new Map();
    },
    rotatePushToken(device?: string): string[] {
      return push.rotate(device);
    },
    pushTokenFor(device: string): string {
      return push.tokenFor(device);
    },
    tick,
    ignite,
    /**
     * Off: the simulated fleet's own ignitions no longer trip anchors (only ignite() does), so a
     * journey's anchor cannot switch itself off while it runs. Back on at reset().
     */
    setIgnitionWatch(on: boolean): void {
      tick();
      ignitionWatch = on;
    },
    setBlockDelay(ms: number): void {
      blockDelayMs = ms;
    },
    addSyntheticRoute,
    vehicle(id: number): SimVehicle | undefined {
      return vehicles.get(id)?.sim;
    },
    account(username: string): AccountSeed | undefined {
      return byName.get(username);
    },
    anchorMode(id: number): AnchorMode {
      return anchors.get(id) ?? 'off';
    },
    lastReport(id: number): Report | undefined {
      return vehicles.get(id)?.sim.lastReport(clock.now());
    },
    /** Milliseconds between two reports of a moving vehicle. */
    movingStepMs: STEP_ON_MS,
  };
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isReserved(path: string): boolean {
  return RESERVED.some((p) => path === p || path.startsWith(`${p}/`));
}

function flatHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

export function isLoopbackOrigin(origin: string): boolean {
  if (origin === 'capacitor://localhost') return true;
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    return u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(u.hostname);
  } catch {
    return false;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
