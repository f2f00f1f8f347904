/**
 * Records read from and written to JSON, each declared once as a table of fields.
 *
 * A field names its key, its kind and its presence; the record's TypeScript type is derived
 * from the table, so the table is the only place a record's shape is written down.
 */

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

/** A reply of the wrong shape: a program error, never an HTTP failure. */
export class JsonRecordError extends Error {
  constructor(
    /** Where the fault sits, e.g. "UserEntity.eduInfo.groupName" or "DtmInfoEntity.plan[2].id". */
    readonly path: string,
    readonly reason: string,
  ) {
    super(`${path}: ${reason}`);
    this.name = 'JsonRecordError';
  }
}

// Kinds keep their reader and writer under a module-private key, so that a read-only record
// shows `fromJson` alone while still nesting inside other tables.
const kindSpec = Symbol('jsonKind');

export type JsonKindSpec<T> = {
  /** What the kind expects, for error messages: "an integer". */
  readonly label: string;
  /** Reads a value that is present and not null, or throws a `JsonRecordError` at `path`. */
  read(value: unknown, path: string): T;
  write(value: T): JsonValue;
};

/** The JSON kind of a field: a scalar, a list, or a nested record. */
export type JsonKind<T> = { readonly [kindSpec]: JsonKindSpec<T> };

/** A kind of one's own, e.g. a number sent as text. */
export function jsonKind<T>(spec: JsonKindSpec<T>): JsonKind<T> {
  return { [kindSpec]: spec };
}

function scalar<T>(label: string, holds: (value: unknown) => value is T): JsonKind<T> {
  return jsonKind({
    label,
    read: (value, path) => {
      if (!holds(value)) throw wrongKind(path, label, value);
      return value;
    },
    write: (value) => value as JsonValue,
  });
}

export const text = scalar('text', (value): value is string => typeof value === 'string');

/** Integral numbers only; 5.0 is integral, since JSON does not tell 5.0 from 5. */
export const int = scalar('an integer', (value): value is number => Number.isInteger(value));

/** Any JSON number, with or without a fraction. */
export const real = scalar(
  'a number',
  (value): value is number => typeof value === 'number' && Number.isFinite(value),
);

export const bool = scalar(
  'a truth value',
  (value): value is boolean => typeof value === 'boolean',
);

/** Any JSON value, kept as it came (raw JSON). */
export const jsonValue = scalar('a JSON value', isJsonValue);

/** Any value, held as its text: a text as it is, anything else as its JSON text. */
export const textForm = jsonKind<string>({
  label: 'any value',
  read: (value) => (typeof value === 'string' ? value : JSON.stringify(value)),
  write: (value) => value,
});

/** A JSON array whose every element is a (non-null) value of `item`. */
export function listOf<T>(item: JsonKind<T>): JsonKind<readonly T[]> {
  const spec = item[kindSpec];
  return jsonKind<readonly T[]>({
    label: 'a list',
    read: (value, path) => {
      if (!Array.isArray(value)) throw wrongKind(path, 'a list', value);
      return value.map((element: unknown, index) => {
        const at = `${path}[${index}]`;
        if (element === null || element === undefined) throw wrongKind(at, spec.label, element);
        return spec.read(element, at);
      });
    },
    write: (value) => value.map((element) => spec.write(element)),
  });
}

/** One row of a record's table; `V` is the type of the record's field. */
export type JsonField<K extends string, V> = {
  readonly key: K;
  /** Reads the key from `object`; `path` names the field in errors. */
  read(object: Readonly<Record<string, unknown>>, path: string): V;
  write(value: V): JsonValue;
};

type AnyField = JsonField<string, unknown>;

type FieldOptions<T> = {
  /** Applied to a value that is present and of the right kind, e.g. trimming. */
  readonly map?: (value: T) => T;
  /** Replaces the kind's writer for a value that is present. */
  readonly write?: (value: T) => JsonValue;
};

type OptionalOptions<T> = FieldOptions<T> & {
  /** What an empty field writes; JSON null unless given. */
  readonly writeEmpty?: JsonValue;
};

/** A key that must be present with a value of `kind`; missing or null fails the read. */
export function required<K extends string, T>(
  key: K,
  kind: JsonKind<T>,
  options: FieldOptions<T> = {},
): JsonField<K, T> {
  const spec = kind[kindSpec];
  return {
    key,
    read(object, path) {
      const value = lookUp(object, key);
      if (value === undefined) throw new JsonRecordError(path, 'required but missing');
      if (value === null) throw new JsonRecordError(path, 'required but null');
      return readPresent(spec, options, value, path);
    },
    write: (value) => (options.write ? options.write(value) : spec.write(value)),
  };
}

/** A key that may be missing or null: the field then holds `orElse`. */
export function optional<K extends string, T>(
  key: K,
  kind: JsonKind<T>,
  options: FieldOptions<T> & { readonly orElse: T },
): JsonField<K, T>;
/** A key that may be missing or null: the field then holds null. */
export function optional<K extends string, T>(
  key: K,
  kind: JsonKind<T>,
  options?: OptionalOptions<T>,
): JsonField<K, T | null>;
export function optional<K extends string, T>(
  key: K,
  kind: JsonKind<T>,
  options: OptionalOptions<T> & { readonly orElse?: T } = {},
): JsonField<K, T | null> {
  const spec = kind[kindSpec];
  const writeEmpty = options.writeEmpty ?? null;
  return {
    key,
    read(object, path) {
      const value = lookUp(object, key);
      if (value === undefined || value === null) return options.orElse ?? null;
      return readPresent(spec, options, value, path);
    },
    write(value) {
      if (value === null || value === undefined) return writeEmpty;
      return options.write ? options.write(value) : spec.write(value);
    },
  };
}

/** The record type that a table of fields describes. */
export type RecordOf<F extends readonly AnyField[]> = {
  readonly [E in F[number] as E['key']]: ReturnType<E['read']>;
};

/** A record that is only read: `fromJson`, and a kind for nesting it in other tables. */
export type JsonReader<T> = JsonKind<T> & {
  readonly recordName: string;
  /** Reads the record from a JSON object, or throws a `JsonRecordError`. */
  fromJson(json: unknown): T;
};

/** A record that is read and written. */
export type JsonRecord<T> = JsonReader<T> & {
  /** Every key of the table, in reading order; an empty field as JSON null. */
  toJson(record: T): JsonObject;
};

/** The record type behind a reader, e.g. `type UserEntity = RecordType<typeof UserEntity>`. */
export type RecordType<R> = R extends JsonKind<infer T> ? T : never;

/** A record whose fields a form changes in place before sending it whole; its lists stay read-only. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A record that the app only reads; `name` prefixes every error path. */
export function jsonReader<const F extends readonly AnyField[]>(
  name: string,
  fields: F,
): JsonReader<RecordOf<F>> {
  return tableRecord(name, fields).reader;
}

/** A record read and written by its table; `name` prefixes every error path. */
export function jsonRecord<const F extends readonly AnyField[]>(
  name: string,
  fields: F,
): JsonRecord<RecordOf<F>> {
  const { reader, write } = tableRecord(name, fields);
  return { ...reader, toJson: write };
}

function tableRecord<F extends readonly AnyField[]>(name: string, fields: F) {
  type T = RecordOf<F>;
  const keys = new Set<string>();
  for (const { key } of fields) {
    // Two rows for one key would read it twice and write it twice.
    if (keys.has(key)) throw new Error(`${name} lists "${key}" twice.`);
    keys.add(key);
  }

  const read = (value: unknown, path: string): T => {
    if (!isObject(value)) throw wrongKind(path, 'an object', value);
    const record: Record<string, unknown> = {};
    for (const field of fields) record[field.key] = field.read(value, `${path}.${field.key}`);
    // Each field above was read by its own row, which is what the mapped type states.
    return record as T;
  };

  const write = (record: T): JsonObject => {
    const source = record as Readonly<Record<string, unknown>>;
    const json: Record<string, JsonValue> = {};
    for (const field of fields) json[field.key] = field.write(source[field.key]);
    return json;
  };

  const reader: JsonReader<T> = {
    [kindSpec]: { label: 'an object', read, write },
    recordName: name,
    fromJson: (json) => read(json, name),
  };
  return { reader, write };
}

function readPresent<T>(
  spec: JsonKindSpec<T>,
  options: FieldOptions<T>,
  value: unknown,
  path: string,
): T {
  const read = spec.read(value, path);
  return options.map ? options.map(read) : read;
}

// Own keys only: a JSON key such as "constructor" must not find Object.prototype's.
function lookUp(object: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isJsonValue);
      return Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

function wrongKind(path: string, expected: string, value: unknown): JsonRecordError {
  return new JsonRecordError(path, `expected ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'boolean') return 'a truth value';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
