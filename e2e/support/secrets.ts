// The secrets a browser run used, and the check that none of them was left behind: not in the
// page's storage (localStorage, every IndexedDB database, so app.log too) nor the stand-in's log.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { CloudSim } from '../../cloud-sim/src/server.ts';
import { DEMO_PASSWORD, SMS_CODE } from './stage.ts';

/** Every token the app sent to the stand-in. */
function tokensSent(sim: CloudSim): string[] {
  const found = new Set<string>();
  const visit = (value: unknown, depth: number) => {
    if (depth > 6 || value === null || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'token' && typeof inner === 'string' && inner.length > 0) found.add(inner);
      else visit(inner, depth + 1);
    }
  };
  for (const entry of sim.control.received()) visit(entry.frame, 0);
  return [...found];
}

/** What the page keeps: localStorage and every IndexedDB database, each database as text. */
export interface BrowserStorage {
  local: Record<string, string>;
  databases: Record<string, string>;
}

export async function readBrowserStorage(page: Page): Promise<BrowserStorage> {
  // No named helpers inside: the test loader would wrap them in a function the page lacks.
  return page.evaluate(async () => {
    const databases: Record<string, string> = {};
    for (const { name } of await indexedDB.databases()) {
      if (typeof name !== 'string') continue;
      databases[name] = await new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(new Error(`${name} cannot be opened`));
        open.onsuccess = () => {
          const db = open.result;
          const parts: string[] = [];
          const stores = Array.from(db.objectStoreNames);
          if (stores.length === 0) return resolve('');
          const tx = db.transaction(stores, 'readonly');
          for (const store of stores) {
            const req = tx.objectStore(store).getAll();
            req.onsuccess = () => parts.push(JSON.stringify(req.result));
          }
          tx.oncomplete = () => resolve(parts.join('\n'));
        };
      });
    }
    return { local: { ...window.localStorage }, databases };
  });
}

/** localStorage and every IndexedDB database of the page, as one text. */
export async function browserStorage(page: Page): Promise<string> {
  const stored = await readBrowserStorage(page);
  return [JSON.stringify(stored.local), ...Object.values(stored.databases)].join('\n');
}

/**
 * No password, SMS code or token (every one the app sent) in the page's storage, app.log
 * included, or in the lines the stand-in logged. `extra` names further secrets of a road.
 */
export async function expectNoSecrets(
  page: Page,
  sim: CloudSim,
  simLines: readonly string[],
  extra: readonly string[] = [],
) {
  const stored = await browserStorage(page);
  const tokens = tokensSent(sim);
  assert.ok(tokens.length > 0, 'the app sent a token');
  const secrets = [DEMO_PASSWORD, SMS_CODE, ...tokens, ...extra];
  for (const secret of secrets) {
    assert.ok(!stored.includes(secret), `a secret is in the browser's storage`);
    assert.ok(!simLines.some((line) => line.includes(secret)), `a secret is in the stand-in log`);
  }
}
