// The control screens driven the same way in every edition: one row per screen, run by each
// edition's browser file. A row opens its unit from the device list, switches it, changes a set
// point and the mode, and checks what the stand-in unit then holds and what its push shows.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { CloudSim } from '../../cloud-sim/src/server.ts';
import { expectAccessible } from './axe.ts';
import { eventually, logIn, screenshots, type Stage } from './stage.ts';
import { expectTextsFit } from './textFit.ts';

export const SUCCESS_TEXT = 'Device control command sent successfully';
export const TIMEOUT_TEXT = 'Device control timeout';
export const OFFLINE_TEXT = 'Device offline';

type AttrValue = string | number | boolean | null;

export interface ControlCase {
  edition: string;
  route: string;
  unit: string;
  /** The screen's outermost test id. */
  screen: string;
  /** Values the unit reports before the user opens it. */
  prepare: Record<string, AttrValue>;
  /** What the stand-in needs besides the values (a unit given to the demo account). */
  setUp?(sim: CloudSim): void;
  /** The user's steps on the screen, each checked at the stand-in and on the screen. */
  drive(page: Page, sim: CloudSim): Promise<void>;
}

/** Resolves with the command of the next DeviceSendCommand the stand-in receives. */
export function nextCommand(sim: CloudSim): Promise<Record<string, unknown>> {
  return sim.control
    .waitForFrame('DeviceSendCommand', undefined, 15_000)
    .then((frame) => frame.command as Record<string, unknown>);
}

/**
 * Presses (or runs the given steps), waits for the one command it causes, the success toast
 * and the unit's new value.
 */
export async function pressAndConfirm(
  page: Page,
  sim: CloudSim,
  unit: string,
  steps: string[] | (() => Promise<void>),
  expected: Record<string, AttrValue>,
): Promise<void> {
  // The toast of the command before must not stand for this one.
  await eventually(
    async () => (await page.getByText(SUCCESS_TEXT).count()) === 0,
    'the last success toast to go',
  );
  const sent = nextCommand(sim);
  if (typeof steps === 'function') await steps();
  else for (const testId of steps) await page.getByTestId(testId).click();
  assert.deepEqual(await sent, expected);
  await page.getByText(SUCCESS_TEXT).first().waitFor({ timeout: 10_000 });
  const held = sim.control.unit(unit).data;
  for (const [name, value] of Object.entries(expected)) assert.equal(held[name], value, name);
}

export async function shows(page: Page, testId: string, text: string, what: string) {
  await eventually(
    async () => (await page.getByTestId(testId).innerText()).includes(text),
    `${what} to show ${text}`,
  );
}

export async function selected(page: Page, testId: string): Promise<boolean> {
  const node = page.getByTestId(testId);
  const state =
    (await node.getAttribute('aria-selected')) ?? (await node.getAttribute('aria-pressed'));
  return state === 'true';
}

export async function openUnit(stage: Stage, row: ControlCase, locale = 'en-GB'): Promise<Page> {
  row.setUp?.(stage.sim);
  stage.sim.control.setOnline(row.unit, true);
  stage.sim.control.setAttrs(row.unit, row.prepare);
  const page = await stage.openApp(await stage.browser.newContext({ locale }));
  await logIn(page);
  // The Larkmoor card opens its unit from its detail button.
  const card = `device-card-${row.unit}${row.edition === 'Larkmoor' ? '-detail' : ''}`;
  await page.getByTestId(card).click({ timeout: 20_000 });
  await page.getByTestId(row.screen).waitFor({ timeout: 15_000 });
  return page;
}

/** The scenarios every row runs. */
export function controlScenarios(row: ControlCase, stage: () => Stage) {
  const name = row.edition === '' ? 'plain' : row.edition;
  return {
    async commands() {
      const page = await openUnit(stage(), row);
      await page.screenshot({ path: join(screenshots, `control-${row.route}-${name}.png`) });
      await expectAccessible(page, `${row.route} (${name})`);
      await row.drive(page, stage().sim);
      await page.context().close();
    },
    async offline() {
      const page = await openUnit(stage(), row);
      stage().sim.control.setOnline(row.unit, false);
      await page.getByText(OFFLINE_TEXT).first().waitFor({ timeout: 10_000 });
      await page.getByTestId('device-list').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId(row.screen).count(), 0);
      stage().sim.control.setOnline(row.unit, true);
      await page.context().close();
    },
    /** German and Polish, the longest texts, fit without clipping. */
    async languages() {
      for (const [locale, language] of [
        ['de-DE', 'de'],
        ['pl-PL', 'pl'],
      ]) {
        const page = await openUnit(stage(), row, locale);
        await page.screenshot({
          path: join(screenshots, `control-${row.route}-${name}-${language}.png`),
        });
        await expectTextsFit(page, `${row.route} (${name}, ${language})`);
        await page.context().close();
      }
    },
    /** On a narrow phone: English at 390 px, German and Polish at 320 px. */
    async narrow() {
      for (const [locale, language, width] of [
        ['en-GB', 'en', 390],
        ['de-DE', 'de', 320],
        ['pl-PL', 'pl', 320],
      ] as const) {
        const page = await openUnit(stage(), row, locale);
        await page.setViewportSize({ width, height: 740 });
        // The ring and the rows settle to the new width.
        await page.waitForTimeout(500);
        await page.screenshot({
          path: join(screenshots, `control-${row.route}-${name}-${language}-${width}.png`),
        });
        await expectTextsFit(page, `${row.route} (${name}, ${language}, ${width} px)`);
        await expectAccessible(page, `${row.route} (${name}, ${language}, ${width} px)`);
        await page.context().close();
      }
    },
  };
}

export const ACCEPTED_TEXT = 'Command sent successfully';

/**
 * Waits out the time in which a second toast of the same command would show and fails if the
 * cloud's acceptance showed beside the unit's report.
 */
export async function expectOneToastPerCommand(page: Page, what: string): Promise<void> {
  const until = Date.now() + 3_000;
  while (Date.now() < until) {
    const accepted = await page.getByText(ACCEPTED_TEXT, { exact: true }).count();
    assert.equal(accepted, 0, `${what}: a second toast`);
    await page.waitForTimeout(200);
  }
}

/**
 * The strongest contrast a drawn element shows against the colour at a reference point of its
 * own picture (x and y as fractions of its box): how well its drawing stands out from what it is
 * drawn on. Only the disc of radius `within` (a fraction of the width) around the centre counts.
 */
export async function drawnContrast(
  page: Page,
  testId: string,
  reference: { x: number; y: number } = { x: 0.02, y: 0.02 },
  within = 0.71,
): Promise<number> {
  const png = await page.getByTestId(testId).screenshot();
  const args = JSON.stringify([png.toString('base64'), reference.x, reference.y, within]);
  // Given as text: the test runner's transform would wrap named helpers in a function the page
  // does not have.
  return page.evaluate(`(${PICTURE_CONTRAST})(...${args})`) as Promise<number>;
}

const PICTURE_CONTRAST = String.raw`async function (b64, rx, ry, within) {
  const img = new Image();
  img.src = 'data:image/png;base64,' + b64;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.width;
  canvas.height = img.height;
  const g = canvas.getContext('2d');
  g.drawImage(img, 0, 0);
  const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
  function channel(v) {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  }
  function lum(i) {
    return 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
  }
  function at(x, y) {
    return (Math.floor(y) * width + Math.floor(x)) * 4;
  }
  const base = lum(at(rx * (width - 1), ry * (height - 1)));
  let best = 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (Math.hypot(x - width / 2, y - height / 2) > within * width) continue;
      const l = lum(at(x, y));
      best = Math.max(best, (Math.max(l, base) + 0.05) / (Math.min(l, base) + 0.05));
    }
  }
  return best;
}`;
