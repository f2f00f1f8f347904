/**
 * An in-memory stand-in for the part of expo-file-system's object API that the device layer
 * calls (`File`, `Directory`, `Paths.info`, `FileMode` and the handle from `File.open`), so that
 * the layer runs under jest. It does what the library documents and refuses what it refuses:
 * creating a file in a missing directory or over an existing one, opening or deleting a missing
 * file, moving over an existing file without `overwrite`. Replacing an existing file (`create`
 * or `move` with `overwrite`) removes the old one first and then puts the new one in place, two
 * steps a process can die between, as on Android.
 *
 * Every call that reaches the disk is a numbered step. A test can plan a fault at a step: a kill
 * ends the process there (a write keeps a chosen prefix of its bytes, nothing after it happens,
 * every later call of that process throws), a failure throws an I/O error as a full disk does.
 * What a completed step did stays on the disk: a killed process loses nothing the kernel had.
 */

/** Thrown by every call of a process from the step it was killed at. */
export class ProcessKilledError extends Error {
  override name = 'ProcessKilledError';
}

export type StepCall =
  | 'file.exists'
  | 'file.size'
  | 'file.create'
  | 'file.create.removeOld'
  | 'file.open'
  | 'file.move'
  | 'file.move.removeOld'
  | 'file.delete'
  | 'directory.exists'
  | 'directory.create'
  | 'paths.info'
  | 'handle.read'
  | 'handle.write'
  | 'handle.size'
  | 'handle.close';

/** One call that reached the disk; `path` is the file's plain path, `bytes` a write's length. */
export type Step = { index: number; call: StepCall; path: string; bytes?: number };

/**
 * `kill`: the process dies during the step. `fail`: the step throws an I/O error. Either way a
 * write keeps the first `keepBytes` of its bytes (none by default); other steps do nothing. The
 * fault hits the first step that has every one of `at`, `call` and `path` that it names.
 */
export type StepFault = {
  kind: 'kill' | 'fail';
  at?: number;
  call?: StepCall;
  path?: string;
  keepBytes?: number;
};

class FileNode {
  private data = new Uint8Array(0);
  length = 0;

  writeAt(position: number, bytes: Uint8Array): void {
    const end = position + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2));
      grown.set(this.data.subarray(0, this.length));
      this.data = grown;
    }
    // A write past the end leaves a gap of zero bytes, as a file channel does.
    if (position > this.length) this.data.fill(0, this.length, position);
    this.data.set(bytes, position);
    this.length = Math.max(this.length, end);
  }

  readAt(position: number, count: number): Uint8Array<ArrayBuffer> {
    const end = Math.min(this.length, position + count);
    return end <= position ? new Uint8Array(0) : this.data.slice(position, end);
  }

  contents(): Uint8Array {
    return this.data.slice(0, this.length);
  }
}

class DirectoryNode {
  readonly entries = new Map<string, FileNode | DirectoryNode>();
}

type Node = FileNode | DirectoryNode;

/** Plain path segments of a `file://` URI, percent-decoded. */
function segmentsOfUri(uri: string): string[] {
  if (!uri.startsWith('file://')) throw new Error(`Not a file URI: ${uri}`);
  const segments = uri
    .slice('file://'.length)
    .split('/')
    .filter(Boolean)
    .map((segment) => decodeURIComponent(segment));
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Relative segments are not supported: ${uri}`);
  }
  return segments;
}

function uriOfSegments(segments: readonly string[]): string {
  return `file:///${segments.map(encodeURIComponent).join('/')}`;
}

function pathOfSegments(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

function copyTree(node: Node): Node {
  if (node instanceof FileNode) {
    const copy = new FileNode();
    copy.writeAt(0, node.contents());
    return copy;
  }
  const copy = new DirectoryNode();
  for (const [name, child] of node.entries) copy.entries.set(name, copyTree(child));
  return copy;
}

/** The storage that outlives processes: a tree of directories and files, and the fault plan. */
export class MemoryDisk {
  private root = new DirectoryNode();
  private stepCount = 0;
  private faults: StepFault[] = [];
  private steps: Step[] = [];
  private current: StandInProcess | null = null;
  /** The step that a planned kill ended the process at, since the last `plan`; else null. */
  killedAt: number | null = null;

  /** Numbers steps from 0 again, forgets the trace and plans these faults. */
  plan(faults: readonly StepFault[] = []): void {
    this.stepCount = 0;
    this.steps = [];
    this.killedAt = null;
    this.faults = [...faults];
  }

  /** The steps taken since the last `plan`. */
  get trace(): readonly Step[] {
    return this.steps;
  }

  /** A copy of the stored files, with no process and no plan. */
  clone(): MemoryDisk {
    const copy = new MemoryDisk();
    copy.root = copyTree(this.root) as DirectoryNode;
    return copy;
  }

  /** Plain paths of every file, sorted. */
  files(): string[] {
    const out: string[] = [];
    const walk = (directory: DirectoryNode, segments: string[]) => {
      for (const [name, child] of directory.entries) {
        if (child instanceof FileNode) out.push(pathOfSegments([...segments, name]));
        else walk(child, [...segments, name]);
      }
    };
    walk(this.root, []);
    return out.sort();
  }

  /** The stored bytes of a file, or null; a test's look at the disk, not a step. */
  contents(path: string): Uint8Array | null {
    const node = this.lookup(path.split('/').filter(Boolean));
    return node instanceof FileNode ? node.contents() : null;
  }

  /** @internal A new process on this disk; the one before it is gone, as after a restart. */
  boot(): StandInProcess {
    if (this.current) this.current.dead = true;
    this.current = new StandInProcess(this);
    return this.current;
  }

  /** @internal Numbers a step and gives the fault planned for it, which then is spent. */
  take(call: StepCall, path: string, bytes?: number): (StepFault & { index: number }) | undefined {
    const index = this.stepCount++;
    this.steps.push(bytes === undefined ? { index, call, path } : { index, call, path, bytes });
    const hit = this.faults.findIndex(
      (fault) =>
        (fault.at === undefined || fault.at === index) &&
        (fault.call === undefined || fault.call === call) &&
        (fault.path === undefined || fault.path === path),
    );
    if (hit < 0) return undefined;
    const [fault] = this.faults.splice(hit, 1);
    return { ...fault, index };
  }

  /** @internal */
  lookup(segments: readonly string[]): Node | null {
    let node: Node = this.root;
    for (const segment of segments) {
      if (!(node instanceof DirectoryNode)) return null;
      const next: Node | undefined = node.entries.get(segment);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /** @internal The directory that holds the last segment, or null when it is missing. */
  parentOf(segments: readonly string[]): DirectoryNode | null {
    const parent = this.lookup(segments.slice(0, -1));
    return parent instanceof DirectoryNode ? parent : null;
  }
}

/** One run of the app on a disk: dead once killed or once a newer one boots. */
class StandInProcess {
  dead = false;

  constructor(readonly disk: MemoryDisk) {}

  /**
   * Runs one step. On a planned fault only `partial` (a write's kept prefix) happens before the
   * step throws; a kill also ends the process.
   */
  step<T>(
    call: StepCall,
    path: string,
    effect: () => T,
    partial?: { bytes: number; keep(keepBytes: number): void },
  ): T {
    this.assertAlive();
    const fault = this.disk.take(call, path, partial?.bytes);
    if (!fault) return effect();
    if (fault.keepBytes && partial) partial.keep(fault.keepBytes);
    const where = `step ${fault.index} (${call} ${path})`;
    if (fault.kind === 'kill') {
      this.dead = true;
      this.disk.killedAt = fault.index;
      throw new ProcessKilledError(`Killed at ${where}`);
    }
    throw new Error(`I/O error at ${where}`);
  }

  assertAlive(): void {
    if (this.dead) throw new ProcessKilledError('The process is gone');
  }
}

export const FileMode = {
  ReadWrite: 'rw',
  ReadOnly: 'r',
  WriteOnly: 'w',
  Append: 'wa',
  Truncate: 'wt',
} as const;
type FileModeValue = (typeof FileMode)[keyof typeof FileMode];

type FileCreateOptions = { intermediates?: boolean; overwrite?: boolean };
type DirectoryCreateOptions = {
  intermediates?: boolean;
  overwrite?: boolean;
  idempotent?: boolean;
};
type RelocationOptions = { overwrite?: boolean };

/**
 * The module as the layer imports it, bound to one new process on `disk`. A jest module mock
 * hands this out in place of expo-file-system.
 */
export function createExpoFileSystemStandIn(disk: MemoryDisk) {
  const app = disk.boot();

  /** Makes every directory on the way; each one made is a step of its own. */
  function makeDirectories(segments: readonly string[]): void {
    for (let depth = 1; depth <= segments.length; depth++) {
      const prefix = segments.slice(0, depth);
      const node = disk.lookup(prefix);
      if (node instanceof DirectoryNode) continue;
      if (node) throw new Error(`A file is in the way at ${pathOfSegments(prefix)}`);
      app.step('directory.create', pathOfSegments(prefix), () => {
        disk.parentOf(prefix)!.entries.set(prefix[prefix.length - 1], new DirectoryNode());
      });
    }
  }

  class FileHandle {
    private position = 0;
    private closed = false;

    constructor(
      private readonly node: FileNode,
      private readonly path: string,
      private readonly mode: FileModeValue,
    ) {
      if (mode === FileMode.Append) this.position = node.length;
    }

    get offset(): number | null {
      app.assertAlive();
      return this.closed ? null : this.position;
    }

    set offset(value: number | null) {
      app.assertAlive();
      if (value === null) return;
      this.assertOpen();
      if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Bad offset ${value}`);
      this.position = value;
    }

    get size(): number | null {
      return app.step('handle.size', this.path, () => (this.closed ? null : this.node.length));
    }

    readBytes(length: number): Uint8Array<ArrayBuffer> {
      return app.step('handle.read', this.path, () => {
        this.assertOpen();
        if (this.mode !== FileMode.ReadWrite && this.mode !== FileMode.ReadOnly) {
          throw new Error('Cannot read. File opened in write-only mode.');
        }
        if (!Number.isSafeInteger(length) || length < 0) throw new Error(`Bad length ${length}`);
        const bytes = this.node.readAt(this.position, length);
        this.position += bytes.length;
        return bytes;
      });
    }

    writeBytes(bytes: Uint8Array): void {
      const write = (data: Uint8Array) => {
        this.node.writeAt(this.position, data);
        this.position += data.length;
      };
      app.step(
        'handle.write',
        this.path,
        () => {
          this.assertOpen();
          if (this.mode === FileMode.ReadOnly) {
            throw new Error('Cannot write. File opened in read-only mode.');
          }
          write(bytes.slice());
        },
        {
          bytes: bytes.length,
          keep: (keepBytes) => {
            if (!this.closed) write(bytes.slice(0, Math.min(keepBytes, bytes.length)));
          },
        },
      );
    }

    close(): void {
      app.step('handle.close', this.path, () => {
        this.closed = true;
      });
    }

    private assertOpen(): void {
      if (this.closed) throw new Error(`UnableToReadHandleException: file handle is closed`);
    }
  }

  class File {
    private segments: string[];

    constructor(...uris: unknown[]) {
      if (uris.length !== 1 || typeof uris[0] !== 'string') {
        throw new Error('The stand-in takes one file:// URI');
      }
      this.segments = segmentsOfUri(uris[0]);
      if (this.segments.length === 0) throw new Error('A file needs a name');
    }

    get uri(): string {
      return uriOfSegments(this.segments);
    }

    /** True for a file only; false for a directory or nothing at the path. */
    get exists(): boolean {
      return app.step('file.exists', this.path, () => this.node() instanceof FileNode);
    }

    /** 0 when the file does not exist. */
    get size(): number {
      return app.step('file.size', this.path, () => {
        const node = this.node();
        return node instanceof FileNode ? node.length : 0;
      });
    }

    create(options: FileCreateOptions = {}): void {
      app.assertAlive();
      const existing = this.node();
      if (existing instanceof DirectoryNode) throw new Error(`${this.path} is a directory`);
      if (existing && !options.overwrite) {
        throw new Error(`UnableToCreateException: ${this.path} already exists`);
      }
      if (options.intermediates) makeDirectories(this.segments.slice(0, -1));
      const parent = disk.parentOf(this.segments);
      if (!parent) {
        throw new Error(`UnableToCreateException: the directory of ${this.path} does not exist`);
      }
      if (existing) {
        app.step('file.create.removeOld', this.path, () => parent.entries.delete(this.name));
      }
      app.step('file.create', this.path, () => parent.entries.set(this.name, new FileNode()));
    }

    open(mode: FileModeValue = FileMode.ReadWrite): FileHandle {
      return app.step('file.open', this.path, () => {
        const node = this.node();
        if (!(node instanceof FileNode)) {
          throw new Error(`UnableToOpenException: ${this.path} does not exist or is no file`);
        }
        if (mode === FileMode.Truncate) node.length = 0;
        return new FileHandle(node, this.path, mode);
      });
    }

    async move(destination: File | Directory, options: RelocationOptions = {}): Promise<void> {
      // The native move runs off the JavaScript thread and resolves later.
      await Promise.resolve();
      app.assertAlive();
      const node = this.node();
      if (!(node instanceof FileNode)) {
        throw new Error(`UnableToMoveException: ${this.path} does not exist or is no file`);
      }
      const target =
        destination instanceof Directory
          ? [...destination.pathSegments(), this.name]
          : destination.pathSegments();
      const targetPath = pathOfSegments(target);
      const parent = disk.parentOf(target);
      if (!parent) {
        throw new Error(`UnableToMoveException: the directory of ${targetPath} does not exist`);
      }
      const name = target[target.length - 1];
      const existing = parent.entries.get(name);
      if (existing instanceof DirectoryNode) throw new Error(`${targetPath} is a directory`);
      if (existing && !options.overwrite) {
        throw new Error(`DestinationAlreadyExistsException: ${targetPath}`);
      }
      if (existing) {
        app.step('file.move.removeOld', targetPath, () => parent.entries.delete(name));
      }
      app.step('file.move', this.path, () => {
        if (this.node() !== node) {
          throw new Error(`UnableToMoveException: ${this.path} does not exist`);
        }
        disk.parentOf(this.segments)!.entries.delete(this.name);
        parent.entries.set(name, node);
      });
      this.segments = target;
    }

    delete(): void {
      app.step('file.delete', this.path, () => {
        const node = this.node();
        if (node instanceof DirectoryNode) throw new Error(`${this.path} is a directory`);
        if (!node) throw new Error(`UnableToDeleteException: ${this.path} does not exist`);
        disk.parentOf(this.segments)!.entries.delete(this.name);
      });
    }

    /** @internal */
    pathSegments(): string[] {
      return this.segments;
    }

    private get name(): string {
      return this.segments[this.segments.length - 1];
    }

    private get path(): string {
      return pathOfSegments(this.segments);
    }

    private node(): Node | null {
      return disk.lookup(this.segments);
    }
  }

  class Directory {
    private readonly segments: string[];

    constructor(...uris: unknown[]) {
      if (uris.length !== 1 || typeof uris[0] !== 'string') {
        throw new Error('The stand-in takes one file:// URI');
      }
      this.segments = segmentsOfUri(uris[0]);
    }

    get uri(): string {
      return uriOfSegments(this.segments);
    }

    /** True for a directory only. */
    get exists(): boolean {
      return app.step(
        'directory.exists',
        pathOfSegments(this.segments),
        () => disk.lookup(this.segments) instanceof DirectoryNode,
      );
    }

    create(options: DirectoryCreateOptions = {}): void {
      app.assertAlive();
      const path = pathOfSegments(this.segments);
      const existing = disk.lookup(this.segments);
      if (existing instanceof FileNode)
        throw new Error(`UnableToCreateException: ${path} is a file`);
      if (existing) {
        if (options.idempotent) return;
        throw new Error(`UnableToCreateException: ${path} already exists`);
      }
      if (!options.intermediates && !disk.parentOf(this.segments)) {
        throw new Error(`UnableToCreateException: the parent of ${path} does not exist`);
      }
      makeDirectories(this.segments);
    }

    /** @internal */
    pathSegments(): string[] {
      return this.segments;
    }
  }

  const Paths = {
    info(...uris: string[]): { exists: boolean; isDirectory: boolean | null } {
      if (uris.length !== 1) throw new Error('The stand-in takes one file:// URI');
      const segments = segmentsOfUri(uris[0]);
      return app.step('paths.info', pathOfSegments(segments), () => {
        const node = disk.lookup(segments);
        return node
          ? { exists: true, isDirectory: node instanceof DirectoryNode }
          : { exists: false, isDirectory: null };
      });
    },
  };

  return { File, Directory, Paths, FileMode };
}
