/**
 * Strict UTF-8 of our own, the same on every platform: the device's engine may not offer a
 * fatal TextDecoder, and a replaced byte would silently change a stored value.
 */

import { BoxError, INVALID_UTF8 } from './box_error';

/** Decodes `bytes[start, end)`; any invalid sequence throws a `BoxError`. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  // Short ASCII texts dominate the box's keys and values: check and copy them in one pass.
  const length = end - start;
  if (length < scratch.length) {
    const codes = scratch[length];
    let j = 0;
    while (j < length) {
      const b = bytes[start + j];
      if (b >= 0x80) break;
      codes[j++] = b;
    }
    if (j === length) return String.fromCharCode.apply(null, codes);
  }
  let i = start;
  while (i < end && bytes[i] < 0x80) i++;
  if (i === end) return asciiString(bytes, start, end);

  const units: number[] = [];
  for (let j = start; j < i; j++) units.push(bytes[j]);
  let out = '';
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units.push(b0);
      i++;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        cp = b0 & 0x1f;
        min = 0x80;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        cp = b0 & 0x0f;
        min = 0x800;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        cp = b0 & 0x07;
        min = 0x10000;
      } else {
        throw new BoxError(INVALID_UTF8);
      }
      if (i + need >= end) throw new BoxError(INVALID_UTF8); // sequence cut short
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if ((b & 0xc0) !== 0x80) throw new BoxError(INVALID_UTF8);
        cp = (cp << 6) | (b & 0x3f);
      }
      // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8.
      if (cp < min || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) {
        throw new BoxError(INVALID_UTF8);
      }
      if (cp >= 0x10000) {
        cp -= 0x10000;
        units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    if (units.length >= 4096) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

/**
 * Reused arrays of each length up to 64: `fromCharCode.apply` over a plain array is the fastest
 * road to a short string, and an array of the exact length needs no resizing.
 */
const scratch: number[][] = Array.from({ length: 65 }, (_, n) => new Array<number>(n).fill(0));

function asciiString(bytes: Uint8Array, start: number, end: number): string {
  let s = '';
  for (let i = start; i < end; i += 4096) {
    const stop = Math.min(end, i + 4096);
    const n = stop - i;
    const codes = n < scratch.length ? scratch[n] : new Array<number>(n);
    for (let j = 0; j < n; j++) codes[j] = bytes[i + j];
    s += String.fromCharCode.apply(null, codes);
  }
  return s;
}

/** The UTF-8 byte length of `text`; a lone surrogate counts as U+FFFD, as `encodeUtf8Into` writes it. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && isLow(text.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Writes `text` as UTF-8 at `offset` (the caller sized the buffer with `utf8Length`); returns the end. */
export function encodeUtf8Into(text: string, out: Uint8Array, offset: number): number {
  let o = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
    } else if (c < 0x800) {
      out[o++] = 0xc0 | (c >> 6);
      out[o++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff && isLow(text.charCodeAt(i + 1))) {
      const cp = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      out[o++] = 0xf0 | (cp >> 18);
      out[o++] = 0x80 | ((cp >> 12) & 0x3f);
      out[o++] = 0x80 | ((cp >> 6) & 0x3f);
      out[o++] = 0x80 | (cp & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd; // a lone surrogate has no UTF-8 form
      out[o++] = 0xe0 | (c >> 12);
      out[o++] = 0x80 | ((c >> 6) & 0x3f);
      out[o++] = 0x80 | (c & 0x3f);
    }
  }
  return o;
}

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  encodeUtf8Into(text, out, 0);
  return out;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
