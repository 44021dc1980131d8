/*
 * Passes an app file to the platform's share sheet, which is fetched anew for each share and only
 * once the file is known to have a path.
 */
import { IllegalArgumentError } from '@core/domain/index.ts';
import type { ShareSheet } from '@platform/share/index.ts';

import type { AppFile } from './files-repository.ts';

export interface ShareRepository {
  shareFile(file: AppFile): Promise<void>;
}

export class ShareRepositoryImpl implements ShareRepository {
  constructor(private readonly shareSheet: () => Promise<ShareSheet>) {}

  async shareFile(file: AppFile): Promise<void> {
    const { path } = file;
    if (path === null) throw new IllegalArgumentError(`The file "${file.name}" has no path to share`);
    // The arrow calls `readBytes` on `file` itself, so the method keeps its receiver.
    await (await this.shareSheet()).shareFile({ name: file.name, path, readBytes: () => file.readBytes() });
  }
}
