/*
 * Runs the real detail screen inside a navigation stack with placeholder neighbours and checks
 * what a user sees, what reaches the next screen and what is sent to the unit. Toasts, the access
 * list download and file storage are mocked, while the attribute engine and the cloud link are the
 * real singletons. The product definition is loaded into the engine once, and pushes are then fed
 * in through the link. Because those singletons outlive a test, the page in front, the last frame
 * and the download's answer are set again before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import type { InboundFrame } from '../../cloud/inboundRecords';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { pushStatus } from '../../testing/controlScreen';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { getRuxJson } from '../../utils/httpTools';
import { QEVLog } from '../../utils/fileSave';
import product from './__fixtures__/detailProduct.json';
import { DeviceDetail, type DeviceDetailProps } from './DeviceDetail';

jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));
jest.mock('../../utils/httpTools', () => ({ getRuxJson: jest.fn() }));
// The store mock must return a promise, since the screen chains a catch onto it. clearAllMocks
// forgets calls but keeps this implementation, so it holds for every test.
jest.mock('../../utils/fileSave', () => ({
  QEVLog: jest.fn(),
  saveProductDefination: jest.fn(() => Promise.resolve('write success')),
}));

const PK = product.pk;
/**
 * The unit's product key is the one whose definition is loaded below; with another key the engine
 * would have no rows for it.
 */
const unit = deviceRecord({ productKey: PK, deviceMac: 'A4C1380F0015', deviceKey: 'key-15' });
const manager = korvelKt.deviceGlobalManager;
const ruxJson = getRuxJson as jest.Mock;

/**
 * The navigator supplies route and navigation, so a test may override only the remaining props.
 */
type Extra = Partial<Omit<DeviceDetailProps, 'route' | 'navigation'>>;

/** Opens the pages from a control screen placeholder, as the control screens do. */
async function open(params: Record<string, unknown>, extra: Extra = {}) {
  // The navigator passes no props of its own choosing to a screen, so this wrapper adds the
  // edition, password or draw probe.
  function Detail(props: DeviceDetailProps) {
    return <DeviceDetail {...props} {...extra} />;
  }
  renderStack(signedInStore(), [
    placeholderScreen('Beneath'),
    { name: 'DeviceDetail', component: Detail as never },
    placeholderScreen('CommonControl'),
    placeholderScreen('DeviceMore'),
  ]);
  // The async act lets the mount effects and the promises they start settle before a test looks at
  // the screen.
  await act(async () => navigationService.navigate('DeviceDetail', params));
}

const push = (data: Record<string, unknown>) => pushStatus(unit, data);

/**
 * The text travels in the event that ends the editing, so one call is one complete search.
 */
async function search(text: string) {
  const box = screen.getByTestId('SearchHeader.searchInput');
  await fireEvent(box, 'endEditing', { nativeEvent: { text } });
}

/**
 * Returns the raw child of the text element, which is why the expected values keep the blank after
 * the unit, as in '45 °C '.
 */
const rowValue = (row: string) => screen.getByTestId(`row-value-${row}`).props.children;
/**
 * A placeholder screen shows its params as JSON, so only what survives that conversion can be
 * compared here.
 */
const paramsOf = (name: string) =>
  JSON.parse(screen.getByTestId(`screen-${name}-params`).props.children);

// This must be done before the first render, because the screen builds its tabs synchronously in
// its state initialisers. The JSON round trip hands the engine a copy, so the imported fixture
// cannot be changed through it.
beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(PK, JSON.parse(JSON.stringify(product)));
});

beforeEach(() => {
  jest.clearAllMocks();
  // This value decides whether the screen accepts a report, and it would otherwise carry over from
  // the test before.
  manager.currentPage = '';
  // The link hands its latest frame to every new subscriber: start each test without one.
  korvelKt.msgSubject.next({ cmd: 'KeepAliveAck' } as unknown as InboundFrame);
  // Set anew each time because clearAllMocks would keep a resolved list from an earlier test. By
  // default an RUX screen therefore takes the failure path and goes on with the list it already
  // has.
  ruxJson.mockRejectedValue(new Error('offline'));
});

describe('tabs and search', () => {
  it('shows one tab per page and opens the tab of the page asked for', async () => {
    // Page 3 is a page number, not a tab position: with two tabs it is the second one.
    await open({ device: unit, page: 3, deviceAttrStatus: { heat_set_temp: 45 } });
    expect(
      screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel ?? ''),
    ).toHaveLength(2);
    expect(screen.getByText('Heating set point')).toBeTruthy();
    expect(rowValue('1')).toBe('45 °C ');
    expect(manager.currentPage).toBe('DeviceDetail');
  });

  // Matching ignores case and works on sub-rows: group 4 stays because two of its timers match,
  // and opening it shows just those two.
  it('search keeps matching sub-rows and an empty search restores the tab', async () => {
    await open({ device: unit, page: 3, deviceAttrStatus: {} });
    await search('TIMER 1');
    expect(screen.queryByText('Heating set point')).toBeNull();
    await fireEvent.press(screen.getByTestId('row-mark-4'));
    expect(screen.getByText('Timer 1 on')).toBeTruthy();
    expect(screen.getByText('Timer 1 off')).toBeTruthy();
    expect(screen.queryByText('Timer 2 on')).toBeNull();
    await search('');
    expect(screen.getByText('Heating set point')).toBeTruthy();
  });

  // The key in the test id is the tab's index, so page 1 gives '0' and page 3 gives '1'.
  it.each([
    [1, '0', 'Status'],
    [3, '1', 'Parameters'],
  ])('the list of the tab of page %d takes the focus and is named %j', async (page, key, name) => {
    await open({ device: unit, page, deviceAttrStatus: {} });
    const list = screen.getByTestId(`detail-page-${key}`);
    expect(list.props.focusable).toBe(true);
    expect(list.props.accessibilityLabel).toBe(name);
  });

  it('a search without a match shows the full list', async () => {
    await open({ device: unit, page: 3, deviceAttrStatus: {} });
    await search('no such row');
    expect(screen.getByText('Heating set point')).toBeTruthy();
    expect(screen.getByText('Fan')).toBeTruthy();
  });
});

describe('status', () => {
  // A missing status and an empty one are different cases. Without one the engine's defaults fill
  // the rows, here 10; an empty object is accepted as it is, so only the unit remains.
  it.each([
    ['without a status the rows show the engine defaults', undefined, '10 °C '],
    ['with {} the texts of missing values', {}, ' °C '],
  ])('%s', async (_what, deviceAttrStatus, shown) => {
    // The key is left out altogether for the first row, instead of being passed as undefined.
    await open({ device: unit, page: 3, ...(deviceAttrStatus ? { deviceAttrStatus } : {}) });
    expect(rowValue('1')).toBe(shown);
  });

  it('applies reports only while in front, and again after coming back from the service screen', async () => {
    await open({ device: unit, page: 3, deviceAttrStatus: { heat_set_temp: 45 } });
    push({ heat_set_temp: 46 });
    expect(rowValue('1')).toBe('46 °C ');

    await act(async () => navigationService.navigate('DeviceMore', { device: unit }));
    // The screen checks this shared value and not the navigator's state, so it is set by hand to
    // stand for another page in front.
    manager.currentPage = 'DeviceMore';
    push({ heat_set_temp: 47 });
    await act(async () => navigationService.back());
    expect(manager.currentPage).toBe('DeviceDetail');
    // The 47 was dropped, not queued: coming back shows the old 46 until the next report arrives.
    expect(rowValue('1')).toBe('46 °C ');
    push({ heat_set_temp: 48 });
    expect(rowValue('1')).toBe('48 °C ');
  });

  it('drops a report with empty data', async () => {
    await open({ device: unit, page: 3, deviceAttrStatus: { heat_set_temp: 45 } });
    push({});
    expect(rowValue('1')).toBe('45 °C ');
  });

  // Each status replaces the one before, so the run_mode of the push is gone after the editor's
  // answer. The empty answer that follows is ignored, which leaves 52 as the value shown and
  // handed back.
  it('the back icon hands the last status, pushed or returned by the editor, to the screen beneath', async () => {
    const heard: unknown[] = [];
    const release = appEvents.on('detailPageBackNotify', (payload) => heard.push(payload));
    await open({ device: unit, page: 3, deviceAttrStatus: { heat_set_temp: 45 } });
    push({ heat_set_temp: 50, run_mode: 1 });
    act(() => appEvents.emit('commonControlPageBackNotify', { heat_set_temp: 52 }));
    act(() => appEvents.emit('commonControlPageBackNotify', {}));
    expect(rowValue('1')).toBe('52 °C ');
    await fireEvent.press(screen.getByTestId('detail-back'));
    expect(heard).toEqual([{ heat_set_temp: 52 }]);
    expect(screen.getByTestId('screen-Beneath')).toBeTruthy();
    release();
  });

  it('releases its pushes and listeners when it closes', async () => {
    // Counted before opening, so that the check covers only the listener this screen adds.
    const before = appEvents.listenerCount('commonControlPageBackNotify');
    await open({ device: unit, page: 3, deviceAttrStatus: {} });
    expect(appEvents.listenerCount('commonControlPageBackNotify')).toBe(before + 1);
    await fireEvent.press(screen.getByTestId('detail-back'));
    expect(appEvents.listenerCount('commonControlPageBackNotify')).toBe(before);
    expect(appEvents.listenerCount('jsonUpdateNotify')).toBe(0);
  });

  // This holds only while the handlers and other props given to a row keep their identity between
  // renders; a new press handler on each render would draw every row again.
  it('a push that changes one value draws only that row again', async () => {
    const draws: unknown[] = [];
    await open(
      { device: unit, page: 3, deviceAttrStatus: { heat_set_temp: 45, fan_speed: 2 } },
      { onRowDraw: (row) => draws.push(row) },
    );
    // The array is emptied in place because the probe closes over it; this discards the draws of
    // the first render.
    draws.length = 0;
    push({ heat_set_temp: 46, fan_speed: 2 });
    expect(draws).toEqual([1]);
  });
});

describe('opening the editor', () => {
  // A password is configured here on purpose: outside RUX it must not be asked for.
  it('outside RUX a writable row opens the editor at once with its label, group and value text', async () => {
    await open(
      { device: unit, page: 3, deviceAttrStatus: { heat_set_temp: 45 } },
      { viewStyle: '', password: 'x' },
    );
    await fireEvent.press(screen.getByTestId('row-mark-1'));
    const params = paramsOf('CommonControl');
    expect(params).toMatchObject({
      attrShow: 'Heating set point',
      valueShow: '45 °C ',
      attrStatus: { heat_set_temp: 45 },
      parentPage: 'DeviceDetail',
    });
    expect(params.attrInfo.name).toEqual(['heat_set_temp']);
  });

  it('a read-only row has no mark', async () => {
    await open({ device: unit, page: 1, deviceAttrStatus: {} });
    expect(screen.queryByTestId('row-mark-1')).toBeNull();
  });

  it.each([
    ['a wrong password', 'guess', false],
    ['an empty password', '', false],
    ['the configured password', 'open-sesame', true],
  ])('RUX: %s', async (_what, typed, opens) => {
    await open(
      { device: unit, page: 3, deviceAttrStatus: {} },
      { viewStyle: 'RUX', password: 'open-sesame' },
    );
    await fireEvent.press(screen.getByTestId('row-mark-1'));
    await fireEvent.changeText(screen.getByTestId('detail-password-input'), typed);
    await fireEvent.press(screen.getByTestId('detail-password-ok'));
    // The dialog closes on a wrong password too; only the toast and the missing editor tell the
    // outcomes apart.
    expect(screen.queryByTestId('detail-password-dialog')).toBeNull();
    expect(screen.queryByTestId('screen-CommonControl') !== null).toBe(opens);
    if (!opens) expect(Toast.info).toHaveBeenCalledWith(expect.stringMatching(/ensure/i));
    const logged = (QEVLog as jest.Mock).mock.calls.flat().join('\n');
    // An empty input is skipped, since every text contains the empty string and the check would
    // fail whatever was logged.
    if (typed) expect(logged).not.toContain(typed);
    expect(logged).not.toContain('open-sesame');
  });

  // An empty input equals the empty configured password, so a plain comparison would let it
  // through. An edition without a password must stay closed instead.
  it.each([[''], [' '], ['anything']])(
    'RUX with an empty configured password refuses every input, %j too',
    async (typed) => {
      await open(
        { device: unit, page: 3, deviceAttrStatus: {} },
        { viewStyle: 'RUX', password: '' },
      );
      await fireEvent.press(screen.getByTestId('row-mark-1'));
      await fireEvent.changeText(screen.getByTestId('detail-password-input'), typed);
      await fireEvent.press(screen.getByTestId('detail-password-ok'));
      expect(screen.queryByTestId('screen-CommonControl')).toBeNull();
      expect(Toast.info).toHaveBeenCalledWith(expect.stringMatching(/ensure/i));
    },
  );

  it('RUX: a row named by the downloaded access list opens without the password, and the list is stored', async () => {
    ruxJson.mockResolvedValue({ [PK]: [{ name: 'heat_set_temp' }] });
    await open(
      { device: unit, page: 3, deviceAttrStatus: {} },
      { viewStyle: 'RUX', password: 'p' },
    );
    // Gives the download's promise one more turn, so that the access list is in place before the
    // press; a press before that would open the dialog.
    await act(async () => undefined);
    await fireEvent.press(screen.getByTestId('row-mark-1'));
    expect(screen.getByTestId('screen-CommonControl')).toBeTruthy();
    const { saveProductDefination } = jest.requireMock('../../utils/fileSave');
    expect(saveProductDefination).toHaveBeenCalledWith(
      'rux',
      { [PK]: [{ name: 'heat_set_temp' }] },
      'json',
    );
  });
});

// The missing unit is handled in an effect after the first render, so the screen mounts briefly
// and then returns.
it('without a unit it says so and goes back', async () => {
  await open({});
  expect(Toast.info).toHaveBeenCalledWith(expect.stringMatching(/parameter/i));
  expect(screen.getByTestId('screen-Beneath')).toBeTruthy();
});

describe('Multi timer group', () => {
  // The alert is a mock and shows nothing, so its recorded buttons are used: the one with the
  // wanted text is found and its handler called. The optional call allows for a button without a
  // handler.
  const answerAlert = async (answer: string) => {
    const { showAlert } = jest.requireMock('../../platform/toast');
    const [title, , buttons] = (showAlert as jest.Mock).mock.calls[0];
    expect(title).toBe('Tips');
    await act(async () => buttons.find((b: { text: string }) => b.text === answer).onPress?.());
  };
  // Replaces the send on the shared link with a successful answer. Each test restores it, or later
  // ones would inherit the spy.
  const spySend = () =>
    jest.spyOn(korvelKt, 'deviceSendCommand').mockResolvedValue({ result_code: 'qev.sdk.Success' });

  // The command mixes forms: timer_1_on was not touched and keeps the 1 of the status, while the
  // switched timer_1_off carries the switch's boolean.
  it.each([
    ['Ok', [[unit.deviceMac, unit.deviceKey, PK, { timer_1_on: 1, timer_1_off: true }]]],
    ['Cancel', []],
  ])(
    'answered %s, the confirmation sends every sub-row in one command or nothing',
    async (answer, sent) => {
      const send = spySend();
      await open({ device: unit, page: 3, deviceAttrStatus: { timer_1_on: 1, timer_1_off: 0 } });
      await fireEvent.press(screen.getByTestId('row-mark-4'));
      await fireEvent(screen.getByTestId('multi-4-1'), 'valueChange', true);
      await fireEvent.press(screen.getByText('Ok'));
      await answerAlert(answer);
      expect(send.mock.calls).toEqual(sent);
      // Either way the group stays open with its switches.
      expect(screen.getByTestId('multi-4-1')).toBeTruthy();
      send.mockRestore();
    },
  );

  // Switch positions are a draft on top of the status. After Cancel the status 1 and 0 show again
  // as on and off.
  it("the group's Cancel sends nothing and the next opening shows the status again", async () => {
    const send = spySend();
    await open({ device: unit, page: 3, deviceAttrStatus: { timer_1_on: 1, timer_1_off: 0 } });
    await fireEvent.press(screen.getByTestId('row-mark-4'));
    await fireEvent(screen.getByTestId('multi-4-0'), 'valueChange', false);
    await fireEvent(screen.getByTestId('multi-4-1'), 'valueChange', true);
    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('multi-4-0')).toBeNull();
    await fireEvent.press(screen.getByTestId('row-mark-4'));
    expect(screen.getByTestId('multi-4-0').props.value).toBe(true);
    expect(screen.getByTestId('multi-4-1').props.value).toBe(false);
    expect(send).not.toHaveBeenCalled();
    send.mockRestore();
  });

  // The last number of a switch's id is its place in the whole group, not in the filtered list, so
  // timer 2 remains number 2 when it is the only one shown. It is sent because it is shown,
  // timer_1_off because it was switched before the search; timer_1_on is neither and is left out.
  it('after a search the switches keep their own rows, and only those shown or switched are sent', async () => {
    const send = spySend();
    await open({
      device: unit,
      page: 3,
      deviceAttrStatus: { timer_1_on: 0, timer_1_off: 0, timer_2_on: 1 },
    });
    await fireEvent.press(screen.getByTestId('row-mark-4'));
    await fireEvent(screen.getByTestId('multi-4-1'), 'valueChange', true);
    await search('timer 2');
    expect(screen.queryByTestId('multi-4-0')).toBeNull();
    expect(screen.getByTestId('multi-4-2').props.value).toBe(true);
    await fireEvent.press(screen.getByText('Ok'));
    await answerAlert('Ok');
    expect(send.mock.calls.map((call) => call[3])).toEqual([{ timer_2_on: 1, timer_1_off: true }]);
    send.mockRestore();
  });

  it('a writable sub-row inside a Multi group never opens the editor; outside one it does', async () => {
    await open({ device: unit, page: 3, deviceAttrStatus: { fan_speed: 3 } });
    await fireEvent.press(screen.getByTestId('row-mark-5'));
    expect(screen.queryByText('Fan alarm')).toBeNull();
    await fireEvent.press(screen.getByTestId('row-mark-5-0'));
    // An attribute without a unit still gets the trailing blank, hence '3 '.
    expect(paramsOf('CommonControl')).toMatchObject({ attrShow: 'Fan speed', valueShow: '3 ' });
  });
});
