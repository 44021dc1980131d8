/*
 * Provides one shared temporary-file store, built on first request from the native cache directory
 * or from the box store's file layer.
 */
import { Capacitor } from '@capacitor/core';

import { defaultFileLayer } from '../files/index.ts';
import type { TempFiles } from './temp-files.ts';

export { FileLayerTempFiles } from './file-layer-temp-files.ts';
export type { TempFiles } from './temp-files.ts';

/**
 * Holds the promise, not the finished object, so callers arriving during creation share the same
 * one.
 */
let shared: Promise<TempFiles> | undefined;

async function create(): Promise<TempFiles> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorTempFiles } = await import('./capacitor-temp-files.ts');
    return new CapacitorTempFiles();
  }
  const [layer, { FileLayerTempFiles }] = await Promise.all([
    defaultFileLayer(),
    import('./file-layer-temp-files.ts'),
  ]);
  // The origin private file system has no temporary area: a folder beside the box store's.
  const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  // In Node with `TMPDIR` unset this gives `/tmp/velnor-ardun`.
  const directory = inNode ? `${process.env.TMPDIR ?? '/tmp'}/velnor-ardun` : 'tmp';
  return new FileLayerTempFiles(layer, directory);
}

export function defaultTempFiles(): Promise<TempFiles> {
  shared ??= create().catch((error: unknown) => {
    // Forgets a failed creation so the next call tries again; callers already waiting still get
    // the error.
    shared = undefined;
    throw error;
  });
  return shared;
}
