import { screenLocalization } from '@core/l10n/screen-localization.ts';

// Shown when start-up fails: plain DOM, since the part that failed may be what the UI would need. The text
// is the generic error text in the screen's language, set once that language's texts are there (start-up
// may fail before they arrive); if they cannot be fetched either, the page keeps a sign without words.
export function showStartUpFailure(root: HTMLElement): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'display:flex;align-items:center;justify-content:center;min-height:100vh;margin:0;padding:20px;' +
    'box-sizing:border-box;background:#121212;color:#fff;font:16px/1.5 system-ui,sans-serif;text-align:center';
  root.replaceChildren(page);
  const localization = screenLocalization();
  localization.ready().then(
    () => {
      page.textContent = localization.current().errorTypeUndefined;
    },
    () => {
      page.textContent = '\u26a0';
    },
  );
}
