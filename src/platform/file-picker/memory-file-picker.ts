/*
 * Stands in for a real picker: each pick shifts one outcome off the caller's own array, and
 * rejects once that is empty.
 */
import type { FilePicker, PickedFile } from './file-picker.ts';

export type PickOutcome = { file: PickedFile } | { cancel: true } | { error: unknown };

/** Plays the given outcomes one per pick, for tests. */
export class MemoryFilePicker implements FilePicker {
  constructor(private readonly outcomes: PickOutcome[]) {}

  async pickFile(): Promise<PickedFile | null> {
    const outcome = this.outcomes.shift();
    if (!outcome) throw new Error('No pick outcome left');
    // The key is tested, not its value, so { error: undefined } still rejects.
    if ('error' in outcome) throw outcome.error;
    return 'file' in outcome ? outcome.file : null;
  }
}
