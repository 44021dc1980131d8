import type { Page } from '@playwright/test';

/**
 * The shown buttons whose label breaks: a word split over two lines, or text that reaches past its
 * button's edges. One line per fault: the label and what is wrong.
 */
export function brokenButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const buttons = document.querySelectorAll<HTMLElement>(
      'button, ion-button, ion-tab-button, [role="button"]',
    );
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      // Hidden tabs, closed accordions and covered routes do not count.
      if (box.width === 0 || button.closest('[inert], [aria-hidden="true"], .main-page-tab--hidden'))
        continue;
      if (getComputedStyle(button).visibility === 'hidden') continue;
      // A tile that holds further buttons is judged by those.
      if (button.querySelector('button, ion-button')) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A line cut short with an ellipsis shows that it goes on; its hidden rest is no overflow.
        const parent = node.parentElement;
        const ellipsis = parent !== null && getComputedStyle(parent).textOverflow === 'ellipsis';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          if (rects.length === 0) continue;
          const tops = new Set(rects.map((rect) => Math.round(rect.top)));
          if (tops.size > 1) faults.push(`${match[0]}: split over ${tops.size} lines`);
          const left = Math.min(...rects.map((rect) => rect.left));
          const right = Math.max(...rects.map((rect) => rect.right));
          if (!ellipsis && (left < box.left - 1 || right > box.right + 1)) {
            faults.push(
              `${match[0]}: reaches past its button (${Math.round(left)}-${Math.round(right)} in ${Math.round(box.left)}-${Math.round(box.right)})`,
            );
          }
        }
      }
    }
    return faults;
  });
}

/**
 * Switches and check boxes of rows that reach past the row's right-hand margin or come within 8 px of
 * the text beside them (a text button's label is checked by `brokenButtonLabels`).
 */
export function crowdedRowControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const row of document.querySelectorAll<HTMLElement>('.app-row')) {
      if (row.getBoundingClientRect().width === 0 || row.closest('[inert], .main-page-tab--hidden')) continue;
      const texts = row.querySelector('.app-row-texts');
      const control = row.querySelector(':scope > * ion-toggle, :scope > * ion-checkbox');
      if (!texts || !control) continue;
      const box = control.getBoundingClientRect();
      const title = texts.firstElementChild?.textContent ?? '';
      const contentRight =
        row.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(row).paddingRight);
      if (box.right > contentRight + 0.5) faults.push(`${title}: control past the margin`);
      if (box.left < texts.getBoundingClientRect().right + 8)
        faults.push(`${title}: control touches its text`);
    }
    return faults;
  });
}
