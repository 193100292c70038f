/*
 * Drives the actions of a device card through the real toast and alert host: unpair, rename,
 * recognise, bind and the QR dialog. A test puts records into the shared device manager, renders
 * the list in a stack, presses a button by its test id and then checks two ends, the arguments of
 * the spied cloud or bridge call and the text the user sees. The manager and the message subject
 * outlive a test, so the hooks reset the frame, the current device and the global timer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { RNMirbo } from '../../native/RNMirbo';
import { Toast, ToastHost } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { DeviceList } from './DeviceList';

const manager = korvelKt.deviceGlobalManager;
const bound = deviceRecord({ deviceMac: 'A4C1380F0001', deviceKey: 'key-1', deviceName: 'Hall' });
const found = deviceRecord({
  deviceMac: 'A4C1380F0005',
  deviceKey: 'key-5',
  isBound: false,
  deviceName: '',
});
const SUCCESS = { result_code: 'qev.sdk.Success' };

/**
 * The host stands beside the list because the confirmations, the prompt and the toasts are looked
 * up on the rendered screen.
 */
function ListWithHost() {
  return (
    <>
      <DeviceList />
      <ToastHost />
    </>
  );
}

async function show(list: DeviceInfo[]) {
  // The list has to be in the manager before the render, since the screen takes its first cards
  // from there.
  manager.deviceList = list;
  await renderStack(signedInStore(), [{ name: 'DeviceList', component: ListWithHost as never }]);
  await screen.findByTestId('device-list');
}

beforeEach(() => {
  // An empty frame replaces the last one, so that a result pushed in an earlier test cannot reach
  // the screen of the next.
  korvelKt.msgSubject.next({});
  manager.currentDevice = null;
  manager.destroyGlobalTimer();
});

afterEach(() => {
  jest.restoreAllMocks();
  manager.destroyGlobalTimer();
  // Toasts live outside the rendered tree's own state; hiding them inside act lets a host that is
  // still mounted update before the next test looks for texts.
  act(() => Toast.hideAll());
});

describe('card actions on the device list', () => {
  it('unbinds a bound unit with the signed-in token after the confirmation', async () => {
    const unbind = jest.spyOn(korvelKt, 'userDeviceUnbind').mockResolvedValue(SUCCESS);
    await show([bound]);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0001-delete'));
    expect(screen.getByText('Are you sure you want to unpair device?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // The spy is checked after the confirmation, and the call takes the session token and the
    // device key, not the MAC.
    expect(unbind).toHaveBeenCalledWith('tok', 'key-1');
    expect(await screen.findByText('Unpair Successful')).toBeTruthy();
  });

  it('renames through the prompt', async () => {
    const rename = jest.spyOn(korvelKt, 'deviceSetInfo').mockResolvedValue(SUCCESS);
    await show([bound]);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0001-edit'));
    await fireEvent.changeText(screen.getByTestId('alert-input'), 'Cellar');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(rename).toHaveBeenCalledWith('A4C1380F0001', 'key-1', bound.productKey, 'Cellar', '');
    expect(await screen.findByText('Device name editing is successful')).toBeTruthy();
  });

  it('recognises a unit and shows the pushed result for it', async () => {
    const recognise = jest.spyOn(korvelKt, 'modifyDevicesInfo').mockResolvedValue(SUCCESS);
    await show([bound]);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0001-recognize'));
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The request goes out under the user id, with the device key in a list. Its resolved answer
    // is not yet the result the user sees: that comes with the push below.
    expect(recognise).toHaveBeenCalledWith('100001', [{ device_key: 'key-1', pk_check_tag: 0 }]);
    // The timer is running while the result is awaited, which is why both hooks destroy it.
    expect(manager.globalTimer).not.toBeNull();
    // The success list names key-1, the unit recognised above, so the push is taken as the result
    // for this card.
    act(() => {
      korvelKt.msgSubject.next({
        cmd: 'ModifyDevicesInfoPushResult',
        result_code: 'qev.sdk.Success',
        success_list: [{ device_key: 'key-1' }],
        failure_list: [],
      });
    });
    expect(await screen.findByText('Command sent successfully')).toBeTruthy();
  });

  it('a tap on a found unit binds it; its edit action is not supported', async () => {
    const bind = jest.spyOn(korvelKt, 'userDeviceBind').mockResolvedValue(SUCCESS);
    await show([bound, found]);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0005'));
    expect(bind).toHaveBeenCalledWith('tok', 'A4C1380F0005', found.productKey, null, null);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0005-edit'));
    expect(await screen.findByText('The function is not supported')).toBeTruthy();
  });

  it('the unit icon opens the QR dialog with the MAC, drawn here when the bridge cannot', async () => {
    // An empty path with an error text stands for a bridge that cannot encode. The dialog must
    // then still show its caption and leave the loading state, without a picture element.
    jest
      .spyOn(RNMirbo, 'encodeQRCode')
      .mockImplementation((_text, _name, _size, callback) => callback('', 'no encoder'));
    await show([bound]);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0001-icon'));
    await waitFor(() =>
      expect(screen.getByTestId('mac-qr-caption')).toHaveTextContent('mac:A4C1380F0001'),
    );
    expect(screen.queryByTestId('mac-qr-picture')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('mac-qr-caption')).toBeNull());
  });

  it('shows the picture the bridge drew', async () => {
    const encode = jest
      .spyOn(RNMirbo, 'encodeQRCode')
      .mockImplementation((_text, _name, _size, callback) => callback('/files/A4C1380F0001.png'));
    await show([bound]);
    await fireEvent.press(screen.getByTestId('device-card-A4C1380F0001-icon'));
    const picture = await screen.findByTestId('mac-qr-picture');
    // The first two arguments are both the MAC, as text and as file name, followed by the size
    // 200; the callback is left out of the comparison.
    expect(encode.mock.calls[0].slice(0, 3)).toEqual(['A4C1380F0001', 'A4C1380F0001', 200]);
    expect(picture.props.source).toEqual({ uri: 'file:///files/A4C1380F0001.png' });
  });
});
