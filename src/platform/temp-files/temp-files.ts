/** The app's temporary directory and whole-file writing in it. Paths join with "/". */
export interface TempFiles {
  directoryPath(): Promise<string>;
  /** Creates the file or replaces its content, and returns once the bytes are flushed to storage. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
}
