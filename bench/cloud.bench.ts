/** @jest-environment node */
// Cost of the cloud link: one status push delivered to a full device list, against parsing the
// frame alone; and a request/acknowledgement through the client, against the bare socket.
import WebSocket from 'ws';

import { createReconnectingSocket } from '../src/cloud/cloudSocket';
import { createTestLink } from '../src/testing/fakeCloudSocket';
import { KorvelKt } from '../src/cloud/KorvelKt';

jest.mock('../src/platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

interface CloudSim {
  wsUrl: string;
  close(): Promise<void>;
}
interface SimModule {
  startCloudSim(options: Record<string, unknown>): Promise<CloudSim>;
}

const UNITS = 300;
const PK = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

function statusFrame(unit: number): string {
  const data: Record<string, number | string> = { power: 1, run_mode: 2 };
  for (let i = 0; i < 60; i += 1) data[`0x${(i + 1).toString(16).padStart(4, '0')}_2`] = i * 3;
  return JSON.stringify({
    cmd: 'PushDeviceAttrStatus',
    device_mac: `A4C1380F${unit.toString(16).padStart(4, '0')}`,
    product_key: PK,
    ble_mac: '',
    attr_status: { data, faults: {}, alerts: {}, raw_data: '07 01 03 0A 09 00 09 89 8A' },
  });
}

function timePerOp(iterations: number, run: (i: number) => void): number {
  for (let i = 0; i < Math.min(200, iterations); i += 1) run(i);
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i += 1) run(i);
  return Number(process.hrtime.bigint() - started) / iterations;
}

async function timePerRoundTrip(iterations: number, run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i += 1) await run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i += 1) await run();
  return Number(process.hrtime.bigint() - started) / iterations;
}

const us = (ns: number) => (ns / 1000).toFixed(2);

function openRawSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

test('cloud link: push dispatch and request round trip', async () => {
  // --- one status push with 300 units subscribed twice each ---
  const { link, socket } = createTestLink({ collectLogs: false });
  const releases = [];
  let delivered = 0;
  for (let unit = 0; unit < UNITS; unit += 1) {
    const identity = `A4C1380F${unit.toString(16).padStart(4, '0')}_${PK}`;
    releases.push(link.onDeviceStatusChange(identity, () => (delivered += 1)));
    releases.push(link.onDeviceNetStatusChange(identity, () => (delivered += 1)));
  }
  const frames = Array.from({ length: 16 }, (_, i) => statusFrame((i * 19) % UNITS));
  const iterations = 5000;
  let sink = 0;
  const parseOnly = timePerOp(iterations, (i) => {
    sink += (JSON.parse(frames[i % frames.length]) as { cmd: string }).cmd.length;
  });
  const dispatch = timePerOp(iterations, (i) => socket.receive(frames[i % frames.length]));
  releases.forEach((release) => release());
  expect(delivered).toBeGreaterThan(0);
  expect(sink).toBeGreaterThan(0);

  // --- request round trip over 127.0.0.1 ---
  const { startCloudSim } = jest.requireActual<SimModule>('../cloud-sim/src/server.ts');
  const sim = await startCloudSim({ wsPort: 0, httpPort: 0, quiet: true });
  const raw = await openRawSocket(sim.wsUrl);
  let rawSn = 1_000_000;
  const rawPing = () =>
    new Promise<void>((resolve) => {
      const sn = rawSn++;
      const onMessage = (data: WebSocket.RawData) => {
        const frame = JSON.parse(data.toString()) as { cmd?: string; sn?: number };
        if (frame.cmd === 'Pong' && frame.sn === sn) {
          raw.off('message', onMessage);
          resolve();
        }
      };
      raw.on('message', onMessage);
      raw.send(JSON.stringify({ cmd: 'Ping', sn }));
    });

  const client = new KorvelKt({
    url: () => sim.wsUrl,
    log: () => undefined,
    socketFactory: (url, events) => createReconnectingSocket(url, events, { WebSocket }),
  });
  const opened = new Promise<void>((resolve) => client.onInit(() => resolve()));
  client.init();
  await opened;

  const roundTrips = 500;
  const rawTrip = await timePerRoundTrip(roundTrips, rawPing);
  const clientTrip = await timePerRoundTrip(roundTrips, () => client.keepAlive());
  client.close();
  raw.close();
  await sim.close();

  process.stdout.write(
    [
      `cloud.push: ${UNITS} units x 2 subscriptions: dispatch ${us(dispatch)} us, JSON.parse alone ${us(parseOnly)} us, ratio ${(dispatch / parseOnly).toFixed(2)}`,
      `cloud.roundtrip: Ping/Pong over 127.0.0.1: raw socket ${us(rawTrip)} us, through KorvelKt ${us(clientTrip)} us, ratio ${(clientTrip / rawTrip).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}, 60000);
