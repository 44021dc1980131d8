/*
 * Passes the fault hook before recording a file, so a call that is rejected there adds nothing to
 * the list.
 */
import { Faults } from '../faults.ts';
import type { ShareableFile, ShareSheet } from './share-sheet.ts';

/** Keeps what was shared, for tests. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareableFile[] = [];
  readonly faults = new Faults();

  async shareFile(file: ShareableFile): Promise<void> {
    await this.faults.enter('shareFile');
    this.shared.push(file);
  }
}
