/** @jest-environment node */
// The history query as the app builds it, answered by the stand-in over a real socket.
import type { KorvelKt } from '../../cloud/KorvelKt';
import { type CloudSim, openSignedInLink, startSim } from '../../testing/cloudSimLink';
import { loadHistory, loadHistoryPage } from './historyLoad';

/**
 * The signed-in user's unit, whose seeded records the first and last test read. The other unit
 * belongs to somebody else and serves only for the refusal.
 */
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
  // loadHistory gives null on a failure without saying why, so the log is checked first: its text
  // then shows the reason.
  const lines = await loadHistory({ link, log: (line) => log.push(line) }, DORNET, token);
  expect(log).toEqual([]);
  expect(lines).toHaveLength(20);
  const times = (lines ?? []).map((line) => line.create_time);
  expect(times[0]).toBe('2024-06-24 11:30:00');
  // These times have a fixed width, so sorting them as text sorts them by time. The copy is needed
  // because sort works in place.
  expect(times).toEqual([...times].sort().reverse());
  // Both kinds must occur, in any number and order: 1 counts as an alarm and 4 as settled.
  expect(new Set((lines ?? []).map((line) => line.status))).toEqual(new Set([1, 4]));
});

it("gives no lines for another user's unit and logs the refusal", async () => {
  const log: string[] = [];
  expect(await loadHistory({ link, log: (line) => log.push(line) }, NEIGHBOURS, token)).toBeNull();
  expect(log.join('\n')).toContain('qev.sdk.PermissionDenied');
});

it('the second page brings the other seeded records behind the first, and no more', async () => {
  const deps = { link, log: () => undefined };
  const first = await loadHistoryPage(deps, DORNET, token, 0);
  expect(first).toMatchObject({ ok: true, more: true });
  if (!first.ok) return;
  const second = await loadHistoryPage(deps, DORNET, token, 1, first.rows);
  expect(second).toMatchObject({ ok: true, more: false });
  if (!second.ok) return;
  // One line per data point of every record the stand-in holds for the unit.
  const seeded = sim.control
    .state()
    .tables.device_issue_history.filter(
      (record) =>
        record.device_key === DORNET.deviceKey && [0, 1].includes(Number(record.issue_type)),
    );
  // With 20 records or fewer the second page would bring nothing and the comparison below would
  // prove little.
  expect(seeded.length).toBeGreaterThan(20);
  // A record whose content names two data points adds 2; empty content is read as `{}` and adds 0.
  const lines = seeded.reduce(
    (sum, record) => sum + Object.keys(JSON.parse(String(record.issue_content) || '{}')).length,
    0,
  );
  expect(second.rows).toHaveLength(lines);
  expect(second.rows.slice(0, first.rows.length)).toEqual(first.rows);
  // The numbering runs on across the pages instead of starting again at 0 with the second.
  expect(second.rows.map((row) => row.row)).toEqual(second.rows.map((_, i) => String(i)));
});
