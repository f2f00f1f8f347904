/**
 * Serves a web export from a directory as a production static server would: compressed with
 * brotli or gzip (a precompressed `.br`/`.gz` beside the file when the export wrote one, else
 * compressed here once and kept), with `ETag` and `Last-Modified` and a 304 for a request that
 * holds the current copy. The content-hashed files under `_expo/static` and `assets` may be kept
 * for a year unasked; anything else (index.html) is revalidated on every use.
 * (Not @fastify/static: its content-disposition dependency is ES-module only, which Jest's
 * CommonJS runtime cannot load.)
 */
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Types that compression shrinks; images, WOFF2 and PDF are compressed already. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Below this, compressing saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Paths whose file names carry a hash of their content: a changed file gets a new name. */
const HASHED_PREFIXES = ['/_expo/static/', '/assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';
const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
/** Ours, best first: the order that breaks a tie of the client's preferences. */
const OUR_ORDER: Encoding[] = ['br', 'gzip'];

/** The encodings of ours that an `Accept-Encoding` header allows, in the client's preference. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(token, q ? Number(q[1]) : 1);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  return OUR_ORDER.filter((encoding) => weightOf(encoding) > 0).sort(
    (a, b) => weightOf(b) - weightOf(a),
  );
}

/** The file under root that a URL path names (a directory gives its index.html). */
export async function findStaticFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  for (const candidate of [full, resolve(full, 'index.html')]) {
    try {
      if ((await stat(candidate)).isFile()) return candidate;
    } catch {
      // Missing: try the next candidate.
    }
  }
  return undefined;
}

type Representation = {
  size: number;
  etag: string;
  encoding?: Encoding;
  /** The bytes, or the file that holds them. */
  body: Buffer | string;
};

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 5: near the best ratio at a fraction of the time of 11, which the export uses.
  br: (data) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (data) => promisify(gzip)(data),
};

/** Files compressed here, by path and encoding, while they stay unchanged. */
const compressed = new Map<string, { mtimeMs: number; size: number; data: Promise<Buffer> }>();

async function compressedCopy(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept && kept.mtimeMs === stats.mtimeMs && kept.size === stats.size) return kept.data;
  const data = readFile(file).then(compressors[encoding]);
  compressed.set(key, { mtimeMs: stats.mtimeMs, size: stats.size, data });
  data.catch(() => compressed.delete(key));
  return data;
}

async function siblingOf(file: string, stats: Stats, encoding: Encoding) {
  try {
    const sibling = await stat(file + SUFFIX[encoding]);
    // One older than the file was written for an earlier version of it.
    return sibling.isFile() && sibling.mtimeMs >= stats.mtimeMs ? sibling : undefined;
  } catch {
    return undefined;
  }
}

async function chooseRepresentation(
  file: string,
  stats: Stats,
  acceptEncoding: string | undefined,
): Promise<Representation> {
  const etag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  const identity = { size: stats.size, etag: `"${etag}"`, body: file };
  const extension = extname(file).toLowerCase();
  if (!COMPRESSIBLE_EXTENSIONS.has(extension) || stats.size < MIN_COMPRESSED_BYTES) {
    return identity;
  }
  const encoding = acceptedEncodings(acceptEncoding)[0];
  if (!encoding) return identity;
  const tagged = `"${etag}-${encoding}"`;
  const sibling = await siblingOf(file, stats, encoding);
  if (sibling) {
    return { size: sibling.size, etag: tagged, encoding, body: file + SUFFIX[encoding] };
  }
  const data = await compressedCopy(file, stats, encoding);
  return { size: data.length, etag: tagged, encoding, body: data };
}

/** Whether the client's copy is the current one (If-None-Match wins over If-Modified-Since). */
function isFresh(
  headers: Record<string, string | string[] | undefined>,
  etag: string,
  stats: Stats,
): boolean {
  const noneMatch = headers['if-none-match'];
  if (typeof noneMatch === 'string') {
    return noneMatch
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === '*' || tag === etag);
  }
  const modifiedSince = headers['if-modified-since'];
  if (typeof modifiedSince !== 'string') return false;
  const since = Date.parse(modifiedSince);
  return !Number.isNaN(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

export async function sendStaticFile(
  reply: FastifyReply,
  file: string,
  headOnly: boolean,
): Promise<FastifyReply> {
  const { headers, url } = reply.request;
  const stats = await stat(file);
  const path = url.split('?')[0];
  const hashed =
    basename(file) !== 'index.html' && HASHED_PREFIXES.some((prefix) => path.startsWith(prefix));
  const extension = extname(file).toLowerCase();
  const chosen = await chooseRepresentation(file, stats, headers['accept-encoding']);
  reply
    .header('cache-control', hashed ? IMMUTABLE : 'no-cache')
    .header('etag', chosen.etag)
    .header('last-modified', stats.mtime.toUTCString())
    // Like the page's own meta tag: the app's addresses go into no request's Referer.
    .header('referrer-policy', 'no-referrer');
  if (COMPRESSIBLE_EXTENSIONS.has(extension)) reply.header('vary', 'Accept-Encoding');
  if (isFresh(headers, chosen.etag, stats)) return reply.code(304).send();
  reply
    .type(CONTENT_TYPES[extension] ?? 'application/octet-stream')
    .header('content-length', chosen.size);
  if (chosen.encoding) reply.header('content-encoding', chosen.encoding);
  if (headOnly) return reply.send();
  return reply.send(typeof chosen.body === 'string' ? createReadStream(chosen.body) : chosen.body);
}
