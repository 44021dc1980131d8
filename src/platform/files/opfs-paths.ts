// Paths of the origin private file system: plain texts joined with "/", walked from its root. Shared by
// the page's file worker and the service worker's layer, which reach the same files.

export function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  for (const part of parts) {
    if (part === '.' || part === '..') throw new TypeError(`Invalid path segment in "${path}".`);
  }
  return parts;
}

export async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

export async function fileHandle<H extends FileSystemFileHandle>(path: string, create: boolean): Promise<H> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`"${path}" names no file.`);
  return (await (await directory(parts, false)).getFileHandle(name, { create })) as H;
}

/** Whether the check finds its entry; a missing entry (or one of the other kind) is false, not an error. */
export async function exists(check: () => Promise<unknown>): Promise<boolean> {
  try {
    await check();
    return true;
  } catch (error) {
    const name = (error as Error | undefined)?.name;
    if (name === 'NotFoundError' || name === 'TypeMismatchError') return false;
    throw error;
  }
}
