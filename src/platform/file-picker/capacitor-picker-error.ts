import { FilePickerError, storageReadDenied } from './file-picker.ts';

const canceledMessage = 'pickFiles canceled.';

// The phone plugin rejects with a message and no code. Android's content resolver refuses a file for want
// of the storage read permission with a SecurityException whose message starts "Permission Denial" and
// names the permission it lacks; the plugin passes that message on.
const storageReadDenial = /^Permission Denial\b[\s\S]*\b(READ_EXTERNAL_STORAGE|READ_MEDIA_\w+)\b/;

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** What a rejection of the phone's picker means: none for a cancelled pick, else the failure. */
export function pickerErrorOf(error: unknown): FilePickerError | null {
  const message = error instanceof Error ? error.message : String(error);
  if (message === canceledMessage) return null;
  const code = storageReadDenial.test(message) ? storageReadDenied : codeOf(error);
  return new FilePickerError(message, code, { cause: error });
}
