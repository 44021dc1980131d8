import { expect, test } from '@playwright/test';

test('components bound to the container survive StrictMode, render changes and release on unmount', async ({
  page,
}) => {
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const harness = '/e2e/fixtures/container-harness.tsx';
    const module = (await import(/* @vite-ignore */ harness)) as { run: () => Promise<unknown> };
    return module.run();
  });
  expect(result).toEqual({
    mounted: 'count 0',
    afterChange: 'count 1',
    // StrictMode's second mount keeps the value: one build, then a rebuild on the change, one disposal each.
    log: ['build label', 'dispose label', 'heard 0 → 1', 'build label', 'dispose label'],
  });
});
