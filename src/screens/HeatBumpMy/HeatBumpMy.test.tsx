/*
 * Renders the personal centre in a navigation stack over a store with a signed-in account, and
 * checks what it shows, where its rows lead and how logout runs. The tests enter through `open`,
 * which sets the access code before the first render and hands back the store setup with its
 * record of resets and removed logins. Alerts and toasts are mocked, so a test reads the buttons
 * from the recorded call and presses one itself. The cloud query is a spy whose nickname differs
 * from the login name, which shows where the displayed name comes from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { appImages, larkmoorImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { showAlert, Toast } from '../../platform/toast';
import { accountStore, SIGNED_IN } from '../../testing/accountStore';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { HeatBumpMy } from './HeatBumpMy';

// No alert is drawn here: `showAlert` just records its arguments, and `answerAlert` reads the
// buttons back from them.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
  ToastHost: () => null,
}));

/**
 * The update check is off, so its row is absent from these tests; the other two optional rows are
 * switched on.
 */
const ALL_FLAGS = { personal_work_order: true, personal_app_check: false, personal_auth_set: true };

/**
 * Leaving `username` out keeps the signed-in name, while null overwrites it in the store before
 * the screen mounts.
 */
async function open(flags = ALL_FLAGS, accessLimit = '0088', viewStyle = '', username?: null) {
  const setup = accountStore();
  setup.store.dispatch({ type: 'app/set', payload: { access_limit: accessLimit } });
  if (username === null) setup.store.dispatch({ type: 'app/set', payload: { username } });
  function Personal() {
    return <HeatBumpMy flags={flags} viewStyle={viewStyle} />;
  }
  // `WorkOrderList` is not among these routes, which is what sends the work order row to the toast
  // instead of a page.
  await renderStack(setup.store, [
    placeholderScreen('DeviceList'),
    { name: 'HeatBumpMy', component: Personal },
    placeholderScreen('About'),
    placeholderScreen('AuthManage'),
    placeholderScreen('AccountSafety'),
    placeholderScreen('LoginPassword'),
  ]);
  await act(async () => navigationService.navigate('HeatBumpMy'));
  await screen.findByTestId('personal-user');
  return setup;
}

/** Presses a button of the newest alert, as the alert host would. */
async function answerAlert(text: string) {
  const calls = (showAlert as jest.Mock).mock.calls;
  // The third argument of `showAlert` is the button list. The last call is taken because the
  // logout test opens the alert twice.
  const buttons = calls[calls.length - 1][2] as { text: string; onPress?: () => void }[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

let query: jest.SpyInstance;
beforeEach(() => {
  // Clearing the recorded calls first lets the logout test read `calls[0]` as its own first alert.
  jest.clearAllMocks();
  query = jest
    .spyOn(korvelKt, 'userInfoQuery')
    .mockResolvedValue({ result_code: 'qev.sdk.Success', nick_name: 'Installer', phone: '1' });
});
afterEach(() => query.mockRestore());

describe('HeatBumpMy', () => {
  it('shows the account name as typed at login and asks the cloud for nothing', async () => {
    const setup = await open();
    await act(async () => {
      // Five turns of the promise queue give a request begun on mount time to show up, so the
      // negative checks below are not made too early.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    });
    expect(screen.getByTestId('personal-username')).toHaveTextContent(SIGNED_IN.username);
    expect(screen.queryByText('Installer')).toBeNull();
    expect(query).not.toHaveBeenCalled();
    expect((setup.store.getState().app as { userInfo: unknown }).userInfo).toBeNull();
    expect(korvelKt.deviceGlobalManager.currentPage).toBe('HeatBumpMy');
    expect(screen.getByRole('tab', { name: 'My' })).toBeSelected();
  });

  it.each([
    ['Larkmoor', larkmoorImages.icon_user_setting],
    ['', appImages.default_avatar],
  ])('edition %p draws its avatar picture', async (edition, picture) => {
    await open(ALL_FLAGS, '0088', edition);
    expect(screen.getByTestId('avatar')).toHaveProp('source', picture);
  });

  it('shows an empty name without a user name', async () => {
    await open(ALL_FLAGS, '0088', '', null);
    expect(screen.getByTestId('personal-username')).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['0088', true],
    ['0044', false],
  ])('with access code %s the granting entry shows: %p', async (code, shown) => {
    await open(ALL_FLAGS, code);
    expect(screen.queryByTestId('personal-auth') !== null).toBe(shown);
    // About shows for both codes, so a missing granting row comes from the access code and not
    // from an empty page.
    expect(screen.getByTestId('personal-about')).toBeTruthy();
  });

  it('opens access granting with the account of the model', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('personal-auth'));
    const params = JSON.parse(
      (await screen.findByTestId('screen-AuthManage-params')).props.children as string,
    );
    expect(params).toEqual({
      username: SIGNED_IN.username,
      uid: SIGNED_IN.uid,
      token: SIGNED_IN.token,
    });
  });

  it('tells that the work orders are not in this build', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('personal-workOrders'));
    expect(Toast.info).toHaveBeenCalledWith('The function is not supported');
  });

  it('logs out only after Ok in the alert', async () => {
    const setup = await open();
    await fireEvent.press(screen.getByTestId('personal-logout'));
    // The slice compares title and message and leaves out the button list, which holds a function.
    expect((showAlert as jest.Mock).mock.calls[0].slice(0, 2)).toEqual([
      'Exit Tips',
      'Are you sure you want to exit?',
    ]);
    // Cancel carries no `onPress`, so answering it runs nothing and the account must still be in
    // the store.
    await answerAlert('Cancel');
    expect(setup.resets).toEqual([]);
    expect((setup.store.getState().app as { uid: unknown }).uid).toBe(SIGNED_IN.uid);

    await fireEvent.press(screen.getByTestId('personal-logout'));
    await answerAlert('Ok');
    await screen.findByTestId('screen-LoginPassword');
    expect(setup.resets).toEqual(['LoginPassword']);
    expect(setup.removedLogins).toHaveLength(1);
    expect(setup.store.getState().app).toMatchObject({ uid: null, token: null, access_limit: '' });
  });
});
