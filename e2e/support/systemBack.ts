import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * The phone's own way back (Android's back key, the iOS swipe): the stack drops the screen in
 * front without that screen's back button or its handling. The web build has no such key, so
 * the navigation handed to the screen that draws `testId` is asked to go back, as the stack
 * does for the key.
 */
export async function systemBack(page: Page, testId: string): Promise<void> {
  // A plain text for the page: the test runner's transform would wrap a function's inner
  // helpers in one the page does not have.
  const went = await page.evaluate(`(() => {
    const node = document.querySelector('[data-testid="${testId}"]');
    if (!node) return false;
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
      const navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
      if (navigation && typeof navigation.goBack === 'function') {
        navigation.goBack();
        return true;
      }
    }
    return false;
  })()`);
  assert.equal(went, true, `no screen with a way back holds ${testId}`);
}
