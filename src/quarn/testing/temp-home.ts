// Shared by the box store's tests: a real temporary home directory and raw access to its files.
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';

import type { FileLayer } from '@platform/files/index.ts';

import { QuarnImpl } from '../box/quarn-impl.ts';

export interface TempHome {
  readonly path: string;
  file(name: string): string;
  bytes(name: string): Promise<Uint8Array>;
  size(name: string): Promise<number>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  names(): Promise<string[]>;
  store(files?: FileLayer): QuarnImpl;
}

/** A fresh home directory per test, removed afterwards; console lines are captured, not printed. */
export function tempHomePerTest(): TempHome {
  let path = '';
  // Boxes opened through this home's stores in the current test, closed before the directory is
  // removed.
  let opened: { close(): Promise<void> }[] = [];
  beforeEach(async () => {
    path = await mkdtemp(join(tmpdir(), 'quarn-'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    // A box that fails to close must not stop the others from closing or the directory from being
    // removed.
    for (const box of opened) await box.close().catch(() => {});
    opened = [];
    vi.restoreAllMocks();
    await rm(path, { recursive: true, force: true });
  });
  return {
    // A getter, because this object is built before beforeEach has made a directory; read it
    // inside a test, since a copy taken earlier would not follow the change.
    get path() {
      return path;
    },
    file: (name) => join(path, name),
    bytes: async (name) => new Uint8Array(await readFile(join(path, name))),
    size: async (name) => (await stat(join(path, name))).size,
    write: (name, bytes) => writeFile(join(path, name), bytes),
    // Sorted because readdir promises no order.
    names: async () => (await readdir(path)).sort(),
    store(files) {
      const quarn = new QuarnImpl(files);
      quarn.init(path);
      // Keeps the original method, bound to its store, before the replacement below hides it;
      // calling quarn.openBox inside the wrapper would recurse forever.
      const openBox = quarn.openBox.bind(quarn);
      quarn.openBox = async (name, type) => {
        const box = await openBox(name, type);
        opened.push(box);
        return box;
      };
      return quarn;
    },
  };
}

/** The console lines printed since the test began. */
export function consoleLines(): string[] {
  // Needs the spy that tempHomePerTest installs, since vi.mocked changes only the type. Warnings
  // and errors are not included.
  return vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
}
