/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { crc32 } from 'node:zlib';

import { buildSync } from 'esbuild';

import { nodeFileSystem } from '@/platform/file_system/node';

import { BoxStore } from './box_store';
import type { BoxKey } from './box_values';
import { CRASH_BOX, crashOperation, crashValue, mulberry32 } from './test_support/crash_child';

/** Independent box directories killed in parallel, each by a fresh child per round. */
const LANES = 6;
const ROUNDS_PER_LANE = 40;
/**
 * Share of rounds killed on a timer from spawn, at up to 1.2 times the last start-up time, so
 * that they land while Node starts or while the child opens the box.
 */
const EARLY_KILL_SHARE = 0.15;
/** Other rounds are killed this long at most after the child reports the box open. */
const KILL_MAX_MS = 50;

const repoRoot = resolve(__dirname, '../../..');
const runSeed = Number(process.env.BOX_CRASH_SEED) || Date.now() % 2 ** 31;

type Content = Map<BoxKey, unknown>;

let workDir: string;
let childScript: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'box-crash-'));
  childScript = join(workDir, 'crash_child.js');
  // The child runs as plain Node, without the test's transforms: one bundle for all rounds.
  buildSync({
    stdin: {
      contents:
        "import { runCrashChild } from './crash_child';\n" +
        'runCrashChild(process.argv.slice(2)).catch((error) => {\n' +
        '  console.error(error);\n' +
        '  process.exit(1);\n' +
        '});\n',
      resolveDir: join(__dirname, 'test_support'),
      sourcefile: 'crash_child_main.ts',
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['fs-ext'],
    outfile: childScript,
    logLevel: 'silent',
  });
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

/** Which operation put each present key's value; the values themselves follow from the index. */
type Model = Map<BoxKey, number>;

function apply(model: Model, seed: number, index: number): void {
  const { kind, key } = crashOperation(seed, index);
  if (kind === 'put') model.set(key, index);
  else model.delete(key);
}

function expectedContent(model: Model, seed: number): Content {
  return new Map([...model].map(([key, index]) => [key, crashValue(seed, index)]));
}

/** One line per key, short enough to read in a failure: type, length and checksum of each value. */
function summary(content: Content): string {
  return [...content]
    .map(([key, value]) => {
      const bytes = typeof value === 'string' ? Buffer.from(value) : (value as Uint8Array);
      const head =
        typeof value === 'string'
          ? value.slice(0, value.indexOf(':'))
          : `bytes #${bytes.length >= 4 ? Buffer.from(bytes).readUInt32LE(0) : '?'}`;
      return `  ${JSON.stringify(key)} = ${head} ${bytes.length} B, crc ${crc32(bytes)}`;
    })
    .sort()
    .join('\n');
}

/** The last index the child wrote whole to its acknowledgement file, or `first - 1`. */
async function lastAcknowledged(path: string, first: number): Promise<number> {
  const text = await readFile(path, 'utf8').catch(() => '');
  const lines = text.split('\n');
  // The last element follows the last newline: empty, or a line the kill cut.
  return lines.length > 1 ? Number(lines[lines.length - 2]) : first - 1;
}

/**
 * Runs one child from operation `first` and kills it with SIGKILL at a random moment.
 * Resolves once the child is gone, with the last operation it acknowledged.
 */
async function runAndKill(
  dir: string,
  seed: number,
  first: number,
  random: () => number,
  startUp: { ms: number },
): Promise<number> {
  const acknowledgements = `${dir}.acknowledged`;
  await rm(acknowledgements, { force: true });
  await new Promise<void>((resolvePromise, reject) => {
    const child = spawn(
      process.execPath,
      [childScript, dir, String(seed), String(first), acknowledgements],
      {
        env: { ...process.env, NODE_PATH: join(repoRoot, 'node_modules') },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const spawnedAt = Date.now();
    let stderr = '';
    let timer: NodeJS.Timeout | undefined;
    const kill = () => child.kill('SIGKILL');
    if (random() < EARLY_KILL_SHARE) timer = setTimeout(kill, random() * 1.2 * startUp.ms);
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (!chunk.includes('open')) return;
      startUp.ms = Date.now() - spawnedAt;
      timer ??= setTimeout(kill, random() * KILL_MAX_MS);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal === 'SIGKILL') resolvePromise();
      else
        reject(new Error(`The child ended by itself (code ${code}, signal ${signal}): ${stderr}`));
    });
  });
  return lastAcknowledged(acknowledgements, first);
}

/** Opens the box in this process, reads all of it and closes it again for the next child. */
async function reopen(dir: string): Promise<Content> {
  const store = new BoxStore(nodeFileSystem, () => undefined);
  store.init(dir);
  const box = await store.openBox(CRASH_BOX);
  const content: Content = new Map(box.keys.map((key) => [key, box.get(key)]));
  await box.close();
  return content;
}

/** Kills a child per round on one directory and checks each reopened box against the replay. */
async function runLane(lane: number): Promise<void> {
  const dir = join(workDir, `lane-${lane}`);
  const seed = (runSeed + lane * 7919) % 2 ** 31;
  const random = mulberry32(seed);
  let next = 0;
  let model: Model = new Map();
  const startUp = { ms: 100 };
  for (let round = 0; round < ROUNDS_PER_LANE; round++) {
    const where = `BOX_CRASH_SEED=${runSeed}, lane ${lane}, round ${round}, from operation ${next}`;
    const acknowledged = await runAndKill(dir, seed, next, random, startUp);

    // Every acknowledged operation is in; the one in flight may or may not be.
    const done = new Map(model);
    for (let index = next; index <= acknowledged; index++) apply(done, seed, index);
    const inFlight = new Map(done);
    apply(inFlight, seed, acknowledged + 1);

    let content: Content;
    try {
      content = await reopen(dir);
    } catch (error) {
      throw new Error(`${where}: the box did not open after the kill: ${String(error)}`);
    }
    const expectedDone = expectedContent(done, seed);
    const expectedInFlight = expectedContent(inFlight, seed);
    if (isDeepStrictEqual(content, expectedInFlight)) {
      model = inFlight;
      next = acknowledged + 2;
    } else if (isDeepStrictEqual(content, expectedDone)) {
      model = done;
      next = acknowledged + 1;
    } else {
      throw new Error(
        `${where}: after operation ${acknowledged} the box holds\n${summary(content)}\n` +
          `but should hold\n${summary(expectedDone)}\n` +
          `or, with operation ${acknowledged + 1}\n${summary(expectedInFlight)}`,
      );
    }
  }
}

describe('a box killed with SIGKILL at random moments', () => {
  it('reopens holding every acknowledged operation and at most the one in flight, each value whole', async () => {
    await Promise.all(Array.from({ length: LANES }, (_, lane) => runLane(lane)));
  }, 40_000);
});
