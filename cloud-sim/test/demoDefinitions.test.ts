/** @jest-environment node */
// Every product the demo's units are, seeded or added by Wi-Fi, has a definition on the file
// host, so that the app can name the unit's data points.
import { readFileSync } from 'node:fs';

import { PROVISIONED_PRODUCT } from '../src/adaptors.ts';
import { setUpTestSim } from './harness.ts';
import { request } from './httpRequest.ts';

const cloud = setUpTestSim();

const seeded = (
  JSON.parse(readFileSync('cloud-sim/seed/state.json', 'utf8')) as {
    units: { product_key: string }[];
  }
).units.map((unit) => unit.product_key);

describe('definitions of the demo products', () => {
  it.each([...new Set([...seeded, PROVISIONED_PRODUCT])])(
    '%s is served with names of its product and data points',
    async (pk) => {
      const answer = await request(`${cloud.sim.httpUrl}/pk_json/${pk}/${pk}.json`);
      expect(answer.status).toBe(200);
      const doc = answer.json() as {
        pk: string;
        name?: string;
        addrs: { attrs?: { name: string; show?: unknown }[] }[];
      };
      expect(doc.pk).toBe(pk);
      expect(typeof doc.name).toBe('string');
      const attrs = doc.addrs.flatMap((addr) => addr.attrs ?? []);
      // The text a row shows for a data point.
      expect(attrs.some((attr) => typeof attr.show === 'string' && attr.show.trim() !== '')).toBe(
        true,
      );
    },
  );

  it('a definition the app carries wins over the stand-in’s own', async () => {
    const pk = '5813bc62rn6593735795376357mhtc4d';
    const answer = await request(`${cloud.sim.httpUrl}/pk_json/${pk}/${pk}.json`);
    expect((answer.json() as { name_en?: string }).name_en).toBe('Kestrun Heat Pump');
  });
});
