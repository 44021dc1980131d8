import { Share } from '@capacitor/share';

import type { ShareableFile, ShareSheet } from './share-sheet.ts';

// What the plugin rejects with when the user closes the sheet without sharing, on both phone systems.
const canceledMessage = 'Share canceled';

export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly share: typeof Share.share = (options) => Share.share(options)) {}

  async shareFile(file: ShareableFile): Promise<void> {
    try {
      await this.share({ files: [file.path] });
    } catch (error) {
      // Closing the sheet is the user's choice: the call has returned, nothing failed.
      if (error instanceof Error && error.message === canceledMessage) return;
      throw error;
    }
  }
}
