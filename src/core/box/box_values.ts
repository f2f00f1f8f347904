/**
 * Values the box stores beside JavaScript's own (null, numbers, booleans, texts, bigints,
 * byte arrays, arrays, maps, dates and registered records).
 */

/** A key is an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** A moment with its zone flag (tag 18); a plain `Date` is stored without zone (tag 16). */
export class BoxDateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }
}

/** A list of references to records stored under `keys` in the box `boxName` (tag 12). */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
