/*
 * Drives the registration screen through a navigation stack, from typed text to the cloud call,
 * the screen it lands on and the toasts or notices shown. Each test builds its store and link with
 * setUp, adjusts them if needed, then calls open and fill, because mocks and stored locks must be
 * in place before the screen mounts. The first group covers submit for the four page types; the
 * second covers the send-code button and its countdown. The countdown tests freeze the clock at a
 * fixed time, since the lock is stored as an absolute end time and compared with Date.now().
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { theme } from '../../components/theme';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { accountStore } from '../../testing/accountStore';
import { createTestLink } from '../../testing/fakeCloudSocket';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { PhoneRegister } from './PhoneRegister';
import { contrastRatio, SMALL_TEXT_CONTRAST } from '../../utils/colourContrast';
import { VERIFY_LOCK_MS } from './verifyLock';

// The whole toast module is replaced, so no real toast appears and the texts can be read back from
// the mock's calls. The loading mock returns 1, so a caller that keeps the returned value has
// something to pass on.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  showPrompt: jest.fn(),
  // The host draws nothing, which keeps toast texts out of the rendered tree and out of the text
  // queries.
  ToastHost: () => null,
}));

const PASSWORD = 'abc123';
/**
 * Keeps just the first argument of each Toast.info call, in call order, so an exact comparison
 * also proves that no further toast was shown.
 */
const toastTexts = () => (Toast.info as jest.Mock).mock.calls.map(([text]) => text);

/**
 * Prepares the store and link but renders nothing; the returned view function does that later. A
 * test can therefore replace a link mock or dispatch a stored lock in between, as the clock test
 * does with verifyExpire.
 */
function setUp(pageType: number, options: { showSwitch?: boolean } = {}) {
  const { store, link, resets, notices } = accountStore(
    {
      login: jest.fn(),
      userRegister: jest.fn(async () => ({
        result_code: 'qev.sdk.Success',
        uid: '100009',
        token: 'tk',
        access_limit: '0044',
      })),
      userAccessSetting: jest.fn(),
      userDelete: jest.fn(),
    },
    { signedOut: true, onToast: (text) => Toast.info(text) },
  );
  // The wrapper hands the screen its route itself, with the pageType given to setUp, and passes
  // showSwitch on. When that option is left out it is undefined, so the screen falls back to the
  // build flags.
  function Register() {
    return <PhoneRegister route={{ params: { pageType } }} showSwitch={options.showSwitch} />;
  }
  // Home comes first in the stack, so Register is reached by a navigation and back() has a screen
  // to return to. The other two placeholders are the targets after a successful submit.
  const view = () =>
    renderStack(store, [
      placeholderScreen('Home'),
      { name: 'Register', component: Register },
      placeholderScreen('DeviceList'),
      placeholderScreen('LoginPassword'),
    ]);
  return { link, resets, notices, store, view };
}

/**
 * The order matters: the stack must be rendered before navigationService can move in it, and the
 * wait for the title makes sure the fields exist before a test types into them.
 */
async function open(setup: ReturnType<typeof setUp>) {
  const rendered = await setup.view();
  await act(async () => navigationService.navigate('Register'));
  await screen.findByTestId('register-title');
  return rendered;
}

/**
 * Types the given fields one after another through their register- test ids. A field left out
 * keeps its empty start value; naming code on an e-mail page would throw, because that field is
 * not drawn there.
 */
async function fill(fields: Partial<Record<'account' | 'code' | 'password' | 'confirm', string>>) {
  for (const [name, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByTestId(`register-${name}`), value);
  }
}

/** Presses the send-code button and lets its request settle. */
async function pressSendCode() {
  await fireEvent.press(screen.getByTestId('verify-button'));
  // The answer passes through several awaits, in requestCode and then in the button's press,
  // before the lock is stored. Yielding five promise turns lets them finish, and it also works
  // under fake timers, where a wait based on a timer would stand still.
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}

// The Toast mock is shared by the whole file, so without clearing, the calls of one test would
// show up in toastTexts() of the next. Clearing drops the records but keeps implementations such
// as loading returning 1.
beforeEach(() => {
  jest.clearAllMocks();
});

// Runs after each test, also a failed one, so a frozen clock cannot leak into the tests that wait
// in real time.
afterEach(() => {
  jest.useRealTimers();
});

describe('registration and password reset', () => {
  it('registers a phone account with the typed code and lands on the device list', async () => {
    const setup = setUp(10);
    await open(setup);
    expect(screen.getByTestId('register-title')).toHaveTextContent('Phone User Registration');
    await fill({ account: '13912345678', code: '246810', password: PASSWORD, confirm: PASSWORD });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('screen-DeviceList');
    // The order of the arguments is account, password, code, user type; two neighbouring strings
    // swapped would still compile, so the test pins it.
    expect(setup.link.userRegister).toHaveBeenCalledWith(
      '13912345678',
      PASSWORD,
      '246810',
      'phone',
    );
    expect(setup.resets).toEqual(['DeviceList']);
  });

  it('resets a password by phone and goes to the login screen', async () => {
    const setup = setUp(20);
    await open(setup);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    await fill({ account: '13800000002', code: '246810', password: PASSWORD, confirm: PASSWORD });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('screen-LoginPassword');
    expect(setup.link.passwordReset).toHaveBeenCalledWith(
      '13800000002',
      PASSWORD,
      '246810',
      'phone',
    );
  });

  // Each row breaks one rule: an address without a dot in its host, a password of five characters,
  // a repeat with another last digit. The exact toast list also shows that a single problem is
  // reported per press.
  it.each([
    [11, { account: 'me@host', password: PASSWORD, confirm: PASSWORD }, 'name_email'],
    [10, { account: '13912345678', password: 'abc12', confirm: 'abc12' }, 'password_least'],
    [20, { account: '13912345678', password: PASSWORD, confirm: 'abc124' }, 'password_not_match'],
  ])('page %i with a wrong input shows %s and sends nothing', async (type, fields, shown) => {
    const setup = setUp(type);
    await open(setup);
    await fill(fields);
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(toastTexts()).toEqual([
      {
        name_email: 'Please enter the correct email address!',
        password_least: 'Password (minimum 6 digits)',
        password_not_match: 'The two password is not matched',
      }[shown],
    ]);
    expect(setup.link.userRegister).not.toHaveBeenCalled();
    expect(setup.link.passwordReset).not.toHaveBeenCalled();
  });

  // The switch is forced on here because its default depends on the build flags. The account
  // survives since its text is held by the screen and not by the page type, which is all that the
  // switch changes.
  it('the switch from 20 to 21 hides the code field and keeps the typed account', async () => {
    const setup = setUp(20, { showSwitch: true });
    await open(setup);
    await fill({ account: 'someone@host.de' });
    await fireEvent.press(screen.getByText('Password reminder by email?'));
    expect(screen.getByTestId('register-title')).toHaveTextContent('Password reminder by email');
    expect(screen.queryByTestId('register-code')).toBeNull();
    expect(screen.getByTestId('register-account').props.value).toBe('someone@host.de');
    expect(screen.getByTestId('register-account').props.placeholder).toBe('Email');
    await fill({ password: PASSWORD, confirm: PASSWORD });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('screen-LoginPassword');
    // With the code field hidden and never filled, the code argument is the empty string, and the
    // user type follows the new page.
    expect(setup.link.passwordReset).toHaveBeenCalledWith('someone@host.de', PASSWORD, '', 'email');
  });

  it.each([
    ['a reset', 21, 'passwordReset', 'reset_link_sent'],
    ['a registration', 11, 'userRegister', 'register_link_sent'],
  ] as const)(
    '%s by e-mail says a link was mailed, not that it is done',
    async (_l, type, call, text) => {
      const setup = setUp(type);
      // The answer carries no uid or token, unlike the one in setUp, and the flow ends on the
      // login screen rather than the device list.
      (setup.link[call] as jest.Mock).mockResolvedValue({ result_code: 'qev.sdk.Success' });
      await open(setup);
      await fill({ account: 'me@example.org', password: PASSWORD, confirm: PASSWORD });
      await fireEvent.press(screen.getByTestId('register-submit'));
      await screen.findByTestId('screen-LoginPassword');
      expect(setup.link[call]).toHaveBeenCalledWith('me@example.org', PASSWORD, '', 'email');
      expect(setup.notices).toEqual([['tips', text]]);
      // The news arrives as a notice, so a toast on top of it would be a second message for the
      // same event.
      expect(toastTexts()).toEqual([]);
    },
  );

  it('an empty code goes to the cloud as sms_code null', async () => {
    const setup = setUp(10);
    // The model's request goes through a real cloud client, so the frame on the wire shows.
    const { link, socket } = createTestLink({ collectLogs: false });
    // The reply is put off to a microtask so that the client's send returns before its answer
    // arrives. The frame's own sn is echoed and Ack is added to its cmd, giving UserRegisterAck,
    // so the client can match the reply to the request.
    socket.onSend = (frame) =>
      queueMicrotask(() =>
        socket.ack(
          `${frame.cmd}Ack`,
          { uid: '100009', token: 'tk', access_limit: '0044' },
          frame.sn,
        ),
      );
    // The store still talks to its mocked link; just this call is forwarded to the real client.
    // The empty code typed on the screen thus travels the full way and appears as null in the
    // recorded frame.
    (setup.link.userRegister as jest.Mock).mockImplementation(
      (...args: Parameters<typeof link.userRegister>) => link.userRegister(...args),
    );
    await open(setup);
    await fill({ account: '13912345678', password: PASSWORD, confirm: PASSWORD });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await screen.findByTestId('screen-DeviceList');
    expect(socket.sent).toEqual([
      {
        cmd: 'UserRegister',
        sn: expect.any(Number),
        user_name: '13912345678',
        user_password: PASSWORD,
        sms_code: null,
        user_type: 'phone',
      },
    ]);
  });

  it.each([
    ['a registration', 10, 'userRegister'],
    ['a password reset', 20, 'passwordReset'],
  ] as const)('%s pressed twice while it runs is sent once', async (_label, type, call) => {
    const setup = setUp(type);
    // Holds the resolver of the request that is under way, so the test decides when it ends; until
    // then the promise stays pending and the run counts as busy.
    let answer: (value: unknown) => void = () => undefined;
    (setup.link[call] as jest.Mock).mockImplementation(
      () =>
        new Promise((resolve) => {
          // Resolving with a rejected promise makes the pending one reject, so this one resolver
          // is enough to play a refusal later on.
          answer = resolve;
        }),
    );
    await open(setup);
    await fill({ account: '13912345678', code: '246810', password: PASSWORD, confirm: PASSWORD });
    await fireEvent.press(screen.getByTestId('register-submit'));
    await fireEvent.press(screen.getByTestId('register-submit'));
    // The done key of the keyboard calls submit directly, past the button, so the guard has to sit
    // in submit itself and not just in the button's busy state.
    await fireEvent(screen.getByTestId('register-confirm'), 'submitEditing');
    expect(setup.link[call]).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('register-submit').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // A refusal ends the run: the user may send again.
    await act(async () => answer(Promise.reject('qev.api.ErrorSmsCode')));
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(setup.link[call]).toHaveBeenCalledTimes(2);
  });
});

describe('send-code button', () => {
  const NOW = 1_700_000_000_000;

  it('counts down in a grey that reads on the field', async () => {
    jest.useFakeTimers({ now: NOW });
    jest.spyOn(korvelKt, 'smsCodeRequest').mockResolvedValue({ result_code: 'qev.sdk.Success' });
    const setup = setUp(10);
    await open(setup);
    await fill({ account: '13912345678' });
    await pressSendCode();
    // The label joins the seconds and the translated text without a blank. 120 is the full lock
    // time, as the clock has not moved since the code went out.
    const label = within(screen.getByTestId('verify-button')).getByText('120Retry in seconds');
    // The style is an array of parts; flattening merges them as the platform would, with later
    // parts winning, and yields the one colour that is drawn.
    const colour = StyleSheet.flatten(label.props.style as StyleProp<TextStyle>).color as string;
    expect(contrastRatio(colour, theme.color.secondaryBackground)).toBeGreaterThanOrEqual(
      SMALL_TEXT_CONTRAST,
    );
  });

  it('counts 120 s down after a code went out, also on the screen opened again', async () => {
    jest.useFakeTimers({ now: NOW });
    const sms = jest.spyOn(korvelKt, 'smsCodeRequest').mockResolvedValue({
      result_code: 'qev.sdk.Success',
    });
    const setup = setUp(10);
    await open(setup);
    await fill({ account: '13912345678' });
    expect(screen.getByTestId('verify-button')).toHaveTextContent('Send the verification code');
    await pressSendCode();
    expect(sms).toHaveBeenCalledWith('13912345678');
    expect(screen.getByTestId('verify-button')).toHaveTextContent('120Retry in seconds');
    // The store holds the end of the lock and not the seconds left, under the button's default
    // key. That is why the countdown can be worked out anew at any time.
    expect(setup.store.getState().app).toMatchObject({
      verifyExpire: { default: NOW + VERIFY_LOCK_MS },
    });
    // The interval fires every 1000 ms and re-reads the clock, so after 30 s the label shows 120 -
    // 30 = 90.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('verify-button')).toHaveTextContent('90Retry in seconds');
    await pressSendCode();
    // The press during the countdown sends nothing: the count stays at the one request made
    // before.
    expect(sms).toHaveBeenCalledTimes(1);

    // Closed and opened again on the other phone page: the same lock.
    await act(async () => navigationService.back());
    // Going back unmounts the button and its timer. The new button reads the end time from the
    // store, and as the clock stood still in between, it goes on at 90 rather than at 120.
    await act(async () => navigationService.navigate('Register', { pageType: 20 }));
    await screen.findByTestId('verify-button');
    expect(screen.getByTestId('verify-button')).toHaveTextContent('90Retry in seconds');
    await act(async () => jest.advanceTimersByTime(90_000));
    expect(screen.getByTestId('verify-button')).toHaveTextContent('Send the verification code');
    expect(setup.store.getState().app).toMatchObject({ verifyExpire: {} });
  });

  it('a number that is no phone number shows its text and does not lock', async () => {
    const sms = jest.spyOn(korvelKt, 'smsCodeRequest');
    const setup = setUp(10);
    await open(setup);
    // Eleven digits are not enough: a number that starts with 12 is refused before any request is
    // made.
    await fill({ account: '12912345678' });
    await pressSendCode();
    expect(sms).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['Please enter the correct phone number!']);
    expect(screen.getByTestId('verify-button')).toHaveTextContent('Send the verification code');
  });

  it('a refused request shows the text of a flood and leaves the button idle', async () => {
    // The rejection is a plain string code, not an Error object, which is the form in which
    // requestCode receives a refusal here.
    jest.spyOn(korvelKt, 'smsCodeRequest').mockRejectedValue('qev.api.SmsCodeRequestLimited');
    const setup = setUp(20);
    await open(setup);
    await fill({ account: '13912345678' });
    await pressSendCode();
    expect(toastTexts()).toEqual([
      'Too many verification codes requested. Please wait a moment and try again.',
    ]);
    expect(screen.getByTestId('verify-button')).toHaveTextContent('Send the verification code');
  });

  it('a lock from before the clock was set back an hour ends within 120 s', async () => {
    jest.useFakeTimers({ now: NOW });
    const setup = setUp(10);
    // The stored end lies 61 minutes ahead, as if 60 s had been left when the clock went back by
    // an hour. On opening, the button replaces it with an end 120 s from now, so two steps of 60 s
    // are enough to free it.
    setup.store.dispatch({
      type: 'app/set',
      payload: { verifyExpire: { default: NOW + 3_600_000 + 60_000 } },
    });
    await open(setup);
    expect(screen.getByTestId('verify-button')).toHaveTextContent('120Retry in seconds');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('verify-button')).toHaveTextContent('60Retry in seconds');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('verify-button')).toHaveTextContent('Send the verification code');
    expect(setup.store.getState().app).toMatchObject({ verifyExpire: {} });
  });

  it('a lock that passed while the app was closed is cleared when the screen opens', async () => {
    jest.useFakeTimers({ now: NOW });
    const setup = setUp(10);
    // The default lock ended a second ago, so the first draw already finds no time left and clears
    // it without waiting for a tick. The lock under the other key still runs and must stay in the
    // store.
    setup.store.dispatch({
      type: 'app/set',
      payload: { verifyExpire: { default: NOW - 1000, other: NOW + 5000 } },
    });
    await open(setup);
    expect(screen.getByTestId('verify-button')).toHaveTextContent('Send the verification code');
    expect(setup.store.getState().app).toMatchObject({ verifyExpire: { other: NOW + 5000 } });
  });
});
