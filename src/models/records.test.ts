/*
 * Checks the record classes through their own `fromJson` and `toJson`, so the tables and the
 * shared reader and writer are exercised together. Tables are first compared with the fields their
 * classes declare; then answers are read, wrong kinds are refused with the path of the bad value,
 * and records are written back as exact JSON text. Most groups are tables of cases whose closures
 * run inside the test, so a throwing reader fails its own case and not the loading of the suite.
 * The sample objects at the top are shared between groups and are spread or read, not changed.
 */
import { Anchor } from './anchor';
import { BlockCommand } from './block_command';
import * as blockState from './block_state';
import { BlockState } from './block_state';
import * as lastTransmission from './last_transmission';
import { LastTransmission } from './last_transmission';
import { camelName, RecordError, type JsonObject, type RecordTable } from './record';
import * as transmission from './transmission';
import { Transmission } from './transmission';
import * as withStop from './transmission_with_stop';
import { TransmissionWithStop } from './transmission_with_stop';
import * as user from './user';
import { User } from './user';
import * as vehicle from './vehicle';
import { Vehicle, VehicleList } from './vehicle';

/**
 * The static side of a record class, as far as these tests use it. Typing the table over `object`
 * lets classes of different shapes stand in one array.
 */
type RecordClass = { name: string; table: RecordTable<object>; fromJson(json: JsonObject): object };

/**
 * The list is kept by hand: a record class missing here escapes the check of fields against table
 * rows. The constructor type is needed because that check builds an empty instance. Classes that
 * share a name across models are reached through their module namespace, and the label tells them
 * apart in the test title.
 */
const allClasses: [string, RecordClass & (new () => object)][] = [
  ['User', User],
  ['User.Body', user.Body],
  ['Vehicle', Vehicle],
  ['Vehicle.Body', vehicle.Body],
  ['VehicleList', VehicleList],
  ['Transmission', Transmission],
  ['Transmission.Body', transmission.Body],
  ['Transmission.TransmissionList', transmission.TransmissionList],
  ['LastTransmission', LastTransmission],
  ['LastTransmission.Body', lastTransmission.Body],
  ['TransmissionWithStop', TransmissionWithStop],
  ['TransmissionWithStop.Body', withStop.Body],
  ['TransmissionWithStop.TransmissionList', withStop.TransmissionList],
  ['StopList', withStop.StopList],
  ['BlockCommand', BlockCommand],
  ['BlockState', BlockState],
  ['BlockState.Body', blockState.Body],
  ['Anchor', Anchor],
];

/**
 * The keys stand in the table order of `VehicleList`, and each has a value. The write-back case
 * compares against `JSON.stringify` of this object, so moving a key here fails that case though
 * the data are the same.
 */
const fullVehicle = {
  gprs: 1,
  plate: 'ABC1D23',
  direction: 2,
  name: 'Caminhão São João',
  type: 2,
  driver: '',
  longitude: -51.2177,
  event: 7,
  latitude: -30.0346,
  ignition: 1,
  anchor: 0,
  date: '2024-03-05 14:07:00',
  gps: 1,
  speed: 42,
  id: 9001,
  block: 1,
  location: 'Av. Ipiranga, 1000',
  permanent_anchor: 0,
  battery: 12.6,
};

/**
 * Keys in the table order of the transmissions model's report, for the same text comparison. None
 * contains an underscore, so JSON keys and field names coincide and the object also serves as the
 * expected record when reading. Its key list is used as well to build the all-null report expected
 * from an empty one.
 */
const fullReport = {
  ignition: 1,
  speed: 30,
  latitude: -30.01,
  longitude: -51.2,
  location: 'Rua A, 10',
  gps: 1,
  gprs: 0,
  direction: 7,
  driver: 'Ana',
  date: '2024-03-05 08:00:00',
  battery: 12.1,
};

describe('record tables', () => {
  // `Object.keys` sees own properties only, so a field needs its `= undefined` initializer to be
  // found on a new instance. The arrays are compared in order, which makes the order of
  // declaration part of the rule: swapping two fields without swapping their rows fails here.
  it.each(allClasses)('%s declares one field per table row, named after its key', (_, Cls) => {
    const names = Cls.table.describe().map(([key, name]) => {
      expect(name).toBe(camelName(key));
      return name;
    });
    expect(Object.keys(new Cls())).toEqual(names);
  });

  it.each([
    ['user_status', 'userStatus'],
    ['permanent_anchor', 'permanentAnchor'],
    ['initial_location', 'initialLocation'],
    ['plate', 'plate'],
  ])('names the key %s as %s', (key, name) => {
    // Each underscore goes and the character after it is raised: in `initial_location` the `_l`
    // becomes `L`. A key without underscores comes back unchanged.
    expect(camelName(key)).toBe(name);
  });
});

describe('reading', () => {
  // Each case: the record class, the decoded answer, and the fields expected (undefined = no value).
  const cases: { name: string; read: () => object; expected: object }[] = [
    {
      name: 'an empty vehicle list is an empty list',
      read: () => Vehicle.fromJson({ status: 1, user_status: 1, body: { vehicle_list: [] } }),
      expected: { status: 1, userStatus: 1, body: { vehicleList: [] }, message: undefined },
    },
    {
      name: 'a body without vehicle_list has no list at all',
      // Differs from the case before: an absent key gives undefined, an empty array gives an empty
      // list, and callers can tell the two apart.
      read: () => Vehicle.fromJson({ status: 1, body: {} }),
      expected: { status: 1, userStatus: undefined, body: { vehicleList: undefined }, message: undefined },
    },
    {
      name: 'a null body gives a record without body',
      read: () => Vehicle.fromJson({ status: 1, user_status: 0, body: null, message: 'ok' }),
      expected: { status: 1, userStatus: 0, body: undefined, message: 'ok' },
    },
    {
      name: 'null and missing both leave battery without value',
      // The reader skips undefined and null in the same test, before it looks at the kind, so
      // neither can raise a `RecordError`.
      read: () => vehicle.Body.fromJson({ vehicle_list: [{ id: 1, battery: null }, { id: 2 }] }),
      expected: {
        vehicleList: [
          { id: 1, battery: undefined },
          { id: 2, battery: undefined },
        ],
      },
    },
    {
      name: 'keys beyond the table are ignored, key order does not matter',
      // The loop walks the table's keys and not the answer's, so `extra` and `nested` are never
      // looked at, whatever they hold.
      read: () => VehicleList.fromJson({ extra: [1, 'x'], speed: 3, id: 4, nested: { a: 1 }, plate: 'P' }),
      expected: VehicleList.fromJson({ plate: 'P', id: 4, speed: 3 }),
    },
    {
      name: 'integers at the limits of ±(2^53 − 1), and an integral value written with a fraction',
      // 9007199254740991 is 2^53 − 1, the last value `Number.isSafeInteger` accepts. `12.0` is the
      // same number as 12 once parsed, so it passes as an integer.
      read: () => VehicleList.fromJson({ id: 9007199254740991, event: -9007199254740991, speed: 12.0 }),
      expected: { id: Number.MAX_SAFE_INTEGER, event: -Number.MAX_SAFE_INTEGER, speed: 12 },
    },
    {
      name: 'a real field takes an integral number, a negative and a large exponent',
      read: () => VehicleList.fromJson({ latitude: 12, longitude: -0.5, battery: 1e300 }),
      expected: { latitude: 12, longitude: -0.5, battery: 1e300 },
    },
    {
      name: 'texts are kept as they come, empty and non-ASCII included',
      // An empty string is neither null nor undefined, so it is stored as a value and not treated
      // as missing.
      read: () => VehicleList.fromJson({ driver: '', name: 'João ção 🚚' }),
      expected: { driver: '', name: 'João ção 🚚' },
    },
    {
      name: 'an empty transmission list is an empty list',
      read: () => Transmission.fromJson({ status: 1, body: { type: 1, transmission_list: [] } }),
      expected: { status: 1, body: { type: 1, transmissionList: [] } },
    },
    {
      name: 'without transmission_list the body has no list',
      read: () => Transmission.fromJson({ status: 1, body: { type: 1 } }),
      expected: { status: 1, body: { type: 1, transmissionList: undefined } },
    },
    {
      name: 'reports are read in the array order',
      read: () => transmission.Body.fromJson({ transmission_list: [{ speed: 1 }, fullReport, { speed: 3 }] }),
      expected: { transmissionList: [{ speed: 1 }, { ...fullReport }, { speed: 3 }] },
    },
    {
      name: 'a null last transmission gives a body without report',
      read: () => LastTransmission.fromJson({ status: 1, body: { plate: 'P', transmission: null } }),
      expected: { status: 1, body: { plate: 'P', transmission: undefined } },
    },
    {
      name: 'route positions with extra keys read as bare positions',
      // This model's `TransmissionList` has rows for latitude and longitude only, so speed and
      // date are dropped without a check of their kinds.
      read: () =>
        withStop.Body.fromJson({
          transmission_list: [{ latitude: 1.5, longitude: 2.5, speed: 9, date: 'x' }],
        }),
      expected: { transmissionList: [{ latitude: 1.5, longitude: 2.5 }] },
    },
    {
      name: 'a stop of 90 seconds',
      read: () => withStop.StopList.fromJson({ time: 90, state: 0, final_location: 'Rua B' }),
      expected: { time: 90, state: 0, finalLocation: 'Rua B', initialLocation: undefined },
    },
    {
      name: 'a pending block on a vehicle not yet blocked',
      read: () => BlockState.fromJson({ status: 1, body: { last_set: 0, last_block: 1, blocked: 0 } }),
      expected: { status: 1, body: { lastSet: 0, lastBlock: 1, blocked: 0 } },
    },
    {
      name: 'a null block-state body gives a record without body',
      read: () => BlockState.fromJson({ status: 1, body: null }),
      expected: { status: 1, message: undefined, body: undefined },
    },
    {
      name: 'a block command without status has no status, not 0',
      // Undefined must not turn into 0 here, because a status of 0 means refused or failed and no
      // value is a case of its own.
      read: () => BlockCommand.fromJson({ message: 'Comando enviado' }),
      expected: { status: undefined, message: 'Comando enviado' },
    },
    {
      name: 'an anchor refusal',
      read: () => Anchor.fromJson({ status: 0, message: 'Já ativa' }),
      expected: { status: 0, message: 'Já ativa' },
    },
    {
      name: 'a login answer with its body',
      read: () =>
        User.fromJson({ status: 1, message: 'ok', body: { user_name: 'demo', user_id: 5, user_type: 2 } }),
      expected: { status: 1, message: 'ok', body: { userName: 'demo', userId: 5, userType: 2 } },
    },
  ];

  it.each(cases)('$name', ({ read, expected }) => {
    const record = read();
    // `toEqual` ignores the class of an object and treats a property holding undefined like an
    // absent one. That is why plain literals can stand for records and may leave out fields
    // without value; the classes themselves are checked in the next test.
    expect(record).toEqual(expected);
  });

  it('builds each nested value as its own record class', () => {
    const v = Vehicle.fromJson({ body: { vehicle_list: [{ id: 1 }] } });
    expect(v).toBeInstanceOf(Vehicle);
    expect(v.body).toBeInstanceOf(vehicle.Body);
    expect(v.body!.vehicleList![0]).toBeInstanceOf(VehicleList);
    const last = LastTransmission.fromJson({ body: { transmission: fullReport } });
    expect(last.body).toBeInstanceOf(lastTransmission.Body);
    expect(last.body!.transmission).toBeInstanceOf(transmission.TransmissionList);
    // Empty objects are enough for elements: no key is required, and an instance is still created
    // for each.
    const stops = TransmissionWithStop.fromJson({ body: { transmission_list: [{}], stop_list: [{}] } });
    expect(stops.body!.transmissionList![0]).toBeInstanceOf(withStop.TransmissionList);
    expect(stops.body!.stopList![0]).toBeInstanceOf(withStop.StopList);
  });

  it('keeps the two TransmissionList records apart', () => {
    const json = { ...fullReport };
    // `toJson` writes a null for a scalar without value, so its keys are the whole table in order.
    // Equal key arrays therefore show that this table has the same rows as `fullReport`, in the
    // same order.
    expect(Object.keys(transmission.TransmissionList.fromJson(json).toJson())).toEqual(
      Object.keys(fullReport),
    );
    // The same input through the other class keeps two keys, so mixing up the imports would fail
    // one of the two expectations.
    expect(withStop.TransmissionList.fromJson(json).toJson()).toEqual({ latitude: -30.01, longitude: -51.2 });
  });
});

describe('unreadable answers', () => {
  // 2^53 is the first integer beyond the accepted range: `Number.isInteger` holds for it,
  // `Number.isSafeInteger` does not.
  const big = 2 ** 53;
  // Each case: a reader, an answer with one value of the wrong kind, and the path of that value.
  const cases: [string, () => unknown, string][] = [
    [
      '12.5 in an integer',
      () => Vehicle.fromJson({ body: { vehicle_list: [{ speed: 1 }, { speed: 12.5 }] } }),
      'body.vehicle_list[1].speed',
    ],
    ['2^53 in an integer', () => VehicleList.fromJson({ id: big }), 'id'],
    ['-2^53 in an integer', () => VehicleList.fromJson({ event: -big }), 'event'],
    ['a text in an integer', () => Vehicle.fromJson({ status: '1' }), 'status'],
    ['a boolean in an integer', () => VehicleList.fromJson({ ignition: true }), 'ignition'],
    ['a text in a real', () => VehicleList.fromJson({ battery: '12.6' }), 'battery'],
    ['a number in a text', () => VehicleList.fromJson({ plate: 123 }), 'plate'],
    ['an object in a text', () => User.fromJson({ message: {} }), 'message'],
    ['an array in a record', () => User.fromJson({ body: [] }), 'body'],
    ['a text in a record', () => BlockState.fromJson({ body: 'x' }), 'body'],
    ['an object in a list', () => Vehicle.fromJson({ body: { vehicle_list: {} } }), 'body.vehicle_list'],
    [
      'a null element in a list',
      () => transmission.Body.fromJson({ transmission_list: [{}, null] }),
      'transmission_list[1]',
    ],
    ['a number element in a list', () => withStop.Body.fromJson({ stop_list: [{}, {}, 4] }), 'stop_list[2]'],
    [
      'an array element in a list',
      () => withStop.Body.fromJson({ transmission_list: [[]] }),
      'transmission_list[0]',
    ],
    [
      'a deep wrong kind',
      () =>
        TransmissionWithStop.fromJson({
          body: { stop_list: [{ time: 1 }, { time: 2 }, { final_location: 9 }] },
        }),
      'body.stop_list[2].final_location',
    ],
    [
      'a wrong kind in the last report',
      () => LastTransmission.fromJson({ body: { transmission: { latitude: 'x' } } }),
      'body.transmission.latitude',
    ],
    ['an array at the root', () => Anchor.fromJson([] as unknown as JsonObject), ''],
    ['null at the root', () => BlockCommand.fromJson(null as unknown as JsonObject), ''],
  ];

  // The path grows from the inside out as the error passes each level. For the speed of 12.5 it
  // starts empty, then becomes `speed`, `[1].speed`, `vehicle_list[1].speed` and at last
  // `body.vehicle_list[1].speed`. Segments are JSON keys, not field names, hence `final_location`.
  it.each(cases)('%s', (_, read, path) => {
    // Stays undefined when `read` does not throw, so an answer accepted by mistake fails at the
    // `RecordError` check below.
    let caught: unknown;
    try {
      read();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RecordError);
    expect((caught as RecordError).path).toBe(path);
    // A wrong root has an empty path and its message names none; a search for an empty text would
    // succeed on any message, so it is skipped.
    if (path) expect((caught as RecordError).message).toContain(path);
  });
});

describe('writing back', () => {
  // Compared as JSON text, so the order of the keys counts.
  const cases: [string, () => JsonObject, string][] = [
    [
      'a vehicle entry in table order',
      () => VehicleList.fromJson({ ...fullVehicle, extra: 1 }).toJson(),
      JSON.stringify(fullVehicle),
    ],
    [
      'a vehicle entry without battery writes battery as null',
      () => VehicleList.fromJson({ id: 3 }).toJson(),
      '{"gprs":null,"plate":null,"direction":null,"name":null,"type":null,"driver":null,"longitude":null,' +
        '"event":null,"latitude":null,"ignition":null,"anchor":null,"date":null,"gps":null,"speed":null,' +
        '"id":3,"block":null,"location":null,"permanent_anchor":null,"battery":null}',
    ],
    [
      'a vehicle answer without body leaves out the body key',
      () => Vehicle.fromJson({ message: 'm', status: 1, body: null }).toJson(),
      '{"status":1,"user_status":null,"message":"m"}',
    ],
    [
      'an empty vehicle list stays an empty list',
      () => Vehicle.fromJson({ body: { vehicle_list: [] } }).toJson(),
      '{"status":null,"user_status":null,"body":{"vehicle_list":[]},"message":null}',
    ],
    ['a body without list leaves out the list key', () => vehicle.Body.fromJson({}).toJson(), '{}'],
    [
      'a stops body without stops has no stop_list',
      () =>
        withStop.Body.fromJson({ plate: 'P', transmission_list: [{ latitude: 1, longitude: 2 }] }).toJson(),
      '{"name":null,"plate":"P","transmission_list":[{"latitude":1,"longitude":2}]}',
    ],
    [
      'a stop in table order',
      () => withStop.StopList.fromJson({ state: 1, time: 90, initial_date: 'a' }).toJson(),
      '{"initial_date":"a","final_date":null,"latitude":null,"longitude":null,"initial_location":null,' +
        '"final_location":null,"driver":null,"speed":null,"time":90,"state":1}',
    ],
    [
      'a login answer with its body',
      () => User.fromJson({ message: 'ok', body: { user_id: 5 }, status: 1 }).toJson(),
      '{"status":1,"body":{"user_name":null,"user_id":5,"user_type":null},"message":"ok"}',
    ],
    [
      'a last transmission with its report',
      () => LastTransmission.fromJson({ body: { transmission: fullReport, type: 3 } }).toJson(),
      `{"status":null,"message":null,"body":{"type":3,"name":null,"plate":null,"transmission":${JSON.stringify(fullReport)}}}`,
    ],
    [
      'a transmission answer with its reports',
      () => Transmission.fromJson({ status: 1, body: { transmission_list: [fullReport, {}] } }).toJson(),
      `{"status":1,"message":null,"body":{"type":null,"name":null,"plate":null,"transmission_list":[${JSON.stringify(fullReport)},` +
        `${JSON.stringify(Object.fromEntries(Object.keys(fullReport).map((k) => [k, null])))}]}}`,
    ],
    [
      'a block state',
      () => BlockState.fromJson({ body: { blocked: 1, last_set: 1 }, status: 1 }).toJson(),
      '{"status":1,"message":null,"body":{"last_set":1,"last_block":null,"blocked":1}}',
    ],
    ['a block command', () => BlockCommand.fromJson({}).toJson(), '{"status":null,"message":null}'],
  ];

  it.each(cases)('%s', (_, write, expected) => {
    // Comparing text also tells null from a left-out key: scalars without value must appear as
    // null, while a nested record or list without value must not appear.
    expect(JSON.stringify(write())).toBe(expected);
  });

  it('reads back what it wrote', () => {
    // The second entry has only an id, so its other fields make the full round: undefined when
    // read, null when written, undefined again when read back.
    const answer = {
      status: 1,
      user_status: 1,
      body: { vehicle_list: [fullVehicle, { id: 2 }] },
      message: 'ok',
    };
    const first = Vehicle.fromJson(answer);
    // Compared with the first record and not with `answer`, whose keys are still in the JSON
    // spelling, such as `user_status` for `userStatus`.
    expect(Vehicle.fromJson(first.toJson())).toEqual(first);
  });

  it('writes the anchor answer not at all', () => {
    // `in` also searches the prototype chain, so a `toJson` inherited from a shared base class
    // would be caught too. The second check covers one set on the instance by the reader.
    expect('toJson' in Anchor.prototype).toBe(false);
    expect('toJson' in Anchor.fromJson({ status: 1 })).toBe(false);
  });
});

describe('User text form', () => {
  // A field without value is expected as the word `null`, not `undefined`, while an empty message
  // prints as nothing after the colon.
  it.each([
    [{ status: 1, message: 'ok' }, 'User(status: 1, message: ok)'],
    [{ status: 0 }, 'User(status: 0, message: null)'],
    [{ message: '' }, 'User(status: null, message: )'],
    [{}, 'User(status: null, message: null)'],
  ])('%j → %s', (json, text) => {
    expect(User.fromJson(json).toString()).toBe(text);
    // A template literal converts the object by itself, so this holds the form for text built
    // without an explicit `toString` call.
    expect(`${User.fromJson(json)}`).toBe(text);
  });
});
