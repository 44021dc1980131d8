import type { WebPageError } from './web-page-error.ts';

export const pageLoadTimeoutMs = 15_000;

/**
 * Asks whether a remote page answers at all before it goes into a frame: a frame reports no failures of
 * its own (a page that cannot load still fires `load`, showing the browser's error page). The request is
 * opaque (no-cors, no credentials, no referrer), so nothing of the page is read. Only this main request
 * decides; what the page loads later never counts as a failure of the page.
 */
export async function probeRemotePage(
  url: string,
  options: { timeoutMs?: number; online?: () => boolean; fetch?: typeof fetch } = {},
): Promise<WebPageError | null> {
  const online = options.online ?? (() => (typeof navigator === 'undefined' ? true : navigator.onLine));
  if (!online()) return { kind: 'connect', mainFrame: true };
  const doFetch = options.fetch ?? fetch;
  const timeout = AbortSignal.timeout(options.timeoutMs ?? pageLoadTimeoutMs);
  try {
    await doFetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: timeout,
    });
    return null;
  } catch (error) {
    if (timeout.aborted) return { kind: 'timeout', mainFrame: true };
    if (error instanceof TypeError) return { kind: 'connect', mainFrame: true };
    return { kind: 'other', mainFrame: true };
  }
}
