import type { FileLayer } from '@platform/files/index.ts';

import type { TypeRegistry } from '../registry/type-registry.ts';
import type { Box } from './box-base.ts';
import type { ValueType } from './value-type.ts';

/** The box store: named boxes of typed records, persisted in one home directory. */
export interface QuarnInterface extends TypeRegistry {
  /** Sets the home directory; touches no file. */
  init(path: string): void;
  openBox<E>(name: string, type?: ValueType<E>): Promise<Box<E>>;
  box<E>(name: string, type?: ValueType<E>): Box<E>;
  isBoxOpen(name: string): boolean;
  /** The names of the open boxes (lower case). */
  openBoxNames(): string[];
  /** Closes the open box of that name; nothing when none is open. */
  closeBox(name: string): Promise<void>;
  fileLayer(): Promise<FileLayer>;
  /**
   * Moves the file of a box that is not open aside, kept under a name that says so (a box that cannot be
   * opened because a record does not decode), and gives its new path. The next opening starts empty.
   */
  setAsideBoxFile(name: string): Promise<string>;
}
