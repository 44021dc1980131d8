import { QuarnError } from '../util/errors.ts';

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code < 0xa0);
}

/**
 * Refuses a name that is not a single path segment, before any file is touched: box names are built
 * from outside input (the signed-in user's id), and a box name becomes a file name.
 */
export function checkBoxName(name: string): void {
  const unsafe =
    name === '.' ||
    name === '..' ||
    name.includes('/') ||
    name.includes('\\') ||
    [...name].some((char) => isControl(char.charCodeAt(0)));
  if (unsafe) throw new QuarnError(`The box name ${JSON.stringify(name)} cannot be a file name.`);
}
