import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** How long a part of the page to be checked may take to appear. */
const PART_WAIT_MS = 5_000;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation; with
 * `within` (a CSS selector) only that part of the page is checked, e.g. a dialog in front.
 */
export async function expectAccessible(page: Page, what: string, within?: string): Promise<void> {
  if (within !== undefined) {
    // axe passes a selector that matches nothing, which would let a check pass unseen. The part
    // may come a moment after what the scenario waited for: a modal is named a dialog only once
    // the browser has shown it.
    const found = await page
      .locator(within)
      .first()
      .waitFor({ timeout: PART_WAIT_MS })
      .then(
        () => true,
        () => false,
      );
    assert.ok(found, `${what}: nothing matches ${within}`);
  }
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (ctx: Document | { include: string[] }) => Promise<{ violations: AxeViolation[] }>;
        };
      }
    ).axe;
    const result = await axe.run(selector ? { include: [selector] } : document);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => ({ target: n.target })),
    }));
  }, within);
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(grave, [], `accessibility of ${what}: ${JSON.stringify(grave, null, 1)}`);
}
