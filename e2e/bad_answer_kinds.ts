// The kinds of bad answer the journeys feed through the stand-in's fault switch, built for one
// operation at a time from the shape of its answer. Each kind names the outcome the server client
// gives for it; the journeys map that outcome to what each screen shows.

import type { Fault } from './fixtures';

/**
 * What the server client makes of an answer:
 * - `error`: no readable JSON object, or a value of the wrong kind anywhere;
 * - `network`: no answer at all;
 * - `nothing`: a status the operation does not read;
 * - `noBody`: a record without body;
 * - `toast`: a record whose "status" is 0 (the operation's toast, the record still delivered);
 * - `record`: a readable record, however odd its values;
 * - `noStatus`: a record without "status" (a case of its own for the command answers only).
 */
export type Outcome = 'error' | 'network' | 'nothing' | 'noBody' | 'toast' | 'record' | 'noStatus';

export type Entry = Record<string, unknown>;

/** How one operation's answer is laid out. */
export interface AnswerShape {
  path: string;
  /** A readable answer ("status" 1) whose list or single entry holds these entries. */
  answer(entries: Entry[], status?: number): Record<string, unknown>;
  /** One ordinary entry, different for each `n`. */
  entry(n: number): Entry;
  /** Whether the answer carries a list (kinds with lists holding null or 20,000 entries). */
  hasList: boolean;
  /** The entry fields that hold texts from the server. */
  texts: string[];
  /** An integer field of the entry. */
  intField: string;
  /** A record without "status" is a case of its own (the command answers). */
  statusOfItsOwn?: boolean;
  /** HTTP statuses besides 200 and 201 whose answers are read like theirs. */
  alsoReads?: number[];
}

export interface Kind {
  name: string;
  outcome: Outcome;
  fault: Fault;
  /** The entries a readable answer of this kind carries (for the screens that show them). */
  entries?: Entry[];
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML = '<!doctype html><html><head><title>502</title></head><body>Bad gateway</body></html>';
const BEYOND_2_53 = '9007199254740993';

const json = (value: unknown, status = 200): Fault => ({
  status,
  body: typeof value === 'string' ? value : JSON.stringify(value),
  contentType: JSON_TYPE,
});

/** The answer with the first entry's `key` replaced by a raw JSON token. */
function withRawField(shape: AnswerShape, key: string, raw: string): string {
  const marker = '"__raw__"';
  const entry = { ...shape.entry(1), [key]: '__raw__' };
  return JSON.stringify(shape.answer([entry])).replace(marker, raw);
}

export function kindsFor(shape: AnswerShape): Kind[] {
  const one = [shape.entry(1)];
  const good = JSON.stringify(shape.answer(one));
  const long = (c: string) => c.repeat(10_000);
  const longEntry: Entry = { ...shape.entry(1) };
  shape.texts.forEach((key, i) => (longEntry[key] = long('ABCDEFGHIJ'[i % 10])));
  const kinds: Kind[] = [
    { name: 'HTML with 200', outcome: 'error', fault: { status: 200, body: HTML, contentType: 'text/html' } },
    { name: 'HTML with 500', outcome: 'error', fault: { status: 500, body: HTML, contentType: 'text/html' } },
    { name: 'an empty body', outcome: 'error', fault: json('') },
    { name: 'truncated JSON', outcome: 'error', fault: json(good.slice(0, Math.floor(good.length / 2))) },
    { name: 'an array', outcome: 'error', fault: json([shape.answer(one)]) },
    { name: 'null', outcome: 'error', fault: json('null') },
    { name: 'a number', outcome: 'error', fault: json('42') },
    { name: 'a string', outcome: 'error', fault: json('"ok"') },
    {
      name: 'a text in an integer field',
      outcome: 'error',
      fault: json(withRawField(shape, shape.intField, '"12"')),
    },
    {
      name: 'a fraction in an integer field',
      outcome: 'error',
      fault: json(withRawField(shape, shape.intField, '12.5')),
    },
    {
      name: 'an integer beyond 2^53',
      outcome: 'error',
      fault: json(withRawField(shape, shape.intField, BEYOND_2_53)),
    },
    {
      name: 'a number where the message goes',
      outcome: 'error',
      fault: json({ ...shape.answer(one), message: 7 }),
    },
    {
      name: 'a text where the status goes',
      outcome: 'error',
      fault: json({ ...shape.answer(one), status: '1' }),
    },
    { name: 'no body', outcome: 'noBody', fault: json({ status: 1, message: 'ok' }) },
    { name: 'a null body', outcome: 'noBody', fault: json({ status: 1, message: 'ok', body: null }) },
    { name: 'a JSON object with 404', outcome: 'nothing', fault: json(shape.answer(one), 404) },
    { name: 'a JSON object with 500', outcome: 'nothing', fault: json(shape.answer(one), 500) },
    { name: 'status 0', outcome: 'toast', fault: json(shape.answer(one, 0)), entries: one },
    {
      name: 'coordinates out of range',
      outcome: 'record',
      entries: [{ ...shape.entry(1), latitude: 123.456, longitude: -543.21 }],
      fault: json(shape.answer([{ ...shape.entry(1), latitude: 123.456, longitude: -543.21 }])),
    },
    {
      name: 'malformed dates',
      outcome: 'record',
      entries: [{ ...shape.entry(1), date: '32/13/2024 25:61', initial_date: 'ontem', final_date: '' }],
      fault: json(
        shape.answer([
          { ...shape.entry(1), date: '32/13/2024 25:61', initial_date: 'ontem', final_date: '' },
        ]),
      ),
    },
    {
      name: 'a 5 MB answer',
      outcome: 'record',
      entries: one,
      fault: json({ ...shape.answer(one), message: 'x'.repeat(5 * 1024 * 1024) }),
    },
    // The browser itself sends a request again, several times, when its connection drops
    // unanswered: every try is dropped.
    { name: 'a dropped connection', outcome: 'network', fault: { noAnswer: true, count: 20 } },
  ];
  if (shape.texts.length > 0) {
    kinds.push(
      {
        name: 'a number in a text field',
        outcome: 'error',
        fault: json(withRawField(shape, shape.texts[0], '7')),
      },
      {
        name: '10,000-character texts',
        outcome: 'record',
        entries: [longEntry],
        fault: json(shape.answer([longEntry])),
      },
    );
  }
  if (shape.statusOfItsOwn) {
    const { status: _status, ...unstated } = shape.answer(one);
    kinds.push(
      { name: 'no status', outcome: 'noStatus', entries: one, fault: json(unstated) },
      {
        name: 'a null status',
        outcome: 'noStatus',
        entries: one,
        fault: json({ ...unstated, status: null }),
      },
    );
  }
  for (const status of shape.alsoReads ?? []) {
    kinds.push(
      {
        name: `a JSON object with ${status}`,
        outcome: 'record',
        entries: one,
        fault: json(shape.answer(one), status),
      },
      {
        name: `status 0 with ${status}`,
        outcome: 'toast',
        entries: one,
        fault: json(shape.answer(one, 0), status),
      },
    );
  }
  if (shape.hasList) {
    const many = Array.from({ length: 20_000 }, (_v, i) => shape.entry(i + 1));
    kinds.push(
      {
        name: 'a list holding null',
        outcome: 'error',
        fault: json(JSON.stringify(shape.answer([shape.entry(1), null as never]))),
      },
      { name: '20,000 entries', outcome: 'record', entries: many, fault: json(shape.answer(many)) },
    );
  }
  return kinds;
}

// ---- the operations' answers -------------------------------------------------------------

export function vehicleEntry(n: number): Entry {
  return {
    id: 500_000 + n,
    plate: `BAD${String(n).padStart(4, '0')}`,
    name: `Veículo ${n}`,
    type: 1,
    block: 1,
    speed: 40,
    ignition: 1,
    battery: 12.5,
    latitude: -30.03 + n * 1e-4,
    longitude: -51.22,
    location: `Rua ${n}, 100 - Porto Alegre/RS`,
    driver: `Motorista ${n}`,
    date: '05/03/2024 10:00:00',
  };
}

export const VEHICLES: AnswerShape = {
  path: '/api/veiculos',
  answer: (entries, status = 1) => ({
    status,
    user_status: 1,
    body: { vehicle_list: entries },
    message: 'ok',
  }),
  entry: vehicleEntry,
  hasList: true,
  texts: ['plate', 'name', 'location', 'driver', 'date'],
  intField: 'speed',
};

export function reportEntry(n: number): Entry {
  return {
    ignition: 1,
    speed: 30,
    latitude: -30.03 + n * 1e-4,
    longitude: -51.22 + n * 1e-4,
    location: `Av. Ipiranga, ${n} - Porto Alegre/RS`,
    gps: 1,
    gprs: 1,
    direction: 2,
    driver: `Motorista ${n}`,
    date: `2024-03-05 10:${String(n % 60).padStart(2, '0')}:00`,
    battery: 12.1,
  };
}

export const TRANSMISSIONS: AnswerShape = {
  path: '/api/transmissoes',
  answer: (entries, status = 1) => ({
    status,
    message: 'ok',
    body: { type: 1, name: 'Carro', plate: 'ABC1D23', transmission_list: entries },
  }),
  entry: reportEntry,
  hasList: true,
  texts: ['location', 'driver', 'date'],
  intField: 'speed',
};

export const LAST_TRANSMISSION: AnswerShape = {
  path: '/api/ultima_transmissao',
  answer: (entries, status = 1) => ({
    status,
    message: 'ok',
    body: { type: 1, name: 'Carro', plate: 'ABC1D23', transmission: entries[0] ?? null },
  }),
  entry: reportEntry,
  hasList: false,
  texts: ['location', 'driver', 'date'],
  intField: 'speed',
};

export function stopEntry(n: number): Entry {
  return {
    initial_date: '2024-03-05 10:00:00',
    final_date: '2024-03-05 10:20:00',
    latitude: -30.03 + n * 1e-3,
    longitude: -51.2,
    initial_location: `Rua A, ${n}`,
    final_location: `Rua B, ${n}`,
    driver: `Motorista ${n}`,
    speed: 0,
    time: 1200,
    state: n % 2,
  };
}

export const STOPS: AnswerShape = {
  path: '/api/paradas',
  answer: (entries, status = 1) => ({
    status,
    message: 'ok',
    body: {
      name: 'Carro',
      plate: 'ABC1D23',
      transmission_list: entries.map((e) => (e ? { latitude: e.latitude, longitude: e.longitude } : null)),
      stop_list: entries,
    },
  }),
  entry: stopEntry,
  hasList: true,
  texts: ['final_location', 'driver', 'initial_date'],
  intField: 'time',
};

export const LOGIN: AnswerShape = {
  path: '/api/login',
  // The login has no list: its one "entry" is the user body.
  answer: (entries, status = 1) => ({ status, message: 'ok', body: entries[0] ?? null }),
  entry: (n) => ({ user_name: `usuario${n}`, user_id: n, user_type: 1 }),
  hasList: false,
  texts: ['user_name'],
  intField: 'user_id',
};

export const BLOCK_STATE: AnswerShape = {
  path: '/api/status_bloqueio_veiculo',
  // No list: the one "entry" is the block state's body.
  answer: (entries, status = 1) => ({ status, message: 'ok', body: entries[0] ?? null }),
  entry: (n) => ({ last_set: n % 2, last_block: 1, blocked: n % 2 }),
  hasList: false,
  texts: [],
  intField: 'blocked',
};

/** A command answer: the entry's fields ("message") stand beside "status". */
function commandShape(path: string, what: string, alsoReads?: number[]): AnswerShape {
  return {
    path,
    answer: (entries, status = 1) => ({ status, ...entries[0] }),
    entry: (n) => ({ message: `${what} ${n} enviado` }),
    hasList: false,
    texts: ['message'],
    intField: 'status',
    statusOfItsOwn: true,
    alsoReads,
  };
}

export const BLOCK_COMMAND = commandShape('/api/bloquear_veiculo', 'Comando');
export const ANCHOR_ACTION = commandShape('/api/acao_ancora', 'Pedido', [409]);

/**
 * One kind per outcome, and every readable kind (their values reach the screen): for the screens
 * that are built anew for each request, where each outcome is one path through the screen.
 */
export function onePerOutcome(kinds: Kind[]): Kind[] {
  const seen = new Set<Outcome>();
  return kinds.filter((kind) => {
    if (kind.outcome === 'record') return true;
    if (seen.has(kind.outcome)) return false;
    seen.add(kind.outcome);
    return true;
  });
}
