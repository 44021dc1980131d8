import type { FileLayer } from '@platform/files/index.ts';

/** Files beside a box file that keep bytes the box no longer reads: what opening cut off, a set-aside file. */
export type SideFileKind = 'cut' | 'unreadable';

function stamp(date: Date): string {
  return date.toISOString().replace(/[-:.]/g, '');
}

/**
 * A new path beside the box file, "<name>.quarn.<kind>-<UTC time>", with a counter when that is taken. It
 * never ends in an extension the store opens, so the file stays where it is until someone looks at it.
 */
export async function sideFilePath(
  files: FileLayer,
  boxPath: string,
  kind: SideFileKind,
  now = new Date(),
): Promise<string> {
  const base = `${boxPath}.${kind}-${stamp(now)}`;
  let path = base;
  for (let n = 2; await files.fileExists(path); n++) path = `${base}-${n}`;
  return path;
}
