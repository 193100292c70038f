// The bridge in the browser: QR pictures are made and read in pure JS; the start-up calls and
// the link to a unit's adaptor come from the stand-in, since a browser reaches neither the
// phone's screen bars nor an adaptor. A USB drive in memory takes the firmware copies.
import { answerOnce } from './answerOnce';
import type { PicturePixels } from './codeReader';
import { readableCodeTypes } from './codeTypes';
import { NO_BSSID, UNKNOWN_SSID } from './connectedWiFi';
import type { RNMirboModule } from './types';
import { usbFailure } from './usbStorage';
import type { AccessUsb } from './virtualUsbStick';

export type PictureCodecs = typeof import('./webCodecs');

export interface WebBridgeParts {
  standIn: RNMirboModule;
  loadPicture(uri: string): Promise<PicturePixels>;
  /** The QR encoder and the code reader, loaded on first use. */
  codecs(): Promise<PictureCodecs>;
  online(): boolean;
  /** The drive the firmware is copied to; without one the copy fails as the stand-in's does. */
  usbDrive?: { accessUSB: AccessUsb };
  log(text: string): void;
}

export const WEB_TIME_LIMITS = { encodeQRCode: 10_000, decodeQRCode: 20_000, accessUSB: 60_000 };

export function createWebMirbo(
  parts: WebBridgeParts,
  limits: typeof WEB_TIME_LIMITS = WEB_TIME_LIMITS,
): RNMirboModule {
  const { standIn, log, usbDrive } = parts;
  return {
    ...standIn,
    accessUSB(filePath, fileName, texts, extra, callback) {
      if (usbDrive === undefined) {
        standIn.accessUSB(filePath, fileName, texts, extra, callback);
        return;
      }
      answerOnce(
        callback,
        (answer) => usbDrive.accessUSB(filePath, fileName, texts, extra, answer),
        {
          call: 'accessUSB',
          timeoutMs: limits.accessUSB,
          failure: (error) => usbFailure(texts, error),
          log,
        },
      );
    },
    encodeQRCode(text, _fileName, size, callback) {
      // The browser shows a picture from its data address; there is no file to name.
      answerOnce(
        callback,
        async (answer) => {
          const { pngDataUri, qrPng } = await parts.codecs();
          answer(pngDataUri(qrPng(text, size)));
        },
        {
          call: 'encodeQRCode',
          timeoutMs: limits.encodeQRCode,
          failure: (error) => ['', error],
          log,
        },
      );
    },
    decodeQRCode(uri, options, callback) {
      answerOnce(
        callback,
        async (answer) => {
          const types = readableCodeTypes(options?.codeTypes);
          if (typeof uri !== 'string' || uri === '') throw new Error('no picture');
          const { readCode } = await parts.codecs();
          const text = readCode(await parts.loadPicture(uri), types);
          if (text === null || text === '') throw new Error('no code in the picture');
          answer(text);
        },
        {
          call: 'decodeQRCode',
          timeoutMs: limits.decodeQRCode,
          failure: (error) => ['', error],
          log,
        },
      );
    },
    requestPermission(callback) {
      // A browser needs no location access to use the network; it is granted while in use.
      answerOnce(callback, (answer) => answer(4), {
        call: 'requestPermission',
        timeoutMs: 1_000,
        failure: () => [0 as const],
        log,
      });
    },
    getConnectWiFi(callback) {
      // A browser cannot tell the network's name, only whether it is online.
      answerOnce(
        callback,
        (answer) =>
          parts.online()
            ? answer('success', { SSID: UNKNOWN_SSID, ' BSSID': NO_BSSID })
            : answer('failed', { error: 'offline' }),
        {
          call: 'getConnectWiFi',
          timeoutMs: 1_000,
          failure: (error) => ['failed' as const, { error }],
          log,
        },
      );
    },
  };
}
