import {
  type FileLayer,
  type FileLock,
  LockHeldError,
  type OpenMode,
  type RandomAccessFile,
} from './file-layer.ts';
import { directory, exists, fileHandle as handleOf, segments } from './opfs-paths.ts';

// What a service worker has of the origin private file system: no synchronous access handles (they are
// for dedicated workers) and no way to start a dedicated worker. Reads slice the file; each write goes
// through a writable stream, which commits by replacing the file, so it costs about the file's size. The
// background contexts that use this mostly read.

interface WritableOptions {
  keepExistingData?: boolean;
  mode?: 'exclusive' | 'siloed';
}
interface WritableFileHandle extends FileSystemFileHandle {
  createWritable(options?: WritableOptions): Promise<FileSystemWritableFileStream>;
  move?(name: string): Promise<void>;
}

const fileHandle = (path: string, create: boolean) => handleOf<WritableFileHandle>(path, create);

function isLockRefusal(error: unknown): boolean {
  const name = (error as Error | undefined)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidModificationError';
}

async function withWritable(
  handle: WritableFileHandle,
  write: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: true });
  try {
    await write(stream);
  } catch (error) {
    await stream.abort().catch(() => {});
    throw error;
  }
  await stream.close();
}

class OpfsAsyncFile implements RandomAccessFile {
  private closed = false;

  constructor(private readonly handle: WritableFileHandle) {}

  private check(): void {
    if (this.closed) throw new DOMException('The file is closed.', 'InvalidStateError');
  }

  async length(): Promise<number> {
    this.check();
    return (await this.handle.getFile()).size;
  }

  async readAt(dst: Uint8Array, position: number): Promise<number> {
    this.check();
    const file = await this.handle.getFile();
    const bytes = new Uint8Array(await file.slice(position, position + dst.length).arrayBuffer());
    dst.set(bytes);
    return bytes.length;
  }

  async writeAll(src: Uint8Array, position: number): Promise<void> {
    this.check();
    await withWritable(this.handle, (stream) =>
      stream.write({ type: 'write', position, data: src as Uint8Array<ArrayBuffer> }),
    );
  }

  async truncate(length: number): Promise<void> {
    this.check();
    await withWritable(this.handle, (stream) => stream.truncate(length));
  }

  async flush(): Promise<void> {
    this.check();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/** The origin private file system for a service worker, over the same files as the page's layer. */
export class OpfsAsyncFileLayer implements FileLayer {
  readonly separator = '/' as const;

  dirExists(path: string): Promise<boolean> {
    return exists(() => directory(segments(path), false));
  }

  async mkdirp(path: string): Promise<void> {
    await directory(segments(path), true);
  }

  fileExists(path: string): Promise<boolean> {
    return exists(() => fileHandle(path, false));
  }

  async createEmpty(path: string): Promise<void> {
    await fileHandle(path, true);
  }

  async readWhole(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await fileHandle(path, false)).getFile()).arrayBuffer());
  }

  async rename(from: string, to: string): Promise<void> {
    const fromParts = segments(from);
    const toParts = segments(to);
    if (fromParts.slice(0, -1).join('/') !== toParts.slice(0, -1).join('/')) {
      throw new DOMException('Files move only within their directory.', 'NotSupportedError');
    }
    const source = await fileHandle(from, false);
    if (!source.move) throw new DOMException('This browser cannot move files.', 'NotSupportedError');
    const name = toParts[toParts.length - 1]!;
    try {
      await source.move(name);
    } catch (error) {
      if (!(await this.fileExists(to))) throw error;
      await this.remove(to);
      await source.move(name);
    }
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop()!;
    await (await directory(parts, false)).removeEntry(name);
  }

  async open(path: string, mode: OpenMode): Promise<RandomAccessFile> {
    const handle = await fileHandle(path, mode === 'truncate');
    const file = new OpfsAsyncFile(handle);
    if (mode === 'truncate') await file.truncate(0);
    return file;
  }

  /**
   * An exclusive writable on the lock file: refused while a page holds the file's synchronous handle (or
   * another context its own exclusive writable), so a worker never holds a box a window holds.
   */
  async tryLockExclusive(path: string): Promise<FileLock> {
    const handle = await fileHandle(path, true);
    let stream: FileSystemWritableFileStream;
    try {
      stream = await handle.createWritable({ keepExistingData: false, mode: 'exclusive' });
    } catch (error) {
      if (isLockRefusal(error)) throw new LockHeldError(path);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await stream.abort();
      },
    };
  }

  async documentsDirectory(): Promise<string> {
    return 'documents';
  }
}
