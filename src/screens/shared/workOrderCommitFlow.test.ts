/*
 * Checks what settling a commit does for each outcome, with the screen still open and with it
 * gone. Each case calls `settleCommit` once and then looks at three effects: the toasts held, the
 * reload events sent and the calls to go back. Toasts and events run through the app's real shared
 * modules, so both are cleared around each case, while navigation is replaced by a spy.
 */
import { t, type TextKey } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { getToastState, Toast } from '../../platform/toast';
import { type CommitNotices, settleCommit } from './workOrderCommitFlow';

type Outcome = { kind: 'success' } | { kind: 'busy' } | { kind: 'failed' } | { kind: 'too_long' };

/**
 * `busy` has no entry because the notices type excludes it.
 */
const NOTICES: CommitNotices<Outcome> = {
  success: 'revisit_success',
  failed: 'revisit_failed',
  too_long: 'text_too_long',
};

let back: jest.SpyInstance;
let refreshes: unknown[];
let release: () => void;

beforeEach(() => {
  Toast.hideAll();
  back = jest.spyOn(navigationService, 'back').mockImplementation(() => undefined);
  refreshes = [];
  release = appEvents.on('refreshWorkOrderList', (payload) => refreshes.push(payload));
});
afterEach(() => {
  release();
  back.mockRestore();
  Toast.hideAll();
});

const toasts = () => getToastState().toasts.map((toast) => toast.text);

// With the screen gone, a success still reloads the list but shows no toast and does not go back,
// since that could close whatever screen the user is on now.
it.each<[Outcome['kind'], boolean, TextKey | null, boolean, boolean]>([
  // outcome, screen still open, toast, list reloads, back to the list
  ['success', true, 'revisit_success', true, true],
  ['failed', true, 'revisit_failed', false, false],
  ['too_long', true, 'text_too_long', false, false],
  ['busy', true, null, false, false],
  ['success', false, null, true, false],
  ['failed', false, null, false, false],
  ['too_long', false, null, false, false],
  ['busy', false, null, false, false],
])('a %s outcome with the screen open: %s', (kind, open, toast, reloads, goesBack) => {
  settleCommit({ kind } as Outcome, open, NOTICES);
  expect(toasts()).toEqual(toast === null ? [] : [t(toast)]);
  expect(refreshes).toEqual(reloads ? ['need_refresh'] : []);
  expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
});
