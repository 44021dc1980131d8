/*
 * Turns the native picker plugin's answer into a PickedFile. A rejection goes through
 * pickerErrorOf, which tells a cancelled pick (null) from a failure to throw. The bytes are
 * fetched only when readBytes is called, through the path kept from the pick.
 */
import { FilePicker as Plugin } from '@capawesome/capacitor-file-picker';

import { pickerErrorOf } from './capacitor-picker-error.ts';
import { type FilePicker, FilePickerError, type PickedFile } from './file-picker.ts';

/** The phone's document picker; the picked file stays where it is and is read through its path. */
export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly pickFiles: typeof Plugin.pickFiles = (options) => Plugin.pickFiles(options)) {}

  async pickFile(): Promise<PickedFile | null> {
    let files: Awaited<ReturnType<typeof Plugin.pickFiles>>['files'];
    try {
      ({ files } = await this.pickFiles({ limit: 1, readData: false }));
    } catch (error) {
      const failure = pickerErrorOf(error);
      if (failure === null) return null;
      throw failure;
    }
    const file = files[0];
    if (!file) return null;
    const path = file.path;
    if (path === undefined) throw new FilePickerError(`The picked file "${file.name}" has no path`);
    return {
      name: file.name,
      path,
      size: file.size,
      readBytes: async () => {
        const { Filesystem } = await import('@capacitor/filesystem');
        const { data } = await Filesystem.readFile({ path });
        if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
        // With no encoding given, text from readFile is base64, and atob makes one character per
        // byte: "AQI=" becomes the bytes 1 and 2.
        return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      },
    };
  }
}
