import { expect, test } from '@playwright/test';

import { mount } from './support/mount.ts';

test('components bound to the container survive StrictMode, render changes and release on unmount', async ({
  page,
}) => {
  const result = await mount(page, 'container.tsx', { call: 'run' });
  expect(result).toEqual({
    mounted: 'count 0',
    afterChange: 'count 1',
    // StrictMode's second mount keeps the value: one build, then a rebuild on the change, one disposal each.
    log: ['build label', 'dispose label', 'heard 0 → 1', 'build label', 'dispose label'],
  });
});
