/*
 * Drives the Wi-Fi add screen inside a navigation stack, with the native module and the toasts
 * replaced by mocks. A test opens the screen from the device list, types and presses, then plays
 * the unit's part by answering the recorded link callback. The provisioning run is not mocked and
 * is shared by all tests in the file, so each one has to end by leaving it. Timers are fake,
 * because the bind follows the link answer only after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { RNMirbo } from '../../native/RNMirbo';
import { showAlert, Toast, type AlertButton } from '../../platform/toast';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { ConnectWiFi } from './ConnectWiFi';
import { provisioning } from './provisioning';
import { LinkStatus } from './provisioningRun';

type LinkCallback = (result: string, info: { mac?: string }) => void;
/**
 * The mocks read this at call time, so a test can replace `wifi` before it opens the screen.
 * `links` collects one entry per started link. The blank at the front of ' BSSID' is part of the
 * key.
 */
const bridge: { wifi: [string, object]; links: { password: string; answer: LinkCallback }[] } = {
  wifi: ['success', { SSID: 'Home', ' BSSID': 'aa:bb:cc:dd:ee:ff' }],
  links: [],
};

// Permission and network are answered at once, so both are settled as the screen mounts.
// startDeviceLink only records its password and callback (arguments 1 and 7, counted from 0), and
// the run stays busy until a test calls `answer`.
jest.mock('../../native/RNMirbo', () => ({
  RNMirbo: {
    requestPermission: jest.fn((callback: (status: number) => void) => callback(4)),
    getConnectWiFi: jest.fn((callback: (...args: unknown[]) => void) => callback(...bridge.wifi)),
    startDeviceLink: jest.fn((...args: unknown[]) =>
      bridge.links.push({ password: args[1] as string, answer: args[7] as LinkCallback }),
    ),
    stopDeviceLink: jest.fn(),
  },
}));
// showAlert draws nothing here; its buttons are taken from the recorded call and pressed by hand.
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
  showAlert: jest.fn(),
  ToastHost: () => null,
}));

/**
 * The device list is opened first so that going back has a screen to land on.
 */
async function openWiFi() {
  await renderStack(signedInStore(), [
    placeholderScreen('DeviceList'),
    { name: 'ConnectWiFi', component: ConnectWiFi as never },
    placeholderScreen('WiFiHelper'),
  ]);
  await act(async () => navigationService.navigate('ConnectWiFi'));
  await screen.findByTestId('wifi-add');
}

/**
 * Without any alert the buttons are an empty list, so the helper itself doesn't throw.
 */
const lastAlert = () => {
  const calls = (showAlert as jest.Mock).mock.calls;
  const [title, message, buttons] = calls[calls.length - 1] ?? [];
  return { title, message, buttons: (buttons ?? []) as AlertButton[] };
};
/**
 * A label that matches no button is passed over silently, as is a button without onPress such as
 * Cancel. The expectations after it must prove the effect.
 */
const press = async (buttonText: string) =>
  act(async () =>
    lastAlert()
      .buttons.find((b) => b.text === buttonText)
      ?.onPress?.(),
  );
const toastTexts = () => (Toast.info as jest.Mock).mock.calls.map((call) => call[0]);
/**
 * Counts from 1, like the test IDs the screen gives its status lines.
 */
const line = (n: number) => screen.getByTestId(`wifi-status-${n}`);

describe('ConnectWiFi', () => {
  let bind: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Clears the recorded calls but keeps the implementations passed to jest.fn, so the native
    // mock goes on answering.
    jest.clearAllMocks();
    bridge.links = [];
    bridge.wifi = ['success', { SSID: 'Home', ' BSSID': 'aa:bb:cc:dd:ee:ff' }];
    korvelKt.isAuthencate = true;
    bind = jest.spyOn(korvelKt, 'userDeviceBind').mockResolvedValue({ result_code: 'ok' });
  });
  afterEach(() => {
    // The run lives outside the screen, and unmounting doesn't end it. Without this call a busy
    // run would make the next test's add be refused.
    provisioning.leave();
    bind.mockRestore();
    korvelKt.isAuthencate = false;
    jest.useRealTimers();
  });

  it("links with the phone's network and the password, then binds the reported MAC", async () => {
    await openWiFi();
    expect(screen.getByTestId('wifi-name')).toHaveTextContent('Home');
    await fireEvent.changeText(screen.getByTestId('wifi-password'), 'pw-secret');
    await fireEvent.press(screen.getByTestId('wifi-add'));
    // The sixth argument is the link mode: 0, since no mode was asked for in this case.
    expect(RNMirbo.startDeviceLink).toHaveBeenCalledWith(
      'Home',
      'pw-secret',
      'MXR507',
      'HeatPump',
      '',
      0,
      120,
      expect.any(Function),
    );
    expect(line(1)).toHaveTextContent('✅ Start connecting devices');
    await act(async () => bridge.links[0].answer('success', { mac: 'A4C138ABCDEF' }));
    expect(line(2)).toHaveTextContent('✅ Connection Succesful');
    expect(line(3)).toHaveTextContent('✅ Now adding to device list');
    // The third line already announces the adding, but the bind itself waits for the 1000 ms
    // advanced next.
    expect(bind).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(bind).toHaveBeenCalledWith('tok', 'A4C138ABCDEF', null, null, null);
    expect(line(4)).toHaveTextContent('✅ Add Device Successful');
    expect(screen.getByTestId('wifi-unit')).toHaveTextContent(
      'Currently added device: A4C138ABCDEF',
    );
    // Tapping the bound unit takes the same exit as the back control of an idle screen, which
    // resets the run.
    await fireEvent.press(screen.getByTestId('wifi-unit'));
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
    expect(provisioning.view().status).toBe(LinkStatus.Idle);
  });

  it('a refused bind shows the failure line and the detail box', async () => {
    bind.mockRejectedValue('qev.sdk.Timeout');
    await openWiFi();
    await fireEvent.changeText(screen.getByTestId('wifi-password'), 'pw');
    await fireEvent.press(screen.getByTestId('wifi-add'));
    await act(async () => bridge.links[0].answer('success', { mac: 'A4C138ABCDEF' }));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(line(4)).toHaveTextContent('❌ Add Device Failed');
    // Matches the raw text with its line breaks: of 'qev.sdk.Timeout' the last part, 'Timeout',
    // must stand alone on the third line.
    expect(screen.getByTestId('wifi-detail').props.children).toMatch(/^Detail:\n.*\nTimeout$/);
  });

  it('a run outlives its screen: reopened, it shows the same lines and refuses a new start', async () => {
    await openWiFi();
    await fireEvent.changeText(screen.getByTestId('wifi-password'), 'pw');
    await fireEvent.press(screen.getByTestId('wifi-add'));
    // Goes back through the navigation service and not the screen's back control, so nothing asks,
    // stops or clears the run.
    await act(async () => navigationService.back());
    await screen.findByTestId('screen-DeviceList');
    expect(provisioning.isBusy()).toBe(true);
    await act(async () => navigationService.navigate('ConnectWiFi'));
    expect((await screen.findByTestId('wifi-status-1')).props.children).toBe(
      '✅ Start connecting devices',
    );
    await fireEvent.press(screen.getByTestId('wifi-add'));
    expect(toastTexts()).toEqual(['Adding device, please wait a moment']);
    expect(RNMirbo.startDeviceLink).toHaveBeenCalledTimes(1);
  });

  it('the back control asks before stopping a busy run, then stops the link and clears it', async () => {
    await openWiFi();
    await fireEvent.changeText(screen.getByTestId('wifi-password'), 'pw');
    await fireEvent.press(screen.getByTestId('wifi-add'));
    await fireEvent.press(screen.getByTestId('wifi-back'));
    expect(lastAlert().message).toBe('Would you like to stop adding device?');
    // Cancel has no handler, so the run has to be busy still.
    await press('Cancel');
    expect(provisioning.isBusy()).toBe(true);
    await fireEvent.press(screen.getByTestId('wifi-back'));
    await press('Ok');
    expect(RNMirbo.stopDeviceLink).toHaveBeenCalledWith(0);
    expect(provisioning.view()).toMatchObject({ status: LinkStatus.Idle, linkWifiName: '' });
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
  });

  // The bridge reports success here, yet the placeholder name must not pass for a network. Opening
  // the screen alerts, and pressing add answers with a toast.
  it('an unknown network name counts as none: the alert, and the add starts nothing', async () => {
    bridge.wifi = ['success', { SSID: '<unknown ssid>', ' BSSID': 'aa:bb:cc:dd:ee:ff' }];
    await openWiFi();
    expect(lastAlert().message).toBe('Phone is not connected to available WiFi');
    await fireEvent.press(screen.getByTestId('wifi-add'));
    expect(toastTexts()).toEqual(['Phone is not connected to available WiFi']);
    expect(RNMirbo.startDeviceLink).not.toHaveBeenCalled();
  });

  // The name has 32 characters, but 'ü' takes two bytes in UTF-8, which makes 33. The password is
  // one character over its limit of 63.
  it.each([
    [
      'a network name of 33 bytes',
      'Ferienwohnung-Obergeschoss-Süd-2',
      'pw-secret',
      'The Wi-Fi name is too long: at most 32 bytes',
    ],
    [
      'a password of 64 characters',
      'Home',
      'p'.repeat(64),
      'The Wi-Fi password is too long: at most 63 characters',
    ],
  ])('%s is refused with its reason and starts nothing', async (_what, ssid, pw, message) => {
    bridge.wifi = ['success', { SSID: ssid, ' BSSID': 'aa:bb:cc:dd:ee:ff' }];
    await openWiFi();
    await fireEvent.changeText(screen.getByTestId('wifi-password'), pw);
    await fireEvent.press(screen.getByTestId('wifi-add'));
    expect(lastAlert()).toMatchObject({ title: 'Tips', message });
    expect(RNMirbo.startDeviceLink).not.toHaveBeenCalled();
  });

  // The second press must ask again, since cancelling leaves no consent behind.
  it('an empty password asks first; cancel starts nothing, ok starts the run', async () => {
    await openWiFi();
    await fireEvent.press(screen.getByTestId('wifi-add'));
    expect(lastAlert().message).toBe('Please sure not to input the WiFi password?');
    await press('Cancel');
    expect(RNMirbo.startDeviceLink).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('wifi-add'));
    await press('Ok');
    expect(RNMirbo.startDeviceLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', true, true],
    ['android', false, false],
    ['ios', true, false],
  ])('on %s with the hotspot way %s, asks for the link mode: %s', async (os, softap, asks) => {
    // The stack renders a component without these props, so a wrapper passes them in.
    function Screen() {
      return <ConnectWiFi os={os} softapEnabled={softap} />;
    }
    await renderStack(signedInStore(), [
      placeholderScreen('DeviceList'),
      { name: 'ConnectWiFi', component: Screen as never },
    ]);
    await act(async () => navigationService.navigate('ConnectWiFi'));
    await fireEvent.changeText(await screen.findByTestId('wifi-password'), 'pw');
    await fireEvent.press(screen.getByTestId('wifi-add'));
    if (asks) {
      expect(lastAlert().title).toBe('Device Link Select');
      expect(lastAlert().buttons.map((b) => b.text)).toEqual([
        'Smart Link Device',
        'Direct Link Device(Recommend)',
      ]);
      // While the question is open nothing may have started; the run begins in the button's
      // handler.
      expect(RNMirbo.startDeviceLink).not.toHaveBeenCalled();
      await press('Direct Link Device(Recommend)');
    }
    // Index 5 is the link mode: 1 after the direct link was chosen, 0 where the screen didn't ask.
    expect((RNMirbo.startDeviceLink as jest.Mock).mock.calls[0][5]).toBe(asks ? 1 : 0);
  });
});
