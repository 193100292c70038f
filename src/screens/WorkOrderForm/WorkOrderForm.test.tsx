/*
 * Renders the fault report screen in a navigation stack over a store built from the real app
 * model, with the image picker and the work order requests replaced by mocks. A test types into
 * the fields or presses buttons by test id, then reads the result from the rendered texts, the
 * toast state and the arguments the mocks were called with. The toast state and the mocks outlive
 * a single test, so both are reset before the next one starts. Picking a picture takes two steps:
 * the camera button raises an alert, and the handler of its Photos or Camera button starts the
 * pick.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { app } from '../../models/app';
import { pickImage } from '../../platform/imagePicker';
import { getToastState, Toast } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { JPEG_DATA, pickedPicture, SVG_DATA, TEXT_DATA } from '../../testing/pictureFixtures';
import { navigationService } from '../../navigation/navigationService';
import { buildTestStore, placeholderScreen, renderStack } from '../../testing/screenStack';
import { workOrderHttp } from '../../utils/workOrderHttp';
import { WorkOrderForm } from './WorkOrderForm';

// The error class stays the real one, so an error built in a test is an instance of the class this
// mocked module exports.
jest.mock('../../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  CameraPermissionError: jest.requireActual('../../platform/imagePickerCore').CameraPermissionError,
}));
// Keeps the module's other exports real and swaps just the object that makes the requests, so the
// code between the form and the network still runs.
jest.mock('../../utils/workOrderHttp', () => ({
  ...jest.requireActual('../../utils/workOrderHttp'),
  workOrderHttp: { upload: jest.fn(), post: jest.fn() },
}));

const upload = workOrderHttp.upload as jest.Mock;
const post = workOrderHttp.post as jest.Mock;
const DEVICE: DeviceInfo = deviceRecord({ deviceMac: 'A4C1380F0004', deviceName: 'Cellar pump' });

/**
 * Signs a user in before rendering, because the posted report carries that username. The wrapper
 * component supplies the route params, and the wait for the description field makes sure the form
 * is mounted before a test touches it.
 */
async function openForm() {
  const store = buildTestStore(app);
  store.dispatch({ type: 'app/set', payload: { username: '13800000002' } });
  function Opened(props: object) {
    return (
      <WorkOrderForm
        {...(props as object)}
        route={{ params: { device: DEVICE, fault: 'E01001' } }}
      />
    );
  }
  renderStack(store, [{ name: 'WorkOrderForm', component: Opened }]);
  await screen.findByTestId('work-order-form-description');
}

/** Fills both fields with what their rules take and submits. */
async function submitValidReport() {
  // These 24 characters lie within the 10 to 200 the description rule accepts.
  await fireEvent.changeText(
    screen.getByTestId('work-order-form-description'),
    'Fault shows after start.',
  );
  await fireEvent.changeText(screen.getByTestId('work-order-form-phone'), '13800000002');
  await fireEvent.press(screen.getByTestId('work-order-form-submit'));
}

/**
 * The newest alert is the one that matters: the source chooser while picking, the success dialog
 * after a submit.
 */
const lastAlert = () => getToastState().alerts.at(-1);
const toasts = () => getToastState().toasts.map((toast) => toast.text);

beforeEach(() => {
  Toast.hideAll();
  // Resetting drops recorded calls as well as answers, so call counts start at zero. The key1
  // answered here is what later shows up in imageKeys.
  upload.mockReset().mockResolvedValue({ status: 200, data: 'key1', message: 'ok' });
  post.mockReset().mockResolvedValue({ status: 200, data: null, message: 'ok' });
  (pickImage as jest.Mock).mockReset();
});
afterEach(() => Toast.hideAll());

it('shows the unit and the fault it reports', async () => {
  await openForm();
  expect(screen.getByText('Cellar pump')).toBeTruthy();
  expect(screen.getByText('E01001')).toBeTruthy();
});

it('shows each field its first failed rule and sends nothing', async () => {
  await openForm();
  // Nine characters, one under the minimum, so the field gets its length message, while the
  // untouched phone gets the one for a missing value.
  await fireEvent.changeText(screen.getByTestId('work-order-form-description'), 'too short');
  await fireEvent.press(screen.getByTestId('work-order-form-submit'));
  await screen.findByText('Please input error feedback');
  expect(screen.getByText('Phone number is required')).toBeTruthy();
  expect(toasts()).toContain('Error Formation');
  expect(post).not.toHaveBeenCalled();
});

it('shows no message before a submit, and takes a message away once its field is mended', async () => {
  await openForm();
  const description = screen.getByTestId('work-order-form-description');
  await fireEvent.changeText(description, 'too short');
  expect(screen.queryByText('Please input error feedback')).toBeNull();
  await fireEvent.press(screen.getByTestId('work-order-form-submit'));
  await screen.findByText('Please input error feedback');
  await fireEvent.changeText(description, 'Fault E01001 shows after start.');
  expect(screen.queryByText('Please input error feedback')).toBeNull();
  expect(screen.getByText('Phone number is required')).toBeTruthy();
  // Seven digits are no longer empty but still no valid number, so the required message gives way
  // to the format message without another submit.
  await fireEvent.changeText(screen.getByTestId('work-order-form-phone'), '1380000');
  expect(screen.getByText('Please enter the correct phone number!')).toBeTruthy();
  expect(screen.queryByText('Phone number is required')).toBeNull();
  expect(post).not.toHaveBeenCalled();
});

it('files the report with its picture for the unit and the fault', async () => {
  await openForm();
  (pickImage as jest.Mock).mockResolvedValue({
    uri: 'file:///1.jpg',
    type: 'image/jpeg',
    fileName: '1.jpg',
    fileSize: 3,
    data: JPEG_DATA,
  });
  await fireEvent.press(screen.getByTestId('work-order-form-camera'));
  const photos = lastAlert()?.buttons.find((button) => button.text === 'Photos');
  // The handler is called directly inside act, so the state updates that follow the mocked pick
  // are applied before the test goes on.
  await act(async () => photos?.onPress?.());
  await submitValidReport();
  await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  expect(upload).toHaveBeenCalledTimes(1);
  // The second argument of the post is the report body. The picture appears there as the key its
  // upload returned, not as data.
  expect(post.mock.calls[0][1]).toEqual({
    description: 'Fault shows after start.',
    userMobile: '13800000002',
    mac: 'A4C1380F0004',
    address: '',
    faultTypes: ['E01001'],
    username: '13800000002',
    imageKeys: ['key1'],
  });
  await waitFor(() => expect(lastAlert()?.title).toBe('Submission Successful'));
});

it('refuses a fourth picture', async () => {
  await openForm();
  let n = 0;
  (pickImage as jest.Mock).mockImplementation(async () => ({
    uri: `file:///${++n}.jpg`,
    type: 'image/jpeg',
    fileName: 'p.jpg',
    fileSize: 3,
    data: JPEG_DATA,
  }));
  for (let i = 0; i < 3; i++) {
    await fireEvent.press(screen.getByTestId('work-order-form-camera'));
    const photos = lastAlert()?.buttons.find((button) => button.text === 'Photos');
    await act(async () => photos?.onPress?.());
  }
  // An unchanged alert count shows that the fourth press stopped at the toast and never opened the
  // source chooser.
  const alerts = getToastState().alerts.length;
  await fireEvent.press(screen.getByTestId('work-order-form-camera'));
  expect(toasts()).toContain('Uploading is limited to three images');
  expect(getToastState().alerts.length).toBe(alerts);
});

async function pickFrom(source: 'Photos' | 'Camera') {
  await fireEvent.press(screen.getByTestId('work-order-form-camera'));
  const button = lastAlert()?.buttons.find((entry) => entry.text === source);
  await act(async () => button?.onPress?.());
}

/** The pictures shown, by their data (a drawn image shows in more than one node). */
const thumbnails = () =>
  new Set(
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.props.source?.uri === 'string' && node.props.source.uri.startsWith('data:'),
    ).map((node) => node.props.source.uri as string),
  ).size;

it('says so when the camera is not allowed, and adds no picture', async () => {
  await openForm();
  const { CameraPermissionError } = jest.requireActual('../../platform/imagePickerCore');
  (pickImage as jest.Mock).mockRejectedValue(new CameraPermissionError());
  await pickFrom('Camera');
  expect(pickImage).toHaveBeenCalledWith('camera', { quality: 0.4 });
  await waitFor(() =>
    expect(lastAlert()?.message).toBe(
      'No camera access: allow it in the phone settings to take a photo.',
    ),
  );
  expect(thumbnails()).toBe(0);
});

// The first two rows fail on content, whatever type they state. The third overrides just the size:
// 10 MB is 10485760 bytes, and the row claims 10485761.
it.each([
  ['a text file named as a JPEG', { type: 'image/jpeg', data: TEXT_DATA }],
  ['an SVG drawing', { type: 'image/svg+xml', data: SVG_DATA }],
  ['a JPEG over 10 MB', { fileSize: 10 * 1024 * 1024 + 1 }],
])('refuses %s and keeps the picture it had', async (_what, fields) => {
  await openForm();
  // The extra AAAA gives this picture data of its own. The thumbnail count is of distinct data
  // addresses, so two pictures with equal data would count as one and hide a wrongly added second.
  (pickImage as jest.Mock).mockResolvedValueOnce(
    pickedPicture({ uri: 'file:///real.jpg', data: `${JPEG_DATA}AAAA` }),
  );
  await pickFrom('Photos');
  expect(thumbnails()).toBe(1);
  (pickImage as jest.Mock).mockResolvedValueOnce(pickedPicture({ uri: 'file:///odd', ...fields }));
  await pickFrom('Photos');
  const expected =
    'fileSize' in fields ? 'The picture is too large.' : 'Only JPEG or PNG pictures can be used.';
  await waitFor(() => expect(toasts()).toContain(expected));
  expect(thumbnails()).toBe(1);
  await submitValidReport();
  await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  // One upload, of the first picture, shows that the refused file was kept out of the report too,
  // not just off the screen.
  expect(upload).toHaveBeenCalledTimes(1);
  expect(upload.mock.calls[0][0]).toMatchObject({ uri: 'file:///real.jpg' });
});

// Needs two screens beneath the form: if the dialog's button went back once more after the user
// had already left, DeviceList would show instead of QoltControl.
it('after the user left during the submit, its success dialog goes back no further', async () => {
  const store = buildTestStore(app);
  store.dispatch({ type: 'app/set', payload: { username: '13800000002' } });
  function Opened(props: object) {
    return <WorkOrderForm {...props} route={{ params: { device: DEVICE, fault: 'E01001' } }} />;
  }
  renderStack(store, [
    placeholderScreen('DeviceList'),
    placeholderScreen('QoltControl'),
    { name: 'WorkOrderForm', component: Opened },
  ]);
  await screen.findByTestId('screen-DeviceList');
  await act(async () => navigationService.navigate('QoltControl', {}));
  await act(async () => navigationService.navigate('WorkOrderForm', {}));
  await screen.findByTestId('work-order-form-description');
  let answer: () => void = () => undefined;
  post.mockImplementation(
    () =>
      new Promise((resolve) => {
        // Holds the post open until the test calls answer, which leaves time to press back while
        // the submit is still under way.
        answer = () => resolve({ status: 200, data: null, message: 'ok' });
      }),
  );
  await submitValidReport();
  await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  await fireEvent.press(screen.getByTestId('work-order-form-back'));
  await screen.findByTestId('screen-QoltControl');
  await act(async () => answer());
  await waitFor(() => expect(lastAlert()?.title).toBe('Submission Successful'));
  // Presses the dialog's first button, the moment at which a surplus step back would happen.
  await act(async () => lastAlert()?.buttons[0]?.onPress?.());
  expect(screen.getByTestId('screen-QoltControl')).toBeTruthy();
  expect(screen.queryByTestId('screen-DeviceList')).toBeNull();
});
