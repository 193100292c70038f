/** @jest-environment node */
// The app's overhead on one command: a press on a control screen to the success toast, against
// the same command sent on a bare socket to the same stand-in (which holds its report delay, its
// own work and the socket round trip). The difference is what the app adds.
import WebSocket from 'ws';

import type { DeviceInfo } from '../src/cloud/deviceInfo';
import { appEvents } from '../src/platform/events';
import { Toast } from '../src/platform/toast';
import { ControlSession } from '../src/screens/shared/controlSession';
import { signInDemo, startSim } from '../src/testing/cloudSimLink';
import { openCommandLink } from '../src/testing/simCommandLink';
import { deviceIdentity } from '../src/utils/deviceTools';

jest.mock('../src/utils/fileSave', () => ({ QEVLog: () => {} }));

const UNIT_MAC = 'A4C1380F0001';
const REPORT_DELAY_MS = 5;
const ROUNDS = 200;
const FRAME_MS = 1000 / 60;

const ms = (ns: number) => (ns / 1e6).toFixed(3);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function openRawSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends a frame and resolves with the first frame that `match` accepts. */
function exchange(
  socket: WebSocket,
  frame: Record<string, unknown>,
  match: (answer: Record<string, unknown>) => boolean,
): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      if (!match(JSON.parse(data.toString()) as Record<string, unknown>)) return;
      socket.off('message', onMessage);
      resolve();
    };
    socket.on('message', onMessage);
    socket.send(JSON.stringify(frame));
  });
}

test('a command: press to success toast, against the bare socket', async () => {
  const sim = await startSim({ reportDelayMs: REPORT_DELAY_MS });
  const { link, service, stop } = await openCommandLink(sim);
  const login = await signInDemo(link);
  const devices = await service.userDevicesQuery(login.uid, login.token);
  const unit = devices.find((device) => device.deviceMac === UNIT_MAC) as DeviceInfo;

  const session = new ControlSession(
    {
      link,
      manager: link.deviceGlobalManager,
      events: appEvents,
      toast: Toast,
      backToHome: service.backToHome,
      sendDeviceCommand: service.sendDeviceCommand,
      identity: deviceIdentity,
      offlineText: 'offline',
    },
    { device: unit, initialStatus: {}, page: 'VantorControlCustom1', tag: 'bench' },
  );
  const release = session.open();

  // The success toast ends one press.
  let done: (() => void) | null = null;
  const info = jest.spyOn(Toast, 'info').mockImplementation((text: string) => {
    if (text === 'Device control command sent successfully') done?.();
    return 0;
  });
  const press = (value: boolean) =>
    new Promise<void>((resolve) => {
      done = resolve;
      session.send({ power: value });
    });

  const raw = await openRawSocket(sim.wsUrl);
  await exchange(
    raw,
    { cmd: 'Authenticate', sn: 1, user_info: { uid: login.uid, token: login.token } },
    (answer) => answer.cmd === 'AuthenticateAck',
  );
  let sn = 1_000_000;
  const rawCommand = (value: boolean) => {
    const serial = sn++;
    return exchange(
      raw,
      {
        cmd: 'DeviceSendCommand',
        sn: serial,
        device_mac: unit.deviceMac,
        device_key: unit.deviceKey,
        product_key: unit.productKey,
        command: { power: value },
      },
      (answer) => answer.cmd === 'DeviceReportCommandAck' && answer.sn === serial,
    );
  };
  const rawPing = () => {
    const serial = sn++;
    return exchange(raw, { cmd: 'Ping', sn: serial }, (a) => a.cmd === 'Pong' && a.sn === serial);
  };

  const timed = async (run: () => Promise<void>) => {
    const started = process.hrtime.bigint();
    await run();
    return Number(process.hrtime.bigint() - started);
  };
  const appTrips: number[] = [];
  const rawTrips: number[] = [];
  const pings: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    await press(i % 2 === 0);
    await rawCommand(i % 2 === 0);
  }
  // Interleaved, so that both see the same machine load.
  for (let i = 0; i < ROUNDS; i += 1) {
    appTrips.push(await timed(() => press(i % 2 === 0)));
    rawTrips.push(await timed(() => rawCommand(i % 2 === 0)));
    pings.push(await timed(rawPing));
  }

  info.mockRestore();
  release();
  raw.close();
  stop();
  await sim.close();

  const app = median(appTrips);
  const bare = median(rawTrips);
  const overhead = app - bare;
  expect(appTrips).toHaveLength(ROUNDS);
  process.stdout.write(
    [
      `command: press to success toast ${ms(app)} ms; the same command on a bare socket ${ms(bare)} ms (report delay ${REPORT_DELAY_MS} ms, Ping round trip ${ms(median(pings))} ms)`,
      `command: the app adds ${ms(overhead)} ms, ${(overhead / 1e6 / FRAME_MS).toFixed(3)} of a 60 Hz frame (median of ${ROUNDS})`,
      '',
    ].join('\n'),
  );
}, 120000);
