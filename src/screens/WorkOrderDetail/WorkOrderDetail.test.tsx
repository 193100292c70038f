/*
 * Drives the work order screen through a real navigation stack, with table queries answered by
 * in-memory tables and with the picker and the upload mocked. The tests press the buttons a user
 * would, then look at the toasts, the alerts, the picture tile and the rows written. A query can
 * be held back, which lets a test leave the screen while a commit is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { app } from '../../models/app';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { pickImage } from '../../platform/imagePicker';
import { getToastState, Toast } from '../../platform/toast';
import { fakeServiceTables, type FakeServiceTables } from '../../testing/fakeServiceTables';
import { JPEG_DATA, pickedPicture, SVG_DATA, TEXT_DATA } from '../../testing/pictureFixtures';
import { buildTestStore, placeholderScreen, renderStack } from '../../testing/screenStack';
import { uploadImage } from '../../utils/httpTools';
import type { DataQuery } from '../../utils/tableQuery';
import { WorkOrderDetail } from './WorkOrderDetail';

// The screen leaves out the picture tile on iOS, so the picture tests need another platform name.
jest.mock('../../platform/platformName', () => ({ platformName: () => 'android' }));
// Only pickImage is faked. The error class is the real one, so code that tests for it still has a
// class to compare with.
jest.mock('../../platform/imagePicker', () => ({
  pickImage: jest.fn(),
  CameraPermissionError: jest.requireActual('../../platform/imagePickerCore').CameraPermissionError,
}));
// Everything but uploadImage stays real.
jest.mock('../../utils/httpTools', () => ({
  ...jest.requireActual('../../utils/httpTools'),
  uploadImage: jest.fn(),
}));

const UID = '100001';
const upload = uploadImage as jest.Mock;
const picker = pickImage as jest.Mock;
let fake: FakeServiceTables;
let query: jest.SpyInstance;
/** Answers held back until the test releases them. */
let held: (() => void)[] | null;

beforeEach(() => {
  fake = fakeServiceTables();
  held = null;
  // Queries sent through korvelKt end up in the fake tables, and the rows come back in the
  // envelope of a successful answer.
  query = jest.spyOn(korvelKt, 'userFormatDataQuery').mockImplementation((token, dataQuery) => {
    // A function and not a promise: a held query has not touched the tables until it is released.
    const answer = () =>
      fake
        .send({ token, data_query: dataQuery as unknown as DataQuery })
        .then((data) => ({ result_code: 'qev.sdk.Success', data }));
    if (held === null) return answer();
    // The constant keeps the result of the null check, which TypeScript would not carry into the
    // closure for a variable that can be reassigned.
    const queue = held;
    return new Promise((resolve, reject) => queue.push(() => void answer().then(resolve, reject)));
  });
  // mockReset also drops unused mockResolvedValueOnce answers, which would otherwise leak into the
  // next test.
  upload.mockReset().mockResolvedValue({ status: 200 });
  picker.mockReset();
  Toast.hideAll();
});
afterEach(() => {
  query.mockRestore();
  Toast.hideAll();
});

const toasts = () => getToastState().toasts.map((toast) => toast.text);
/**
 * Undefined while no alert is open, hence the optional chaining where it is used.
 */
const lastAlert = () => getToastState().alerts.at(-1);

/**
 * Opens the screen on top of the list, so that going back has somewhere to go. The params hold no
 * order, which makes it a new one: the form is shown and no history is queried.
 */
async function openNewOrder() {
  const store = buildTestStore(app);
  renderStack(store, [
    placeholderScreen('WorkOrderList'),
    { name: 'WorkOrderDetail', component: WorkOrderDetail as never },
  ]);
  await screen.findByTestId('screen-WorkOrderList');
  await act(async () => navigationService.navigate('WorkOrderDetail', { uid: UID, token: 'tok' }));
  await screen.findByTestId('work-order-commit');
}

/**
 * Presses the tile, then the button of that name in the source alert. A missing button makes this
 * a silent no-op, so the caller has to check the outcome.
 */
async function pickFrom(source: 'Photos' | 'Camera') {
  await fireEvent.press(screen.getByTestId('work-order-picture'));
  const button = lastAlert()?.buttons.find((entry) => entry.text === source);
  await act(async () => button?.onPress?.());
}

/** The content of the picture the tile shows, or null while it shows the camera icon. */
const tilePicture = (): string | null => {
  // The screen puts the picked content into the image source as a data URI, while the icon has
  // none. One image can match as several nodes of the tree, so the first is enough.
  const images = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.props.source?.uri === 'string' && node.props.source.uri.startsWith('data:'),
  );
  return images.length > 0 ? (images[0].props.source.uri as string) : null;
};

it('still makes the list load again when the commit succeeds after the user left', async () => {
  await openNewOrder();
  const refreshes: unknown[] = [];
  const release = appEvents.on('refreshWorkOrderList', (payload) => refreshes.push(payload));
  try {
    await fireEvent.changeText(screen.getByTestId('work-order-text'), 'It stops at night');
    // Set just before the press, so that the queries of the commit are the ones held.
    held = [];
    await fireEvent.press(screen.getByTestId('work-order-commit'));
    // Left by the system's back, not the screen's own back icon.
    await act(async () => navigationService.back());
    await screen.findByTestId('screen-WorkOrderList');
    expect(refreshes).toEqual([]);
    // With held back at null, queries sent after the release are answered at once. Without this
    // the record insert, which follows the order insert, would be queued again.
    const queue = held;
    held = null;
    while (queue.length > 0) await act(async () => queue.shift()?.());
    await waitFor(() => expect(fake.tables.work_order_process).toHaveLength(1));
    await waitFor(() => expect(refreshes).toEqual(['need_refresh']));
    // The screen beneath stays in front: nothing goes back a second time.
    expect(screen.getByTestId('screen-WorkOrderList')).toBeTruthy();
  } finally {
    // Runs on failure too, so the listener does not outlive the test.
    release();
  }
});

it('offers the camera beside the library', async () => {
  await openNewOrder();
  picker.mockResolvedValue(pickedPicture());
  await pickFrom('Camera');
  expect(picker).toHaveBeenCalledWith('camera', { quality: 0.75, allowsEditing: true });
  expect(lastAlert()?.buttons.map((button) => button.text)).toEqual(['Photos', 'Camera', 'Cancel']);
  await waitFor(() => expect(tilePicture()).toBe(`data:image/jpeg;base64,${JPEG_DATA}`));
});

// Each row overrides fields of a good picture. The first still claims to be a JPEG, so it is
// refused only if the data itself is looked at. The last changes only the size, to 7 * 1024 * 1024
// = 7340032 bytes.
it.each([
  [
    'a text file named as a JPEG',
    { type: 'image/jpeg', data: TEXT_DATA },
    'Only JPEG or PNG pictures can be used.',
  ],
  [
    'an SVG drawing',
    { type: 'image/svg+xml', data: SVG_DATA },
    'Only JPEG or PNG pictures can be used.',
  ],
  [
    'a picture too large for the file host',
    { fileSize: 7 * 1024 * 1024 },
    'The picture is too large.',
  ],
])('refuses %s, keeps the photo it had and sends that one', async (_what, fields, text) => {
  await openNewOrder();
  picker.mockResolvedValueOnce(pickedPicture());
  await pickFrom('Photos');
  await waitFor(() => expect(tilePicture()).toBe(`data:image/jpeg;base64,${JPEG_DATA}`));
  picker.mockResolvedValueOnce(pickedPicture({ uri: 'file:///odd', ...fields }));
  await pickFrom('Photos');
  await waitFor(() => expect(toasts()).toContain(text));
  expect(tilePicture()).toBe(`data:image/jpeg;base64,${JPEG_DATA}`);
  await fireEvent.changeText(screen.getByTestId('work-order-text'), 'It stops at night');
  await fireEvent.press(screen.getByTestId('work-order-commit'));
  await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
  // The third argument of uploadImage is the list of pictures. It must hold the first pick alone.
  expect(upload.mock.calls[0][2]).toEqual([
    expect.objectContaining({ content: `data:image/jpeg;base64,${JPEG_DATA}` }),
  ]);
});

it('tells in the user’s language when the picker fails', async () => {
  await openNewOrder();
  // The internal message of the error must not be what the alert shows.
  picker.mockRejectedValue(new Error('ERR_PICKER internal'));
  await pickFrom('Photos');
  await waitFor(() =>
    expect(lastAlert()?.message).toBe('Photos could not be opened. Please try again.'),
  );
  expect(tilePicture()).toBeNull();
});

it('refuses a text longer than the table takes before anything is written', async () => {
  await openNewOrder();
  picker.mockResolvedValueOnce(pickedPicture());
  await pickFrom('Photos');
  // One character over the limit of 2000. fireEvent calls the handler directly, so the field's
  // maxLength does not shorten the text first.
  await fireEvent.changeText(screen.getByTestId('work-order-text'), 'x'.repeat(2001));
  await fireEvent.press(screen.getByTestId('work-order-commit'));
  await waitFor(() => expect(toasts()).toContain('The text is too long: at most 2000 characters.'));
  // The length is checked before the upload and before the first query, so a refused text leaves
  // no trace.
  expect(upload).not.toHaveBeenCalled();
  expect(fake.sent).toEqual([]);
  expect(fake.tables.work_order_info).toEqual([]);
});
