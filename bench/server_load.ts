// Load on the stand-in: concurrent last-transmission queries on loopback, every answer read back
// through the app's own record; then the big answers (a 50,000-report route, the 2,000-vehicle
// fleet) measured against a last-transmission answer of the same run.
// Run: npx tsx bench/server_load.ts [requests] [seconds] [concurrency]
import { LastTransmission } from '../src/models/last_transmission';
import { Transmission } from '../src/models/transmission';
import { Vehicle } from '../src/models/vehicle';
import {
  DEMO_CREDENTIALS,
  LARGE_CREDENTIALS,
  LARGE_FLEET_SIZE,
  transformedPassword,
} from '../server/accounts';
import { createStandIn } from '../server/app';
import { Agent, request } from 'node:http';

const maxRequests = Number(process.argv[2] ?? 20_000);
const maxSeconds = Number(process.argv[3] ?? 15);
const concurrency = Number(process.argv[4] ?? 64);
const DATE_TEXT = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

const server = createStandIn({ testFeatures: true });
const url = await server.listen(0);

// Plain node:http with kept-alive sockets: fetch's own overhead would dominate the measure.
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

/**
 * Resolves once the whole body has arrived and been parsed, whatever the status code, so callers
 * check the status themselves. Connection errors reject.
 */
function post(
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown>; bytes: number }> {
  // Encoded to a Buffer first because content-length counts bytes, and accented text takes more
  // bytes than characters.
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      url + path,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': payload.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(text) as Record<string, unknown>,
            bytes: text.length,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function login(username: string, password: string, token: string): Promise<void> {
  const a = await post('/api/login', { username, password: transformedPassword(password), os: 'A', token });
  if (a.status !== 200) throw new Error(`login of ${username} answered ${a.status}`);
}

await login(DEMO_CREDENTIALS.username, DEMO_CREDENTIALS.password, 'bench-demo');
await login(LARGE_CREDENTIALS.username, LARGE_CREDENTIALS.password, 'bench-large');
const fleet = Vehicle.fromJson((await post('/api/veiculos', { token: 'bench-demo', client: null })).json);
/**
 * Read before the synthetic route is added below, so that vehicle isn't among the ids the workers
 * ask for.
 */
const ids = fleet.body!.vehicleList!.map((v) => v.id!);
const plateOf = new Map(fleet.body!.vehicleList!.map((v) => [v.id!, v.plate]));

const latencies: number[] = [];
let sent = 0;
let wrong = 0;
const started = performance.now();
const deadline = started + maxSeconds * 1000;

/**
 * All workers share `sent`. No await stands between the limit check and the increment, so together
 * they never send more than maxRequests. The deadline is checked only before a send; a request
 * already out is still awaited and counted.
 */
async function worker(): Promise<void> {
  while (sent < maxRequests && performance.now() < deadline) {
    // Goes round the fleet in turn: with 3 ids, requests 0 to 4 ask for vehicles 0, 1, 2, 0, 1.
    const id = ids[sent++ % ids.length]!;
    const t0 = performance.now();
    const a = await post('/api/ultima_transmissao', { vehicle: id, token: 'bench-demo' });
    // The clock stops before the record is read and checked, so a latency covers the exchange and
    // JSON.parse only.
    latencies.push(performance.now() - t0);
    const record = LastTransmission.fromJson(a.json);
    const r = record.body?.transmission;
    const ok =
      a.status === 200 &&
      record.status === 1 &&
      record.body?.plate === plateOf.get(id) &&
      r !== undefined &&
      DATE_TEXT.test(r.date ?? '') &&
      typeof r.latitude === 'number' &&
      typeof r.longitude === 'number';
    if (!ok) wrong++;
  }
}

// One rejected request rejects the whole wait and ends the script, so the figures below describe
// runs in which every request was answered.
await Promise.all(Array.from({ length: concurrency }, worker));
const seconds = (performance.now() - started) / 1000;
latencies.sort((x, y) => x - y);
/**
 * Needs the latencies sorted ascending. With 20,000 of them p99 reads index 19,800; the min keeps
 * p = 100 on the last element.
 */
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]!;

console.log(
  `last-transmission load: ${latencies.length} requests, concurrency ${concurrency}, ${seconds.toFixed(1)} s`,
);
console.log(
  `  ${(latencies.length / seconds).toFixed(0)} requests/s, p50 ${pct(50).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms`,
);
console.log(`  wrong answers: ${wrong}`);

/**
 * Times the whole callback, so for the big answers the record reading and the length check are
 * included.
 */
async function timed(label: string, run: () => Promise<number>): Promise<number> {
  const t0 = performance.now();
  const bytes = await run();
  const ms = performance.now() - t0;
  console.log(`  ${label}: ${ms.toFixed(0)} ms, ${(bytes / 1e6).toFixed(1)} MB`);
  return ms;
}

console.log('big answers:');
/**
 * This median was taken with many requests in flight, while each big answer runs alone; the ratios
 * at the end compare those two situations.
 */
const single = pct(50);
const route = server.addSyntheticRoute('demo', 50_000);
const routeMs = await timed('50,000-report route', async () => {
  const a = await post('/api/transmissoes', {
    vehicle: route.id,
    token: 'bench-demo',
    initial_date: route.initialDate,
    final_date: route.finalDate,
    ignition_only: 0,
  });
  const n = Transmission.fromJson(a.json).body?.transmissionList?.length;
  if (n !== 50_000) throw new Error(`route answered ${n} reports`);
  return a.bytes;
});
const fleetMs = await timed(`${LARGE_FLEET_SIZE}-vehicle fleet`, async () => {
  const a = await post('/api/veiculos', { token: 'bench-large', client: null });
  const n = Vehicle.fromJson(a.json).body?.vehicleList?.length;
  if (n !== LARGE_FLEET_SIZE) throw new Error(`fleet answered ${n} vehicles`);
  return a.bytes;
});
console.log(`  route / one last report (p50 under load): ${(routeMs / single).toFixed(0)}x`);
console.log(`  fleet / one last report (p50 under load): ${(fleetMs / single).toFixed(0)}x`);

// Drops the idle kept-alive sockets before the server is closed, so they don't stay open after the
// last request.
agent.destroy();
await server.close();
// Setting exitCode lets pending output finish, and bench/run.ts counts the non-zero status as a
// failed benchmark.
if (wrong > 0) process.exitCode = 1;
