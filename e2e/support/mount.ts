import type { Page } from '@playwright/test';

export interface MountOptions {
  /** The window property that holds the mount for `page.evaluate`. */
  global?: string;
  /** Appended to a page's address: "?scene=rows". */
  query?: string;
  /** A module's export that mounts, and its arguments. */
  call?: string;
  args?: unknown[];
}

/**
 * Mounts what a test drives, from `e2e/mounts/` (served by the development server only). A page
 * (`devices.html`) is opened, and is mounted once `window[global].ready` is true. A module
 * (`user-handler.tsx`) is loaded into the app's page and its export `call` (default `mount`) is run with
 * `args`; what it gives is kept as `window[global]`, or returned when there is no `global`.
 */
export async function mount(page: Page, name: string, options: MountOptions = {}): Promise<unknown> {
  const url = `/e2e/mounts/${name}`;
  if (name.endsWith('.html')) {
    await page.goto(`${url}${options.query ?? ''}`);
    await page.waitForFunction(
      (global) =>
        (window as unknown as Record<string, { ready?: boolean } | undefined>)[global]?.ready === true,
      options.global ?? 'harness',
    );
    return undefined;
  }
  await page.goto('/');
  return page.evaluate(
    async ({ url, call, args, global }) => {
      const module = (await import(/* @vite-ignore */ url)) as Record<
        string,
        (...args: unknown[]) => unknown
      >;
      const mounted = await module[call]!(...args);
      if (global === undefined) return mounted;
      (window as unknown as Record<string, unknown>)[global] = mounted;
      return undefined;
    },
    { url, call: options.call ?? 'mount', args: options.args ?? [], global: options.global },
  );
}
