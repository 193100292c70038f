// A bare protocol client for the stand-in's tests: sends frames, awaits answers by cmd and sn,
// and keeps every frame it received.
import WebSocket from 'ws';

import type { CloudSim, CloudSimOptions } from '../src/server.ts';
import { startCloudSim } from '../src/server.ts';

export type Frame = Record<string, unknown>;

export interface Account {
  user: string;
  password: string;
  uid: string;
}

export const DEMO: Account = { user: '13800000001', password: 'demo1234', uid: '100001' };
export const NEIGHBOUR: Account = { user: '13800000002', password: 'demo1234', uid: '100002' };
export const SMS_CODE = '246810';

export const UNITS = {
  peltaro: {
    device_mac: 'A4C1380F0001',
    device_key: 'd1a0c0ffee000001',
    product_key: '5813bc62rn5793657135973565rlnw3p',
  },
  ostrel: {
    device_mac: 'A4C1380F0002',
    device_key: 'd1a0c0ffee000002',
    product_key: '5813bc62rn3579736557395376kzmq4r',
  },
  dornetOffline: {
    device_mac: 'A4C1380F0003',
    device_key: 'd1a0c0ffee000003',
    product_key: '5813bc62rn6375937561537935ucxs8t',
  },
  neighbours: {
    device_mac: 'A4C1380F0004',
    device_key: 'd1a0c0ffee000004',
    product_key: '5813bc62rn3957365713475362qdvk7m',
  },
  pairing: {
    device_mac: 'A4C1380F0005',
    device_key: 'd1a0c0ffee000005',
    product_key: '5813bc62rn9537653795365759gfaj9w',
  },
  unboundMain: {
    device_mac: 'A4C1380F0006',
    device_key: 'd1a0c0ffee000006',
    product_key: '5813bc62rn5736593753697357xwpe5n',
  },
} as const;

export function startTestSim(options: CloudSimOptions = {}): Promise<CloudSim> {
  return startCloudSim({
    wsPort: 0,
    httpPort: 0,
    quiet: true,
    smsCode: SMS_CODE,
    reportDelayMs: 20,
    otaStepMs: 5,
    ...options,
  });
}

/**
 * A wait sees only frames that arrive after it is registered, so start it before the action that
 * causes the frame. Frames that came earlier are found through `received`, `frames` or `texts`.
 */
export class TestClient {
  readonly frames: Frame[] = [];
  readonly texts: string[] = [];
  private sn = 1;
  /**
   * A waiter returns true once it has taken its frame and is then removed; false keeps it for the
   * next frame.
   */
  private readonly waiters = new Set<(frame: Frame) => boolean>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      this.texts.push(text);
      let frame: Frame;
      try {
        frame = JSON.parse(text) as Frame;
      } catch {
        // Text that is not JSON stays in `texts` only: it never reaches `frames` and wakes no
        // waiter.
        return;
      }
      this.frames.push(frame);
      // The loop runs over a copy, because waiters are deleted from the set on the way. One frame
      // may satisfy several waiters.
      for (const waiter of [...this.waiters]) if (waiter(frame)) this.waiters.delete(waiter);
    });
  }

  static open(sim: CloudSim): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(sim.wsUrl);
      // The client is built inside the open event, so its message listener is in place before the
      // first frame can be delivered.
      socket.once('open', () => resolve(new TestClient(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends a request and returns its sn. */
  send(cmd: string, fields: Frame = {}): number {
    const sn = this.sn++;
    // `fields` is spread last, so a `cmd` or `sn` given there would replace the one set here.
    this.socket.send(JSON.stringify({ cmd, sn, ...fields }));
    return sn;
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  /** The next frame (from now on) that passes `match`. */
  next(match: (frame: Frame) => boolean, what = 'a frame', ms = 3000): Promise<Frame> {
    return new Promise((resolve, reject) => {
      // A timed-out waiter is removed before the rejection, so it cannot take a later frame.
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`timed out waiting for ${what}`));
      }, ms);
      const waiter = (frame: Frame) => {
        if (!match(frame)) return false;
        clearTimeout(timer);
        resolve(frame);
        return true;
      };
      this.waiters.add(waiter);
    });
  }

  nextCmd(cmd: string, ms?: number): Promise<Frame> {
    return this.next((frame) => frame.cmd === cmd, cmd, ms);
  }

  /** Sends a request and resolves with its acknowledgement. */
  request(cmd: string, fields: Frame = {}): Promise<Frame> {
    const ack = cmd === 'Ping' ? 'Pong' : `${cmd}Ack`;
    // Reads the number that `send` is about to use; nothing may be awaited between here and the
    // send, or another request could take it. On a new client this waits for #1, then `send` uses
    // 1 and leaves 2 for the next request.
    const sn = this.sn;
    const answer = this.next((frame) => frame.cmd === ack && frame.sn === sn, `${ack} #${sn}`);
    this.send(cmd, fields);
    return answer;
  }

  /** Frames received so far whose cmd is `cmd`. */
  received(cmd: string): Frame[] {
    return this.frames.filter((frame) => frame.cmd === cmd);
  }

  async authenticate(userInfo: { uid: string; token: string } | null = null): Promise<Frame> {
    return this.request('Authenticate', {
      domain: {},
      app_info: {},
      product_info: [],
      user_info: userInfo,
      log_clear: false,
      lan_disable: false,
      diff_report: false,
      targeting_push: false,
      no_devStatus_after_DevList: true,
    });
  }

  /** Sends UserLogin and resolves with its acknowledgement, whatever its result. */
  logIn(userName: string, password: string): Promise<Frame> {
    return this.request('UserLogin', { user_name: userName, user_password: password });
  }

  /** Requests an SMS code for `userName` and registers it as a phone account. */
  async register(userName: string, password: string): Promise<Frame> {
    // The answer to the code request is not checked, only awaited, so that the registration goes
    // out after it. SMS_CODE fits because `startTestSim` sets the same code.
    await this.request('UserSMSCodeRequest', { phone: userName });
    return this.request('UserRegister', {
      user_name: userName,
      user_password: password,
      sms_code: SMS_CODE,
      user_type: 'phone',
    });
  }

  /** Authenticates without a user and logs in; returns uid and token. */
  async signIn(user = DEMO): Promise<{ uid: string; token: string }> {
    await this.authenticate();
    const ack = await this.logIn(user.user, user.password);
    // Unlike `logIn`, a refused login throws here, so callers can rely on the uid and token.
    if (ack.result_code !== 'qev.sdk.Success') throw new Error(`login: ${String(ack.result_code)}`);
    return { uid: String(ack.uid), token: String(ack.token) };
  }

  /** Waits until nothing has arrived for `quietMs`. */
  async settle(quietMs = 60): Promise<void> {
    // No length equals -1, so at least one pause always passes. If 3 texts become 4 during a
    // pause, another full pause follows; the count uses `texts`, so unparsable frames extend the
    // wait too.
    let count = -1;
    while (count !== this.texts.length) {
      count = this.texts.length;
      await new Promise((resolve) => setTimeout(resolve, quietMs));
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // A socket that has already closed emits no second close event, so waiting for one would
      // hang.
      if (this.socket.readyState === WebSocket.CLOSED) {
        resolve();
        return;
      }
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
