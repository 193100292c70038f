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
  };
}
