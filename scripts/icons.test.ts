import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The phone projects' asset generator reads these sources; it wants square PNGs of 1024 px. The web build
// links its own favicon.
describe('the app icon sources', () => {
  it.each(['icon-only', 'icon-foreground', 'icon-background'])(
    'resources/%s.png is a 1024-px PNG',
    (name) => {
      const bytes = readFileSync(new URL(`../resources/${name}.png`, import.meta.url));
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1024, 1024]);
    },
  );

  it('public/favicon.png is a 64-px PNG', () => {
    const bytes = readFileSync(new URL('../public/favicon.png', import.meta.url));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([64, 64]);
  });
});
