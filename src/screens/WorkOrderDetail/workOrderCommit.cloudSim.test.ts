/** @jest-environment node */
// The follow-up commit against the stand-in's tables over a real socket: the queries pass its
// checks, and a lost answer is looked up instead of written twice.
import type { KorvelKt } from '../../cloud/KorvelKt';
import { type CloudSim, openSignedInLink, startSim } from '../../testing/cloudSimLink';
import { wireDataQuery } from '../../utils/tableQuery';
import { WorkOrderCommit } from './workOrderCommit';

// These tests draw no screen, so toasts and alerts become stubs. loading returns a number that can
// be handed to remove.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
}));
// Starting the simulator and signing in over a socket can take longer than Jest's default of five
// seconds.
jest.setTimeout(30_000);

let sim: CloudSim;
let link: KorvelKt;
let session: { uid: string; token: string };
/**
 * Shared by all tests, because they write into the same tables and their ids must not collide.
 */
let ids = 0;

/**
 * Reads the state afresh on each call, so call it after the commit and do not keep the result.
 */
const tables = () => sim.control.state().tables;

beforeAll(async () => {
  sim = await startSim();
  ({ link, session } = await openSignedInLink(sim));
});

// The client side is shut down before the simulator it is connected to.
afterAll(async () => {
  link.deviceGlobalManager.destroyGlobalTimer();
  link.close();
  link.stateSubject.complete();
  await sim.close();
});

/**
 * A new object knows nothing of earlier commits, like a screen opened again.
 */
function newCommit() {
  return new WorkOrderCommit({
    send: async (query) =>
      (await link.userFormatDataQuery(query.token, wireDataQuery(query.data_query))).data,
    upload: async () => undefined,
    newId: () => `2026123112000000000${++ids}`,
    now: () => new Date(2026, 11, 31, 12, 0, ids),
    log: () => undefined,
  });
}

it('files a new order and follows it up to finished', async () => {
  const commit = newCommit();
  const input = { ...session, text: 'Cold radiators upstairs', picture: null, solved: false };
  await expect(commit.commit(input)).resolves.toEqual({ kind: 'success' });
  // Works because one new order takes exactly one id: ids still holds its number.
  const id = `2026123112000000000${ids}`;
  expect(tables().work_order_info.filter((row) => row.work_order_id === id)).toHaveLength(1);
  const followUp = newCommit();
  await expect(
    followUp.commit({ ...input, workOrderId: id, text: 'Fixed now', solved: true }),
  ).resolves.toEqual({ kind: 'success' });
  const records = tables().work_order_process.filter((row) => row.work_order_id === id);
  // The first record is unsolved and the follow-up solved, which also moves the order to status 3.
  expect(records.map((row) => row.problem_status)).toEqual([0, 1]);
  expect(tables().work_order_info.find((row) => row.work_order_id === id)?.status).toBe(3);
});

it('after the answer to the new order was lost, finds it and writes it once', async () => {
  const commit = newCommit();
  const input = { ...session, text: 'Noise at start', picture: null, solved: false };
  // One answer is dropped, so the first commit cannot know whether its order was written. The
  // retry keeps the id and looks it up first.
  sim.control.dropAcks('UserFormatDataQuery', 1);
  await expect(commit.commit(input)).resolves.toEqual({ kind: 'failed', step: 'createOrder' });
  await expect(commit.commit(input)).resolves.toEqual({ kind: 'success' });
  const id = `2026123112000000000${ids}`;
  expect(tables().work_order_info.filter((row) => row.work_order_id === id)).toHaveLength(1);
  expect(tables().work_order_process.filter((row) => row.work_order_id === id)).toHaveLength(1);
});
