/** @jest-environment node */
// The road of one command against the local cloud stand-in: real socket, real cloud client,
// real toast state.
import {
  type CloudSim,
  type SimControl,
  signInDemo,
  startSim,
  waitFor,
} from '../testing/cloudSimLink';
import type { DeviceInfo } from '../cloud/deviceInfo';
import type { KorvelKt } from '../cloud/KorvelKt';
import { t } from '../i18n';
import { getToastState, Toast } from '../platform/toast';
import { openCommandLink, type CommandLink } from '../testing/simCommandLink';
import type { CommandService } from './commonFunction';

// Only the log function is replaced, by one that does nothing. Jest lifts this call above the
// imports, so the command service already loads with the replacement.
jest.mock('./fileSave', () => ({ QEVLog: () => {} }));

const UNIT_MAC = 'A4C1380F0001';
let sim: CloudSim;
let link: KorvelKt;
let service: CommandService;
let commandLink: CommandLink;
/**
 * Reads commandLink at the time of the call, because each test gets a new one.
 */
const opens = () => commandLink.opens();

const loadingTexts = () =>
  getToastState()
    .toasts.filter((toast) => toast.kind === 'loading')
    .map((toast) => toast.text);
const infoTexts = () =>
  getToastState()
    .toasts.filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

/**
 * The unit comes through the service's own query, as in the app. A missing unit throws here, so
 * the test stops with a clear reason instead of sending to undefined.
 */
async function signedInUnit(): Promise<DeviceInfo> {
  const login = await signInDemo(link);
  const devices = await service.userDevicesQuery(login.uid, login.token);
  const unit = devices.find((device) => device.deviceMac === UNIT_MAC);
  if (!unit) throw new Error('demo unit not listed');
  return unit;
}

// Starting the stand-in hashes the seeded passwords: slow on a busy machine.
beforeAll(async () => {
  // The delay puts the report 50 ms behind, which leaves a moment in which the command is accepted
  // and the indicator still shows.
  sim = await startSim({ reportDelayMs: 50 });
}, 30_000);

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  sim.control.reset();
  Toast.hideAll();
  commandLink = await openCommandLink(sim);
  ({ link, service } = commandLink);
});

afterEach(() => {
  commandLink.stop();
  Toast.hideAll();
});

it('shows the indicator until the unit reports, then the success text', async () => {
  const unit = await signedInUnit();
  await expect(
    service.sendDeviceCommand(unit, { power: 1 }, { heat_set_temp: 46 }, true),
  ).resolves.toBeUndefined();
  // Accepted by the cloud: the indicator stays until the unit has carried the command out.
  expect(loadingTexts()).toEqual([t('command_sending')]);
  await waitFor(() => infoTexts().includes(t('control_send_success')), 'the success toast');
  expect(loadingTexts()).toEqual([]);
  expect(link.deviceGlobalManager.sendLoading).toBeNull();
  expect(link.waitingCommands).toEqual([]);
});

it.each<[string, (control: SimControl) => void, string, boolean]>([
  [
    'a unit that went offline at the cloud',
    (control) => control.setOnline(UNIT_MAC, false),
    'qev.sdk.DeviceOffline',
    false,
  ],
  [
    'a command the cloud never answers',
    (control) => {
      // Both answers have to be lost. If only the acknowledgement were, the unit's report would
      // still make the command a success, as the last test shows.
      control.dropAcks('DeviceSendCommand', 1);
      control.dropAcks('DeviceReportCommandAck', 1);
    },
    'qev.sdk.Timeout',
    true,
  ],
])('%s fails visibly with its code', async (_label, fault, code, reconnects) => {
  const unit = await signedInUnit();
  // Shortened only after the sign-in and the device query, which keep the usual limit.
  link.timeoutInterval = 400;
  fault(sim.control);
  const manager = link.deviceGlobalManager;
  manager.retryKeepAlive = true;
  await expect(service.sendDeviceCommand(unit, undefined, { heat_set_temp: 45 })).rejects.toBe(
    code,
  );
  expect(loadingTexts()).toEqual([]);
  const [text] = infoTexts();
  expect(text.startsWith(`${t('send_command_failed')}\n`)).toBe(true);
  expect(text.endsWith(`\n${code.split('.')[2]}`)).toBe(true);
  // The next tick of the global timer reconnects only after a time-out.
  manager.tick();
  // A reconnect can be waited for, but its absence cannot: the pause gives a socket that did open
  // again 300 ms to be counted.
  if (reconnects) await waitFor(() => opens() === 2, 'the socket to open again');
  else await new Promise((resolve) => setTimeout(resolve, 300));
  // The first opening is the one from beforeEach.
  expect(opens()).toBe(reconnects ? 2 : 1);
});

it.each([
  ['dropped', (control: SimControl) => control.dropAcks('DeviceSendCommand', 1)],
  ['sent with a wrong sn', (control: SimControl) => control.wrongSnAcks('DeviceSendCommand', 1)],
])(
  'an acknowledgement %s after the unit reported the command leaves the success alone',
  async (_label, fault) => {
    const unit = await signedInUnit();
    link.timeoutInterval = 400;
    fault(sim.control);
    await expect(
      service.sendDeviceCommand(unit, undefined, { heat_set_temp: 44 }),
    ).resolves.toBeUndefined();
    // The report has already settled the command after about 50 ms. Waiting another 400 ms takes
    // the test past the time-out of the lost acknowledgement, which must not add a failure text;
    // the success toast, shown for one second, is still up.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(infoTexts()).toEqual([t('control_send_success')]);
    expect(loadingTexts()).toEqual([]);
    // The lost answer still has the link checked at the next tick.
    expect(link.deviceGlobalManager.keepAliveSendCount).toBe(
      link.deviceGlobalManager.keepAliveSendMax,
    );
  },
);
