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

/** A scalar is written as it is. */
const asIs = <T>(value: T) => value as JsonValue;

// Each scalar reads with a check of its own rather than through one shared reader that calls a
// test: a call through a shared reader cannot be inlined once it has met every kind of test.

/**
 * The scalar kinds that a record may keep as the parser gave them, each with its check; a table
 * of these alone can take a parsed object as its record (see `parsedListOf`).
 */
const KEPT_TEXT = 1;
const KEPT_INT = 2;
const KEPT_REAL = 3;
const KEPT_BOOL = 4;
type KeptScalar = typeof KEPT_TEXT | typeof KEPT_INT | typeof KEPT_REAL | typeof KEPT_BOOL;
const keptScalars = new WeakMap<JsonKind<unknown>, KeptScalar>();

export const text = jsonKind<string>({
  label: 'text',
  read: (value, path) => {
    if (typeof value !== 'string') throw wrongKind(path, 'text', value);
    return value;
  },
  write: asIs,
});

/** Integral numbers only; 5.0 is integral, since JSON does not tell 5.0 from 5. */
export const int = jsonKind<number>({
  label: 'an integer',
  read: (value, path) => {
    if (!Number.isInteger(value)) throw wrongKind(path, 'an integer', value);
    return value as number;
  },
  write: asIs,
});

/** Any JSON number, with or without a fraction. */
export const real = jsonKind<number>({
  label: 'a number',
  read: (value, path) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw wrongKind(path, 'a number', value);
    }
    return value;
  },
  write: asIs,
});

export const bool = jsonKind<boolean>({
  label: 'a truth value',
  read: (value, path) => {
    if (typeof value !== 'boolean') throw wrongKind(path, 'a truth value', value);
    return value;
  },
  write: asIs,
});

keptScalars.set(text, KEPT_TEXT);
keptScalars.set(int, KEPT_INT);
keptScalars.set(real, KEPT_REAL);
keptScalars.set(bool, KEPT_BOOL);

/** Any JSON value, kept as it came (raw JSON). */
export const jsonValue = jsonKind<JsonValue>({
  label: 'a JSON value',
  read: (value, path) => {
    if (!isJsonValue(value)) throw wrongKind(path, 'a JSON value', value);
    return value;
  },
  write: asIs,
});

/** Any value, held as its text: a text as it is, anything else as its JSON text. */
export const textForm = jsonKind<string>({
  label: 'any value',
  read: (value) => (typeof value === 'string' ? value : JSON.stringify(value)),
  write: (value) => value,
});

/** A JSON array whose every element is a (non-null) value of `item`. */
export function listOf<T>(item: JsonKind<T>): JsonKind<readonly T[]> {
  const spec = item[kindSpec];
  const pathsAt = elementPaths();
  return jsonKind<readonly T[]>({
    label: 'a list',
    read: (value, path) => {
      if (!Array.isArray(value)) throw wrongKind(path, 'a list', value);
      const paths = pathsAt(path);
      return value.map((element: unknown, index) => {
        const at = elementPath(paths, path, index);
        if (element === null || element === undefined) throw wrongKind(at, spec.label, element);
        return spec.read(element, at);
      });
    },
    write: (value) => value.map((element) => spec.write(element)),
  });
}

/**
 * `listOf` for a list that JSON parsing has just made for this read alone, such as a reply's
 * rows: an element that already is what its record would be (the table's keys in its order,
 * every value one the table keeps as it is) becomes the record itself instead of a copy, which
 * spares a long list a second object per row. Any other element is read as `listOf` reads it,
 * with the same failures. Never for JSON that is kept and read again (the box's): its records
 * would be one object.
 */
export function parsedListOf<T>(item: JsonReader<T>): JsonKind<readonly T[]> {
  const spec = item[kindSpec];
  const adopt = adopters.get(item as JsonReader<unknown>) as Adopter<T> | undefined;
  if (!adopt) return listOf(item);
  const pathsAt = elementPaths();
  return jsonKind<readonly T[]>({
    label: 'a list',
    read: (value, path) => {
      if (!Array.isArray(value)) throw wrongKind(path, 'a list', value);
      const read: T[] = new Array<T>(value.length);
      for (let index = 0; index < value.length; index++) {
        const element: unknown = value[index];
        const kept = adopt(element);
        if (kept !== undefined) {
          read[index] = kept;
          continue;
        }
        const at = elementPath(pathsAt(path), path, index);
        if (element === null || element === undefined) throw wrongKind(at, spec.label, element);
        read[index] = spec.read(element, at);
      }
      return read;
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

/**
 * The reader of each field made by `required` or `optional`, from the key's value (undefined
 * when missing), so that a table that meets the keys in its own order need not look them up.
 */
const valueReaders = new WeakMap<AnyField, (value: unknown, path: string) => unknown>();

/**
 * The fields whose value, when present, is the parsed value itself: a kept scalar with no `map`.
 * `nullable` when a null stays null (an optional field without an `orElse` of its own).
 */
const keptFields = new WeakMap<
  AnyField,
  { readonly scalar: KeptScalar; readonly nullable: boolean }
>();

function keepAsParsed<K extends string, V>(
  made: JsonField<K, V>,
  kind: JsonKind<unknown>,
  options: { readonly map?: unknown; readonly orElse?: unknown },
  nullable: boolean,
): JsonField<K, V> {
  const scalar = keptScalars.get(kind);
  if (scalar !== undefined && !options.map && (options.orElse ?? null) === null) {
    keptFields.set(made as AnyField, { scalar, nullable });
  }
  return made;
}

function field<K extends string, V>(
  key: K,
  readValue: (value: unknown, path: string) => V,
  write: (value: V) => JsonValue,
): JsonField<K, V> {
  const lookUp = lookUpOf(key);
  const made: JsonField<K, V> = {
    key,
    read: (object, path) => readValue(lookUp(object), path),
    write,
  };
  valueReaders.set(made as AnyField, readValue);
  return made;
}

/** A key that must be present with a value of `kind`; missing or null fails the read. */
export function required<K extends string, T>(
  key: K,
  kind: JsonKind<T>,
  options: FieldOptions<T> = {},
): JsonField<K, T> {
  const readPresent = presentReader(kind, options);
  const readValue = (value: unknown, path: string): T => {
    if (value === undefined) throw new JsonRecordError(path, 'required but missing');
    if (value === null) throw new JsonRecordError(path, 'required but null');
    return readPresent(value, path);
  };
  return keepAsParsed(
    field(key, readValue, options.write ?? kind[kindSpec].write),
    kind as JsonKind<unknown>,
    options,
    false,
  );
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
  const readPresent = presentReader(kind, options);
  const orElse = options.orElse ?? null;
  const writePresent = options.write ?? kind[kindSpec].write;
  const writeEmpty = options.writeEmpty ?? null;
  const readValue = (value: unknown, path: string): T | null =>
    value === undefined || value === null ? orElse : readPresent(value, path);
  const write = (value: T | null): JsonValue =>
    value === null || value === undefined ? writeEmpty : writePresent(value);
  return keepAsParsed(field(key, readValue, write), kind as JsonKind<unknown>, options, true);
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
  const { reader, adopt } = tableRecord(name, fields);
  return adopting(reader, adopt);
}

/** A record read and written by its table; `name` prefixes every error path. */
export function jsonRecord<const F extends readonly AnyField[]>(
  name: string,
  fields: F,
): JsonRecord<RecordOf<F>> {
  const { reader, write, adopt } = tableRecord(name, fields);
  return adopting({ ...reader, toJson: write }, adopt);
}

function adopting<R extends JsonReader<unknown>>(
  reader: R,
  adopt: Adopter<unknown> | undefined,
): R {
  if (adopt) adopters.set(reader, adopt);
  return reader;
}

/**
 * The reader of a record from an object that JSON parsing has just made for this read alone (an
 * element of a reply's list): the object itself when it already is the record, as `parsedListOf`
 * takes it, else the record read from it.
 */
export function fromParsedJson<T>(reader: JsonReader<T>): (json: unknown) => T {
  const adopt = adopters.get(reader as JsonReader<unknown>) as Adopter<T> | undefined;
  if (!adopt) return reader.fromJson;
  return (json) => adopt(json) ?? reader.fromJson(json);
}

function tableRecord<F extends readonly AnyField[]>(name: string, fields: F) {
  type T = RecordOf<F>;
  const keys = new Set<string>();
  for (const { key } of fields) {
    // Two rows for one key would read it twice and write it twice.
    if (keys.has(key)) throw new Error(`${name} lists "${key}" twice.`);
    keys.add(key);
  }
  // Records and the JSON written from them start as copies of one template each, so that every
  // record of a table shares one fast shape; adding dozens of keys one by one to an empty object
  // leaves it in the engine's slow dictionary form.
  const template = fastShape([...keys]);
  const copy = nextCopier();
  const count = fields.length;
  const readers = fields.map((row) => valueReaders.get(row));
  const pathsAt = fieldPaths(name, fields);

  const read = (value: unknown, path: string): T => {
    if (!isObject(value)) throw wrongKind(path, 'an object', value);
    const paths = pathsAt(path);
    const record: Record<string, unknown> = copy(template);
    let i = 0;
    // Servers send the keys in the table's order: walk them, and look up only those after the
    // first one out of place. A plain object inherits no enumerable key, so each one is its own.
    if (Object.getPrototypeOf(value) === Object.prototype) {
      for (const key in value) {
        const readValue = i < count && key === fields[i].key ? readers[i] : undefined;
        if (readValue === undefined) break;
        record[key] = readValue(value[key], paths[i]);
        i++;
      }
    }
    for (; i < count; i++) {
      const row = fields[i];
      record[row.key] = row.read(value, paths[i]);
    }
    // Each field above was read by its own row, which is what the mapped type states.
    return record as T;
  };

  const write = (record: T): JsonObject => {
    const source = record as Readonly<Record<string, unknown>>;
    const json: Record<string, JsonValue> = copy(template);
    let i = 0;
    // The same walk: a record made by `read` has the table's keys in the table's order.
    for (const key in source) {
      if (i === count || key !== fields[i].key) break;
      json[key] = fields[i].write(source[key]);
      i++;
    }
    for (; i < count; i++) {
      const row = fields[i];
      json[row.key] = row.write(source[row.key]);
    }
    return json;
  };

  const reader: JsonReader<T> = {
    [kindSpec]: { label: 'an object', read, write },
    recordName: name,
    fromJson: (json) => read(json, name),
  };
  return { reader, write, adopt: adopterOf<T>(fields) as Adopter<unknown> | undefined };
}

/** The parsed object itself when it already is the record it would be read as, else undefined. */
type Adopter<T> = (value: unknown) => T | undefined;

const adopters = new WeakMap<JsonReader<unknown>, Adopter<unknown>>();

/**
 * A table of kept fields alone can take a parsed object as its record: one with exactly the
 * table's keys in its order, each value passing its field's check unchanged (a null only where it
 * stays null), is what `read` would copy it into. Checked in one loop, without the readers.
 */
function adopterOf<T>(fields: readonly AnyField[]): Adopter<T> | undefined {
  const kept = fields.map((row) => keptFields.get(row));
  if (kept.some((row) => row === undefined)) return undefined;
  const keys = fields.map(({ key }) => key);
  const scalars = kept.map((row) => row?.scalar);
  const nullable = kept.map((row) => row?.nullable === true);
  const count = keys.length;
  return (value) => {
    if (!isObject(value) || Object.getPrototypeOf(value) !== Object.prototype) return undefined;
    let i = 0;
    for (const key in value) {
      if (i === count || key !== keys[i]) return undefined;
      const v = value[key];
      if (v === null) {
        if (!nullable[i]) return undefined;
      } else {
        switch (scalars[i]) {
          case KEPT_TEXT:
            if (typeof v !== 'string') return undefined;
            break;
          case KEPT_INT:
            if (!Number.isInteger(v)) return undefined;
            break;
          case KEPT_REAL:
            if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
            break;
          case KEPT_BOOL:
            if (typeof v !== 'boolean') return undefined;
            break;
        }
      }
      i++;
    }
    return i === count ? (value as T) : undefined;
  };
}

/** Paths kept per parent path; more parents than this (long lists) start the cache over. */
const MAX_CACHED_PATHS = 64;

/**
 * The error paths of a table's fields under a parent path. Records read at the top always have
 * the table's name as their path, and the elements of a list the same paths record after record,
 * so the paths are built once rather than for every field of every record.
 */
function fieldPaths(name: string, fields: readonly AnyField[]): (path: string) => string[] {
  const build = (path: string) => fields.map(({ key }) => `${path}.${key}`);
  const top = build(name);
  const cache = new Map<string, string[]>();
  return (path) => {
    if (path === name) return top;
    let paths = cache.get(path);
    if (paths === undefined) {
      if (cache.size === MAX_CACHED_PATHS) cache.clear();
      paths = build(path);
      cache.set(path, paths);
    }
    return paths;
  };
}

/**
 * The error paths of a list's elements under a parent path, kept as `fieldPaths` keeps them:
 * the array fills in as elements are read, up to `MAX_CACHED_PATHS` of them.
 */
function elementPaths(): (path: string) => string[] {
  const cache = new Map<string, string[]>();
  return (path) => {
    let paths = cache.get(path);
    if (paths === undefined) {
      if (cache.size === MAX_CACHED_PATHS) cache.clear();
      paths = [];
      cache.set(path, paths);
    }
    return paths;
  };
}

function elementPath(paths: string[], path: string, index: number): string {
  if (index >= MAX_CACHED_PATHS) return `${path}[${index}]`;
  return (paths[index] ??= `${path}[${index}]`);
}

/**
 * An object with `keys` in this order, all null, in the engine's fast form: the JSON parser
 * gives its objects a fast shape, and a copy made by spreading keeps it.
 */
function fastShape(keys: readonly string[]): Record<string, null> {
  const text = `{${keys.map((key) => `${JSON.stringify(key)}:null`).join(',')}}`;
  return JSON.parse(text) as Record<string, null>;
}

type Copier = <T extends object>(template: T) => T;

/**
 * Spreads that copy templates, each a place in the code of its own. The engine copies fast at a
 * place that has seen at most four shapes and some twenty times slower at one that has seen
 * more, so the tables take turns here instead of sharing one spread.
 */
const copiers: readonly Copier[] = [
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
  (t) => ({ ...t }),
];
let copiersHanded = 0;

function nextCopier(): Copier {
  return copiers[copiersHanded++ % copiers.length];
}

/** Reads a value that is present and not null: the kind's reader, then the field's `map`. */
function presentReader<T>(
  kind: JsonKind<T>,
  options: FieldOptions<T>,
): (value: unknown, path: string) => T {
  const read = kind[kindSpec].read;
  const map = options.map;
  return map ? (value, path) => map(read(value, path)) : read;
}

/**
 * Reads one key, own keys only: a JSON key such as "constructor" must not find
 * Object.prototype's. A plain object cannot inherit any other key, so it needs no second lookup.
 */
function lookUpOf(key: string): (object: Readonly<Record<string, unknown>>) => unknown {
  const inheritable = key in Object.prototype;
  return (object) => {
    const value = object[key];
    if (value === undefined) return undefined;
    if (!inheritable && Object.getPrototypeOf(object) === Object.prototype) return value;
    return Object.prototype.hasOwnProperty.call(object, key) ? value : undefined;
  };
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
