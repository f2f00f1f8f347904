/**
 * The web export, ready to serve: `expo export --platform web` (whose Metro config first makes
 * the web fonts, scripts/build_fonts.ts), then a preload link in index.html for each font, so
 * that the browser fetches them beside the JavaScript, and a brotli and a gzip copy beside each
 * compressible file for the static server. Offline: nothing is fetched. Run directly as
 * `tsx scripts/export_web.ts <output dir>`; the browser tests and the benchmark call `exportWeb`.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { COMPRESSIBLE_EXTENSIONS, MIN_COMPRESSED_BYTES } from '../dev-api/src/static_files';

export type WebExportOptions = {
  outDir: string;
  /** Settings compiled into the bundle (`EXPO_PUBLIC_*`), over the current environment. */
  env?: Record<string, string>;
  /** Writes the bundle's source map beside it, for `source-map-explorer`. */
  sourceMaps?: boolean;
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Adds a preload link for every WOFF2 of the export to its index.html; answers their paths. */
export function preloadFonts(outDir: string): string[] {
  const fonts = filesUnder(outDir)
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => `/${relative(outDir, file).split(sep).join('/')}`)
    .sort();
  const index = join(outDir, 'index.html');
  const links = fonts
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const html = readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${index} has no </head>`);
  writeFileSync(index, html.replace('</head>', `${links}</head>`));
  return fonts;
}

/** Writes `<file>.br` and `<file>.gz` beside each file the server would compress. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    const extension = extname(file).toLowerCase();
    // Source maps are for tools, never loaded by the page.
    if (!COMPRESSIBLE_EXTENSIONS.has(extension) || extension === '.map') continue;
    if (statSync(file).size < MIN_COMPRESSED_BYTES) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: zlib.Z_BEST_COMPRESSION });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
  }
}

export function exportWeb({ outDir, env = {}, sourceMaps = false }: WebExportOptions): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    },
  );
  preloadFonts(outDir);
  precompress(outDir);
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/export_web.ts <output dir>');
    process.exit(2);
  }
  exportWeb({ outDir: resolve(outDir) });
}
