import type { PagePlatform } from './web-page-error.ts';

/** Only these go to the system's opener; `intent:`, `file:` and custom schemes never leave the app. */
export function isSystemOpenable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * What to do with a navigation inside a web page: on Android an address that ends exactly in ".pdf" is
 * handed to the system (the web view cannot show it); everything else loads in place.
 */
export function decideNavigation(url: string, platform: PagePlatform): 'load' | 'handOff' {
  return platform === 'android' && url.endsWith('.pdf') ? 'handOff' : 'load';
}

export type ExternalOpener = (url: string) => Promise<boolean>;

/**
 * Hands an address to the system's opener. Gives false, without calling the opener, for any scheme but
 * http and https, and when the opener fails or refuses.
 */
export async function handOffToSystem(url: string, opener: ExternalOpener): Promise<boolean> {
  if (!isSystemOpenable(url)) return false;
  try {
    return await opener(url);
  } catch {
    return false;
  }
}

/** Whether a page may be shown in a frame at all: a web address of http or https. */
export function isFramable(url: string): boolean {
  return isSystemOpenable(url);
}

/**
 * The sandbox of a frame for a remote page. It keeps its own origin (forms and its own storage work), but a
 * page from the app's own origin loses it: with scripts and its origin together, it could lift its sandbox.
 */
export function remoteFrameSandbox(url: string, appOrigin: string): string {
  const sameOrigin = safeOrigin(url) === appOrigin;
  return sameOrigin
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

/** A local page runs its scripts with no origin of its own: it cannot reach the app's storage. */
export const localFrameSandbox = 'allow-scripts';

function safeOrigin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
