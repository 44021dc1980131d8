/*
 * Chooses the picker for the running platform and re-exports the module's public names. The
 * Capacitor picker is reached only by dynamic import on a native platform, so a web run does not
 * load its plugin here.
 */
import { Capacitor } from '@capacitor/core';

import type { FilePicker } from './file-picker.ts';

export { type FilePicker, FilePickerError, type PickedFile, storageReadDenied } from './file-picker.ts';
export { MemoryFilePicker, type PickOutcome } from './memory-file-picker.ts';
export { WebFilePicker } from './web-file-picker.ts';

export async function defaultFilePicker(): Promise<FilePicker> {
  if (!Capacitor.isNativePlatform()) {
    const { WebFilePicker } = await import('./web-file-picker.ts');
    return new WebFilePicker();
  }
  const { CapacitorFilePicker } = await import('./capacitor-file-picker.ts');
  return new CapacitorFilePicker();
}
