/** @jest-environment node */
// The road of one command against the local cloud stand-in: real socket, real cloud client,
// real toast state.
import WebSocket from 'ws';

import { createReconnectingSocket } from '../cloud/cloudSocket';
import type { DeviceInfo } from '../cloud/deviceInfo';
import { KorvelKt } from '../cloud/KorvelKt';
import type { WireAppInfo, WireDomain } from '../cloud/wire';
import { t } from '../i18n';
import { getToastState, Toast } from '../platform/toast';
import { createCommandService, type CommandService } from './commonFunction';

jest.mock('./fileSave', () => ({ QEVLog: () => {} }));

interface SimControl {
  dropAcks(cmd: string, count?: number): void;
  setOnline(unit: string, online: boolean): void;
  reset(): void;
}
interface CloudSim {
  wsUrl: string;
  control: SimControl;
  close(): Promise<void>;
}
interface SimModule {
  startCloudSim(options: Record<string, unknown>): Promise<CloudSim>;
}

const DEMO_USER = '13800000001';
const DEMO_PASSWORD = 'demo1234';
const UNIT_MAC = 'A4C1380F0001';
const DOMAIN: WireDomain = {
  korvel: '127.0.0.1:0&0',
  file_upload: '127.0.0.1:0&0',
  file_download: '127.0.0.1:0&0',
  qr_url: '127.0.0.1:0&0',
  api: '127.0.0.1:0&0',
};
const APP_INFO: WireAppInfo = {
  app_key: 'dev-key',
  app_secret: 'dev-secret',
  package_name: 'app.brelvox',
  version: '1.0.0',
  build_channel: 'dev',
  app_name_en: 'Heat Pump',
};

let sim: CloudSim;
let link: KorvelKt;
let service: CommandService;
let releaseReports: () => void;
let opens = 0;

function waitFor(check: () => boolean, what: string, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > ms) {
        clearInterval(poll);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 10);
  });
}

const loadingTexts = () =>
  getToastState()
    .toasts.filter((toast) => toast.kind === 'loading')
    .map((toast) => toast.text);
const infoTexts = () =>
  getToastState()
    .toasts.filter((toast) => toast.kind === 'info')
    .map((toast) => toast.text);

async function signedInUnit(): Promise<DeviceInfo> {
  await link.authenticate(DOMAIN, APP_INFO, [], null, false, false, false, false, true);
  const login = await link.login(DEMO_USER, DEMO_PASSWORD);
  if (!login.uid || !login.token) throw new Error('login gave no session');
  const devices = await service.userDevicesQuery(login.uid, login.token);
  const unit = devices.find((device) => device.deviceMac === UNIT_MAC);
  if (!unit) throw new Error('demo unit not listed');
  return unit;
}

beforeAll(async () => {
  const { startCloudSim } = jest.requireActual<SimModule>('../../cloud-sim/src/server.ts');
  sim = await startCloudSim({ wsPort: 0, httpPort: 0, quiet: true, reportDelayMs: 50 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  sim.control.reset();
  Toast.hideAll();
  opens = 0;
  link = new KorvelKt({
    url: () => sim.wsUrl,
    log: () => {},
    socketFactory: (url, events) =>
      createReconnectingSocket(url, events, {
        WebSocket,
        timing: { minDelayMs: 50, maxDelayMs: 200, jitterMs: 20, connectTimeoutMs: 2000 },
      }),
  });
  link.stateSubject.subscribe((state) => {
    if (state) opens += 1;
  });
  service = createCommandService({
    link,
    manager: link.deviceGlobalManager,
    navigate: () => {},
    back: () => {},
    log: () => {},
  });
  // The start-up screen hands every unit report to the command service.
  releaseReports = link.deviceReportCommandAck((report) => service.findWaitingCommand(report));
  link.init();
  await waitFor(() => opens === 1, 'the socket to open');
});

afterEach(() => {
  releaseReports();
  service.dispose();
  link.deviceGlobalManager.destroyGlobalTimer();
  link.close();
  link.stateSubject.complete();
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
      control.dropAcks('DeviceSendCommand', 1);
      control.dropAcks('DeviceReportCommandAck', 1);
    },
    'qev.sdk.Timeout',
    true,
  ],
])('%s fails visibly with its code', async (_label, fault, code, reconnects) => {
  const unit = await signedInUnit();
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
  if (reconnects) await waitFor(() => opens === 2, 'the socket to open again');
  else await new Promise((resolve) => setTimeout(resolve, 300));
  expect(opens).toBe(reconnects ? 2 : 1);
});
