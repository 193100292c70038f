import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * Fails when a text the page cuts short (one line with an ellipsis, or a clamp of lines) does
 * not fit its box: a translation that is too long for its place.
 */
export async function expectNoClippedText(page: Page, what: string): Promise<void> {
  const clipped = await page.evaluate(() => {
    const cut: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (node.offsetParent === null || node.childElementCount > 0) continue;
      const text = node.textContent?.trim() ?? '';
      if (text === '') continue;
      const style = getComputedStyle(node);
      const clamps = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!clamps) continue;
      if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1) {
        cut.push(text);
      }
    }
    return cut;
  });
  assert.deepEqual(clipped, [], `texts cut short on ${what}`);
}
