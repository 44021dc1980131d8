import { IllegalArgumentError } from '@core/domain/index.ts';

const maxSegmentBytes = 255;

/** Why a name cannot be one path segment, or none when it can. */
export function pathSegmentProblem(name: string): string | null {
  if (name === '' || name === '.' || name === '..') return 'is empty or a dot segment';
  if (/[/\\]/.test(name)) return 'holds a path separator';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'holds a control character';
  if (new TextEncoder().encode(name).length > maxSegmentBytes)
    return `is longer than ${maxSegmentBytes} bytes`;
  return null;
}

/** Refuses a name made from outside input that would not stay one segment of a file path. */
export function checkPathSegment(name: string, what = 'name'): string {
  const problem = pathSegmentProblem(name);
  if (problem) throw new IllegalArgumentError(`The ${what} ${JSON.stringify(name)} ${problem}`);
  return name;
}
