import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlockCommand } from '../../src/models/block_command';
import { BlockState } from '../../src/models/block_state';
import { LastTransmission } from '../../src/models/last_transmission';
import { Transmission } from '../../src/models/transmission';
import { TransmissionWithStop } from '../../src/models/transmission_with_stop';
import { User } from '../../src/models/user';
import { Vehicle } from '../../src/models/vehicle';
import { Anchor } from '../../src/models/anchor';
import {
  BLOCKED_CREDENTIALS,
  DEMO_CREDENTIALS,
  DEMO_VEHICLE_IDS,
  LARGE_CREDENTIALS,
  LARGE_FLEET_SIZE,
  NO_VEHICLES_CREDENTIALS,
  md5Hex,
  transformedPassword,
} from '../accounts';
import { formatPeriodText, formatReportDate } from '../time_text';
import { NOON, openStream, settle, startStandIn, type Running } from '../test_support';

/**
 * The same text is written out literally in the raw request bodies and in the list of phones
 * further down, so a change here has to be made there too.
 */
const DEMO_TOKEN = 'token-demo';
const LARGE_TOKEN = 'token-large';
const { truck, car, motorcycle, permanentAnchor, sedan } = DEMO_VEHICLE_IDS;
/**
 * Checks the shape only: 99/99/2024 would pass as well. Day comes first, so such texts sort by
 * time only within a single day.
 */
const DATE_TEXT = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

let s: Running;

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(async () => {
  await s.close();
});
// Tests switch anchors, send block commands and move the clock, so each one starts from the same
// fleet at the same moment. The logins come after the reset so that both tokens are bound when the
// test body runs.
beforeEach(async () => {
  s.server.reset();
  s.clock.set(NOON);
  await s.login(DEMO_CREDENTIALS, DEMO_TOKEN);
  await s.login(LARGE_CREDENTIALS, LARGE_TOKEN);
});

function vehicleOf(id: number) {
  return { vehicle: id, token: DEMO_TOKEN };
}

/**
 * Expects a 200 itself, so a token that is not bound fails here. Tests that want a refusal post
 * the request directly.
 */
async function vehicles(token = DEMO_TOKEN) {
  const a = await s.post('/api/veiculos', { token, client: null });
  expect(a.status).toBe(200);
  return Vehicle.fromJson(a.json);
}

describe('login', () => {
  // The prefix differs per case while the digest stays the same, so the server has to ignore the
  // first four characters, not compare them with a fixed value.
  it.each(['a1B2', 'ZZZZ', '0000'])(
    'accepts the MD5 of the password after any four characters (%s)',
    async (prefix) => {
      const a = await s.post('/api/login', {
        username: 'demo',
        password: prefix + md5Hex('vesko123'),
        os: 'A',
        token: 'x',
      });
      expect(a.status).toBe(200);
      expect(a.contentType).toBe('application/json; charset=utf-8');
      const user = User.fromJson(a.json);
      expect(user.status).toBe(1);
      expect(user.body?.userName).toBe('demo');
    },
  );

  // Each row spoils one part of a login that would otherwise succeed. Null is an accepted type for
  // user name and password, hence 401 here, whereas a number as user name gets 400 in the table of
  // malformed requests.
  it.each([
    ['a wrong password', 'demo', transformedPassword('vesko124')],
    ['the password as typed', 'demo', 'vesko123'],
    ['the digest without the four characters', 'demo', md5Hex('vesko123')],
    ['the digest in upper case', 'demo', 'a1B2' + md5Hex('vesko123').toUpperCase()],
    ['an unknown user', 'ninguem', transformedPassword('vesko123')],
    ['a user name of another case', 'Demo', transformedPassword('vesko123')],
    ['no user name', null, transformedPassword('vesko123')],
    ['no password', 'demo', null],
  ])('answers 401 with a JSON object for %s', async (_case, username, password) => {
    const a = await s.post('/api/login', { username, password, os: 'A', token: 'wrong-login' });
    expect(a.status).toBe(401);
    expect(a.json.status).toBe(0);
    expect(typeof a.json.message).toBe('string');
    // A failed login binds nothing.
    expect((await s.post('/api/veiculos', { token: 'wrong-login', client: null })).status).toBe(401);
  });

  // The fleet size tells which user the token belongs to: the large fleet has its exact count, the
  // demo fleet fewer than 20. The second login has to replace the first binding, not add to it.
  it('binds the token to the user; a later login binds it to the other user', async () => {
    await s.login(LARGE_CREDENTIALS, 'shared');
    expect((await vehicles('shared')).body?.vehicleList).toHaveLength(LARGE_FLEET_SIZE);
    await s.login(DEMO_CREDENTIALS, 'shared');
    expect((await vehicles('shared')).body?.vehicleList?.length).toBeLessThan(20);
  });

  // The login itself succeeds. If null were stored as a token, each later request with a null
  // token would be answered as this user.
  it('with a null token binds nothing: null-token requests stay unknown', async () => {
    expect((await s.login(DEMO_CREDENTIALS, null)).status).toBe(200);
    expect((await s.post('/api/veiculos', { token: null, client: null })).status).toBe(401);
    expect((await s.post('/api/ultima_transmissao', { vehicle: truck, token: null })).status).toBe(401);
  });
});

describe('vehicle query', () => {
  it('lists the mixed demo fleet as readable records', async () => {
    const v = await vehicles();
    expect(v.status).toBe(1);
    expect(v.userStatus).toBe(1);
    const list = v.body!.vehicleList!;
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(new Set(list.map((x) => x.type))).toEqual(new Set([1, 2, 3, 4]));
    expect(list.some((x) => x.block === 1) && list.some((x) => x.block === 0)).toBe(true);
    expect(list.find((x) => x.id === car)?.anchor).toBe(1);
    expect(list.find((x) => x.id === permanentAnchor)?.permanentAnchor).toBe(1);
    // The answer carries null for a missing value and the model turns it into undefined. The demo
    // fleet has exactly one vehicle without a battery reading and one without a plate, so both
    // display cases stay covered.
    expect(list.filter((x) => x.battery === undefined)).toHaveLength(1);
    expect(list.filter((x) => x.plate === undefined)).toHaveLength(1);
    expect(list.find((x) => x.id === truck)?.name).toBe('Caminhão Baú');
    for (const x of list) {
      // The fifth character may be a letter or a digit, so both ABC1D23 and ABC1234 fit.
      if (x.plate !== undefined) expect(x.plate).toMatch(/^[A-Z]{3}\d[A-Z0-9]\d{2}$/);
      expect(x.date).toMatch(DATE_TEXT);
      expect(x.location).toMatch(/^.+, \d+ - Porto Alegre\/RS$/);
      expect(x.latitude!).toBeGreaterThan(-30.3);
      expect(x.latitude!).toBeLessThan(-29.9);
      // Direction is one of eight steps, 0 to 7, not an angle in degrees.
      expect(x.direction!).toBeGreaterThanOrEqual(0);
      expect(x.direction!).toBeLessThanOrEqual(7);
      if (x.ignition === 0) expect(x.speed).toBe(0);
    }
  });

  it('writes reals as reals and a missing battery or plate as null', async () => {
    const a = await s.post('/api/veiculos', { token: DEMO_TOKEN, client: null });
    // Works on the raw text because parsing would hide the difference: 30.0 and 30 become the same
    // number in JavaScript.
    const entries = /"vehicle_list":\[(.*)\]/.exec(a.text)![1]!;
    // Looks for a whole number directly followed by a comma or brace. `"latitude":-30,` would
    // match and fail the test, `"latitude":-30.0,` does not match.
    expect(entries).not.toMatch(/"(latitude|longitude|battery)":-?\d+[,}]/);
    expect(entries).toContain('"battery":null');
    expect(entries).toContain('"plate":null');
  });

  // A blocked user can still log in and gets a vehicle list; the block shows only as user status 0
  // in the answer.
  it.each([
    ['the large fleet', LARGE_CREDENTIALS, 1, LARGE_FLEET_SIZE],
    ['the blocked user', BLOCKED_CREDENTIALS, 0, 2],
  ])('lists %s', async (_case, account, userStatus, count) => {
    await s.login(account, 'tok-' + account.username);
    const v = await vehicles('tok-' + account.username);
    expect(v.userStatus).toBe(userStatus);
    expect(v.body?.vehicleList).toHaveLength(count);
    // Compares the number of distinct ids with the list length, so a duplicate id in a generated
    // fleet is caught.
    expect(new Set(v.body!.vehicleList!.map((x) => x.id)).size).toBe(count);
  });

  // The list is left out altogether, not sent as an empty array, and the model has to cope with
  // the absent key.
  it('answers the account without vehicles with a body that has no list', async () => {
    await s.login(NO_VEHICLES_CREDENTIALS, 'tok-none');
    const a = await s.post('/api/veiculos', { token: 'tok-none', client: null });
    expect(a.json.body).toEqual({});
    expect(Vehicle.fromJson(a.json).body?.vehicleList).toBeUndefined();
  });

  it('moves a driving vehicle at its next report, half a minute later', async () => {
    const before = (await vehicles()).body!.vehicleList!;
    s.clock.advance(s.server.movingStepMs);
    const after = (await vehicles()).body!.vehicleList!;
    // Vehicles are paired by index, which relies on both answers listing the fleet in the same
    // order.
    const moved = after.filter(
      (x, i) => x.latitude !== before[i]!.latitude || x.longitude !== before[i]!.longitude,
    );
    expect(moved.length).toBeGreaterThan(0);
    // A change of position is allowed only with the ignition on; parked vehicles must report the
    // same coordinates again.
    for (const x of moved) expect(x.ignition).toBe(1);
  });
});

describe('transmission queries', () => {
  const today = '2024-03-05';
  const yesterday = '2024-03-04';

  it('answers the reports of a period in time order, inside it and never past now', async () => {
    const a = await s.post('/api/transmissoes', {
      ...vehicleOf(truck),
      initial_date: `${today} 00:00`,
      final_date: `${today} 23:59`,
      ignition_only: 0,
    });
    expect(a.status).toBe(200);
    const t = Transmission.fromJson(a.json);
    expect(t.body?.plate).toBe('ABC1D23');
    expect(t.body?.type).toBe(2);
    const list = t.body!.transmissionList!;
    expect(list.length).toBeGreaterThan(100);
    const dates = list.map((r) => r.date!);
    for (const d of dates) expect(d).toMatch(/^05\/03\/2024 /);
    // The period runs to 23:59 but the clock stands at noon, so later reports must be missing.
    // Comparing as text is valid because the loop above has shown that all dates share the same
    // day.
    expect(dates.at(-1)! <= '05/03/2024 12:00:00').toBe(true);
    // Sorts a copy, since sorting in place would reorder `dates` itself and the comparison would
    // always hold.
    expect([...dates].sort()).toEqual(dates);
    expect(list.some((r) => r.ignition === 1 && r.speed! > 0)).toBe(true);
    expect(list.some((r) => r.ignition === 0 && r.speed === 0)).toBe(true);
  });

  // Period texts have no seconds. Suppose the chosen report is from 11:42:37: start and end both
  // become 11:42, and the report is found only if the end is taken as the close of that minute
  // rather than 11:42:00.
  it('counts the final minute whole', async () => {
    // A report late in its minute, asked for with a period that ends in that minute.
    const late = s.server
      .vehicle(truck)!
      .reportsBetween(NOON - 3600_000, NOON, NOON)
      .find((r) => new Date(r.t).getUTCSeconds() >= 30)!;
    const minute = formatPeriodText(late.t);
    const a = await s.post('/api/transmissoes', {
      ...vehicleOf(truck),
      initial_date: minute,
      final_date: minute,
      ignition_only: 0,
    });
    const dates = Transmission.fromJson(a.json).body!.transmissionList!.map((r) => r.date!);
    expect(dates).toContain(formatReportDate(late.t));
    // Characters 11 to 15 of a report date are its hour and minute, and the period text has the
    // same part from index 11 on, so the two can be compared although their date formats differ.
    expect(dates.every((d) => d.slice(11, 16) === minute.slice(11))).toBe(true);
  });

  // Today is 5 March 2024, a leap year, so 27 February is seven days back and still has reports,
  // while the 26th has none. A day outside the history is answered with an empty list, not with an
  // error.
  it.each([
    ['yesterday', yesterday, true],
    ['a week ago', '2024-02-27', true],
    ['eight days ago', '2024-02-26', false],
    ['tomorrow', '2024-03-06', false],
  ])('has history for %s: %s', async (_case, day, has) => {
    const a = await s.post('/api/transmissoes', {
      ...vehicleOf(sedan),
      initial_date: `${day} 00:00`,
      final_date: `${day} 23:59`,
      ignition_only: 0,
    });
    const list = Transmission.fromJson(a.json).body!.transmissionList!;
    expect(list.length > 0).toBe(has);
    if (has) expect(list.some((r) => r.speed! > 0)).toBe(true);
  });

  it('answers the last report of the vehicle', async () => {
    const a = await s.post('/api/ultima_transmissao', vehicleOf(truck));
    const last = LastTransmission.fromJson(a.json);
    expect(last.status).toBe(1);
    expect(last.body?.name).toBe('Caminhão Baú');
    const r = last.body!.transmission!;
    expect(r.date).toMatch(/^05\/03\/2024 1[12]:\d{2}:\d{2}$/);
    expect(r.battery).toBeGreaterThan(20);
    expect(r.location).toMatch(/Porto Alegre\/RS$/);
    const listed = (await vehicles()).body!.vehicleList!.find((x) => x.id === truck)!;
    // The last report and the fleet list have to agree on place and time, or the app would show
    // one vehicle at two positions.
    expect([r.latitude, r.longitude, r.date]).toEqual([listed.latitude, listed.longitude, listed.date]);
  });

  it('answers positions only and the stops of a day, fewer for a longer interval', async () => {
    const ask = async (interval: number) =>
      s.post('/api/paradas', {
        ...vehicleOf(truck),
        initial_date: `${yesterday} 00:00`,
        final_date: `${yesterday} 23:59`,
        interval,
      });
    const one = await ask(1);
    const positions = one.json.body as { transmission_list: Record<string, unknown>[] };
    // Reads the raw answer because the model would not reveal extra keys. The comparison also
    // fixes the key order, latitude first.
    expect(Object.keys(positions.transmission_list[0]!)).toEqual(['latitude', 'longitude']);
    const stops1 = TransmissionWithStop.fromJson(one.json).body!.stopList!;
    const stops15 = TransmissionWithStop.fromJson((await ask(15)).json).body!.stopList!;
    // The interval is the shortest standstill that counts, in minutes. Raising it from 1 to 15
    // drops the short stops, and the day must contain some of each kind for this to hold.
    expect(stops1.length).toBeGreaterThan(stops15.length);
    expect(stops15.length).toBeGreaterThan(0);
    expect(new Set(stops1.map((x) => x.state))).toEqual(new Set([0, 1]));
    for (const stop of stops15) {
      // The interval is asked in minutes but a stop's duration comes back in seconds, so 15
      // becomes 900.
      expect(stop.time!).toBeGreaterThanOrEqual(15 * 60);
      expect(stop.initialDate).toMatch(DATE_TEXT);
      expect(stop.finalDate! > stop.initialDate!).toBe(true);
      expect(stop.finalLocation).toMatch(/Porto Alegre\/RS$/);
      expect(stop.speed).toBe(0);
    }
  });

  // The route belongs to a vehicle added at run time, and the answer must carry all 10,000 reports
  // without a cap or paging.
  it('answers a synthetic route of exactly the asked number of reports', async () => {
    const route = s.server.addSyntheticRoute('demo', 10_000);
    const a = await s.post('/api/transmissoes', {
      ...vehicleOf(route.id),
      initial_date: route.initialDate,
      final_date: route.finalDate,
      ignition_only: 0,
    });
    expect(Transmission.fromJson(a.json).body!.transmissionList).toHaveLength(10_000);
    s.server.reset();
    // Makes sure the token is bound again, so that the 404 below is about the removed vehicle. An
    // unbound token would be answered with 401.
    await s.login(DEMO_CREDENTIALS, DEMO_TOKEN);
    expect((await s.post('/api/ultima_transmissao', vehicleOf(route.id))).status).toBe(404);
  });
});

describe('block command', () => {
  // Returns three flags: whether the last command has been applied, what it asked for, and whether
  // the vehicle is blocked now. [0, 1, 0] thus means a block is on its way but not yet in force.
  async function state(id: number) {
    const a = await s.post('/api/status_bloqueio_veiculo', vehicleOf(id));
    const b = BlockState.fromJson(a.json).body!;
    return [b.lastSet, b.lastBlock, b.blocked];
  }

  it('goes pending, then is applied after the delay', async () => {
    expect(await state(truck)).toEqual([1, 0, 0]);
    const sent = BlockCommand.fromJson(
      (await s.post('/api/bloquear_veiculo', { ...vehicleOf(truck), block: 1 })).json,
    );
    expect(sent.status).toBe(1);
    expect(sent.message).toBe('Comando de bloqueio enviado');
    expect(await state(truck)).toEqual([0, 1, 0]);
    // Steps to one millisecond before the five-second delay and then onto it, so the command must
    // take effect at exactly 5,000 ms.
    s.clock.advance(4_999);
    expect(await state(truck)).toEqual([0, 1, 0]);
    s.clock.advance(1);
    expect(await state(truck)).toEqual([1, 1, 1]);
    await s.post('/api/bloquear_veiculo', { ...vehicleOf(truck), block: 0 });
    // Releasing takes the same path: the request already reads 0 while the vehicle stays blocked
    // until the delay has passed.
    expect(await state(truck)).toEqual([0, 0, 1]);
    s.clock.advance(5_000);
    expect(await state(truck)).toEqual([1, 0, 0]);
  });

  // The refusal is an HTTP 200 with status 0 in the body, unlike a refused anchor action, which is
  // a 409. The state afterwards must show no pending command.
  it('refuses a vehicle that cannot be blocked with status 0 and a message', async () => {
    const a = await s.post('/api/bloquear_veiculo', { ...vehicleOf(motorcycle), block: 1 });
    expect(a.status).toBe(200);
    const c = BlockCommand.fromJson(a.json);
    expect(c.status).toBe(0);
    expect(c.message).toBeTruthy();
    expect(await state(motorcycle)).toEqual([1, 0, 0]);
  });
});

describe('anchor', () => {
  async function act(id: number, action: number, permanent: number) {
    const a = await s.post('/api/acao_ancora', { ...vehicleOf(id), action, permanent });
    return { status: a.status, anchor: Anchor.fromJson(a.json) };
  }

  // Reads the anchor back through the vehicle list, so an action has to be visible where the app
  // looks for it and not just in its own answer.
  async function flags(id: number) {
    const x = (await vehicles()).body!.vehicleList!.find((v) => v.id === id)!;
    return [x.anchor, x.permanentAnchor];
  }

  // The three vehicles supply the starting states: sedan has no anchor, car a plain one, the third
  // a permanent one. The two flags are never both 1. A 409 leaves them as they were, and a plain
  // anchor cannot be made permanent directly; it has to be switched off first.
  it.each([
    // vehicle, action, permanent, HTTP status, flags after
    ['off, switched on', sedan, 1, 0, 200, [1, 0]],
    ['off, switched on permanently', sedan, 1, 1, 200, [0, 1]],
    ['off, switched off again', sedan, 0, 0, 409, [0, 0]],
    ['plain, switched off', car, 0, 0, 200, [0, 0]],
    ['plain, switched on again', car, 1, 0, 409, [1, 0]],
    ['plain, switched on permanently', car, 1, 1, 409, [1, 0]],
    ['permanent, switched off', permanentAnchor, 0, 1, 200, [0, 0]],
    ['permanent, switched on again', permanentAnchor, 1, 1, 409, [0, 1]],
  ])('%s', async (_case, id, action, permanent, status, after) => {
    const r = await act(id, action, permanent);
    expect(r.status).toBe(status);
    expect(r.anchor.status).toBe(status === 200 ? 1 : 0);
    expect(r.anchor.message).toBeTruthy();
    expect(await flags(id)).toEqual(after);
  });

  it('notifies every device of the user once for a plain anchor, which then switches off', async () => {
    await s.login(DEMO_CREDENTIALS, 'second-phone');
    await s.login(LARGE_CREDENTIALS, 'stranger');
    // The token bound at login is also the one the push stream is opened with. The third phone
    // belongs to another user and is there to show that nothing reaches it.
    const phones = await Promise.all(
      ['token-demo', 'second-phone', 'stranger'].map((t) => openStream(s.url, t)),
    );
    await act(sedan, 1, 0);
    s.server.ignite(sedan);
    for (const phone of phones.slice(0, 2)) {
      const message = (await phone.next()) as {
        notification: { title: string; body: string; android?: unknown };
      };
      expect(message.notification.body).toContain('PLM8N90');
      expect(message.notification.android).toBeDefined();
    }
    // The first ignition used up the plain anchor, so the second one below must stay silent.
    expect(await flags(sedan)).toEqual([0, 0]);
    s.server.ignite(sedan);
    // An unwanted message would need time to arrive, so the check for empty queues has to come
    // after this pause.
    await settle();
    for (const phone of phones) expect(phone.pending()).toEqual([]);
    phones.forEach((p) => p.close());
  });

  // Two ignitions must give two messages, since a permanent anchor is not used up. Once it is
  // switched off, a third ignition sends nothing.
  it('notifies at every ignition while the permanent anchor is on', async () => {
    const phone = await openStream(s.url, DEMO_TOKEN);
    s.server.ignite(permanentAnchor);
    s.server.ignite(permanentAnchor);
    await phone.next();
    await phone.next();
    expect(await flags(permanentAnchor)).toEqual([0, 1]);
    await act(permanentAnchor, 0, 1);
    s.server.ignite(permanentAnchor);
    await settle();
    expect(phone.pending()).toEqual([]);
    phone.close();
  });

  // The ignition comes before the stream exists. The hub keeps the message as unwritten and
  // delivers it when the first stream for that token opens.
  it('keeps a message for a device that has no stream open until it connects', async () => {
    s.server.ignite(permanentAnchor);
    const phone = await openStream(s.url, DEMO_TOKEN);
    await expect(phone.next()).resolves.toMatchObject({ notification: { title: 'Âncora permanente' } });
    phone.close();
  });
});

describe('requests that must fail', () => {
  // Covers malformed requests: broken JSON, a missing key, a wrong type, a value out of range. A
  // missing key differs from null: leaving out `client` or the login token is a 400, while null is
  // accepted for both. 2024-02-31 has the right form but is no real day, so checking the pattern
  // alone would not be enough.
  it.each([
    ['/api/login', 'not json', 400],
    ['/api/login', '[1,2]', 400],
    ['/api/login', '{"username":"demo","password":"x","os":"A"}', 400],
    ['/api/login', '{"username":5,"password":"x","os":"A","token":null}', 400],
    ['/api/veiculos', '{"token":"token-demo"}', 400],
    ['/api/veiculos', '', 400],
    ['/api/ultima_transmissao', '{"vehicle":"1001","token":"token-demo"}', 400],
    ['/api/ultima_transmissao', '{"vehicle":1001.5,"token":"token-demo"}', 400],
    ['/api/ultima_transmissao', '{"vehicle":1001,"token":7}', 400],
    [
      '/api/transmissoes',
      '{"vehicle":1001,"token":"token-demo","initial_date":"05/03/2024","final_date":"2024-03-05 10:00","ignition_only":0}',
      400,
    ],
    [
      '/api/transmissoes',
      '{"vehicle":1001,"token":"token-demo","initial_date":"2024-02-31 00:00","final_date":"2024-03-05 10:00","ignition_only":0}',
      400,
    ],
    [
      '/api/paradas',
      '{"vehicle":1001,"token":"token-demo","initial_date":"2024-03-05 00:00","final_date":"2024-03-05 10:00"}',
      400,
    ],
    [
      '/api/paradas',
      '{"vehicle":1001,"token":"token-demo","initial_date":"2024-03-05 00:00","final_date":"2024-03-05 10:00","interval":-1}',
      400,
    ],
    ['/api/bloquear_veiculo', '{"vehicle":1001,"token":"token-demo","block":2}', 400],
    ['/api/acao_ancora', '{"vehicle":1001,"token":"token-demo","action":1}', 400],
    ['/api/acao_ancora', '{"vehicle":1001,"token":"token-demo","action":1,"permanent":"1"}', 400],
    ['/push/token', '{}', 400],
  ])('%s with %s answers %i and a JSON object', async (path, body, status) => {
    const a = await s.post(path, body);
    expect(a.status).toBe(status);
    expect(a.contentType).toBe('application/json; charset=utf-8');
    expect(a.json.status).toBe(0);
    expect(typeof a.json.message).toBe('string');
  });

  // Each body is valid apart from the absent token, so the token alone decides the outcome. The
  // vehicle list must stay first: the ownership test skips it by position because it names no
  // vehicle.
  const operations: [string, Record<string, unknown>][] = [
    ['/api/veiculos', { client: null }],
    [
      '/api/transmissoes',
      { vehicle: truck, initial_date: '2024-03-05 00:00', final_date: '2024-03-05 10:00', ignition_only: 0 },
    ],
    [
      '/api/paradas',
      { vehicle: truck, initial_date: '2024-03-05 00:00', final_date: '2024-03-05 10:00', interval: 5 },
    ],
    ['/api/ultima_transmissao', { vehicle: truck }],
    ['/api/bloquear_veiculo', { vehicle: truck, block: 1 }],
    ['/api/status_bloqueio_veiculo', { vehicle: truck }],
    ['/api/acao_ancora', { vehicle: truck, action: 1, permanent: 0 }],
  ];

  it.each(operations)('%s answers 401 for an unknown or null token', async (path, rest) => {
    for (const token of ['never-bound', null]) {
      const a = await s.post(path, { ...rest, token });
      expect(a.status).toBe(401);
      expect(a.json.status).toBe(0);
    }
  });

  // Someone else's vehicle gets the same 404 as one that does not exist, so the status does not
  // reveal that the id is in use.
  it.each(operations.slice(1))('%s answers 404 for a vehicle of another user', async (path, rest) => {
    const a = await s.post(path, { ...rest, token: LARGE_TOKEN });
    expect(a.status).toBe(404);
    expect(a.json.status).toBe(0);
  });

  it('answers every odd body with a JSON failure, never a crash', async () => {
    const odd: unknown[] = [
      null,
      true,
      0,
      -1,
      1e300,
      1.5,
      '',
      '1001',
      'x'.repeat(300),
      [],
      {},
      [1001],
      { a: 1 },
    ];
    // The fields have to be complete for each path. A forgotten one would be missing from every
    // body, and the resulting 400 would hide how the server treats the field being varied.
    const keys: Record<string, string[]> = {
      '/api/login': ['username', 'password', 'os', 'token'],
      '/api/veiculos': ['token', 'client'],
      '/api/transmissoes': ['vehicle', 'token', 'initial_date', 'final_date', 'ignition_only'],
      '/api/paradas': ['vehicle', 'token', 'initial_date', 'final_date', 'interval'],
      '/api/ultima_transmissao': ['vehicle', 'token'],
      '/api/bloquear_veiculo': ['vehicle', 'token', 'block'],
      '/api/status_bloqueio_veiculo': ['vehicle', 'token'],
      '/api/acao_ancora': ['vehicle', 'token', 'action', 'permanent'],
      '/push/token': ['device'],
    };
    const good: Record<string, unknown> = {
      username: 'demo',
      password: transformedPassword('vesko123'),
      os: 'A',
      token: DEMO_TOKEN,
      client: null,
      vehicle: truck,
      initial_date: '2024-03-05 00:00',
      final_date: '2024-03-05 01:00',
      ignition_only: 0,
      interval: 5,
      block: 1,
      action: 1,
      permanent: 0,
      device: 'phone',
    };
    const statuses = new Set<number>();
    for (const [path, names] of Object.entries(keys)) {
      for (const name of names) {
        for (const value of odd) {
          // Replaces one field and keeps the others good. For the last report with `vehicle` set
          // to -1 the body is that vehicle plus the demo token. With 28 fields and 13 values this
          // makes 364 requests, all against the same server state without a reset between them.
          const body = Object.fromEntries(names.map((k) => [k, k === name ? value : good[k]]));
          const a = await s.post(path, body);
          statuses.add(a.status);
          // The label names path, field and value, since the loop would otherwise not tell which
          // of the many requests failed.
          expect(a.status, `${path} ${name}=${JSON.stringify(value)}`).toBeLessThan(500);
          expect(a.contentType).toBe('application/json; charset=utf-8');
        }
      }
    }
    // Keeps the loop meaningful: if all bodies were turned away with 400, the check for less than
    // 500 would still pass. Requiring these five codes proves that some requests got past
    // validation. The default sort compares as text, which is fine for codes of equal length.
    expect([...statuses].sort()).toEqual([200, 400, 401, 404, 409]);
  });

  it('answers unknown paths with a JSON 404 and keeps working after bad input', async () => {
    const a = await s.post('/api/nada', {});
    expect(a.status).toBe(404);
    expect(a.json.status).toBe(0);
    // The answers to the cut-off JSON and the two-million-character body are not examined; what
    // counts is that the server still serves a normal request afterwards.
    await s.post('/api/login', '{"username":');
    await s.post('/api/veiculos', 'x'.repeat(2_000_000));
    expect((await vehicles()).status).toBe(1);
  });
});
