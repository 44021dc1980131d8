// The in-app link of the address the page was loaded with ("#/scene/5"). It is read, and taken off the
// address, when this module is first evaluated: before the navigator brings the browser's history in step
// with its stack of pages, which finds no pushed page after a load. The entry becomes the root's (no
// depth of pushed pages), so the navigator leaves it as it is.
function readLaunchLink(): string {
  if (typeof location === 'undefined' || !location.hash.startsWith('#/')) return '';
  const link = location.hash;
  history.replaceState(null, '', `${location.pathname}${location.search}`);
  return link;
}

let launchLink = readLaunchLink();

/** The launch address's in-app link ("#/…"), once: later calls give "". */
export function takeLaunchFragment(): string {
  const link = launchLink;
  launchLink = '';
  return link;
}
