import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createTestLink, type TestLink } from '../../testing/fakeCloudSocket';
import { createAppModel } from '../../models/app';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { Splash } from '../Splash/Splash';
import { createStartup, type Startup } from '../Splash/startup';
import { buildTestStore, placeholderScreen, renderStack } from '../../testing/screenStack';
import { LoginPassword } from './LoginPassword';

jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  ToastHost: () => null,
}));

const DOMAIN = {
  korvel: 'a:1&2',
  file_upload: 'a:1',
  file_download: 'a:1',
  qr_url: 'a:1',
  api: 'a:1',
};
const APP_INFO = {
  app_key: '',
  app_secret: '',
  package_name: 'p',
  version: '1',
  build_channel: 'c',
  app_name_en: 'Heat Pump',
};

let t: TestLink;
let startup: Startup;
let loginAnswer: { code: string; fields?: Record<string, unknown> } | null;

function mountApp({ withRegister = true }: { withRegister?: boolean } = {}) {
  t = createTestLink({ open: false, collectLogs: false });
  t.socket.onSend = (frame) => {
    if (frame.cmd === 'UserLogin' && loginAnswer === null) return;
    const answer =
      frame.cmd === 'UserLogin' && loginAnswer ? loginAnswer : { code: 'qev.sdk.Success' };
    t.socket.receive({
      cmd: `${frame.cmd}Ack`,
      sn: frame.sn,
      result_code: answer.code,
      ...(answer.fields ?? {}),
    });
  };
  const model = createAppModel({
    link: t.link,
    manager: t.link.deviceGlobalManager,
    saveLogin: async () => undefined,
    removeLogin: async () => undefined,
    resetTo: (route) => navigationService.resetTo(route),
    loginRoute: () => 'LoginPassword',
    toastInfo: (text) => Toast.info(text),
    toastLoading: () => 1,
    toastRemove: () => undefined,
    notice: () => undefined,
    text: (key) => key,
    log: () => undefined,
    signedOut: () => undefined,
  });
  const store = buildTestStore(model);
  startup = createStartup({
    link: t.link,
    mirbo: {
      runKorvel: (_config, callback) => callback({ rootPath: '' }),
      getFullScreen: (callback) => callback(false, 750, 1334, false, 40, 0),
    },
    config: {
      domain: DOMAIN,
      appInfo: APP_INFO,
      products: [],
      diffReport: false,
      targetingPush: false,
    },
    runKorvelConfig: () => ({
      app_info: APP_INFO,
      product_info: [],
      domain: DOMAIN,
      korvel_copy: false,
    }),
    isIOS: false,
    getLoginInfo: async () => null,
    dispatch: (action) => store.dispatch(action),
    currentToken: () => null,
    resetTo: (route, params) => navigationService.resetTo(route, params),
    toastInfo: (text) => Toast.info(text),
    text: (key) => key,
    language: 'en',
    log: () => undefined,
    setFilePath: () => undefined,
    hideLaunchScreen: () => undefined,
    filterProductList: () => undefined,
    startDefinitionRefresh: () => () => undefined,
    findWaitingCommand: () => undefined,
    retrySendDeviceSubscribe: () => undefined,
    onSignedOut: () => () => undefined,
    emitDeviceList: () => undefined,
  });
  const SplashHere = () => <Splash startup={startup} viewStyle="" />;
  return renderStack(store, [
    { name: 'Splash', component: SplashHere as ComponentType<object> },
    { name: 'LoginPassword', component: LoginPassword as ComponentType<object> },
    placeholderScreen('DeviceList'),
    ...(withRegister ? [placeholderScreen('Register')] : []),
  ]);
}

async function reachLogin() {
  mountApp();
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => t.socket.open());
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return screen.findByTestId('login-account');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  loginAnswer = { code: 'qev.sdk.Success', fields: { uid: '1', token: 'tok' } };
});

afterEach(() => {
  startup.dispose();
  t.link.deviceGlobalManager.destroyGlobalTimer();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const userLogins = () => t.socket.sent.filter((frame) => frame.cmd === 'UserLogin');

describe('start-up screen', () => {
  it('shows the pending text from the eleventh second until the link opens', async () => {
    mountApp();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(screen.queryByTestId('splash-pending')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('splash-pending')).toHaveTextContent(
      'Please waiting, the network is unstable',
    );
    act(() => t.socket.open());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByTestId('splash-pending')).toBeNull();
  });
});

describe('login form', () => {
  it.each([
    ['an empty account', '', 'secret1', 'User account cannot be empty'],
    ['a password of 5', 'u', 'abcde', 'Password cannot be less than 6 digits'],
    ['a password of 19', 'u', 'a'.repeat(19), 'Password cannot be less than 6 digits'],
    ['a password with a blank', 'u', 'abc def', 'Password cannot be less than 6 digits'],
    ['a password outside ASCII', 'u', 'abcdeé', 'Password cannot be less than 6 digits'],
  ])('refuses %s', async (_label, account, password, toast) => {
    await reachLogin();
    fireEvent.changeText(screen.getByTestId('login-account'), account);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(Toast.info).toHaveBeenCalledWith(toast);
    expect(userLogins()).toEqual([]);
  });

  it('sends an account of blanks as typed and reaches the device list', async () => {
    await reachLogin();
    fireEvent.changeText(screen.getByTestId('login-account'), '  ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'a-_%`~!@#$^&*()+=');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
    expect(userLogins()[0]).toMatchObject({ user_name: '  ', user_password: 'a-_%`~!@#$^&*()+=' });
  });

  it('covers the form while the login runs and gives the typed texts back after a failure', async () => {
    loginAnswer = null;
    await reachLogin();
    fireEvent.changeText(screen.getByTestId('login-account'), '13800000001');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong123');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByTestId('login-account')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(screen.getByTestId('login-account').props.value).toBe('13800000001');
    expect(Toast.info).toHaveBeenCalledWith('requestTimeout');
  });

  it('says so when the registration screen is not part of the app', async () => {
    mountApp({ withRegister: false });
    act(() => t.socket.open());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    fireEvent.press(await screen.findByTestId('login-register'));
    expect(Toast.info).toHaveBeenCalledWith('The function is not supported');
  });

  it('shows the password when the eye is pressed', async () => {
    await reachLogin();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it.each([
    ['login-register', '{"pageType":10}'],
    ['login-forgot', '{"pageType":20}'],
  ])('%s opens the registration screen', async (link, params) => {
    await reachLogin();
    fireEvent.press(screen.getByTestId(link));
    expect(await screen.findByTestId('screen-Register-params')).toHaveTextContent(params);
  });
});
