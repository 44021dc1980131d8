/** A file the user picked: its path where the platform has one, and its bytes on request. */
export interface PickedFile {
  readonly name: string;
  readonly path: string | null;
  /** Bytes as picked; none where the platform gave only a path. */
  readonly size: number | null;
  readBytes(): Promise<Uint8Array>;
}

/** The code of a pick refused for want of the storage read permission. */
export const storageReadDenied = 'read_external_storage_denied';

/** A failure of the platform's picker, with the platform's code where it gives one. */
export class FilePickerError extends Error {
  override readonly name = 'FilePickerError';

  constructor(
    message: string,
    readonly code: string | null = null,
    options: { cause?: unknown } = {},
  ) {
    super(message, options);
  }
}

export interface FilePicker {
  /** One file of any type; none when the user closed the picker without choosing. */
  pickFile(): Promise<PickedFile | null>;
}
