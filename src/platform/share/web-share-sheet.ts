import type { ShareableFile, ShareSheet } from './share-sheet.ts';

function mediaTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.json') ? 'application/json' : 'application/octet-stream';
}

/** Web Share with the file where the browser takes files; otherwise the file is downloaded. */
export class WebShareSheet implements ShareSheet {
  async shareFile(file: ShareableFile): Promise<void> {
    const bytes = await file.readBytes();
    const blob = new File([bytes as Uint8Array<ArrayBuffer>], file.name, { type: mediaTypeOf(file.name) });
    const data = { files: [blob] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    this.download(blob);
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
