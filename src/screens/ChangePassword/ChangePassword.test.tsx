/*
 * Runs the password screen in a navigation stack with a signed-in store, while the cloud call and
 * the toasts are replaced by mocks. A test opens the screen, types into the three fields, presses
 * Ok and then answers the recorded alert, since the change is sent only from the alert's Ok
 * button. Calls are counted on mocks shared by the tests, so they are cleared before each one.
 * What is checked is the text shown, the arguments sent and what stays in the store and the
 * fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { showAlert, Toast } from '../../platform/toast';
import { accountStore, SIGNED_IN } from '../../testing/accountStore';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { ChangePassword } from './ChangePassword';

// Jest lifts this call above the imports, so the screen gets the mocks. loading returns 1 as the
// handle that remove later receives.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
  // Rendered as a component wherever the stack mounts it, so it has to be a function that returns
  // something React accepts.
  ToastHost: () => null,
}));

async function open() {
  const setup = accountStore();
  await renderStack(setup.store, [
    placeholderScreen('AccountSafety'),
    { name: 'ChangePassword', component: ChangePassword },
  ]);
  await act(async () => navigationService.navigate('ChangePassword'));
  await screen.findByTestId('change-password-ok');
  return setup;
}

/**
 * The object keys double as the end of each field's testID. Each change is awaited so that its
 * state update is rendered before the next one.
 */
async function type(oldPassword: string, newPassword: string, repeatPassword: string) {
  const fields = { oldPassword, newPassword, repeatPassword };
  for (const [name, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`change-password-${name}`), value);
  }
}

/**
 * Takes the buttons from the third argument of the latest alert. Cancel has no onPress, so the
 * optional call does nothing there; act lets the commit started by Ok finish before the test goes
 * on.
 */
async function answerAlert(text: string) {
  const calls = (showAlert as jest.Mock).mock.calls;
  const buttons = calls[calls.length - 1][2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

let change: jest.SpyInstance;
// clearAllMocks drops the recorded calls but keeps the implementations given to jest.fn, so
// loading still returns 1.
beforeEach(() => {
  jest.clearAllMocks();
  change = jest
    .spyOn(korvelKt, 'passwordChange')
    .mockResolvedValue({ result_code: 'qev.sdk.Success' });
});
// The spy sits on the shared korvelKt object, so the real method is put back after each test.
afterEach(() => change.mockRestore());

describe('ChangePassword', () => {
  it('asks first and then sends the change with the account of the model', async () => {
    const setup = await open();
    await type('old-pass1', 'new-pass1', 'new-pass1');
    await fireEvent.press(screen.getByTestId('change-password-ok'));
    // Only title and message are compared; the third argument holds the buttons with their
    // handlers.
    expect((showAlert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      'Tips',
      'Ensure to modify?',
    ]);
    await answerAlert('Ok');
    expect(change).toHaveBeenCalledWith(SIGNED_IN.uid, SIGNED_IN.token, 'old-pass1', 'new-pass1');
    expect(Toast.info).toHaveBeenCalledWith('The password changed successful');
    expect(setup.store.getState().app).toMatchObject({
      uid: SIGNED_IN.uid,
      token: SIGNED_IN.token,
    });
    expect(screen.getByTestId('change-password-newPassword').props.value).toBe('new-pass1');
  });

  it('sends nothing on Cancel and keeps the texts', async () => {
    await open();
    await type('old-pass1', 'new-pass1', 'new-pass1');
    await fireEvent.press(screen.getByTestId('change-password-ok'));
    await answerAlert('Cancel');
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByTestId('change-password-oldPassword').props.value).toBe('old-pass1');
  });

  // The rows follow the order of the checks. The third repeats the old password in both new
  // fields, so it gets past the mismatch check and fails on being the same.
  it.each([
    [['', '', ''], 'Old password must not be empty'],
    [['old-pass1', 'new-pass1', 'new-pass2'], 'The two new password is not matched'],
    [['old-pass1', 'old-pass1', 'old-pass1'], 'The input password is the same as the old one'],
    [['old-pass1', 'a', 'a'], 'Password (minimum 6 digits)'],
  ])('%p shows %p for a second and sends nothing', async (given, text) => {
    await open();
    await type(given[0], given[1], given[2]);
    await fireEvent.press(screen.getByTestId('change-password-ok'));
    expect(Toast.info).toHaveBeenCalledWith(text, 1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(change).not.toHaveBeenCalled();
  });

  it('fields are masked', async () => {
    await open();
    for (const name of ['oldPassword', 'newPassword', 'repeatPassword']) {
      expect(screen.getByTestId(`change-password-${name}`).props.secureTextEntry).toBe(true);
    }
  });
});
