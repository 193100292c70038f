/*
 * Walks the deletion through the real screens on a navigation stack, from the account-safety menu
 * over both notices to the login screen. The alert is a mock and never appears, so the tests take
 * the buttons the screen handed to it and press one themselves. Each test starts with open, which
 * builds the store and lands on the menu; toSecondNotice goes on from there, and answerAlert needs
 * a press that has raised the alert. The outcome is read from the calls on the link, the store's
 * state and the recorded toasts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { showAlert } from '../../platform/toast';
import { accountStore, SIGNED_IN } from '../../testing/accountStore';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { deletionNotices } from '../AccountDelete/deletionNotices';
import { AccountDelete } from '../AccountDelete/AccountDelete';
import { AccountSafety } from '../AccountSafety/AccountSafety';
import { AccountDeleteConfirm } from './AccountDeleteConfirm';

// Replaces the whole module, so an export the screens use has to be listed here. Jest's Babel
// plugin lifts this call above the imports, which is why the screens already receive the mock.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
  ToastHost: () => null,
}));

/**
 * The options stand in for the server's answer, the build flag and the app's language. A
 * userDelete given here replaces the one on the store's link.
 */
async function open(
  options: { userDelete?: jest.Mock; enabled?: boolean; language?: string } = {},
) {
  const setup = accountStore(options.userDelete ? { userDelete: options.userDelete } : {});
  // The stack takes components and not elements, so these wrappers carry the props in.
  function Safety() {
    return <AccountSafety userDeleteEnabled={options.enabled ?? true} />;
  }
  function First() {
    return <AccountDelete appLanguage={options.language ?? 'en'} />;
  }
  function Second() {
    // dropInfo is fixed to true, so the expected request doesn't depend on the build's setting.
    return <AccountDeleteConfirm appLanguage={options.language ?? 'en'} dropInfo />;
  }
  await renderStack(setup.store, [
    placeholderScreen('HeatBumpMy'),
    { name: 'AccountSafety', component: Safety },
    placeholderScreen('ChangePassword'),
    { name: 'AccountDelete', component: First },
    { name: 'AccountDeleteConfirm', component: Second },
    placeholderScreen('LoginPassword'),
  ]);
  await act(async () => navigationService.navigate('AccountSafety'));
  // Waits for the password row because it is listed with the deletion flag on or off.
  await screen.findByTestId('account-safety-ChangePassword');
  return setup;
}

/**
 * Needs the deletion row, so it can't follow open with enabled set to false.
 */
async function toSecondNotice() {
  await fireEvent.press(screen.getByTestId('account-safety-AccountDelete'));
  await fireEvent.press(await screen.findByTestId('account-delete-next'));
  await screen.findByTestId('account-delete-confirm-notice');
}

async function answerAlert(text: string) {
  const calls = (showAlert as jest.Mock).mock.calls;
  // The buttons are the third argument. The latest call is used because a test may raise the alert
  // more than once.
  const buttons = calls[calls.length - 1][2] as { text: string; onPress?: () => void }[];
  // Cancel carries no onPress, so pressing it runs nothing; the optional call allows for that.
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

// The alert mock is shared by all tests here, and reading its first call below relies on an empty
// record. Clearing removes the calls but keeps the implementations.
beforeEach(() => jest.clearAllMocks());

describe('account deletion', () => {
  it('without the build flag lists only the password change', async () => {
    await open({ enabled: false });
    expect(screen.queryByTestId('account-safety-AccountDelete')).toBeNull();
    await fireEvent.press(screen.getByTestId('account-safety-ChangePassword'));
    await screen.findByTestId('screen-ChangePassword');
  });

  it('shows both notices in Polish for a Polish phone', async () => {
    await open({ language: 'pl' });
    await fireEvent.press(screen.getByTestId('account-safety-AccountDelete'));
    expect(await screen.findByTestId('account-delete-notice')).toHaveTextContent(
      deletionNotices.first_confirm.pl,
    );
    await fireEvent.press(screen.getByTestId('account-delete-next'));
    expect(await screen.findByTestId('account-delete-confirm-notice')).toHaveTextContent(
      deletionNotices.second_confirm.pl,
    );
    // The second notice is on top by now, yet the page name is still that of the first.
    expect(korvelKt.deviceGlobalManager.currentPage).toBe('AccountDelete');
  });

  it('Give Up returns to the first notice, not to the menu', async () => {
    await open();
    await toSecondNotice();
    await fireEvent.press(screen.getByTestId('account-delete-give-up'));
    await screen.findByTestId('account-delete-notice');
    expect(screen.queryByTestId('account-delete-confirm-notice')).toBeNull();
  });

  it('Cancel sends nothing; Ok deletes once and leaves only the login screen', async () => {
    const setup = await open();
    await toSecondNotice();
    await fireEvent.press(screen.getByTestId('account-delete-confirm'));
    expect((showAlert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      'Account Cancellation Reminder',
      'Are you sure want to cancel your account?',
    ]);
    await answerAlert('Cancel');
    expect(setup.link.userDelete).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('account-delete-confirm'));
    await answerAlert('Ok');
    await screen.findByTestId('screen-LoginPassword');
    // Exactly one request, though the button was pressed twice: the first alert ended with Cancel.
    expect(setup.link.userDelete.mock.calls).toEqual([[SIGNED_IN.uid, true]]);
    expect(setup.removedLogins).toHaveLength(1);
    expect(setup.store.getState().app).toMatchObject({ uid: null, token: null, username: null });
    expect(setup.toasts).toEqual(['account_delete_success']);
    // Going back must not lead to the notices of an account that is gone, so login has to be the
    // only screen left.
    act(() => navigationService.back());
    expect(screen.getByTestId('screen-LoginPassword')).toBeTruthy();
  });

  it('a refused deletion keeps the user signed in on the notice', async () => {
    // Rejects with a bare code string and not with an Error object.
    const setup = await open({ userDelete: jest.fn(() => Promise.reject('qev.sdk.Timeout')) });
    await toSecondNotice();
    await fireEvent.press(screen.getByTestId('account-delete-confirm'));
    await answerAlert('Ok');
    expect(setup.toasts).toEqual(['account_delete_failed']);
    expect(setup.store.getState().app).toMatchObject({ uid: SIGNED_IN.uid });
    expect(screen.getByTestId('account-delete-confirm-notice')).toBeTruthy();
  });
});
