/*
 * Drives the attribute editor as a user would, with real definitions loaded from a JSON product
 * and the final send replaced by a mock. The product is loaded once; each test then opens the
 * editor for one attribute group, edits it, presses send or Cancel, and looks at the command, the
 * alert or the event that results. The unit and the device manager are shared between tests, so a
 * changed state such as a waiting command or an offline unit has to be set back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import type { InboundFrame } from '../../cloud/inboundRecords';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { showAlert } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import type { AttrGroup } from '../../productdefs/types';
import { pushStatus } from '../../testing/controlScreen';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedOutStore } from '../../testing/signedInStore';
import { sendDeviceCommand } from '../../utils/commonFunction';
import { QEVLog } from '../../utils/fileSave';
import product from '../DeviceDetail/__fixtures__/detailProduct.json';
import { CommonControl } from './CommonControl';

jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));
jest.mock('../../utils/fileSave', () => ({ QEVLog: jest.fn() }));
// Only the send is replaced; the rest of the module stays real, so Cancel truly navigates back.
// The mock has to return a promise because the screen calls catch on the result.
jest.mock('../../utils/commonFunction', () => ({
  ...jest.requireActual('../../utils/commonFunction'),
  sendDeviceCommand: jest.fn(() => Promise.resolve()),
}));

const PK = product.pk;
const unit = deviceRecord({ productKey: PK, deviceMac: 'A4C1380F0015', deviceName: 'Garage' });
const manager = korvelKt.deviceGlobalManager;
const send = sendDeviceCommand as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Finds the group whose first attribute has the given name. Folder items are replaced by their
 * subs, so a group is found at either level, and an unknown name throws here instead of opening an
 * editor without a group.
 */
function groupOf(name: string): AttrGroup {
  const items = attrDefEngine.attrFolderListByPageSorted(PK, false, '0044', null).flat();
  const all = items.flatMap((item) => (item.subs ? item.subs : [item]));
  const found = all.find((item) => item.attr?.name[0] === name);
  if (!found?.attr) throw new Error(`no row ${name}`);
  return found.attr;
}

/**
 * Opens the editor above a DeviceDetail placeholder with a status of 45 and power 1. extra is
 * spread last, so it can replace any of the default parameters.
 */
async function open(name: string, extra: Record<string, unknown> = {}) {
  renderStack(signedOutStore(), [
    placeholderScreen('DeviceDetail'),
    { name: 'CommonControl', component: CommonControl as never },
  ]);
  await act(async () =>
    navigationService.navigate('CommonControl', {
      device: unit,
      attrShow: 'Row',
      attrInfo: groupOf(name),
      valueShow: '',
      attrStatus: { heat_set_temp: 45, power: 1 },
      parentPage: 'DeviceDetail',
      ...extra,
    }),
  );
}

/** Presses a menu anchor that measures itself as a box in the upper half of the window. */
async function pressMenu(testID: string) {
  // The test renderer does no layout, so the host gets a measuring function that reports x 20, y
  // 200, width 150 and height 44.
  const anchor = screen.getByTestId(`${testID}-anchor`);
  const host = (anchor.parent ?? anchor) as unknown as { instance: Record<string, unknown> };
  host.instance.measureInWindow = (done: (...box: number[]) => void) => done(20, 200, 150, 44);
  await fireEvent.press(screen.getByTestId(testID));
}

/**
 * The message is the second argument of the latest alert; undefined when there was none.
 */
const alertText = () => alert.mock.calls.at(-1)?.[1];

beforeAll(async () => {
  // Loads a deep copy, so whatever the engine does to its input, the imported product stays as it
  // was.
  await attrDefEngine.updateDataAttrDefCache(PK, JSON.parse(JSON.stringify(product)));
});

beforeEach(() => {
  jest.clearAllMocks();
  // null means that no command awaits its report; any other value would block sending.
  manager.sendLoading = null;
  korvelKt.msgSubject.next({ cmd: 'KeepAliveAck' } as unknown as InboundFrame);
});

describe('writing a set point', () => {
  it('shows the bounds and the value at opening, and sends a value within them as a number', async () => {
    await open('heat_set_temp');
    // Two parts only: the step is added to this line just for a value between 0 and 1.
    expect(screen.getByTestId('editor-bounds-0').props.children).toBe('Min:10, Max:55');
    expect(screen.getByTestId('editor-input-0').props.placeholder).toBe('45');
    expect(manager.currentPage).toBe('CommonControl');
    await fireEvent.changeText(screen.getByTestId('editor-input-0'), '50');
    await fireEvent.press(screen.getByTestId('editor-send'));
    // The second argument is the status known at opening, the third the command, with the typed
    // '50' turned into the number 50.
    expect(send).toHaveBeenCalledWith(unit, { heat_set_temp: 45, power: 1 }, { heat_set_temp: 50 });
  });

  // 56 is one above the maximum of 55. Typing '' is not the same as typing nothing: the field then
  // holds an empty text and is refused as invalid, while an untouched field asks for parameters.
  it.each([
    ['out of bounds', '56', /out of range/],
    ['empty', '', /invalid value/],
    ['not a number', 'warm', /invalid value/],
  ])('refuses a value %s with its text and sends nothing', async (_what, typed, text) => {
    await open('heat_set_temp');
    await fireEvent.changeText(screen.getByTestId('editor-input-0'), typed);
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).not.toHaveBeenCalled();
    expect(alertText()).toMatch(text);
    // Skipped for the empty text, since every string contains ''.
    if (typed) expect((QEVLog as jest.Mock).mock.calls.flat().join('\n')).not.toContain(typed);
  });

  it('nothing typed asks for parameters', async () => {
    await open('heat_set_temp');
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).not.toHaveBeenCalled();
    expect(alertText()).toMatch(/input the operation parameters/);
  });

  // The state is changed after opening, which shows that it is read at the press. The offline case
  // has no alert to compare, as the screen uses a toast there.
  it.each([
    ['offline', () => Object.assign(unit, { deviceNetStatus: 0 }), 'none'],
    ['a command awaiting its report', () => (manager.sendLoading = 7), 'waiting'],
  ])('%s: nothing is sent', async (_what, arrange, shown) => {
    await open('heat_set_temp');
    arrange();
    await fireEvent.changeText(screen.getByTestId('editor-input-0'), '50');
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).not.toHaveBeenCalled();
    if (shown === 'waiting') expect(alertText()).toMatch(/wait patiently/);
    // The unit is shared by the tests, so it goes back online here.
    unit.deviceNetStatus = 1;
  });
});

describe('switches and menus', () => {
  // The untouched switch sends the 1 it got from the status, while a toggled one sends the boolean
  // from the control.
  it('a switch sends the status value untouched and the new value once toggled', async () => {
    await open('power');
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).toHaveBeenLastCalledWith(unit, expect.anything(), { power: 1 });
    await fireEvent(screen.getByTestId('editor-switch-0'), 'valueChange', false);
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).toHaveBeenLastCalledWith(unit, expect.anything(), { power: false });
  });

  // The opening text ends in a blank. The list gets it trimmed and marks entry 1, but the press
  // with the untrimmed text sends nothing; choosing entry 2 then sends its key, 2.
  it('the drop-down marks the current entry and a chosen entry is sent by its key', async () => {
    await open('run_mode', { valueShow: 'Heating ' });
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).not.toHaveBeenCalled();
    await pressMenu('editor-menu-0');
    expect(screen.getByTestId('location-entry-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await fireEvent.press(screen.getByTestId('location-entry-2'));
    expect(screen.queryByTestId('location-entry-2')).toBeNull();
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).toHaveBeenLastCalledWith(unit, expect.anything(), { run_mode: 2 });
  });

  // Closing the list leaves the opening text 'Cooling' chosen, and that is sent as key 0.
  it('touching outside the list closes it without a choice', async () => {
    await open('run_mode', { valueShow: 'Cooling' });
    await pressMenu('editor-menu-0');
    await fireEvent.press(screen.getByTestId('native-modal-backdrop'));
    expect(screen.queryByTestId('location-entry-0')).toBeNull();
    await fireEvent.press(screen.getByTestId('editor-send'));
    expect(send).toHaveBeenLastCalledWith(unit, expect.anything(), { run_mode: 0 });
  });
});

describe('leaving', () => {
  // The report of 47 replaces the whole status, so power is missing from what is handed back. The
  // report of 99 arrives while sendLoading is 3 and is dropped; setting it to null afterwards does
  // not bring it back.
  it('Cancel hands the status as last reported back; reports while a command waits are not taken', async () => {
    const heard: unknown[] = [];
    const release = appEvents.on('commonControlPageBackNotify', (p) => heard.push(p));
    await open('heat_set_temp');
    const report = (data: Record<string, unknown>) => pushStatus(unit, data);
    report({ heat_set_temp: 47 });
    manager.sendLoading = 3;
    report({ heat_set_temp: 99 });
    manager.sendLoading = null;
    await fireEvent.press(screen.getByTestId('editor-cancel'));
    expect(heard).toEqual([{ heat_set_temp: 47 }]);
    expect(screen.getByTestId('screen-DeviceDetail')).toBeTruthy();
    // Ends the subscription so that this listener does not hear later tests.
    release();
  });
});
