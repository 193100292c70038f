// Every state a user reaches is checked the same way, in each of the app's languages: the page
// names the language it shows, axe finds nothing serious, and on a small phone in German and
// Polish (the longest texts) no text is cut. A scenario file lists its states as rows; a state
// added later gets every check by being a row.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { contrastRatio, SMALL_TEXT_CONTRAST } from '../../src/utils/colourContrast.ts';
import { expectAccessible } from './axe.ts';
import { expectNoClippedText } from './clipping.ts';
import { screenshots, type Stage, type Viewport } from './stage.ts';
import { expectTextsFit } from './textFit.ts';

/** A state a user reaches, and the way there from a freshly opened app. */
export interface UserState {
  /** What the user sees, for messages and screenshot names. */
  name: string;
  reach(page: Page, stage: Stage): Promise<void>;
  /** A CSS selector of parts the state moves out of view on purpose, left out of the fit check. */
  movedAside?: string;
  /** Checks of its own, run in every language after the shared ones. */
  expect?(page: Page): Promise<void>;
  /** Puts back what reaching the state changed at the stand-in. */
  restore?(stage: Stage): void | Promise<void>;
}

export const PHONE: Viewport = { width: 390, height: 844 };
export const SMALL_PHONE: Viewport = { width: 320, height: 568 };

interface LanguageRun {
  locale: string;
  /** The language the page must name. */
  lang: string;
  viewport: Viewport;
  /** Whether every text must fit (the long languages on the small phone). */
  fit: boolean;
}

const LANGUAGE_RUNS: readonly LanguageRun[] = [
  { locale: 'en-GB', lang: 'en', viewport: PHONE, fit: false },
  { locale: 'zh-CN', lang: 'zh', viewport: PHONE, fit: false },
  { locale: 'de-DE', lang: 'de', viewport: SMALL_PHONE, fit: true },
  { locale: 'pl-PL', lang: 'pl', viewport: SMALL_PHONE, fit: true },
];

/** The checks of one state as the page shows it now. */
export async function expectSoundState(
  page: Page,
  what: string,
  options: { lang: string; fit: boolean; movedAside?: string },
): Promise<void> {
  const named = await page.evaluate(() => document.documentElement.lang);
  assert.equal(named, options.lang, `the language ${what} names`);
  await expectAccessible(page, what);
  if (options.fit) {
    await expectNoClippedText(page, what);
    await expectTextsFit(page, what, { except: options.movedAside });
  }
}

/**
 * Fails when a caption does not stand out from the fill of its box: for each element the
 * selector finds, its opaque background against the colour of every text inside it. axe leaves
 * out boxes that move (a swiped row's actions), so these are measured here.
 */
export async function expectCaptionsReadable(
  page: Page,
  selector: string,
  /** The colour under the boxes where they lie on a picture or gradient of the screen. */
  ground?: string,
): Promise<void> {
  const pairs = await page.locator(selector).evaluateAll(
    (boxes, under) =>
      boxes.flatMap((box) => {
        const fill = under ?? getComputedStyle(box).backgroundColor;
        return [box, ...Array.from(box.querySelectorAll('*'))]
          .filter((node) => (node.textContent ?? '').trim() !== '' && node.childElementCount === 0)
          .map((node) => ({
            text: node.textContent ?? '',
            colour: getComputedStyle(node).color,
            fill,
          }));
      }),
    ground,
  );
  assert.ok(pairs.length > 0, `no caption in ${selector}`);
  for (const { text, colour, fill } of pairs) {
    const ratio = contrastRatio(cssHex(colour), cssHex(fill));
    assert.ok(ratio !== null, `${text}: ${colour} on ${fill} is not an opaque colour`);
    assert.ok(
      ratio >= SMALL_TEXT_CONTRAST,
      `${text}: ${colour} on ${fill} is ${ratio.toFixed(2)}:1`,
    );
  }
}

/** "rgb(r, g, b)" as the browser gives a colour, to "#rrggbb"; anything else as it is. */
function cssHex(colour: string): string {
  const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (!match) return colour;
  return `#${match
    .slice(1)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

const fileName = (text: string) => text.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/** Reaches the state afresh in every language and checks it there. */
export async function checkUserState(stage: Stage, state: UserState): Promise<void> {
  for (const run of LANGUAGE_RUNS) {
    const context = await stage.browser.newContext({ locale: run.locale });
    try {
      const page = await stage.openApp(context, run.viewport);
      await state.reach(page, stage);
      const what = `${state.name} (${run.lang}, ${run.viewport.width} px)`;
      await page.screenshot({
        path: join(screenshots, `state-${fileName(state.name)}-${run.lang}.png`),
      });
      await expectSoundState(page, what, { ...run, movedAside: state.movedAside });
      await state.expect?.(page);
    } finally {
      await context.close();
      await state.restore?.(stage);
    }
  }
}
