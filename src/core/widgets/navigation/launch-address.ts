// The fragment of the address the page was loaded with. It is read when this module is first evaluated,
// before the navigator brings the browser's history in step with its (empty) stack of pages, which after a
// reload goes back to the entry below and so to that entry's address.
const launchFragment = typeof location === 'undefined' ? '' : location.hash;
let taken = false;

/**
 * The launch address's fragment, once: later calls give "". The fragment is taken off the current history
 * entry, so that going back to it later does not open the same link again.
 */
export function takeLaunchFragment(): string {
  if (taken) return '';
  taken = true;
  if (launchFragment !== '' && typeof location !== 'undefined' && location.hash === launchFragment) {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  }
  return launchFragment;
}
