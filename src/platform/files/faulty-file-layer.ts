import type { FileLayer, FileLock, OpenMode, RandomAccessFile } from './file-layer.ts';

// A wrapper for tests that makes chosen operations fail, tear a write, or stop everything as a crash
// would: after a crash every operation fails, and the locks and handles of the wrapped layer are given
// up the way the operating system gives them up when a process dies.

export type FaultOp =
  | 'dirExists'
  | 'mkdirp'
  | 'fileExists'
  | 'createEmpty'
  | 'readWhole'
  | 'rename'
  | 'remove'
  | 'open'
  | 'lock'
  | 'length'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

export type FaultEffect =
  | { kind: 'fail'; error?: Error }
  /** Writes the first `keep` bytes of the n-th write, then fails it. */
  | { kind: 'short'; keep: number; error?: Error }
  /** The n-th operation does not happen and the layer is dead from then on. */
  | { kind: 'crash' };

export interface FaultRule {
  op: FaultOp;
  /** 1-based count of matching calls from the moment the rule is added. */
  nth?: number;
  /** Only calls on a path that ends with this text count. */
  pathEndsWith?: string;
  effect: FaultEffect;
}

interface ArmedRule extends FaultRule {
  seen: number;
}

export class InjectedFault extends Error {
  override readonly name = 'InjectedFault';
}

export class CrashedError extends Error {
  override readonly name = 'CrashedError';
  constructor() {
    super('The process has crashed.');
  }
}

/** A lock whose holder can die without giving it up, as a Node process's lock file outlives the process. */
function isAbandonable(lock: FileLock): lock is FileLock & { abandon(): void } {
  return typeof (lock as { abandon?: unknown }).abandon === 'function';
}

export class FaultyFileLayer implements FileLayer {
  readonly separator: '/' | '\\';
  private rules: ArmedRule[] = [];
  private crashed = false;
  private readonly openFiles = new Set<RandomAccessFile>();
  private readonly heldLocks = new Set<FileLock>();
  /** Every call in order, for tests that check what was touched and when. */
  readonly calls: { op: FaultOp; path: string }[] = [];

  constructor(private readonly inner: FileLayer) {
    this.separator = inner.separator;
  }

  get isCrashed(): boolean {
    return this.crashed;
  }

  inject(rule: FaultRule): this {
    this.rules.push({ ...rule, seen: 0 });
    return this;
  }

  failNth(op: FaultOp, nth = 1, error?: Error): this {
    return this.inject({ op, nth, effect: { kind: 'fail', error } });
  }

  clearFaults(): void {
    this.rules = [];
  }

  /** Kills the layer now, as if the process had died between two operations. */
  async crash(): Promise<void> {
    if (this.crashed) return;
    this.crashed = true;
    for (const file of this.openFiles) await file.close().catch(() => {});
    for (const lock of this.heldLocks) {
      if (isAbandonable(lock)) lock.abandon();
      else await lock.release().catch(() => {});
    }
    this.openFiles.clear();
    this.heldLocks.clear();
  }

  /** Checks the rules for one call; gives the effect that applies, if any. */
  private async enter(op: FaultOp, path: string): Promise<FaultEffect | undefined> {
    if (this.crashed) throw new CrashedError();
    this.calls.push({ op, path });
    for (const rule of this.rules) {
      if (rule.op !== op) continue;
      if (rule.pathEndsWith !== undefined && !path.endsWith(rule.pathEndsWith)) continue;
      rule.seen += 1;
      if (rule.seen !== (rule.nth ?? 1)) continue;
      this.rules = this.rules.filter((r) => r !== rule);
      if (rule.effect.kind === 'crash') {
        await this.crash();
        throw new CrashedError();
      }
      if (rule.effect.kind === 'fail')
        throw rule.effect.error ?? new InjectedFault(`Injected ${op} failure.`);
      return rule.effect;
    }
    return undefined;
  }

  private async run<T>(op: FaultOp, path: string, action: () => Promise<T>): Promise<T> {
    await this.enter(op, path);
    return action();
  }

  dirExists(path: string) {
    return this.run('dirExists', path, () => this.inner.dirExists(path));
  }
  mkdirp(path: string) {
    return this.run('mkdirp', path, () => this.inner.mkdirp(path));
  }
  fileExists(path: string) {
    return this.run('fileExists', path, () => this.inner.fileExists(path));
  }
  createEmpty(path: string) {
    return this.run('createEmpty', path, () => this.inner.createEmpty(path));
  }
  readWhole(path: string) {
    return this.run('readWhole', path, () => this.inner.readWhole(path));
  }
  rename(from: string, to: string) {
    return this.run('rename', from, () => this.inner.rename(from, to));
  }
  remove(path: string) {
    return this.run('remove', path, () => this.inner.remove(path));
  }
  documentsDirectory() {
    return this.inner.documentsDirectory();
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    await this.enter('open', path);
    const file = await this.inner.open(path, mode);
    this.openFiles.add(file);
    return new FaultyFile(this, file, path);
  }

  async tryLockExclusive(path: string): Promise<FileLock> {
    await this.enter('lock', path);
    const lock = await this.inner.tryLockExclusive(path);
    this.heldLocks.add(lock);
    return {
      release: async () => {
        if (this.crashed) throw new CrashedError();
        this.heldLocks.delete(lock);
        await lock.release();
      },
    };
  }

  /** @internal */
  fileCall(op: FaultOp, path: string) {
    return this.enter(op, path);
  }

  /** @internal */
  forget(file: RandomAccessFile): void {
    this.openFiles.delete(file);
  }
}

class FaultyFile implements RandomAccessFile {
  constructor(
    private readonly layer: FaultyFileLayer,
    private readonly inner: RandomAccessFile,
    private readonly path: string,
  ) {}

  async length() {
    await this.layer.fileCall('length', this.path);
    return this.inner.length();
  }
  async readAt(dst: Uint8Array, position: number) {
    await this.layer.fileCall('read', this.path);
    return this.inner.readAt(dst, position);
  }
  async writeAll(src: Uint8Array, position: number) {
    const effect = await this.layer.fileCall('write', this.path);
    if (effect?.kind === 'short') {
      await this.inner.writeAll(src.subarray(0, Math.min(effect.keep, src.length)), position);
      throw effect.error ?? new InjectedFault('Injected short write.');
    }
    return this.inner.writeAll(src, position);
  }
  async truncate(length: number) {
    await this.layer.fileCall('truncate', this.path);
    return this.inner.truncate(length);
  }
  async flush() {
    await this.layer.fileCall('flush', this.path);
    return this.inner.flush();
  }
  async close() {
    await this.layer.fileCall('close', this.path);
    this.layer.forget(this.inner);
    return this.inner.close();
  }
}
