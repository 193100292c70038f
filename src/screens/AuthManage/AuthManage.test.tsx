/*
 * Runs the access screen on a real stack and store with a stubbed link, and checks the exact text
 * that goes out. Outcomes of a request are read from the toasts the store setup records, while
 * input refused by the screen itself shows up on the mocked Toast.info. After a press, settle has
 * to run before the result is checked, because the request and its toast follow in later promise
 * turns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { accountStore, SIGNED_IN } from '../../testing/accountStore';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { AuthManage } from './AuthManage';

jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
  ToastHost: () => null,
}));

/**
 * The argument overrides single functions of the stubbed link, such as one that rejects or stays
 * pending. The signed-in user is passed as route parameters because the screen takes the uid and
 * token from there.
 */
async function open(link = {}) {
  const setup = accountStore(link);
  await renderStack(setup.store, [
    placeholderScreen('HeatBumpMy'),
    { name: 'AuthManage', component: AuthManage as never },
  ]);
  await act(async () =>
    navigationService.navigate('AuthManage', {
      username: SIGNED_IN.username,
      uid: SIGNED_IN.uid,
      token: SIGNED_IN.token,
    }),
  );
  await screen.findByTestId('auth-heading');
  return setup;
}

/**
 * Five microtask turns let the promise chain behind a press finish, inside act so that the state
 * updates are applied. A longer chain would need more turns.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

// Clears the recorded calls but keeps the implementations, so the loading mock goes on returning
// 1.
beforeEach(() => jest.clearAllMocks());

describe('AuthManage', () => {
  it('grants, then takes back, one request per press once the last is answered', async () => {
    const setup = await open();
    await fireEvent.changeText(screen.getByTestId('auth-account'), '13800000002');
    // The screen flips its own state and ignores the value sent, so true here and false below
    // match only because the switch starts off.
    await fireEvent(screen.getByTestId('auth-grant'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    await fireEvent(screen.getByTestId('auth-grant'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    // Nothing has changed since the last press, yet the same setting goes out again: only a
    // pending request holds a press back.
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    expect(setup.link.userAccessSetting.mock.calls).toEqual([
      [SIGNED_IN.uid, SIGNED_IN.token, 'user_name=13800000002&access_limit=0088'],
      [SIGNED_IN.uid, SIGNED_IN.token, 'user_name=13800000002&access_limit=0044'],
      [SIGNED_IN.uid, SIGNED_IN.token, 'user_name=13800000002&access_limit=0044'],
    ]);
    expect(setup.toasts).toEqual(Array(3).fill('access_setting_success'));
    // The account stays in the field after sending, ready for the next change.
    expect(screen.getByTestId('auth-account').props.value).toBe('13800000002');
  });

  it('sends an e-mail address as typed, its "@" not escaped', async () => {
    const setup = await open();
    await fireEvent.changeText(screen.getByTestId('auth-account'), 'Friend@Example.org');
    // The switch is untouched and therefore off, which is why 0044 is expected.
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    expect(setup.link.userAccessSetting).toHaveBeenCalledWith(
      SIGNED_IN.uid,
      SIGNED_IN.token,
      'user_name=Friend@Example.org&access_limit=0044',
    );
  });

  it('a double tap sends one setting while it is on its way, and a tap after it another', async () => {
    // Will hold the resolver of the pending request, so the test itself decides when the answer
    // arrives.
    let answer: (value: unknown) => void = () => undefined;
    const userAccessSetting = jest.fn(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const setup = await open({ userAccessSetting });
    await fireEvent.changeText(screen.getByTestId('auth-account'), '13800000002');
    await fireEvent.press(screen.getByTestId('auth-ok'));
    // Falls while the first request is still unanswered, so it must be dropped and not queued.
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    expect(userAccessSetting).toHaveBeenCalledTimes(1);
    await act(async () => answer({ result_code: 'qev.sdk.Success' }));
    await settle();
    expect(setup.toasts).toEqual(['access_setting_success']);
    // The answer has arrived and freed the screen, so this press counts as a new request.
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    expect(userAccessSetting).toHaveBeenCalledTimes(2);
  });

  // The cases are no account, the user's own, one with characters that have a meaning in the
  // request text, and blanks only. Put in as typed, the third would give
  // 'user_name=1380&access_limit=0088&access_limit=0044', with the level named twice.
  it.each([
    ['', 'Phone number is required'],
    [
      SIGNED_IN.username,
      'You can set access for other user, please input the correct phone number',
    ],
    ['1380&access_limit=0088', 'Please enter a registered phone number or e-mail address'],
    ['  ', 'Please enter a registered phone number or e-mail address'],
  ])('%p shows its text and sends nothing', async (account, text) => {
    const setup = await open();
    await fireEvent.changeText(screen.getByTestId('auth-account'), account);
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    expect(Toast.info).toHaveBeenCalledWith(text);
    expect(setup.link.userAccessSetting).not.toHaveBeenCalled();
  });

  // The toast must report the failure, and the heading shows that the screen has not navigated
  // away.
  it('shows the failure of a refused setting and stays open', async () => {
    const setup = await open({
      userAccessSetting: jest.fn(() => Promise.reject('qev.sdk.Timeout')),
    });
    await fireEvent.changeText(screen.getByTestId('auth-account'), 'friend@example.org');
    await fireEvent.press(screen.getByTestId('auth-ok'));
    await settle();
    expect(setup.toasts).toEqual(['access_setting_failed']);
    expect(screen.getByTestId('auth-heading')).toBeTruthy();
  });
});
