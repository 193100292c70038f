/** @jest-environment node */
// The history query as the app builds it, answered by the stand-in over a real socket.
import type { KorvelKt } from '../../cloud/KorvelKt';
import { type CloudSim, openSignedInLink, startSim } from '../../testing/cloudSimLink';
import { loadHistory } from './historyLoad';

const DORNET = { deviceKey: 'd1a0c0ffee000003', productKey: '5813bc62rn6375937561537935ucxs8t' };
const NEIGHBOURS = {
  deviceKey: 'd1a0c0ffee000004',
  productKey: '5813bc62rn3957365713475362qdvk7m',
};

let sim: CloudSim;
let link: KorvelKt;
let token: string;

beforeAll(async () => {
  sim = await startSim();
  const opened = await openSignedInLink(sim);
  link = opened.link;
  token = opened.session.token;
});

afterAll(async () => {
  link.close();
  await sim.close();
});

it('reads the first 20 of the seeded records, newest first', async () => {
  const log: string[] = [];
  const lines = await loadHistory({ link, log: (line) => log.push(line) }, DORNET, token);
  expect(log).toEqual([]);
  expect(lines).toHaveLength(20);
  const times = (lines ?? []).map((line) => line.create_time);
  expect(times[0]).toBe('2024-06-24 11:30:00');
  expect(times).toEqual([...times].sort().reverse());
  expect(new Set((lines ?? []).map((line) => line.status))).toEqual(new Set([1, 4]));
});

it("gives no lines for another user's unit and logs the refusal", async () => {
  const log: string[] = [];
  expect(await loadHistory({ link, log: (line) => log.push(line) }, NEIGHBOURS, token)).toBeNull();
  expect(log.join('\n')).toContain('qev.sdk.PermissionDenied');
});
