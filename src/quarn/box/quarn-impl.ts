import type { FileLayer } from '@platform/files/index.ts';

import { internalAdapters } from '../adapters/internal-adapters.ts';
import { BackendManager } from '../backend/backend-manager.ts';
import { TypeRegistryImpl } from '../registry/type-registry-impl.ts';
import { boxNotFound, QuarnError } from '../util/errors.ts';
import type { Box } from './box-base.ts';
import type { BoxBaseImpl } from './box-base-impl.ts';
import { BoxImpl } from './box-impl.ts';
import { defaultCompactionStrategy } from './compaction-strategy.ts';
import { defaultKeyComparator } from './key-comparator.ts';
import type { QuarnInterface } from './quarn-interface.ts';
import { dynamicType, typeName, type ValueType } from './value-type.ts';

// Box names are lower-cased without the locale, so that a name always maps to the same files.
const normalized = (name: string) => name.toLowerCase();

/**
 * One store per execution context. In Node, `new QuarnImpl()` and `init(directory)` are enough: the file
 * layer defaults to Node's file system there and to the origin private file system in a browser.
 */
export class QuarnImpl extends TypeRegistryImpl implements QuarnInterface {
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<BoxBaseImpl<unknown>>>();
  /** Half-made boxes still giving up their files: the next opening of the name waits for them. */
  private readonly closingBoxes = new Map<string, Promise<void>>();
  private readonly manager: BackendManager;
  private homePath: string | undefined;

  /**
   * `files` is the file layer, or what loads it on first use. With `registry` the store shares that
   * registry's adapters (the store that loads this one on demand hands in its own).
   */
  constructor(files?: FileLayer | (() => Promise<FileLayer>), registry?: TypeRegistryImpl) {
    super(registry);
    this.manager = new BackendManager(files);
    for (const adapter of internalAdapters()) this.registerAdapter(adapter, true);
  }

  init(path: string): void {
    this.homePath = path;
  }

  fileLayer(): Promise<FileLayer> {
    return this.manager.fileLayer();
  }

  async openBox<E>(name: string, type: ValueType<E> = dynamicType): Promise<Box<E>> {
    const lowerName = normalized(name);
    if (this.boxes.has(lowerName)) return this.box(lowerName, type);
    const opening = this.openingBoxes.get(lowerName);
    if (opening) {
      await opening;
      return this.box(lowerName, type);
    }
    const pending = this.openNewBox(lowerName, type);
    this.openingBoxes.set(lowerName, pending as Promise<BoxBaseImpl<unknown>>);
    try {
      return (await pending) as BoxImpl<E>;
    } finally {
      this.openingBoxes.delete(lowerName);
    }
  }

  box<E>(name: string, type: ValueType<E> = dynamicType): Box<E> {
    const lowerName = normalized(name);
    const box = this.boxes.get(lowerName);
    if (!box) throw boxNotFound();
    if (box.valueType !== type) {
      throw new QuarnError(
        `The box "${lowerName}" is already open and of type Box<${typeName(box.valueType)}>.`,
      );
    }
    return box as BoxImpl<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(normalized(name));
  }

  openBoxNames(): string[] {
    return [...this.boxes.keys()];
  }

  async closeBox(name: string): Promise<void> {
    await this.boxes.get(normalized(name))?.close();
  }

  unregisterBox(name: string): void {
    const lowerName = normalized(name);
    this.openingBoxes.delete(lowerName);
    this.boxes.delete(lowerName);
  }

  async setAsideBoxFile(name: string): Promise<string> {
    const lowerName = normalized(name);
    if (this.boxes.has(lowerName) || this.openingBoxes.has(lowerName)) {
      throw new QuarnError(`The box "${lowerName}" is open; its file cannot be set aside.`);
    }
    await this.closingBoxes.get(lowerName);
    return this.manager.setAside(lowerName, this.homePath);
  }

  private async openNewBox<E>(name: string, type: ValueType<E>): Promise<BoxImpl<E>> {
    await this.readyAdapters();
    await this.closingBoxes.get(name);
    const backend = await this.manager.open(name, this.homePath);
    const box = new BoxImpl<E>(this, name, defaultKeyComparator, defaultCompactionStrategy, backend, type);
    try {
      await box.initialize();
    } catch (error) {
      // The failure is the caller's at once; the files are given up meanwhile.
      const closing = box.close().catch((closeError: unknown) => {
        console.warn(`Could not close the box "${name}" after it failed to open:`, closeError);
      });
      this.closingBoxes.set(name, closing);
      void closing.then(() => {
        if (this.closingBoxes.get(name) === closing) this.closingBoxes.delete(name);
      });
      throw error;
    }
    this.boxes.set(name, box as BoxBaseImpl<unknown>);
    return box;
  }
}
