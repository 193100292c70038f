/** @jest-environment node */
// Who may change a granted access level: the account that granted it, and no one else, whatever
// right to grant the others have.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Account, DEMO, NEIGHBOUR } from './client.ts';
import { setUpTestSim } from './harness.ts';

// Jest gives a test or hook five seconds by default; the limit of 30 seconds holds for the whole
// of these tests.
jest.setTimeout(30_000);

/**
 * seedWithGranters does not add this account, so it has to come from the seed file itself, under
 * the same uid, because levelOf finds accounts by uid.
 */
const INSTALLER: Account = { user: '13800000003', password: DEMO.password, uid: '100003' };
/** A second account with the right to grant, which granted nothing. */
const OTHER_GRANTER: Account = { user: '13800000007', password: DEMO.password, uid: '100007' };
/** An account whose granted level has no known granter (a state written before grants were). */
const UNRECORDED: Account = { user: '13800000008', password: DEMO.password, uid: '100008' };

/**
 * Extends the shared seed in memory and writes the result to a new file, so the seed other tests
 * start from stays as it is. The path read is relative, so the tests must run from the directory
 * that holds cloud-sim.
 */
function seedWithGranters(): string {
  const seed = JSON.parse(readFileSync('cloud-sim/seed/state.json', 'utf8')) as {
    users: Record<string, unknown>[];
  };
  // The extra fields are spread last, so they add to the defaults and would win over one of the
  // same name.
  const account = (who: Account, extra: Record<string, unknown>) => ({
    uid: who.uid,
    user_name: who.user,
    user_type: 'phone',
    phone: who.user,
    email: '',
    deleted: false,
    token_hashes: [],
    ...extra,
  });
  // The two records differ on purpose. The first holds the lower level with an explicit null
  // granter, as after a withdrawal; the second holds 0088 and lacks access_granted_by altogether,
  // so nothing tells who may take that level back.
  seed.users.push(
    account(OTHER_GRANTER, { access_limit: '0044', access_granted_by: null, can_grant: true }),
    account(UNRECORDED, { access_limit: '0088', can_grant: false }),
  );
  // mkdtempSync adds a random ending to the name, so test runs going on side by side do not
  // overwrite each other's seed.
  const path = join(mkdtempSync(join(tmpdir(), 'cloud-sim-grants-')), 'seed.json');
  writeFileSync(path, JSON.stringify(seed));
  return path;
}

const cloud = setUpTestSim({ seedPath: seedWithGranters() });

/**
 * The code is the answer expected for the step; setLevel does not read it, and its callers compare
 * it.
 */
type Step = [actor: Account, target: Account, level: '0088' | '0044', code: string];
const OK = 'qev.sdk.Success';
const DENIED = 'qev.sdk.PermissionDenied';

/**
 * Signs the actor in anew for each step, so a case can switch between accounts without keeping
 * sessions. A missing result_code becomes the text 'undefined' and so fails the comparison.
 */
async function setLevel([actor, target, level]: Step): Promise<string> {
  const { c, uid, token } = await cloud.signedIn(actor);
  const ack = await c.request('UserAccessSetting', {
    uid,
    token,
    access_info: `user_name=${target.user}&access_limit=${level}`,
  });
  return String(ack.result_code);
}

/**
 * Reads the level from the simulator's state and not from an answer, so a refusal that still
 * changed the level would show. An unknown uid gives undefined.
 */
const levelOf = (who: Account) =>
  cloud.sim.control.state().users.find((user) => user.uid === who.uid)?.access_limit;

describe('changing a granted level', () => {
  // Each row holds a label, the steps in order, the account to look at and the level it must end
  // with. In the fourth row DEMO grants and withdraws, which frees the level; OTHER_GRANTER then
  // grants 0088 and owns it, so DEMO's 0044 is denied and 0088 stays.
  it.each<[string, Step[], Account, string]>([
    [
      'the granter withdraws its own grant',
      [
        [DEMO, NEIGHBOUR, '0088', OK],
        [DEMO, NEIGHBOUR, '0044', OK],
      ],
      NEIGHBOUR,
      '0044',
    ],
    [
      'another granter cannot withdraw it',
      [
        [DEMO, NEIGHBOUR, '0088', OK],
        [OTHER_GRANTER, NEIGHBOUR, '0044', DENIED],
      ],
      NEIGHBOUR,
      '0088',
    ],
    [
      'another granter cannot take it over, and it stays the granter’s to withdraw',
      [
        [DEMO, NEIGHBOUR, '0088', OK],
        [OTHER_GRANTER, NEIGHBOUR, '0088', DENIED],
        [DEMO, NEIGHBOUR, '0044', OK],
      ],
      NEIGHBOUR,
      '0044',
    ],
    [
      'after a withdrawal any granter may grant anew, and then it is that one’s',
      [
        [DEMO, NEIGHBOUR, '0088', OK],
        [DEMO, NEIGHBOUR, '0044', OK],
        [OTHER_GRANTER, NEIGHBOUR, '0088', OK],
        [DEMO, NEIGHBOUR, '0044', DENIED],
      ],
      NEIGHBOUR,
      '0088',
    ],
    [
      "the installer's level, granted by the units' owner, stays against another granter",
      [[OTHER_GRANTER, INSTALLER, '0044', DENIED]],
      INSTALLER,
      '0088',
    ],
    [
      "the units' owner withdraws the installer's level",
      [[DEMO, INSTALLER, '0044', OK]],
      INSTALLER,
      '0044',
    ],
    [
      'a level without a known granter is changed by no one',
      [
        [DEMO, UNRECORDED, '0044', DENIED],
        [OTHER_GRANTER, UNRECORDED, '0044', DENIED],
      ],
      UNRECORDED,
      '0088',
    ],
  ])('%s', async (_label, steps, checked, level) => {
    const codes = [];
    // The steps run strictly one after another, since each depends on the granter the one before
    // left behind.
    for (const step of steps) codes.push(await setLevel(step));
    expect(codes).toEqual(steps.map((step) => step[3]));
    expect(levelOf(checked)).toBe(level);
  });

  it('records who granted a level in the saved state, and no one after a withdrawal', async () => {
    // A missing user would give undefined here, which toBeNull does not accept, so the last check
    // cannot pass by finding nobody.
    const grantedBy = () =>
      cloud.sim.control.state().users.find((user) => user.uid === NEIGHBOUR.uid)?.access_granted_by;
    expect(await setLevel([DEMO, NEIGHBOUR, '0088', OK])).toBe(OK);
    expect(grantedBy()).toBe(DEMO.uid);
    expect(await setLevel([DEMO, NEIGHBOUR, '0044', OK])).toBe(OK);
    expect(grantedBy()).toBeNull();
  });
});
