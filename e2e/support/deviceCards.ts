import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Swipes a device card to the left so that its actions show. */
export async function swipeOpen(page: Page, mac: string): Promise<void> {
  const card = page.getByTestId(`device-card-${mac}`).first();
  await card.waitFor();
  const box = await card.boundingBox();
  assert.ok(box, 'the card has a place on the page');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 4, y, { steps: 15 });
  await page.mouse.up();
  await page.waitForTimeout(300);
}
