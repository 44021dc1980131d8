import { FilePicker as Plugin } from '@capawesome/capacitor-file-picker';
import { type FilePicker, FilePickerError, type PickedFile } from './file-picker.ts';

const canceledMessage = 'pickFiles canceled.';

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** The phone's document picker; the picked file stays where it is and is read through its path. */
export class CapacitorFilePicker implements FilePicker {
  async pickFile(): Promise<PickedFile | null> {
    let files: Awaited<ReturnType<typeof Plugin.pickFiles>>['files'];
    try {
      ({ files } = await Plugin.pickFiles({ limit: 1, readData: false }));
    } catch (error) {
      if (error instanceof Error && error.message === canceledMessage) return null;
      throw new FilePickerError(error instanceof Error ? error.message : String(error), codeOf(error), {
        cause: error,
      });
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
        return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      },
    };
  }
}
