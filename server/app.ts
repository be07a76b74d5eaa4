// The stand-in tracking server, composed: the fleet state, the eight operations under /api, the
// browser stand-ins for the phone's services, the test-only routes when asked for and, when given
// a directory, the built app on the same origin.

import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEMO_VEHICLE_IDS, type AccountSeed } from './accounts';
import { failure } from './answers';
import { systemClock, type Clock } from './clock';
import { DEFAULT_BLOCK_DELAY_MS, FleetState, type AnchorMode, type SyntheticRoute } from './fleet_state';
import { answer, isLoopbackOrigin, isReserved, JSON_TYPE, keepRawBodies, pathOf } from './http';
import { apiRoutes } from './routes/api';
import { serviceRoutes } from './routes/services';
import { tileRoutes } from './routes/tiles';
import { CityTiles } from './basemap';
import { testRoutes } from './routes/test_routes';
import { STEP_ON_MS, type Report, type SimVehicle } from './simulation';
import { StaticSite } from './static_files';
import { TestSwitches, type Fault, type LoggedRequest } from './test_switches';

export type { AnchorMode, Fault, LoggedRequest, SyntheticRoute };
export { isLoopbackOrigin };

export interface StandInOptions {
  clock?: Clock;
  /** Built app to serve at "/" (index.html for unknown paths). */
  staticDir?: string;
  /** Off: the built app's files go out uncompressed (a benchmark's baseline). */
  compressStatic?: boolean;
  /** Request log, fault switch and the /__test routes. Off for ordinary runs. */
  testFeatures?: boolean;
  /** How long a tracker takes to apply a block command. */
  blockDelayMs?: number;
  /** Period of the background tick (anchor watch); 0 for none (tests call tick()). */
  tickMs?: number;
  /** Every DEMO_ALERT_MS the demo vehicle with the permanent anchor turns its ignition on. */
  demoAlerts?: boolean;
  /** Longest a request may take to arrive, headers and body (a trickled body is cut with 408). */
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent; long-lived streams and held answers are exempt. */
  connectionTimeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;
/** Period of the demo ignitions: a user who just signed in sees an alert well within a minute. */
export const DEMO_ALERT_MS = 20_000;
export const CONNECTION_TIMEOUT_MS = 60_000;

// The city's tiles are the same for every stand-in of the process (the journeys start several).
let sharedTiles: CityTiles | undefined;
function cityTiles(): CityTiles {
  sharedTiles ??= new CityTiles();
  return sharedTiles;
}

export type StandIn = ReturnType<typeof createStandIn>;

export function createStandIn(options: StandInOptions = {}) {
  const clock = options.clock ?? systemClock;
  const testFeatures = options.testFeatures ?? false;
  const site = options.staticDir
    ? new StaticSite(options.staticDir, options.compressStatic ?? true)
    : undefined;
  const fleet = new FleetState(clock, options.blockDelayMs ?? DEFAULT_BLOCK_DELAY_MS);
  const switches = testFeatures ? new TestSwitches() : undefined;

  function test(): TestSwitches {
    if (!switches) throw new Error('test features are off (start the stand-in with --test)');
    return switches;
  }

  function resetAll(): void {
    switches?.reset();
    fleet.reset();
    setDemoAlerts(options.demoAlerts ? DEMO_ALERT_MS : 0);
  }

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: 1_048_576,
    forceCloseConnections: true,
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? CONNECTION_TIMEOUT_MS,
    http: {
      // Node's check stays silent while the headers' limit exceeds the whole request's.
      headersTimeout: requestTimeout,
      // Node looks for late requests at this period (30 s by default, too coarse for short limits).
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(requestTimeout / 4))),
    },
  });
  keepRawBodies(app);
  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });
  // First, so its hook covers the routes registered after it.
  if (switches) void app.register(testRoutes, { fleet, switches, reset: resetAll });
  void app.register(apiRoutes, { prefix: '/api', fleet });
  void app.register(serviceRoutes, { push: fleet.push });
  void app.register(tileRoutes, { tiles: cityTiles() });

  app.setErrorHandler((error, _request, reply) => {
    const code = (error as { statusCode?: unknown }).statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
    void reply
      .code(status)
      .type(JSON_TYPE)
      .send(failure(status === 413 ? 'Requisição grande demais' : 'Erro interno do servidor'));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (site && (request.method === 'GET' || request.method === 'HEAD') && !isReserved(path)) {
      const found = await site.answer(path, {
        acceptEncoding: request.headers['accept-encoding'],
        ifNoneMatch: request.headers['if-none-match'],
        head: request.method === 'HEAD',
      });
      if (found) return reply.code(found.status).headers(found.headers).send(found.body);
    }
    return answer(reply, 404, failure('Recurso não encontrado'));
  });

  let url = '';
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  let heartbeat: NodeJS.Timeout | undefined;
  let demoTimer: NodeJS.Timeout | undefined;

  /** Ignitions of the permanently anchored demo vehicle every `periodMs`; 0 stops them. */
  function setDemoAlerts(periodMs: number): void {
    if (demoTimer) clearInterval(demoTimer);
    demoTimer = undefined;
    if (periodMs <= 0 || closed) return;
    demoTimer = setInterval(() => fleet.ignite(DEMO_VEHICLE_IDS.permanentAnchor), periodMs);
    demoTimer.unref();
  }

  /** Draws today's plan of every vehicle in small slices, so the first fleet query is quick. */
  function warmUp(): void {
    const all = fleet.allVehicles();
    let i = 0;
    const slice = (): void => {
      if (closed) return;
      const end = Math.min(i + 100, all.length);
      for (; i < end; i++) all[i]!.lastReport(clock.now());
      if (i < all.length) setImmediate(slice);
    };
    setImmediate(slice);
  }

  return {
    get url(): string {
      return url;
    },
    clock,
    push: fleet.push,
    testFeatures,
    accounts: fleet.accounts,
    /** The state behind the routes, for tests that look past the HTTP answers. */
    fleet,

    async listen(port = 0, host = '127.0.0.1'): Promise<string> {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
      const tickMs = options.tickMs ?? (options.clock ? 0 : 1000);
      if (tickMs > 0) {
        timer = setInterval(() => fleet.tick(), tickMs);
        timer.unref();
        warmUp();
      }
      heartbeat = setInterval(() => fleet.push.heartbeat(), 15_000);
      heartbeat.unref();
      if (options.demoAlerts) setDemoAlerts(DEMO_ALERT_MS);
      return url;
    },

    async close(): Promise<void> {
      closed = true;
      if (timer) clearInterval(timer);
      if (heartbeat) clearInterval(heartbeat);
      setDemoAlerts(0);
      switches?.release();
      fleet.push.closeAll();
      await app.close();
    },

    /** Back to the seeded state: bindings, anchors, blocks, faults, held answers, log, push tokens. */
    reset(): void {
      test();
      resetAll();
    },
    requests(path?: string): LoggedRequest[] {
      return test().requests(path);
    },
    clearRequests(): void {
      test().clearRequests();
    },
    /** The next `plan.count` (default 1) answers of `path` follow `plan` instead of the service. */
    fault(path: string, plan: Fault): void {
      test().fault(path, plan);
    },
    clearFaults(): void {
      switches?.clearFaults();
    },
    /** Requests held by a `hold` plan and not yet released. */
    heldRequests(): number {
      return test().heldCount;
    },
    rotatePushToken(device?: string): string[] {
      return fleet.push.rotate(device);
    },
    pushTokenFor(device: string): string {
      return fleet.push.tokenFor(device);
    },
    tick: (): void => fleet.tick(),
    /** The demo ignitions every `periodMs` (0: none); back to the start's choice at reset(). */
    setDemoAlerts,
    ignite: (vehicleId: number): void => fleet.ignite(vehicleId),
    /** Off: only ignite() trips anchors, so a journey's plain anchor stays on. Back on at reset(). */
    setIgnitionWatch: (on: boolean): void => fleet.setIgnitionWatch(on),
    setBlockDelay: (ms: number): void => fleet.setBlockDelay(ms),
    addSyntheticRoute: (username: string, count: number, stepMs?: number): SyntheticRoute =>
      fleet.addSyntheticRoute(username, count, stepMs),
    vehicle: (id: number): SimVehicle | undefined => fleet.vehicle(id),
    account: (username: string): AccountSeed | undefined => fleet.account(username),
    anchorMode: (id: number): AnchorMode => fleet.anchorMode(id),
    lastReport: (id: number): Report | undefined => fleet.lastReport(id),
    /** Milliseconds between two reports of a moving vehicle. */
    movingStepMs: STEP_ON_MS,
  };
}
