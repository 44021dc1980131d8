import { Capacitor } from '@capacitor/core';

import type { PagePlatform } from './web-page-error.ts';

export {
  decideNavigation,
  type ExternalOpener,
  handOffToSystem,
  isFramable,
  isSystemOpenable,
  localFrameSandbox,
  remoteFrameSandbox,
} from './navigation-policy.ts';
export { pageLoadTimeoutMs, probeRemotePage } from './page-probe.ts';
export { SystemBrowser, systemOpener } from './system-browser.ts';
export {
  type PagePlatform,
  type WebPageError,
  type WebPageErrorKind,
  type WebPageErrorTexts,
  webPageErrorText,
} from './web-page-error.ts';

/**
 * How remote pages are shown here: the system's in-app browser on phones, a sandboxed frame in a browser.
 * Local pages are a sandboxed frame everywhere.
 */
export function remotePageBackEnd(): 'systemBrowser' | 'frame' {
  return Capacitor.isNativePlatform() ? 'systemBrowser' : 'frame';
}

export function pagePlatform(): PagePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
