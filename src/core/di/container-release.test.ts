/*
 * Runs a probe script in a child Node process with `--expose-gc`, which makes collection callable,
 * and compares the JSON it prints with three names.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('identity-keyed families', () => {
  it('do not keep a member whose key object is gone', () => {
    const output = execFileSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'family-release-probe.ts')],
      { encoding: 'utf8' },
    );
    expect(JSON.parse(output.trim())).toEqual(['member 0', 'member 1', 'member 2']);
  });
});
