import type { BinaryReader } from '@/core/box/binary_reader';
import type { BinaryWriter } from '@/core/box/binary_writer';
import { BoxError } from '@/core/box/box_error';
import type { TypeAdapter } from '@/core/box/type_adapter';

/** A model class that can sit in another model's field. */
export type NestedModel = (abstract new (...args: never[]) => object) & {
  readonly modelName: string;
};

/** A field holding a list whose items are all records of one model. */
export type ListOf<C extends NestedModel> = { readonly listOf: C };

export type FieldKind = 'int' | 'real' | 'text' | 'bool' | NestedModel | ListOf<NestedModel>;

/** One stored field: its index in the payload, its property name, its kind and presence. */
export type FieldRow = readonly [
  index: number,
  name: string,
  kind: FieldKind,
  presence: 'req' | 'opt',
];

export type FieldTable = readonly FieldRow[];

type ValueOf<K> = K extends 'int' | 'real'
  ? number
  : K extends 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends ListOf<infer C>
        ? InstanceType<C>[]
        : K extends NestedModel
          ? InstanceType<K>
          : never;

/** The typed properties of a model: an optional field may hold null. */
export type ModelFields<S extends FieldTable> = {
  readonly [R in S[number] as R[1]]: R[3] extends 'req' ? ValueOf<R[2]> : ValueOf<R[2]> | null;
};

/** What a model is built from: optional fields may be left out and then hold null. */
export type ModelInit<S extends FieldTable> = {
  readonly [R in S[number] as R[3] extends 'req' ? R[1] : never]: ValueOf<R[2]>;
} & {
  readonly [R in S[number] as R[3] extends 'opt' ? R[1] : never]?: ValueOf<R[2]> | null;
};

export type StoredModelClass<T extends object, I> = {
  new (init: I): T;
  /** Spelled out, since a minified build renames classes and the messages name the model. */
  readonly modelName: string;
  readonly fields: FieldTable;
};

export function listOf<C extends NestedModel>(type: C): ListOf<C> {
  return { listOf: type };
}

/** The base class of a model whose typed fields come from its table, in index order. */
export function storedModel<const S extends FieldTable>(modelName: string, fields: S) {
  fields.forEach(([index, name], position) => {
    // Fields are written at their table position, so a row out of place would move a field.
    if (index !== position) throw new BoxError(`Field ${name} of ${modelName} is out of order.`);
  });
  class Stored {
    static readonly modelName = modelName;
    static readonly fields: FieldTable = fields;

    constructor(init: ModelInit<S>) {
      const source = init as Readonly<Record<string, unknown>>;
      const target = this as Record<string, unknown>;
      for (const [, name] of fields) target[name] = source[name] ?? null;
    }
  }
  return Stored as unknown as StoredModelClass<ModelFields<S>, ModelInit<S>>;
}

/** The base class of a model's adapter: every field in index order, checked on reading. */
export function storedModelAdapter<T extends object, I>(
  typeId: number,
  type: StoredModelClass<T, I>,
) {
  return class implements TypeAdapter<T> {
    readonly typeId = typeId;
    readonly type = type;

    read(reader: BinaryReader): T {
      const stored = reader.readFields();
      const values: Record<string, unknown> = {};
      for (const [index, name, kind, presence] of type.fields) {
        const value = stored.get(index) ?? null;
        if (value === null && presence === 'req') {
          throw new BoxError(`Field ${name} of ${type.modelName} is required but holds null.`);
        }
        if (value !== null && !holds(kind, value)) {
          throw new BoxError(
            `Field ${name} of ${type.modelName} holds ${describe(value)}, not ${expected(kind)}.`,
          );
        }
        values[name] = value;
      }
      // Every field was checked against its row above, which is what the init type asks for.
      return new type(values as unknown as I);
    }

    write(writer: BinaryWriter, model: T): void {
      const source = model as unknown as Readonly<Record<string, unknown>>;
      writer.writeFields(type.fields.map(([, name]) => source[name]));
    }

    equals(other: unknown): boolean {
      return typeof other === 'object' && other !== null && other.constructor === this.constructor;
    }

    get hashCode(): number {
      return this.typeId;
    }
  };
}

function holds(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return Number.isInteger(value);
    case 'real':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
  }
  if (typeof kind === 'function') return value instanceof kind;
  return Array.isArray(value) && value.every((item) => item instanceof kind.listOf);
}

function expected(kind: FieldKind): string {
  switch (kind) {
    case 'int':
      return 'an integer';
    case 'real':
      return 'a number';
    case 'text':
      return 'a text';
    case 'bool':
      return 'a truth value';
  }
  return typeof kind === 'function' ? `a ${kind.modelName}` : `a list of ${kind.listOf.modelName}`;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  if (Array.isArray(value)) return 'a list';
  const name = (value as { constructor?: { modelName?: unknown } }).constructor?.modelName;
  return typeof name === 'string' ? `a ${name}` : 'a value of another kind';
}
