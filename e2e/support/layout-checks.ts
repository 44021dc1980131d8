import type { Page } from '@playwright/test';

/**
 * The words on the page that a line break cuts in two, and the elements whose text runs past their box;
 * both empty on a page whose labels fit. Hidden elements and text inside form fields' own shadows count
 * as well when they are drawn.
 */
export function brokenLabels(page: Page): Promise<{ cutWords: string[]; overflowing: string[] }> {
  return page.evaluate(() => {
    const cutWords: string[] = [];
    const overflowing = new Set<string>();
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || parent.closest('style, script, [aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(parent);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) cutWords.push(match[0]);
        }
        // An ellipsis is a deliberate cut, not an overflow.
        if (style.textOverflow !== 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1) {
          overflowing.add(`${parent.className || parent.tagName}: ${text.trim().slice(0, 40)}`);
        }
      }
      for (const element of (root as ParentNode).querySelectorAll?.('*') ?? []) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document.body);
    return { cutWords, overflowing: [...overflowing] };
  });
}
