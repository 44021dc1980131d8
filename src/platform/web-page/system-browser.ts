import { Browser } from '@capacitor/browser';

import type { ExternalOpener } from './navigation-policy.ts';

/**
 * Remote pages on phones open in the system's in-app browser, outside the app's web view and its native
 * bridge: the portal's pages take the user's credentials, and the app must be unable to read them.
 */
export const SystemBrowser = {
  async open(url: string): Promise<void> {
    await Browser.open({ url, toolbarColor: '#303030' });
  },

  /** Called when the user has closed the browser. */
  onClosed(listener: () => void): () => void {
    const handle = Browser.addListener('browserFinished', listener);
    return () => void handle.then((h) => h.remove());
  },

  onPageLoaded(listener: () => void): () => void {
    const handle = Browser.addListener('browserPageLoaded', listener);
    return () => void handle.then((h) => h.remove());
  },
};

/** The system opener for addresses the web view does not show itself. */
export const systemOpener: ExternalOpener = async (url) => {
  await Browser.open({ url });
  return true;
};
