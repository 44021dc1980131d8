import type { FilePicker, PickedFile } from './file-picker.ts';

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    path: null,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** An input of type file; its cancel event is the user closing the dialog without a choice. */
export class WebFilePicker implements FilePicker {
  /** `accept` limits the choice, as an input's attribute does ("image/*"); any type by default. */
  constructor(
    private readonly document: Document = globalThis.document,
    private readonly accept?: string,
  ) {}

  pickFile(): Promise<PickedFile | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.multiple = false;
    if (this.accept) input.accept = this.accept;
    input.style.display = 'none';
    this.document.body.append(input);
    return new Promise<PickedFile | null>((resolve) => {
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          resolve(file ? pickedOf(file) : null);
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).finally(() => input.remove());
  }
}
