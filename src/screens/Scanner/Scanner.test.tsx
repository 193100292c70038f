/*
 * Drives the scanner screen without a camera, a picture library or a cloud, and checks what is
 * bound, what message appears and whether the screen stays. Codes come in by two ways: through the
 * handler that the mocked camera view was given, or through a mocked picker whose picture a mocked
 * decoder answers. Both end in spies on the two bind calls. The mocks and the device manager are
 * shared by all tests, so their recorded calls, the permission and the keep-alive count are reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { korvelKt } from '../../cloud/KorvelKt';
import { navigationService } from '../../navigation/navigationService';
import { RNMirbo } from '../../native/RNMirbo';
import { showAlert, Toast } from '../../platform/toast';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { Scanner } from './Scanner';

type ScanHandler = (result: { data: string; type: string }) => void;
/**
 * Jest lifts the mock factories above this declaration and lets them use an outer variable only if
 * its name begins with `mock`. They read it when the screen renders, by which time it has its
 * value.
 */
const mockCamera: {
  onScanned?: ScanHandler;
  codeTypes?: string[];
  permission: { granted: boolean; status: string; canAskAgain: boolean };
  request: jest.Mock;
} = {
  permission: { granted: true, status: 'granted', canAskAgain: true },
  request: jest.fn(async () => undefined),
};

jest.mock('expo-camera', () => ({
  // Read anew on each render, so a test can set another permission before it opens the scanner.
  useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  CameraView: (props: {
    onBarcodeScanned?: ScanHandler;
    barcodeScannerSettings?: { barcodeTypes: string[] };
  }) => {
    // Holds the handler of the latest render, which lets a test hand over a code as the camera
    // would.
    mockCamera.onScanned = props.onBarcodeScanned;
    mockCamera.codeTypes = props.barcodeScannerSettings?.barcodeTypes;
    return null;
  },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../../native/RNMirbo', () => ({ RNMirbo: { decodeQRCode: jest.fn() } }));
jest.mock('../../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 7), remove: jest.fn() },
  showAlert: jest.fn(),
  // Draws nothing, so messages are checked through the calls of `Toast.info` and not on the
  // screen.
  ToastHost: () => null,
}));

const manager = korvelKt.deviceGlobalManager;

/**
 * The scanner is opened on top of the list, which gives it a page to go back to; several tests
 * recognise its leaving by `screen-DeviceList`.
 */
async function openScanner() {
  await renderStack(signedInStore(), [
    placeholderScreen('DeviceList'),
    { name: 'Scanner', component: Scanner as never },
  ]);
  await act(async () => navigationService.navigate('Scanner'));
  await screen.findByTestId('scanner');
}

/** The library gives the picture at `uri`, and the decoder answers it with `answer`. */
function pictureReads(uri: string, ...answer: string[]) {
  // This answer stays in force after the test, since clearing mocks drops calls but not
  // implementations. A test that opens the picker must set its own.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
    canceled: false,
    assets: [{ uri }],
  });
  // The callback is called at once with the given arguments: one is the decoded text, while an
  // empty text followed by a message means that nothing could be read.
  (RNMirbo.decodeQRCode as jest.Mock).mockImplementation((_uri, _options, callback) =>
    callback(...answer),
  );
}

const toastTexts = () => (Toast.info as jest.Mock).mock.calls.map((call) => call[0]);

describe('Scanner', () => {
  let bind: jest.SpyInstance;
  let safeBind: jest.SpyInstance;
  beforeEach(() => {
    // Only the recorded calls are dropped; the answers given in the mock factories stay. Without
    // this, the toast lists would still hold the messages of earlier tests.
    jest.clearAllMocks();
    bind = jest.spyOn(korvelKt, 'userDeviceBind').mockResolvedValue({ result_code: 'ok' });
    safeBind = jest.spyOn(korvelKt, 'userDeviceSafeBind').mockResolvedValue({ result_code: 'ok' });
    // The manager outlives each test, and the timeout test leaves this count at its maximum.
    manager.keepAliveSendCount = 0;
    mockCamera.permission = { granted: true, status: 'granted', canAskAgain: true };
  });
  afterEach(() => {
    bind.mockRestore();
    safeBind.mockRestore();
  });

  it('binds the first camera code and goes back; a second code starts nothing', async () => {
    await openScanner();
    // Both codes come within one `act`, through the same handler and before a new render can take
    // it away. The guard against a second bind must therefore work at once and cannot wait for a
    // state change to be drawn.
    await act(async () => {
      mockCamera.onScanned?.({ data: 'A4C1380F0005', type: 'qr' });
      mockCamera.onScanned?.({ data: '860000000000006', type: 'qr' });
    });
    expect(bind).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledWith('tok', 'A4C1380F0005', null, null, null);
    expect(toastTexts()).toEqual(['Pair Successful']);
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
  });

  it.each([
    ['a MAC in Code 128', 'A4C1380F0005', 'code128'],
    ['an IMEI in Code 39', '860000000000006', 'code39'],
  ])('the camera looks for bar codes too and binds %s', async (_what, code, type) => {
    await openScanner();
    // `arrayContaining` asks only that these types are among those requested; others may be there
    // too.
    expect(mockCamera.codeTypes).toEqual(expect.arrayContaining(['qr', type]));
    await act(async () => mockCamera.onScanned?.({ data: code, type }));
    expect(bind).toHaveBeenCalledWith('tok', code, null, null, null);
  });

  it('a bind timed out shows the failure with its detail and forces a reconnect', async () => {
    // The rejection is a plain string, not an Error. The message ends with its last part,
    // 'Timeout', and the pattern leaves the line before it open.
    bind.mockRejectedValue('qev.sdk.Timeout');
    await openScanner();
    await act(async () => mockCamera.onScanned?.({ data: 'A4C1380F0005', type: 'qr' }));
    expect(toastTexts()[0]).toMatch(/^Pair Failed\nDetail:\n.*\nTimeout$/);
    // The count started at 0, so finding it at its maximum shows that the failed bind raised it.
    expect(manager.keepAliveSendCount).toBe(manager.keepAliveSendMax);
  });

  it('decodes a picked picture and binds its query', async () => {
    pictureReads('file:///picked.png', 'devices=SIMQR0006MAIN');
    await openScanner();
    await fireEvent.press(screen.getByLabelText('Choose a picture'));
    // The press does not wait for the picker and the decoding; this empty `act` lets their
    // promises settle before the checks.
    await act(async () => undefined);
    expect(RNMirbo.decodeQRCode).toHaveBeenCalledWith(
      'file:///picked.png',
      { codeTypes: ['ean13', 'qr'] },
      expect.any(Function),
    );
    // A query takes another path than a bare code: the value after `devices=` goes to
    // `userDeviceSafeBind`, while a MAC or an IMEI goes to `userDeviceBind`.
    expect(safeBind).toHaveBeenCalledWith('tok', undefined, 'SIMQR0006MAIN');
  });

  it('a picture with a hostile text shows the message, binds nothing and goes back', async () => {
    // The query is the one that binds in the test above, only with an address in front. Finding
    // `devices=` somewhere in the text must not be enough to bind.
    pictureReads('file:///picked.png', 'https://elsewhere.example/bind?devices=SIMQR0006MAIN');
    await openScanner();
    await fireEvent.press(screen.getByLabelText('Choose a picture'));
    await act(async () => undefined);
    expect(toastTexts()).toEqual(['Invalid QR code']);
    expect(bind).not.toHaveBeenCalled();
    expect(safeBind).not.toHaveBeenCalled();
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
  });

  it('a picture without a readable code says so and the scanner stays', async () => {
    // Nothing read is treated differently from a wrong text: the user stays on the scanner and can
    // pick another picture.
    pictureReads('file:///holiday.png', '', 'no code in the picture');
    await openScanner();
    await fireEvent.press(screen.getByLabelText('Choose a picture'));
    await act(async () => undefined);
    expect(toastTexts()).toEqual(['No code can be read in this picture']);
    expect(bind).not.toHaveBeenCalled();
    expect(safeBind).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });

  it('a cancelled picker leaves the scanner as it was; a picker error shows its alert', async () => {
    // The answers are queued one at a time: the first pick is cancelled, the second fails. That
    // the second still opens the picker shows that a cancel leaves the button working.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({ canceled: true });
    await openScanner();
    await fireEvent.press(screen.getByLabelText('Choose a picture'));
    await act(async () => undefined);
    expect(RNMirbo.decodeQRCode).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner')).toBeTruthy();
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await fireEvent.press(screen.getByLabelText('Choose a picture'));
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith('', 'ImagePicker发生错误：denied');
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });

  // `canAskAgain` is true in both rows, so it is the status that decides: 'undetermined' asks
  // once, 'denied' not at all. The mocked request grants nothing, so the hint to choose a picture
  // stays in both cases.
  it.each([
    ['not asked yet', { granted: false, status: 'undetermined', canAskAgain: true }, 1],
    ['refused', { granted: false, status: 'denied', canAskAgain: true }, 0],
  ])(
    'camera permission %s: asked %i times, the picture way offered',
    async (_what, permission, asks) => {
      mockCamera.permission = permission;
      await openScanner();
      expect(mockCamera.request).toHaveBeenCalledTimes(asks);
      expect(screen.getByText('No camera: choose a picture of the code')).toBeTruthy();
      expect(screen.queryByTestId('scanner-camera')).toBeNull();
    },
  );
});
