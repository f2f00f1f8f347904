import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** Reads and writes one record type in the box's record payload, under a type id of 0 to 223. */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export type AnyTypeAdapter = TypeAdapter<object>;
