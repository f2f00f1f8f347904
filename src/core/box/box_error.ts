/** The one error type of the box: opening, decoding and registration failures all carry their text here. */
export class BoxError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxError';
  }
}

/** A whole frame of the data file could not be decoded: the file is damaged or from elsewhere. */
export class BoxCorruptedError extends BoxError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxCorruptedError';
  }
}

/**
 * The box's lock is held by another opener (on the web, the app open in another tab of the same
 * origin): nothing is wrong with the box, and it opens once that holder lets go.
 */
export class BoxLockedError extends BoxError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxLockedError';
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY = 'Unsupported key type. Frame might be corrupted.';
export const INVALID_UTF8 = 'Invalid UTF-8 text. Frame might be corrupted.';
/** Lists and maps nest at most this deep, on reading and on writing. */
export const MAX_NESTING = 100;
export const TOO_DEEP = 'Value nested too deeply. Frame might be corrupted.';
export const COMPACT_EOF = 'Could not compact box: Unexpected EOF.';

export function unknownTypeId(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}
