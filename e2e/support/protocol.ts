// A second phone on the cloud stand-in, spoken to over the app's own protocol: for what a test
// needs done beside the browser (a fresh account, a unit bound to it, an e-mail address).
import WebSocket from 'ws';

export type Frame = Record<string, unknown>;

export interface ProtocolPhone {
  ask(frame: Frame): Promise<Frame>;
  close(): void;
}

export async function openPhone(url: string): Promise<ProtocolPhone> {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let sn = 1;
  const ask = (frame: Frame) =>
    new Promise<Frame>((resolve, reject) => {
      const mine = sn++;
      const onMessage = (data: WebSocket.RawData) => {
        const answer = JSON.parse(data.toString()) as Frame;
        if (answer.sn !== mine || !String(answer.cmd).endsWith('Ack')) return;
        socket.off('message', onMessage);
        resolve(answer);
      };
      socket.on('message', onMessage);
      socket.once('error', reject);
      socket.send(JSON.stringify({ ...frame, sn: mine }));
    });
  await ask({ cmd: 'Authenticate', user_info: null });
  return { ask, close: () => socket.close() };
}

/** Asks with the frame and fails unless the cloud answers success. */
export async function must(phone: ProtocolPhone, frame: Frame): Promise<Frame> {
  const answer = await phone.ask(frame);
  if (answer.result_code !== 'qev.sdk.Success') {
    throw new Error(`${String(frame.cmd)} refused: ${String(answer.result_code)}`);
  }
  return answer;
}

/** Registers a phone account over the socket with its SMS code; the answer holds uid and token. */
export async function registerByPhone(
  phone: ProtocolPhone,
  user: string,
  password: string,
  smsCode: string,
): Promise<Frame> {
  await must(phone, { cmd: 'UserSMSCodeRequest', phone: user });
  return must(phone, {
    cmd: 'UserRegister',
    user_name: user,
    user_password: password,
    sms_code: smsCode,
    user_type: 'phone',
  });
}
