import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export interface TextFitOptions {
  /** A CSS selector of parts a state moves out of view on purpose (a swiped row's face). */
  except?: string;
}

/**
 * Fails when a text on the page is cut: wider than its own box, running past the window's sides,
 * or reaching out of an ancestor that hides its overflow. Long German and Polish texts are what
 * this catches.
 */
export async function expectTextsFit(
  page: Page,
  what: string,
  options: TextFitOptions = {},
): Promise<void> {
  const cut = await page.evaluate((except) => {
    const found: string[] = [];
    const width = window.innerWidth;
    // No named helpers in here: the test runner's transform would wrap them in a function the
    // page does not have.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement)) continue;
      if (
        !Array.from(el.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        )
      )
        continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (except !== undefined && el.closest(except) !== null) continue;
      // A layer parked wholly beside the window (a row's closed actions) is not shown, so not cut.
      if (box.right <= 0 || box.left >= width) continue;
      const text = (el.textContent ?? '').trim().slice(0, 60);
      if (el.scrollWidth > el.clientWidth + 1) {
        found.push(`${text} (wider than its box)`);
        continue;
      }
      if (box.left < -1 || box.right > width + 1) {
        found.push(`${text} (past the window's side)`);
        continue;
      }
      for (let up = el.parentElement; up; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        // A text scrolled out of a scrolling box is not cut: scrolling brings it back.
        const scrollsY = upStyle.overflowY === 'auto' || upStyle.overflowY === 'scroll';
        if (scrollsY) {
          const outer = up.getBoundingClientRect();
          if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1) break;
        }
        const hidesX = upStyle.overflowX !== 'visible';
        const hidesY = upStyle.overflowY === 'hidden' || upStyle.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const outer = up.getBoundingClientRect();
        const outX = hidesX && (box.left < outer.left - 1 || box.right > outer.right + 1);
        const outY = hidesY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        if (outX || outY) {
          found.push(`${text} (cut by its container)`);
          break;
        }
      }
    }
    return found;
  }, options.except);
  assert.deepEqual(cut, [], `texts cut on ${what}`);
}
