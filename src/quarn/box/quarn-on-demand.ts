import type { FileLayer } from '@platform/files/index.ts';

import { internalAdapters } from '../adapters/internal-adapters.ts';
import { TypeRegistryImpl } from '../registry/type-registry-impl.ts';
import { boxNotFound, QuarnError } from '../util/errors.ts';
import { loadOnce } from '../util/load-once.ts';
import type { Box } from './box-base.ts';
import type { QuarnImpl } from './quarn-impl.ts';
import type { QuarnInterface } from './quarn-interface.ts';
import type { ValueType } from './value-type.ts';

/** Gives the store's implementation. */
export type QuarnLoader = () => Promise<typeof QuarnImpl>;

/** Fetches the implementation's chunk; a service worker cannot (it refuses `import()`) and is handed it. */
export const fetchQuarnImpl: QuarnLoader = async () => (await import('./quarn-impl.ts')).QuarnImpl;

/**
 * The store whose implementation (boxes, codec, files) comes at its first box: the screens before a user
 * is signed in open none and need not carry it. Until then it holds the adapters and the home directory,
 * and no box is open; after, it hands everything to the implementation, which shares its adapters.
 */
export class QuarnOnDemand extends TypeRegistryImpl implements QuarnInterface {
  readonly fileLayer: () => Promise<FileLayer>;
  private readonly implementation: () => Promise<QuarnImpl>;
  private store: QuarnImpl | undefined;
  private homePath: string | undefined;

  constructor(files: FileLayer | (() => Promise<FileLayer>), load: QuarnLoader = fetchQuarnImpl) {
    super();
    for (const adapter of internalAdapters()) this.registerAdapter(adapter, true);
    this.fileLayer = loadOnce(typeof files === 'function' ? files : async () => files);
    this.implementation = loadOnce(async () => {
      let Impl: typeof QuarnImpl;
      try {
        Impl = await load();
      } catch (error) {
        throw new QuarnError(`The box store could not be loaded: ${String(error)}`, { cause: error });
      }
      this.store ??= new Impl(this.fileLayer, this);
      if (this.homePath !== undefined) this.store.init(this.homePath);
      return this.store;
    });
  }

  init(path: string): void {
    this.homePath = path;
    this.store?.init(path);
  }

  async openBox<E>(name: string, type?: ValueType<E>): Promise<Box<E>> {
    return (await this.implementation()).openBox(name, type);
  }

  box<E>(name: string, type?: ValueType<E>): Box<E> {
    if (!this.store) throw boxNotFound();
    return this.store.box(name, type);
  }

  isBoxOpen(name: string): boolean {
    return this.store?.isBoxOpen(name) ?? false;
  }

  openBoxNames(): string[] {
    return this.store?.openBoxNames() ?? [];
  }

  async closeBox(name: string): Promise<void> {
    await this.store?.closeBox(name);
  }

  async setAsideBoxFile(name: string): Promise<string> {
    return (await this.implementation()).setAsideBoxFile(name);
  }
}
