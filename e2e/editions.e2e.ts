// The brand editions whose look differs, built and driven like the plain one; the screenshots
// are kept under e2e/artifacts/screenshots for a look.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { logIn, screenshots, startStage } from './support/stage.ts';

for (const edition of ['frisalt', 'Larkmoor']) {
  describe(`the ${edition} edition`, () => {
    it('shows its login screen and, after a login, the units', async () => {
      const stage = await startStage(edition);
      try {
        const page = await stage.openApp();
        await page.getByTestId('login-account').waitFor({ timeout: 30_000 });
        await page.screenshot({ path: join(screenshots, `login-${edition}.png`) });
        await logIn(page);
        await page.getByTestId('device-card-A4C1380F0001').waitFor({ timeout: 15_000 });
        assert.ok(await page.getByText('Living room').isVisible());
        await page.screenshot({ path: join(screenshots, `device-list-${edition}.png`) });
      } finally {
        await stage.close();
      }
    });
  });
}
