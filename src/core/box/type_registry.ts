import { BoxError } from './box_error';
import type { AnyTypeAdapter, TypeAdapter } from './type_adapter';

export const MAX_TYPE_ID = 223;

/** The record types known to a store, by type id and by class. */
export class TypeRegistry {
  private readonly byId = new Map<number, AnyTypeAdapter>();
  private readonly byClass = new Map<unknown, AnyTypeAdapter>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxError(`TypeId ${id} not allowed.`);
    }
    if (this.byId.has(id)) {
      throw new BoxError(`There is already a TypeAdapter for typeId ${id}.`);
    }
    const any = adapter as unknown as AnyTypeAdapter;
    this.byId.set(id, any);
    this.byClass.set(adapter.type, any);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  findById(typeId: number): AnyTypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter of a value's class, or of the nearest registered base class. */
  findFor(value: object): AnyTypeAdapter | undefined {
    const exact = this.byClass.get(value.constructor);
    if (exact) return exact;
    for (const adapter of this.byId.values()) {
      if (value instanceof adapter.type) return adapter;
    }
    return undefined;
  }
}
