import type { FileLayer } from '../files/index.ts';
import type { TempFiles } from './temp-files.ts';

/** Temporary files over the box store's file layer: Node's file system, or the origin private one. */
export class FileLayerTempFiles implements TempFiles {
  constructor(
    private readonly layer: FileLayer,
    private readonly tempDirectory: string,
  ) {}

  async directoryPath(): Promise<string> {
    await this.layer.mkdirp(this.tempDirectory);
    return this.tempDirectory;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = await this.layer.open(path, 'truncate');
    try {
      await file.writeAll(bytes, 0);
      await file.flush();
    } finally {
      await file.close();
    }
  }

  read(path: string): Promise<Uint8Array> {
    return this.layer.readWhole(path);
  }
}
