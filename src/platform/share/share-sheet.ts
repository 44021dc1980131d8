/** A written file to hand to the share sheet. */
export interface ShareableFile {
  readonly name: string;
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

export interface ShareSheet {
  /** Returns when the platform's share call returns. */
  shareFile(file: ShareableFile): Promise<void>;
}
