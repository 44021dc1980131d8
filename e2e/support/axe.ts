import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The app keeps its specified colours, some of which fall short of the contrast ratios; every other rule
// counts, and so does the check, still marked experimental, that a control's name holds its visible text.
const options: RunOptions = {
  resultTypes: ['violations'],
  rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
};

/**
 * What axe-core finds on the page (or inside `selector`) at serious or critical impact, one line per
 * element: the rule, the element and what to mend.
 */
export async function seriousAccessibilityViolations(page: Page, selector?: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  return page.evaluate(
    async ([context, runOptions]) => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } })
        .axe;
      const results = await axe.run(context ?? document, runOptions);
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .flatMap((violation) =>
          violation.nodes.map(
            (node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`,
          ),
        );
    },
    [selector, options] as const,
  );
}
