// A socket that stays in the process, for tests of the cloud client: it records what the client
// sends and lets the test play the cloud's side.
import type { CloudSocket, CloudSocketEvents, CloudSocketFactory } from '../cloud/cloudSocket';
import { KorvelKt } from '../cloud/KorvelKt';
import type { WireAppInfo, WireDomain } from '../cloud/wire';

export type SentFrame = { cmd: string; sn: number } & Record<string, unknown>;

export class FakeCloudSocket implements CloudSocket {
  /** Raw texts in the order they were sent. */
  readonly sentTexts: string[] = [];
  isOpen = false;
  closedForGood = false;
  reconnectCalls = 0;
  /** Called for every frame the client sends while open; lets a test answer at once. */
  onSend: ((frame: SentFrame) => void) | null = null;

  constructor(private readonly events: CloudSocketEvents) {}

  send(text: string): boolean {
    if (!this.isOpen) return false;
    this.sentTexts.push(text);
    this.onSend?.(JSON.parse(text) as SentFrame);
    return true;
  }

  close(): void {
    this.closedForGood = true;
    this.drop();
  }

  reconnect(): void {
    this.reconnectCalls += 1;
    this.closedForGood = false;
    this.drop();
  }

  /** The cloud side accepts the connection. */
  open(): void {
    this.isOpen = true;
    this.events.onOpen();
  }

  /** The connection goes away without an error. */
  drop(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.events.onClose();
  }

  fail(message = 'connection reset'): void {
    this.isOpen = false;
    this.events.onError(message);
  }

  /** Delivers a frame: objects are sent as JSON text, anything else as it stands. */
  receive(frame: unknown): void {
    this.events.onMessage(
      typeof frame === 'object' && frame !== null && !(frame instanceof ArrayBuffer)
        ? JSON.stringify(frame)
        : frame,
    );
  }

  get sent(): SentFrame[] {
    return this.sentTexts.map((text) => JSON.parse(text) as SentFrame);
  }

  get lastSent(): SentFrame {
    const last = this.sentTexts[this.sentTexts.length - 1];
    if (last === undefined) throw new Error('nothing was sent');
    return JSON.parse(last) as SentFrame;
  }

  /** Answers the last sent request with its acknowledgement. */
  ack(ackCmd: string, fields: Record<string, unknown> = {}, sn = this.lastSent.sn): void {
    this.receive({ cmd: ackCmd, sn, result_code: 'qev.sdk.Success', ...fields });
  }
}

export interface TestLink {
  link: KorvelKt;
  socket: FakeCloudSocket;
  logs: string[];
}

/** A cloud client over a fake socket that is already open, with its log lines collected. */
export function createTestLink(options: { open?: boolean; collectLogs?: boolean } = {}): TestLink {
  let socket: FakeCloudSocket | null = null;
  const factory: CloudSocketFactory = (_url, events) => {
    socket = new FakeCloudSocket(events);
    return socket;
  };
  const logs: string[] = [];
  const link = new KorvelKt({
    socketFactory: factory,
    url: () => 'ws://127.0.0.1:1',
    log: options.collectLogs === false ? () => undefined : (text) => logs.push(text),
  });
  const made = socket as FakeCloudSocket | null;
  if (!made) throw new Error('socket factory was not called');
  if (options.open !== false) made.open();
  return { link, socket: made, logs };
}

/** The domains and app details a test authenticates with; the fake cloud never dials them. */
export const TEST_DOMAIN: WireDomain = {
  korvel: 'cloud.test:8082&447',
  file_upload: 'up.test:80&443',
  file_download: 'down.test:80&443',
  qr_url: 'qr.test:80&443',
  api: 'api.test:80&443',
};
export const TEST_APP_INFO: WireAppInfo = {
  app_key: 'k',
  app_secret: 's',
  package_name: 'p',
  version: '1.0',
  build_channel: 'c',
  app_name_en: 'Heat Pump',
};
