import { type FilePicker, FilePickerError, storageReadDenied } from '@platform/file-picker/index.ts';
import type { TempFiles } from '@platform/temp-files/index.ts';

import { checkPathSegment } from '../local/path-segment.ts';
import { MissingPermissionError, PickFileAbortedError, PickFileError } from './files-failures.ts';

/** A file handle: its path where the platform has one, its bytes on request. Nothing is read up front. */
export interface AppFile {
  readonly name: string;
  readonly path: string | null;
  /** Known for a picked file where the platform tells it; none otherwise. */
  readonly size: number | null;
  readBytes(): Promise<Uint8Array>;
}

export interface FilesRepository {
  pickSingleFile(): Promise<AppFile>;
  getTempDirectoryPath(): Promise<string>;
  createFileWithContent(content: string, fileName: string, directoryPath: string): Promise<AppFile>;
}

export interface FilesPlatform {
  picker(): Promise<FilePicker>;
  tempFiles(): Promise<TempFiles>;
}

export class FilesRepositoryImpl implements FilesRepository {
  constructor(private readonly platform: FilesPlatform) {}

  async pickSingleFile(): Promise<AppFile> {
    let picked: AppFile | null;
    try {
      picked = await (await this.platform.picker()).pickFile();
    } catch (error) {
      if (error instanceof FilePickerError && error.code === storageReadDenied) {
        throw new PickFileError(MissingPermissionError.instance);
      }
      throw new PickFileError(error);
    }
    if (picked === null) throw new PickFileAbortedError();
    return picked;
  }

  async getTempDirectoryPath(): Promise<string> {
    return (await this.platform.tempFiles()).directoryPath();
  }

  /** Writes UTF-8, replacing what the file held; the name must be one path segment. */
  async createFileWithContent(content: string, fileName: string, directoryPath: string): Promise<AppFile> {
    checkPathSegment(fileName, 'file name');
    const tempFiles = await this.platform.tempFiles();
    const path = `${directoryPath}/${fileName}`;
    const bytes = new TextEncoder().encode(content);
    await tempFiles.write(path, bytes);
    return { name: fileName, path, size: bytes.length, readBytes: () => tempFiles.read(path) };
  }
}
