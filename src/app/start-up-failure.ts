import { currentStrings } from '@core/l10n/screen-localization.ts';

// Shown when start-up fails: plain DOM, since the part that failed may be what the UI would need. The text
// is the generic error text in the screen's language.
export function showStartUpFailure(root: HTMLElement): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'display:flex;align-items:center;justify-content:center;min-height:100vh;margin:0;padding:20px;' +
    'box-sizing:border-box;background:#121212;color:#fff;font:16px/1.5 system-ui,sans-serif;text-align:center';
  page.textContent = currentStrings().errorTypeUndefined;
  root.replaceChildren(page);
}
