import { int, jsonRecord, optional, text, type JsonObject } from '@/core/json/json_record';

const CommonEntityJson = jsonRecord('CommonEntity', [
  optional('value', int),
  optional('text', text),
  optional('orderCode', text),
]);

type CommonEntityFields = {
  value?: number | null;
  text?: string | null;
  orderCode?: string | null;
};

/**
 * One item of a reference select list. A class rather than a plain record: drop-downs compare
 * the held choice with the items of a list fetched again, so items need value equality and a type
 * of their own.
 */
export class CommonEntity {
  value: number | null;
  text: string | null;
  orderCode: string | null;

  constructor(fields: CommonEntityFields = {}) {
    this.value = fields.value ?? null;
    this.text = fields.text ?? null;
    this.orderCode = fields.orderCode ?? null;
  }

  /** Reads an item from a JSON object; a missing key or null leaves its field empty. */
  static fromJson(json: unknown): CommonEntity {
    return new CommonEntity(CommonEntityJson.fromJson(json));
  }

  toJson(): JsonObject {
    return CommonEntityJson.toJson(this);
  }

  /** Equal to itself, and to exactly a `CommonEntity` (no subclass) with the same three fields. */
  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other === this) return true;
    return (
      other instanceof CommonEntity &&
      other.constructor === CommonEntity &&
      this.constructor === CommonEntity &&
      other.value === this.value &&
      other.text === this.text &&
      other.orderCode === this.orderCode
    );
  }
}
