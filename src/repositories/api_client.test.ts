/// <reference types="node" />
// ApiClient against a real HTTP server on loopback, through the real fetch transport.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Anchor } from '../models/anchor';
import { BlockCommand } from '../models/block_command';
import { BlockState } from '../models/block_state';
import { LastTransmission } from '../models/last_transmission';
import { Transmission } from '../models/transmission';
import { TransmissionWithStop } from '../models/transmission_with_stop';
import { User } from '../models/user';
import { Vehicle } from '../models/vehicle';
import {
  createMemoryPlatform,
  MemorySecureStore,
  type MemoryPlatform,
  MemoryOverlay,
} from '../platform/memory';
import { NetworkError, type OsName } from '../platform/ports';
import { FetchHttpTransport } from '../platform/web/http';
import { answerCharset, UnreadableAnswerError } from './answer_decoding';
import { ApiClient, resolveApiBaseUrl } from './api_client';
import { RecordingLogger } from '../test_support/recording_logger';

type Answer = { status: number; contentType?: string; body: string | Uint8Array } | 'hang up' | 'hold';
/**
 * The body stays as raw bytes, so a test can compare the encoding and not just the parsed JSON.
 */
type Received = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

const JSON_UTF8 = 'application/json; charset=utf-8';
let server: Server;
let base: string;
let answer: Answer;
let received: Received[];
/** Connections of held requests that the client has dropped. */
let dropped = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      if (answer === 'hang up') {
        req.socket.destroy();
        return;
      }
      if (answer === 'hold') {
        res.once('close', () => (dropped += 1));
        return;
      }
      const headers: Record<string, string> = {};
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
      res.writeHead(answer.status, headers);
      res.end(typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let p: MemoryPlatform;
let overlay: MemoryOverlay;
let api: ApiClient;

/** A client on the memory platform's stores, posting through the real fetch transport to `baseUrl`. */
function clientOn(platform: MemoryPlatform, baseUrl = base): ApiClient {
  return new ApiClient({ ...platform, overlay, baseUrl });
}

function usePlatform(os: OsName = 'android'): MemoryPlatform {
  p = createMemoryPlatform({ os, http: new FetchHttpTransport() });
  overlay = new MemoryOverlay();
  api = clientOn(p);
  return p;
}

// The default answer suits all operations: it yields a record and no toast. A test changes just
// the part it is about.
beforeEach(() => {
  received = [];
  answer = { status: 200, contentType: JSON_UTF8, body: '{"status":1}' };
  usePlatform();
});

/**
 * Turns a rejection into a returned value, so one table of cases can expect records, undefined and
 * errors alike.
 */
async function outcome<T>(call: () => Promise<T>): Promise<T | Error> {
  try {
    return await call();
  } catch (error) {
    return error as Error;
  }
}

// One row per operation: the call, its path, the exact body it must send, its record and its toast.
const operations: {
  name: string;
  /**
   * A closure rather than a promise: it looks up api when it runs, after the test has chosen the
   * platform.
   */
  call: () => Promise<unknown>;
  path: string;
  body: string;
  record: new () => object;
  toast: string;
  os?: OsName;
}[] = [
  {
    name: 'login',
    call: () => api.login('joão "j" \\ ñ', '1234abcd', 'tok-1'),
    path: '/api/login',
    body: '{"username":"joão \\"j\\" \\\\ ñ","password":"1234abcd","os":"A","token":"tok-1"}',
    record: User,
    toast: 'Ops! Ocorreu algum erro no seu login. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'login on iOS without token',
    call: () => api.login('ana', 'x\u0001y', undefined),
    path: '/api/login',
    body: '{"username":"ana","password":"x\\u0001y","os":"I","token":null}',
    record: User,
    toast: 'Ops! Ocorreu algum erro no seu login. Por favor, tente novamente mais tarde.',
    os: 'ios',
  },
  {
    name: 'login with nothing stored',
    call: () => api.login(undefined, undefined, 'tok-1'),
    path: '/api/login',
    body: '{"username":null,"password":null,"os":"A","token":"tok-1"}',
    record: User,
    toast: 'Ops! Ocorreu algum erro no seu login. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'getVehicles',
    // The client key is sent as null in both getVehicles rows, though the call takes no argument
    // for it.
    call: () => api.getVehicles('tok-2'),
    path: '/api/veiculos',
    body: '{"token":"tok-2","client":null}',
    record: Vehicle,
    toast: 'Ops! Ocorreu algum erro ao buscar os veículos. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'getVehicles without token',
    call: () => api.getVehicles(undefined),
    path: '/api/veiculos',
    body: '{"token":null,"client":null}',
    record: Vehicle,
    toast: 'Ops! Ocorreu algum erro ao buscar os veículos. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'transmission',
    call: () => api.transmission(17, 't', '2024-03-05 00:00', '2024-03-05 23:59', 0),
    path: '/api/transmissoes',
    body: '{"vehicle":17,"token":"t","initial_date":"2024-03-05 00:00","final_date":"2024-03-05 23:59","ignition_only":0}',
    record: Transmission,
    toast: 'Ops! Ocorreu algum erro ao consultar transmissões. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'transmissionWithStop',
    // The last argument travels as interval here, but as ignition_only in transmission; the first
    // four share their keys.
    call: () => api.transmissionWithStop(18, undefined, '2024-03-04 08:00', '2024-03-04 09:30', 15),
    path: '/api/paradas',
    body: '{"vehicle":18,"token":null,"initial_date":"2024-03-04 08:00","final_date":"2024-03-04 09:30","interval":15}',
    record: TransmissionWithStop,
    toast:
      'Ops! Ocorreu algum erro ao consultar transmissões com paradas. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'lastTransmission',
    call: () => api.lastTransmission(19, 't'),
    path: '/api/ultima_transmissao',
    body: '{"vehicle":19,"token":"t"}',
    record: LastTransmission,
    toast: 'Ops! Ocorreu algum erro ao consultar ultima transmissão. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'blockCommand',
    call: () => api.blockCommand(20, 't', 1),
    path: '/api/bloquear_veiculo',
    body: '{"vehicle":20,"token":"t","block":1}',
    record: BlockCommand,
    toast: 'Ops! Ocorreu algum erro ao usar a função bloqueio. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'blockState',
    call: () => api.blockState(21, 't'),
    path: '/api/status_bloqueio_veiculo',
    body: '{"vehicle":21,"token":"t"}',
    record: BlockState,
    toast: 'Ops! Ocorreu algum erro ao consultar bloqueio. Por favor, tente novamente mais tarde.',
  },
  {
    name: 'anchorAction',
    // Action and permanent get different values, so swapping the two arguments would change the
    // body and fail the test.
    call: () => api.anchorAction(22, 't', 1, 0),
    path: '/api/acao_ancora',
    body: '{"vehicle":22,"token":"t","action":1,"permanent":0}',
    record: Anchor,
    toast: 'Ops! Ocorreu algum erro ao usar a função âncora. Por favor, tente novamente mais tarde.',
  },
];

describe('requests', () => {
  it.each(operations)('$name sends one compact UTF-8 JSON POST', async ({ call, path, body, record, os }) => {
    usePlatform(os);
    const result = await call();
    expect(result).toBeInstanceOf(record);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    expect(overlay.toasts).toEqual([]);
  });

  it.each(operations)(
    '$name shows its toast on status 0 and still delivers',
    async ({ call, record, toast, os }) => {
      usePlatform(os);
      answer = { status: 200, contentType: JSON_UTF8, body: '{"status":0,"message":"falhou"}' };
      const result = await call();
      expect(result).toBeInstanceOf(record);
      expect((result as { status?: number; message?: string }).status).toBe(0);
      expect((result as { message?: string }).message).toBe('falhou');
      expect(overlay.toasts).toEqual([toast]);
    },
  );

  it('keeps _header as the bare content type', () => {
    // The field lacks the charset that the requests above are seen to carry, so the two are pinned
    // separately.
    expect(api._header).toEqual({ 'Content-Type': 'application/json' });
  });

  // A path is appended to the page's origin and loses its trailing slash. A full address ignores
  // the origin, which may then be undefined.
  it.each([
    ['/api', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/api'],
    ['/api/', 'https://app.example', 'https://app.example/api'],
    ['https://api.example.com/app', 'http://127.0.0.1:4173', 'https://api.example.com/app'],
    ['http://127.0.0.1:8787/api', undefined, 'http://127.0.0.1:8787/api'],
  ])('resolves the base %s against origin %s', (configured, origin, expected) => {
    expect(resolveApiBaseUrl(configured, origin)).toBe(expected);
  });

  it('refuses a path base without a page origin', () => {
    expect(() => resolveApiBaseUrl('/api', undefined)).toThrow(/origin/);
  });
});

describe('answer charsets', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // {"message":"<X>"} around the given bytes X.
  const wrap = (inner: Uint8Array) =>
    new Uint8Array([...Buffer.from('{"message":"'), ...inner, ...Buffer.from('"}')]);
  const ã = bytes(0xc3, 0xa3); // "ã" in UTF-8
  // Each case gives a name, the Content-Type, the bytes inside the message and the expected text.
  // The bytes C3 A3 are ã in UTF-8 but the two characters Ã and £ in ISO-8859-1, so a wrong choice
  // of charset shows in the text. In the invalid cases, 0x28 cannot continue the sequence that
  // 0xC3 opens, and E2 82 lacks its third byte.
  const cases: [string, string | undefined, Uint8Array, string | 'error'][] = [
    ['UTF-8', 'application/json; charset=utf-8', ã, 'ã'],
    ['utf8 in capitals', 'application/json; charset=UTF8', ã, 'ã'],
    ['quoted UTF-8 after another parameter', 'application/json; q=1;  Charset="UTF-8"', ã, 'ã'],
    ['no charset: UTF-8 bytes read as ISO-8859-1', 'application/json', ã, 'Ã£'],
    ['no Content-Type at all', undefined, ã, 'Ã£'],
    ['ISO-8859-1', 'application/json; charset=iso-8859-1', bytes(0xe3), 'ã'],
    ['latin1', 'application/json; charset=latin1', bytes(0xe3, 0xe7), 'ãç'],
    ['l1', 'application/json; charset=L1', bytes(0xe9), 'é'],
    ['iso_8859-1', 'application/json; charset=ISO_8859-1', bytes(0xe9), 'é'],
    ['iso8859-1', 'text/plain; charset=iso8859-1', bytes(0xe9), 'é'],
    [
      'ISO-8859-1 keeps 0x80–0x9F as their own code points',
      'application/json; charset=iso-8859-1',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    [
      'another charset is read as ISO-8859-1',
      'application/json; charset=windows-1252',
      bytes(0x80),
      '\u0080',
    ],
    ['US-ASCII', 'application/json; charset=us-ascii', Buffer.from('abc~'), 'abc~'],
    ['ascii', 'application/json; charset=ascii', Buffer.from('x'), 'x'],
    ['a byte above 0x7F in US-ASCII', 'application/json; charset=us-ascii', bytes(0x61, 0xe3), 'error'],
    ['invalid UTF-8', 'application/json; charset=utf-8', bytes(0xc3, 0x28), 'error'],
    ['a truncated UTF-8 sequence', 'application/json; charset=utf-8', bytes(0xe2, 0x82), 'error'],
  ];

  it.each(cases)('%s', async (_, contentType, inner, expected) => {
    answer = { status: 200, contentType, body: wrap(inner) };
    const result = await outcome(() => api.blockCommand(1, 't', 1));
    if (expected === 'error') {
      expect(result).toBeInstanceOf(UnreadableAnswerError);
    } else {
      expect(result).toBeInstanceOf(BlockCommand);
      expect((result as BlockCommand).message).toBe(expected);
    }
  });

  // A UTF-8 decoder drops a leading byte order mark; in the other charsets it is text before the JSON.
  it.each([
    ['utf-8', 'ok'],
    ['iso-8859-1', 'error'],
    ['us-ascii', 'error'],
  ])('a leading byte order mark under charset=%s', async (charset, expected) => {
    // The two failures arise at different steps: US-ASCII rejects byte 0 (0xEF) while decoding,
    // whereas ISO-8859-1 decodes the three bytes to characters that JSON.parse then refuses.
    const body = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from('{"message":"m"}')]);
    answer = { status: 200, contentType: `application/json; charset=${charset}`, body };
    const result = await outcome(() => api.blockCommand(1, 't', 1));
    if (expected === 'error') expect(result).toBeInstanceOf(UnreadableAnswerError);
    else expect((result as BlockCommand).message).toBe('m');
  });

  it('reads a large ISO-8859-1 answer byte for byte', async () => {
    // The values cycle through 0xA0 to 0xFF, which include no quote, backslash or control
    // character, so the JSON around them stays valid. With the 14 bytes that wrap adds, the body
    // is 50,014 bytes and takes seven chunks of 8192 in decodeLatin1, so a byte lost or doubled at
    // a chunk border would show.
    const inner = new Uint8Array(50_000).map((_, i) => 0xa0 + (i % 0x60));
    answer = { status: 200, contentType: 'application/json; charset=iso-8859-1', body: wrap(inner) };
    const result = (await api.blockCommand(1, 't', 1)) as BlockCommand;
    expect(result.message).toBe(String.fromCharCode(...inner));
  });

  // The media type plays no part in the choice. An empty charset value and an unknown name both
  // end at ISO-8859-1, as does an empty header.
  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['application/json;charset=us-ascii', 'us-ascii'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=koi8-r', 'iso-8859-1'],
    ['', 'iso-8859-1'],
  ])('names the charset of %j as %s', (contentType, charset) => {
    expect(answerCharset(contentType)).toBe(charset);
  });
});

describe('answers and statuses', () => {
  const html = '<!doctype html><html><body>Internal Server Error</body></html>';
  // The body must be a JSON object whatever the status, so a bare number fails even with 404. The
  // status then decides whether a record is built: a wrong kind is an error with 200, but with 404
  // the call gives undefined because the fields are not read. A 409 counts as readable for
  // anchorAction and not for blockCommand.
  const cases: [string, Answer, () => Promise<unknown>, 'record' | 'nothing' | 'error'][] = [
    [
      'HTML with 500',
      { status: 500, contentType: 'text/html', body: html },
      () => api.getVehicles('t'),
      'error',
    ],
    [
      'a JSON object with 404',
      { status: 404, contentType: JSON_UTF8, body: '{"status":0}' },
      () => api.getVehicles('t'),
      'nothing',
    ],
    [
      'a JSON object with 400',
      { status: 400, contentType: JSON_UTF8, body: '{}' },
      () => api.blockState(1, 't'),
      'nothing',
    ],
    [
      'a JSON object with 201',
      { status: 201, contentType: JSON_UTF8, body: '{"status":1}' },
      () => api.blockState(1, 't'),
      'record',
    ],
    [
      'an anchor answer with 409',
      { status: 409, contentType: JSON_UTF8, body: '{"status":1}' },
      () => api.anchorAction(1, 't', 0, 0),
      'record',
    ],
    [
      'a block answer with 409',
      { status: 409, contentType: JSON_UTF8, body: '{"status":1}' },
      () => api.blockCommand(1, 't', 0),
      'nothing',
    ],
    [
      'a JSON array with 200',
      { status: 200, contentType: JSON_UTF8, body: '[{}]' },
      () => api.getVehicles('t'),
      'error',
    ],
    [
      'JSON null with 200',
      { status: 200, contentType: JSON_UTF8, body: 'null' },
      () => api.blockState(1, 't'),
      'error',
    ],
    [
      'a JSON number with 404',
      { status: 404, contentType: JSON_UTF8, body: '5' },
      () => api.blockState(1, 't'),
      'error',
    ],
    [
      'an empty body with 200',
      { status: 200, contentType: JSON_UTF8, body: '' },
      () => api.lastTransmission(1, 't'),
      'error',
    ],
    [
      'a wrong kind with 200',
      { status: 200, contentType: JSON_UTF8, body: '{"body":{"vehicle_list":[{"speed":12.5}]}}' },
      () => api.getVehicles('t'),
      'error',
    ],
    [
      'a wrong kind with 404',
      { status: 404, contentType: JSON_UTF8, body: '{"status":"x"}' },
      () => api.getVehicles('t'),
      'nothing',
    ],
  ];

  it.each(cases)('%s', async (_, given, call, expected) => {
    answer = given;
    const result = await outcome(call);
    if (expected === 'error') {
      expect(result).toBeInstanceOf(UnreadableAnswerError);
      expect(result).not.toBeInstanceOf(NetworkError);
    } else if (expected === 'nothing') {
      expect(result).toBeUndefined();
    } else {
      expect(result).not.toBeInstanceOf(Error);
      expect(result).toBeDefined();
    }
    expect(overlay.toasts).toEqual([]);
  });

  it('names the bad field of an unreadable record', async () => {
    // The first vehicle is an empty object and passes, so the index in the message must be 1,
    // counted from zero. The fractional speed is what the record refuses.
    answer = { status: 200, contentType: JSON_UTF8, body: '{"body":{"vehicle_list":[{},{"speed":12.5}]}}' };
    const error = await outcome(() => api.getVehicles('t'));
    expect(error).toBeInstanceOf(UnreadableAnswerError);
    expect((error as Error).message).toContain('body.vehicle_list[1].speed');
  });

  it('an anchor refusal with 409 gives its record and the anchor toast', async () => {
    answer = { status: 409, contentType: JSON_UTF8, body: '{"status":0,"message":"Âncora já ativa"}' };
    const result = (await api.anchorAction(3, 't', 1, 1)) as Anchor;
    expect(result).toBeInstanceOf(Anchor);
    expect([result.status, result.message]).toEqual([0, 'Âncora já ativa']);
    expect(overlay.toasts).toEqual([
      'Ops! Ocorreu algum erro ao usar a função âncora. Por favor, tente novamente mais tarde.',
    ]);
  });

  it('no toast when the status is absent or null', async () => {
    for (const body of ['{}', '{"status":null}', '{"status":2}']) {
      answer = { status: 200, contentType: JSON_UTF8, body };
      expect(await api.blockCommand(1, 't', 1)).toBeInstanceOf(BlockCommand);
    }
    expect(overlay.toasts).toEqual([]);
  });
});

describe('no answer', () => {
  it('rejects with NetworkError when the server closes the connection', async () => {
    answer = 'hang up';
    const result = await outcome(() => api.getVehicles('t'));
    expect(result).toBeInstanceOf(NetworkError);
    expect(result).not.toBeInstanceOf(UnreadableAnswerError);
  });

  it('rejects with NetworkError when nothing listens', async () => {
    // Opening and closing a throwaway server yields a port that was free a moment ago, so the
    // connection is refused without relying on a fixed number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    api = clientOn(p, `http://127.0.0.1:${port}/api`);
    const result = await outcome(() => api.login('u', 'p', 't'));
    expect(result).toBeInstanceOf(NetworkError);
    // A login without an answer must write nothing, neither the new credentials nor the blanks
    // that a 401 stores.
    expect(p.secure.values.size).toBe(0);
    expect(p.preferences.values.size).toBe(0);
  });

  it.each([
    {
      op: 'lastTransmission',
      call: (signal: AbortSignal) => api.lastTransmission(1, 't', signal),
    },
    {
      op: 'transmission',
      call: (signal: AbortSignal) => api.transmission(1, 't', 'a', 'b', 0, signal),
    },
    {
      op: 'transmissionWithStop',
      call: (signal: AbortSignal) => api.transmissionWithStop(1, 't', 'a', 'b', 5, signal),
    },
  ])('$op: a cancelled request rejects and its connection is dropped', async ({ call }) => {
    answer = 'hold';
    dropped = 0;
    const controller = new AbortController();
    const pending = outcome(() => call(controller.signal));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    controller.abort();
    expect(await pending).toBeInstanceOf(NetworkError);
    await vi.waitFor(() => expect(dropped).toBe(1));
    // The signal is not part of the body the server reads.
    expect(Object.keys(JSON.parse(received[0].body.toString('utf8')) as object)).not.toContain('signal');
  });

  it('a failed call leaves nothing behind for the next one', async () => {
    // Both calls use the same client, so state left over from the dropped connection would disturb
    // the second one.
    answer = 'hang up';
    await expect(api.lastTransmission(1, 't')).rejects.toBeInstanceOf(NetworkError);
    answer = { status: 200, contentType: JSON_UTF8, body: '{"status":1,"body":{"plate":"P"}}' };
    const last = await api.lastTransmission(1, 't');
    expect(last?.body?.plate).toBe('P');
  });
});

describe('login session values', () => {
  // Each case lists the HTTP status, the body, what is delivered, the username, password and
  // isLogged stored afterwards, and the toasts. The HTTP status alone decides what is stored: 200
  // and 201 keep the credentials even when the body says status 0, while 401 and 500 blank them
  // and set isLogged to false.
  const cases: [string, number, string, string | undefined, [string, string, boolean], string[]][] = [
    ['200', 200, '{"status":1,"body":{"user_id":3}}', 'record', ['demo', 'md5pass', true], []],
    ['201', 201, '{"status":1}', 'record', ['demo', 'md5pass', true], []],
    [
      '200 with status 0',
      200,
      '{"status":0,"message":"x"}',
      'record',
      ['demo', 'md5pass', true],
      ['Ops! Ocorreu algum erro no seu login. Por favor, tente novamente mais tarde.'],
    ],
    ['401', 401, '{"status":0,"message":"Usuário ou senha inválidos"}', undefined, ['', '', false], []],
    ['500 with a JSON object', 500, '{}', undefined, ['', '', false], []],
  ];

  it.each(cases)('%s', async (_, status, body, delivered, [username, password, isLogged], toasts) => {
    p.secure.values.set('username', 'old').set('password', 'old').set('token', 'keep');
    p.preferences.values.set('isLogged', !isLogged);
    answer = { status, contentType: JSON_UTF8, body };
    const user = await api.login('demo', 'md5pass', 'tok');
    expect(user === undefined ? undefined : 'record').toBe(delivered);
    if (user) expect(user).toBeInstanceOf(User);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.fromEntries(p.secure.values)).toEqual({ username, password, token: 'keep' });
    expect(p.preferences.values.get('isLogged')).toBe(isLogged);
    expect(overlay.toasts).toEqual(toasts);
  });

  it.each<[string, Answer]>([
    ['not JSON with 200', { status: 200, contentType: 'text/html', body: '<html></html>' }],
    ['not JSON with 401', { status: 401, contentType: 'text/html', body: '<html></html>' }],
    ['a wrong kind with 200', { status: 200, contentType: JSON_UTF8, body: '{"status":"1"}' }],
    [
      'a wrong kind in the body with 201',
      { status: 201, contentType: JSON_UTF8, body: '{"body":{"user_id":1.5}}' },
    ],
  ])('stores nothing when the answer is unreadable: %s', async (_, given) => {
    answer = given;
    await expect(api.login('demo', 'md5pass', 'tok')).rejects.toBeInstanceOf(UnreadableAnswerError);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.secure.values.size).toBe(0);
    expect(p.preferences.values.has('isLogged')).toBe(false);
    expect(overlay.toasts).toEqual([]);
  });

  it('delivers without waiting for the writes, and a failing write stays quiet', async () => {
    const log = new RecordingLogger();
    const started: string[] = [];
    class StuckStore extends MemorySecureStore {
      override write(key: string) {
        started.push(key);
        return key === 'username' ? new Promise<void>(() => {}) : Promise.reject(new Error('store locked'));
      }
    }
    p.secureStore = () => new StuckStore();
    p.preferences.setBool = (key: string) => {
      started.push(key);
      throw new Error('preferences gone');
    };
    api = new ApiClient({ ...p, overlay: new MemoryOverlay(), baseUrl: base, log });
    const user = await api.login('demo', 'secret-password', 'tok');
    expect(user).toBeInstanceOf(User);
    expect(started).toEqual(['username', 'password', 'isLogged']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const logged = log.texts('debug').join('\n');
    expect(logged).toContain('store locked');
    expect(logged).toContain('preferences gone');
    expect(logged).not.toContain('secret-password');
  });
});
