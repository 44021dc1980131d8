import { Share } from '@capacitor/share';
import type { ShareableFile, ShareSheet } from './share-sheet.ts';

export class CapacitorShareSheet implements ShareSheet {
  async shareFile(file: ShareableFile): Promise<void> {
    await Share.share({ files: [file.path] });
  }
}
