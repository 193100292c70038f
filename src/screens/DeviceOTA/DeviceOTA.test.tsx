/*
 * Drives the firmware screen through its rendered buttons, with the cloud's firmware query spied
 * on and the download replaced by a promise that never settles, so a started run stays in its
 * first state. The tests follow the order a user meets: check button, model dialog when the map
 * gives no hardware version, confirmation, query, second confirmation, download. Alerts and toasts
 * are read from the toast module's shared state, which nothing here clears, so the helpers look at
 * the newest alert or count from a noted length. The last test checks layout styles only and
 * touches neither query nor download.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { platformName } from '../../platform/platformName';
import { getToastState } from '../../platform/toast';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedOutStore } from '../../testing/signedInStore';
import { DeviceOTA } from './DeviceOTA';
import { downloadToDocuments } from './otaServices';

// A mock function rather than a fixed value, so that one test can turn the phone into an iOS one;
// beforeEach turns it back to Android.
jest.mock('../../platform/platformName', () => ({ platformName: jest.fn(() => 'android') }));
// Only the download is replaced. The firmware query's evaluation and the firmware host stay real,
// so the tests cover how an answer becomes an address.
jest.mock('./otaServices', () => ({
  ...jest.requireActual('./otaServices'),
  downloadToDocuments: jest.fn(() => new Promise(() => undefined)),
}));

const PK = '5813bc62rn5793657135973565rlnw3p';

/**
 * The data map decides the path: HV_1 1234 with HV_2 0 yields a hardware version and goes straight
 * to the confirmation, while 0 and 0 yields none and opens the model dialog first.
 */
async function open(data: Record<string, unknown>) {
  const Stack = createStackNavigator();
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="DeviceOTA"
          component={DeviceOTA as ComponentType<object>}
          initialParams={{ device: { productKey: PK }, deviceAttrStatus: data }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Reads the state afresh on each call and gives undefined while there is no alert, hence the
 * optional chaining at the callers.
 */
const lastAlert = () => getToastState().alerts[getToastState().alerts.length - 1];

/** Presses a button of the newest alert, as the alert host would. */
async function answerAlert(buttonText: string) {
  const alert = lastAlert();
  const button = alert?.buttons.find((entry) => entry.text === buttonText);
  // Throws with the whole alert in the message, so a wrong or missing dialog is reported here and
  // not as a puzzling later assertion.
  if (!button) throw new Error(`no alert button ${buttonText}: ${JSON.stringify(alert)}`);
  // The awaited act lets promise continuations started by the button, such as the query's answer,
  // run before the test goes on.
  await act(async () => button.onPress?.());
}

const toasts = () => getToastState().toasts.map((toast) => toast.text);

describe('DeviceOTA', () => {
  let query: jest.SpyInstance;
  beforeEach(() => {
    query = jest.spyOn(korvelKt, 'firmwareQuery');
    (platformName as jest.Mock).mockReturnValue('android');
    // mockClear forgets the calls but keeps the never-settling implementation; mockReset would
    // drop that as well.
    (downloadToDocuments as jest.Mock).mockClear();
  });
  // Puts the real method back, so an answer set by one test cannot leak into the next spy.
  afterEach(() => query.mockRestore());

  // The map holds a hardware version, so only the platform check can keep the confirmation and the
  // query from following.
  it('only says so on a phone that is not Android', async () => {
    (platformName as jest.Mock).mockReturnValue('ios');
    await open({ HV_1: 1234, HV_2: 0 });
    await fireEvent.press(screen.getByTestId('ota-check'));
    expect(lastAlert()?.message).toBe('Please use Android phone to OTA');
    expect(query).not.toHaveBeenCalled();
  });

  // Software version 1.0.12 is joined from SV_1 1, SV_2 0 and SV_3 12. The typed 5211.0 has 6
  // characters and is refused with a toast; the dialog stays open, so the same input can then take
  // the 7 characters of 5211.00.
  it('asks for the model, checks its length, then queries and starts the download', async () => {
    query.mockResolvedValue({ result_code: 'qev.sdk.Success', url: '/firmware/fw-110.ap1' });
    await open({ SV_1: 1, SV_2: 0, SV_3: 12, HV_1: 0, HV_2: 0 });
    await fireEvent.press(screen.getByTestId('ota-check'));
    await fireEvent.changeText(screen.getByTestId('ota-model-input'), '5211.0');
    await fireEvent.press(screen.getByTestId('ota-model-ok'));
    expect(toasts()).toContain('Please input 7 characters，such as 5211.00');
    await fireEvent.changeText(screen.getByTestId('ota-model-input'), '5211.00');
    await fireEvent.press(screen.getByTestId('ota-model-ok'));
    expect(lastAlert()?.message).toBe(
      'Device Type: 5211.00, Software version: 1.0.12, Would you like to check the latest version?',
    );
    await answerAlert('Ok');
    // The software version goes before the hardware version here, although the dialog text names
    // them the other way round; swapping two strings would not be caught by the types.
    expect(query).toHaveBeenCalledWith(PK, '1.0.12', '5211.00', 1);
    expect(lastAlert()?.message).toBe('There is newer version, are you sure to upgrade?');
    await answerAlert('Ok');
    // The cloud gave a bare path, so the firmware host is put in front; the pattern leaves the
    // port open.
    expect(downloadToDocuments).toHaveBeenCalledWith(
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/firmware\/fw-110\.ap1$/),
      expect.anything(),
    );
    expect(screen.getByTestId('ota-line-1').props.children).toBe('✅ Start downloading devices');
  });

  // The two codes differ only in their middle part, yet the first has a text of its own and the
  // second falls back to the general message with the code in it. The query rejects with a bare
  // string, not an Error.
  it.each([
    ['qev.app.Timeout', 'Request timed out'],
    ['qev.sdk.Timeout', 'Check firmware failed: qev.sdk.Timeout'],
  ])('a query rejected with %p shows %p and starts nothing', async (code, text) => {
    query.mockRejectedValue(code);
    await open({ HV_1: 1234, HV_2: 0 });
    await fireEvent.press(screen.getByTestId('ota-check'));
    await answerAlert('Ok');
    expect(lastAlert()?.message).toBe(text);
    expect(downloadToDocuments).not.toHaveBeenCalled();
  });

  // The query itself succeeds, so both dialogs appear: the first Ok sends the query, the second
  // accepts the upgrade. Only then is the address judged, and the refusal shows on the second line
  // like a failed download.
  it('a firmware url from elsewhere over plain http is never fetched', async () => {
    query.mockResolvedValue({ result_code: 'qev.sdk.Success', url: 'http://evil.example/fw.ap1' });
    await open({ HV_1: 1234, HV_2: 0 });
    await fireEvent.press(screen.getByTestId('ota-check'));
    await answerAlert('Ok');
    await answerAlert('Ok');
    expect(downloadToDocuments).not.toHaveBeenCalled();
    expect(screen.getByTestId('ota-line-2').props.children).toBe('❌ Download Failed');
  });

  it('leaving while the query is pending: its answer shows nothing and starts nothing', async () => {
    jest.useFakeTimers();
    try {
      // Keeps the promise's resolver, so the test can give the cloud's answer after the screen has
      // been left.
      let answer: (value: { result_code: string; url: string }) => void = () => undefined;
      query.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // DeviceMore lies under the firmware screen, so going back has somewhere to go and the
      // firmware screen really unmounts.
      renderStack(signedOutStore(), [
        placeholderScreen('DeviceMore'),
        { name: 'DeviceOTA', component: DeviceOTA as ComponentType<object> },
      ]);
      await act(async () =>
        navigationService.navigate('DeviceOTA', {
          device: { productKey: PK },
          deviceAttrStatus: { HV_1: 1234, HV_2: 0 },
        }),
      );
      await fireEvent.press(screen.getByTestId('ota-check'));
      await answerAlert('Ok');
      expect(query).toHaveBeenCalled();
      // Earlier alerts stay in the shared state, so only those added after this point are
      // compared.
      const alertsBefore = getToastState().alerts.length;
      await fireEvent.press(screen.getByTestId('ota-back'));
      // Runs the stack's closing transition to its end; the answer must come after the screen has
      // gone, not during the animation.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('screen-DeviceMore')).toBeTruthy();
      await act(async () => answer({ result_code: 'qev.sdk.Success', url: '/firmware/fw.ap1' }));
      await act(async () => jest.advanceTimersByTime(5000));
      expect(
        getToastState()
          .alerts.slice(alertsBefore)
          .map((alert) => alert.message),
      ).toEqual([]);
      expect(downloadToDocuments).not.toHaveBeenCalled();
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('its title bar spans the page, so the title has room and the back arrow sits left', async () => {
    await open({});
    // Under a page that centres its children, a bar whose parts are all placed absolutely
    // shrinks to nothing unless it is stretched across.
    const hosts = [];
    // Climbs from the header to the page and keeps only host elements, whose type is a string;
    // composite components have no box of their own and would put false steps between parent and
    // child.
    for (let node = screen.getByTestId('Header'); node; node = node.parent as typeof node) {
      if (typeof node.type === 'string') hosts.push(node);
      if (node.props.testID === 'DeviceOTA') break;
    }
    // Proves that the climb reached the page; with a list cut short, the check below could pass
    // without having compared anything.
    expect(hosts[hosts.length - 1].props.testID).toBe('DeviceOTA');
    const shrunk: string[] = [];
    for (let i = 0; i + 1 < hosts.length; i++) {
      const own = StyleSheet.flatten(hosts[i].props.style as ViewStyle) ?? {};
      const around = StyleSheet.flatten(hosts[i + 1].props.style as ViewStyle) ?? {};
      const centred = around.alignItems !== undefined && around.alignItems !== 'stretch';
      // A child of a centring parent takes its content's width unless it stretches itself or is
      // 100% wide; each one that does neither is listed by its testID, or by its position when it
      // has none.
      if (centred && own.alignSelf !== 'stretch' && own.width !== '100%') {
        shrunk.push(String(hosts[i].props.testID ?? i));
      }
    }
    expect(shrunk).toEqual([]);
  });
});
