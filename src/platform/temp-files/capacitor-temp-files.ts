/*
 * Moves whole files through the Capacitor Filesystem plugin, converting between bytes and base64
 * text. Writes and reads name no directory, so their paths must be full ones, built on the
 * directory URI.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

import type { TempFiles } from './temp-files.ts';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The app's cache directory on the phone, the platform's place for files it may drop. */
export class CapacitorTempFiles implements TempFiles {
  async directoryPath(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    // Paths are joined with "/", so a trailing slash here would double it.
    return uri.replace(/\/$/, '');
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: base64Of(bytes) });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // The plugin's web implementation can return a Blob instead of base64 text.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }
}
