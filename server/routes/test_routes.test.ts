/*
 * Exercises the request log and the fault switch of a running server, both through the server
 * object and through the /__test routes. A fault is planned for a path, the next requests to that
 * path use it up, and later ones reach the normal handler again. Each case starts from a reset
 * server, a fixed clock and a fresh demo login, because the vehicle routes need a bound token. The
 * last group starts a server of its own, since it has to close it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CREDENTIALS, DEMO_VEHICLE_IDS } from '../accounts';
import { JSON_TYPE } from '../http';
import { NOON, settle, startStandIn, type Running } from '../test_support';

const DEMO_TOKEN = 'token-demo';
const { truck } = DEMO_VEHICLE_IDS;

let s: Running;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  s.server.reset();
  s.clock.set(NOON);
  await s.login(DEMO_CREDENTIALS, DEMO_TOKEN);
});

function vehicleOf(id: number) {
  return { vehicle: id, token: DEMO_TOKEN };
}

describe('test features', () => {
  it('logs each request with its path, parsed body and headers', async () => {
    // Empties the log so that the path list expected below holds just this case's requests,
    // whatever the set-up left there.
    s.server.clearRequests();
    await s.post('/api/veiculos', { token: DEMO_TOKEN, client: null }, { 'x-probe': 'yes' });
    // A body that does not parse is still logged, as its raw text, because recording happens in a
    // hook that runs before the route's handler.
    await s.post('/api/login', 'not json');
    const [vehicleAsk] = s.server.requests('/api/veiculos');
    expect(vehicleAsk!.body).toEqual({ token: DEMO_TOKEN, client: null });
    expect(vehicleAsk!.headers['x-probe']).toBe('yes');
    expect(s.server.requests('/api/login')[0]!.body).toBe('not json');
    expect(s.server.requests().map((r) => r.path)).toEqual(['/api/veiculos', '/api/login']);
    await s.get('/geocode/reverse?lat=-30.1&lon=-51.2');
    expect(s.server.requests('/geocode/reverse')[0]!.query).toEqual({ lat: '-30.1', lon: '-51.2' });
  });

  it('answers the next N requests of a path with the chosen status, bytes and type', async () => {
    s.server.fault('/api/veiculos', {
      status: 500,
      body: '<html>erro</html>',
      contentType: 'text/html',
      count: 2,
    });
    // A count of 2 is used up by these two requests, so the third one below gets the normal 200.
    for (let i = 0; i < 2; i++) {
      const a = await s.post('/api/veiculos', { token: DEMO_TOKEN, client: null });
      expect([a.status, a.contentType, a.text]).toEqual([500, 'text/html', '<html>erro</html>']);
    }
    expect((await s.post('/api/veiculos', { token: DEMO_TOKEN, client: null })).status).toBe(200);
    s.server.fault('/api/login', {
      status: 200,
      body: new Uint8Array([0x7b, 0xe3, 0x7d]),
      contentType: 'application/json',
    });
    // Compared as raw bytes, because decoding to text would replace invalid UTF-8 and hide whether
    // the bytes arrived unchanged.
    const raw = await fetch(`${s.url}/api/login`, { method: 'POST', body: '{}' });
    expect([...new Uint8Array(await raw.arrayBuffer())]).toEqual([0x7b, 0xe3, 0x7d]);
  });

  it('can leave a request without any answer', async () => {
    s.server.fault('/api/ultima_transmissao', { noAnswer: true });
    // The server destroys the socket, so the client sees a rejected request and no status. Without
    // a count the fault takes one request, and the next is answered.
    await expect(s.post('/api/ultima_transmissao', vehicleOf(truck))).rejects.toThrow();
    expect((await s.post('/api/ultima_transmissao', vehicleOf(truck))).status).toBe(200);
  });

  it('can hold an answer back', async () => {
    s.server.fault('/probe', { delayMs: 300 });
    let answered = false;
    const pending = s.get('/probe').then((a) => {
      answered = true;
      return a;
    });
    // Half of the 300 ms delay has passed here, so the answer must still be open. A plan with only
    // a delay sets no status or body, so the real handler then gives its 204.
    await settle(150);
    expect(answered).toBe(false);
    expect((await pending).status).toBe(204);
  });

  it('offers the same switches over HTTP', async () => {
    await s.post('/__test/fault', { path: '/probe', status: 503, body: '{"status":0}' });
    expect((await s.get('/probe')).status).toBe(503);
    const log = await s.get('/__test/requests?path=/probe');
    // The faulted probe is logged because recording comes before the fault is applied. Requests to
    // /__test paths are left out of the log, so the count is 1 and the log can be empty right
    // after the reset call.
    expect((log.json as unknown as unknown[]).length).toBe(1);
    await s.post('/__test/reset', {});
    expect(s.server.requests()).toEqual([]);
  });

  // Each row holds a title, a path, the plan, and then the expected status, content type and text.
  // A plan without a status gives 200, and one without a content type gives the JSON type. A json
  // of null counts as a body and arrives as the text null, whereas the empty 500 has no body at
  // all. In the last row the replacement character comes from reading the bytes as UTF-8 despite
  // the declared charset.
  it.each([
    [
      'a command answer with status 0 and a message',
      '/api/bloquear_veiculo',
      { json: { status: 0, message: 'Rastreador sem sinal' } },
      200,
      JSON_TYPE,
      '{"status":0,"message":"Rastreador sem sinal"}',
    ],
    [
      'a command answer without status',
      '/api/bloquear_veiculo',
      { json: { message: 'Comando recebido' } },
      200,
      JSON_TYPE,
      '{"message":"Comando recebido"}',
    ],
    [
      'an anchor 409 with status 0',
      '/api/acao_ancora',
      { status: 409, json: { status: 0, message: 'Já ativada' } },
      409,
      JSON_TYPE,
      '{"status":0,"message":"Já ativada"}',
    ],
    [
      'an anchor 409 with status 1',
      '/api/acao_ancora',
      { status: 409, json: { status: 1, message: 'Âncora ativada' } },
      409,
      JSON_TYPE,
      '{"status":1,"message":"Âncora ativada"}',
    ],
    [
      'a block state without body',
      '/api/status_bloqueio_veiculo',
      { json: { status: 1, body: null } },
      200,
      JSON_TYPE,
      '{"status":1,"body":null}',
    ],
    ['a JSON null', '/api/status_bloqueio_veiculo', { json: null }, 200, JSON_TYPE, 'null'],
    [
      'an answer that is not JSON',
      '/api/status_bloqueio_veiculo',
      { body: '<html>erro</html>', contentType: 'text/html' },
      200,
      'text/html',
      '<html>erro</html>',
    ],
    [
      'a 404 with a JSON object',
      '/api/status_bloqueio_veiculo',
      { status: 404, json: { status: 0, message: 'Não encontrado' } },
      404,
      JSON_TYPE,
      '{"status":0,"message":"Não encontrado"}',
    ],
    ['an empty 500', '/api/acao_ancora', { status: 500 }, 500, JSON_TYPE, ''],
    [
      'ISO-8859-1 bytes',
      '/api/veiculos',
      { bodyBase64: 'eyJtIjoi4yJ9', contentType: 'application/json; charset=iso-8859-1' },
      200,
      'application/json; charset=iso-8859-1',
      '{"m":"\ufffd"}',
    ],
  ])('produces %s through the HTTP switch', async (_case, path, plan, status, type, text) => {
    await s.post('/__test/fault', { path, ...plan });
    // The body carries the fields of every path in the table, so the same request suits each route
    // once the fault is spent.
    const a = await s.post(path, { ...vehicleOf(truck), block: 1, action: 1, permanent: 0, client: null });
    expect([a.status, a.contentType, a.text]).toEqual([status, type, text]);
    // One answer only: the next one is the service's again.
    const next = await s.post(path, { ...vehicleOf(truck), block: 1, action: 1, permanent: 0, client: null });
    // Status and text are compared as a pair, since one of them may match by chance: a normal
    // answer is often 200 as well.
    expect([next.status, next.text]).not.toEqual([status, text]);
  });

  it('holds an answer until a reset, then drops its connection', async () => {
    await s.post('/__test/fault', { path: '/api/ultima_transmissao', hold: true });
    let outcome = 'waiting';
    // Both outcomes are handled at once, so the later drop does not surface as an unhandled
    // rejection and awaiting the promise cannot throw.
    const held = s.post('/api/ultima_transmissao', vehicleOf(truck)).then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    );
    // Waits until the request has reached the server and is held; without this the next request
    // could take the fault instead.
    await expect.poll(() => s.server.heldRequests()).toBe(1);
    await settle(200);
    expect(outcome).toBe('waiting');
    // Only the held one waits: the next request of the path is answered.
    expect((await s.post('/api/ultima_transmissao', vehicleOf(truck))).status).toBe(200);
    await s.post('/__test/reset', {});
    await held;
    expect(outcome).toBe('dropped');
    expect(s.server.heldRequests()).toBe(0);
  });

  it('forgets a held request whose caller hung up', async () => {
    s.server.fault('/api/veiculos', { hold: true, count: 2 });
    const callers = [new AbortController(), new AbortController()];
    const asks = callers.map((c) =>
      fetch(`${s.url}/api/veiculos`, {
        method: 'POST',
        body: JSON.stringify({ token: DEMO_TOKEN, client: null }),
        signal: c.signal,
      }).catch(() => 'aborted'),
    );
    await expect.poll(() => s.server.heldRequests()).toBe(2);
    // The callers hang up one at a time, so the counter must go from 2 to 1 to 0. That shows each
    // closed connection removes only its own entry.
    callers[0]!.abort();
    await expect.poll(() => s.server.heldRequests()).toBe(1);
    callers[1]!.abort();
    await expect.poll(() => s.server.heldRequests()).toBe(0);
    expect(await Promise.all(asks)).toEqual(['aborted', 'aborted']);
  });
});

describe('a stand-in holding answers', () => {
  it('still closes, dropping the held connections', async () => {
    // A separate server, because closing the shared one would break the cases and the final
    // clean-up that use it.
    const other = await startStandIn();
    other.server.fault('/probe', { hold: true });
    // A delay of 60 seconds means that closing has to cut the wait short instead of sitting it
    // out.
    other.server.fault('/geocode/reverse', { delayMs: 60_000 });
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'answered',
        () => 'dropped',
      );
    const held = outcome(other.get('/probe'));
    const delayed = outcome(other.get('/geocode/reverse?lat=-30&lon=-51'));
    await expect.poll(() => other.server.heldRequests()).toBe(1);
    // A delayed request is not counted among the held ones, so its arrival is read from the log,
    // where it is recorded before the delay starts.
    await expect.poll(() => other.server.requests('/geocode/reverse').length).toBe(1);
    await other.close();
    expect(await Promise.all([held, delayed])).toEqual(['dropped', 'dropped']);
  });
});
