/*
 * Chooses the native or the web share sheet at call time and returns a new object for each call.
 */
import { Capacitor } from '@capacitor/core';

import type { ShareSheet } from './share-sheet.ts';

export { MemoryShareSheet } from './memory-share-sheet.ts';
export type { ShareableFile, ShareSheet } from './share-sheet.ts';
export { WebShareSheet } from './web-share-sheet.ts';

export async function defaultShareSheet(): Promise<ShareSheet> {
  if (!Capacitor.isNativePlatform()) {
    const { WebShareSheet } = await import('./web-share-sheet.ts');
    return new WebShareSheet();
  }
  // Imported only on this branch, so a browser does not load the share plugin through here.
  const { CapacitorShareSheet } = await import('./capacitor-share-sheet.ts');
  return new CapacitorShareSheet();
}
