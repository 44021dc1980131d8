import { defaultFileLayer, type FileLayer } from '@platform/files/index.ts';

import { QuarnError } from '../util/errors.ts';
import { loadOnce } from '../util/load-once.ts';
import { checkBoxName } from './box-name.ts';
import { sideFilePath } from './side-file.ts';
import { compactionExtension, StorageBackendVm } from './storage-backend-vm.ts';

/** Makes the file backends of the boxes of one store. */
export class BackendManager {
  /** Loaded once; a failed load is tried again at the next call. */
  readonly fileLayer: () => Promise<FileLayer>;

  constructor(source: FileLayer | (() => Promise<FileLayer>) = defaultFileLayer) {
    this.fileLayer = loadOnce(typeof source === 'function' ? source : async () => source);
  }

  /** `name` is lower-cased already. */
  async open(name: string, home: string | undefined): Promise<StorageBackendVm> {
    if (home === undefined) {
      throw new QuarnError('You need to initialize Quarn or provide a path to store the box.');
    }
    checkBoxName(name);
    const files = await this.fileLayer();
    if (!(await files.dirExists(home))) await files.mkdirp(home);
    const base = `${home}${files.separator}${name}`;
    const lockPath = `${base}.lock`;
    // The lock comes first: an opener that is about to fail on it must not touch the holder's files.
    const lock = await files.tryLockExclusive(lockPath);
    let boxPath: string;
    try {
      boxPath = await this.findQuarnFileAndCleanUp(files, base);
    } catch (error) {
      await lock.release().catch(() => {});
      await files.remove(lockPath).catch(() => {});
      throw error;
    }
    const backend = new StorageBackendVm(files, boxPath, lockPath, lock);
    try {
      await backend.open();
    } catch (error) {
      await backend.close().catch(() => {});
      throw error;
    }
    return backend;
  }

  /**
   * Moves the box file of a box that is not open out of the way, under a name that says it was set aside,
   * and gives its new path; the next opening starts with an empty box. Holds the lock while it does.
   */
  async setAside(name: string, home: string | undefined): Promise<string> {
    if (home === undefined) {
      throw new QuarnError('You need to initialize Quarn or provide a path to store the box.');
    }
    checkBoxName(name);
    const files = await this.fileLayer();
    const base = `${home}${files.separator}${name}`;
    const lockPath = `${base}.lock`;
    const lock = await files.tryLockExclusive(lockPath);
    try {
      const boxPath = `${base}.quarn`;
      const aside = await sideFilePath(files, boxPath, 'unreadable');
      await files.rename(boxPath, aside);
      return aside;
    } finally {
      await lock.release().catch(() => {});
      await files.remove(lockPath).catch(() => {});
    }
  }

  private async findQuarnFileAndCleanUp(files: FileLayer, base: string): Promise<string> {
    const boxPath = `${base}.quarn`;
    const compactionPath = `${base}${compactionExtension}`;
    if (await files.fileExists(boxPath)) {
      if (await files.fileExists(compactionPath)) await files.remove(compactionPath);
    } else if (await files.fileExists(compactionPath)) {
      console.log('Restoring compacted file.');
      await files.rename(compactionPath, boxPath);
    } else {
      await files.createEmpty(boxPath);
    }
    return boxPath;
  }
}
