import { JsonRecordError, jsonKind } from './json_record';

/**
 * An integer field that takes any JSON number and drops its fraction (12.7 reads as 12, -3.5 as
 * -3), for the housing records whose server sends ids and statuses as floating-point numbers.
 */
export const wholeNumber = jsonKind<number>({
  label: 'a number',
  read: (value, path) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new JsonRecordError(path, `expected a number, got ${kindOf(value)}`);
    }
    // `+ 0` turns the -0 of Math.trunc(-0.5) into 0, which is how it is written back.
    return Math.trunc(value) + 0;
  },
  write: (value) => value,
});

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a truth value';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
