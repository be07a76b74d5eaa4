// The one reader and writer of the server's answer records. Each record class declares a table of
// its fields (JSON key, kind, nested record); `readRecord` and `writeRecord` apply the record rules
// to every table:
//  - keys outside the table are ignored; a missing key and a JSON null both leave a field without
//    value (`undefined`); no field has a default;
//  - a present value must be of its field's kind, else the whole answer is unreadable and a
//    `RecordError` names the bad field's path (`body.vehicle_list[3].speed`);
//  - an integer takes a JSON number with an integral value within ±(2^53 − 1), a real any JSON
//    number, a text a string, a nested record an object, a list an array of objects;
//  - written back, the table's keys come in table order, a scalar without value as null, a nested
//    record or list without value left out.
// The reader runs on answers of tens of thousands of entries: a table is compiled once into
// parallel arrays and read by one loop, with nothing allocated per field but the values kept.

export type JsonObject = { [key: string]: unknown };

export type ScalarKind = 'int' | 'real' | 'text';
export type NestedKind = 'record' | 'list';
export type FieldKind = ScalarKind | NestedKind;

/** One row of a record's table: the JSON key, its kind and, for a record or a list, its element record. */
export type FieldDef =
  | readonly [key: string, kind: ScalarKind]
  | readonly [key: string, kind: NestedKind, of: RecordTable<object>];

const INT = 0;
const REAL = 1;
const TEXT = 2;
const RECORD = 3;
const LIST = 4;
const KIND_CODES: Record<FieldKind, number> = {
  int: INT,
  real: REAL,
  text: TEXT,
  record: RECORD,
  list: LIST,
};
const KIND_WORDS = ['an integer', 'a number', 'a text', 'an object', 'an array of objects'];

/** A value of the wrong kind somewhere in an answer; `path` names the field from the answer's root. */
export class RecordError extends Error {
  path: string;
  constructor(
    path: string,
    readonly problem: string,
  ) {
    super(RecordError.describe(path, problem));
    this.name = 'RecordError';
    this.path = path;
  }

  /** Called by the enclosing record or list while the error travels out: `seg` goes in front. */
  prefix(segment: string): this {
    this.path =
      this.path === '' ? segment : this.path[0] === '[' ? segment + this.path : `${segment}.${this.path}`;
    this.message = RecordError.describe(this.path, this.problem);
    return this;
  }

  private static describe(path: string, problem: string): string {
    return path === '' ? `unreadable record: ${problem}` : `unreadable record at ${path}: ${problem}`;
  }
}

/** "user_status" → "userStatus". */
export function camelName(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/** A record's compiled table. Built once per record class by `defineRecord`. */
export class RecordTable<T extends object> {
  readonly keys: readonly string[];
  readonly names: readonly string[];
  readonly kinds: Uint8Array;
  readonly nested: readonly (RecordTable<object> | undefined)[];

  constructor(
    readonly create: () => T,
    fields: readonly FieldDef[],
  ) {
    const keys: string[] = [];
    const names: string[] = [];
    const nested: (RecordTable<object> | undefined)[] = [];
    this.kinds = new Uint8Array(fields.length);
    fields.forEach((field, i) => {
      const [key, kind] = field;
      // A key that an ordinary object inherits would be found on the prototype when absent.
      if (key in Object.prototype) throw new Error(`record key "${key}" clashes with Object.prototype`);
      keys.push(key);
      names.push(camelName(key));
      this.kinds[i] = KIND_CODES[kind];
      nested.push(field.length === 3 ? field[2] : undefined);
    });
    this.keys = keys;
    this.names = names;
    this.nested = nested;
  }

  /** The table as it was declared, for tests and tools: [key, field name, kind]. */
  describe(): [key: string, name: string, kind: FieldKind][] {
    const words: FieldKind[] = ['int', 'real', 'text', 'record', 'list'];
    return this.keys.map((key, i) => [key, this.names[i], words[this.kinds[i]]]);
  }
}

/** Compiles a record class's table. The class must declare one optional field per row, named by `camelName`. */
export function defineRecord<T extends object>(
  ctor: new () => T,
  fields: readonly FieldDef[],
): RecordTable<T> {
  return new RecordTable(() => new ctor(), fields);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number')
    return Number.isInteger(value) ? 'an integer out of range' : 'a number with a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

function wrongKind(kind: number, value: unknown): RecordError {
  return new RecordError('', `expected ${KIND_WORDS[kind]}, found ${kindOf(value)}`);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds a record from one decoded JSON object by its table; throws `RecordError` on a wrong kind. */
export function readRecord<T extends object>(table: RecordTable<T>, json: unknown): T {
  if (!isObject(json))
    throw new RecordError('', `expected an object, found ${json === null ? 'null' : kindOf(json)}`);
  return readObject(table, json);
}

function readObject<T extends object>(table: RecordTable<T>, json: JsonObject): T {
  const record = table.create() as Record<string, unknown>;
  const keys = table.keys;
  const names = table.names;
  const kinds = table.kinds;
  const count = keys.length;
  let i = 0;
  try {
    for (; i < count; i++) {
      let value = json[keys[i]];
      if (value === undefined || value === null) continue;
      switch (kinds[i]) {
        case INT:
          if (!Number.isSafeInteger(value)) throw wrongKind(INT, value);
          break;
        case REAL:
          if (typeof value !== 'number') throw wrongKind(REAL, value);
          break;
        case TEXT:
          if (typeof value !== 'string') throw wrongKind(TEXT, value);
          break;
        case RECORD:
          if (typeof value !== 'object' || Array.isArray(value)) throw wrongKind(RECORD, value);
          value = readObject(table.nested[i]!, value as JsonObject);
          break;
        default:
          if (!Array.isArray(value)) throw wrongKind(LIST, value);
          value = readList(table.nested[i]!, value);
      }
      record[names[i]] = value;
    }
  } catch (error) {
    if (error instanceof RecordError) throw error.prefix(keys[i]);
    throw error;
  }
  return record as T;
}

function readList(table: RecordTable<object>, array: unknown[]): object[] {
  const count = array.length;
  const list = new Array<object>(count);
  let j = 0;
  try {
    for (; j < count; j++) {
      const element = array[j];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new RecordError('', `expected an object, found ${element === null ? 'null' : kindOf(element)}`);
      }
      list[j] = readObject(table, element as JsonObject);
    }
  } catch (error) {
    if (error instanceof RecordError) throw error.prefix(`[${j}]`);
    throw error;
  }
  return list;
}

/** Writes a record back as a JSON object: table order, scalars without value as null, nested ones without value left out. */
export function writeRecord<T extends object>(table: RecordTable<T>, record: T): JsonObject {
  const source = record as Record<string, unknown>;
  const out: JsonObject = {};
  const keys = table.keys;
  const names = table.names;
  const kinds = table.kinds;
  for (let i = 0; i < keys.length; i++) {
    const value = source[names[i]];
    const kind = kinds[i];
    if (kind < RECORD) {
      out[keys[i]] = value === undefined ? null : value;
    } else if (value !== undefined && value !== null) {
      const nested = table.nested[i]!;
      out[keys[i]] =
        kind === RECORD
          ? writeRecord(nested, value as object)
          : (value as object[]).map((e) => writeRecord(nested, e));
    }
  }
  return out;
}
