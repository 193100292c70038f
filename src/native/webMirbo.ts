// The bridge in the browser: QR pictures are made and read in pure JS; the start-up calls and
// the link to a unit's adaptor come from the stand-in, since a browser reaches neither the
// phone's screen bars nor an adaptor. A USB drive in memory takes the firmware copies.
import { answerOnce } from './answerOnce';
import type { PicturePixels } from './codeReader';
import { readableCodeTypes } from './codeTypes';
import { NO_BSSID, UNKNOWN_SSID } from './connectedWiFi';
import type { StandInAdaptors } from './standInAdaptors';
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
  /** The stand-in's phone network and adaptors; without them no unit can be linked. */
  adaptors?: StandInAdaptors;
  log(text: string): void;
}

export const WEB_TIME_LIMITS = {
  encodeQRCode: 10_000,
  decodeQRCode: 20_000,
  accessUSB: 60_000,
  getConnectWiFi: 5_000,
  /** The longest link a caller may ask for. */
  startDeviceLink: 600_000,
};

export function createWebMirbo(
  parts: WebBridgeParts,
  limits: typeof WEB_TIME_LIMITS = WEB_TIME_LIMITS,
): RNMirboModule {
  const { standIn, log, usbDrive, adaptors } = parts;
  const links = new Map<0 | 1, AbortController>();
  return {
    ...standIn,
    startDeviceLink(
      ssid,
      password,
      moduleType,
      hotspotName,
      hotspotPassword,
      linkMode,
      timeout,
      callback,
    ) {
      if (adaptors === undefined) {
        standIn.startDeviceLink(
          ssid,
          password,
          moduleType,
          hotspotName,
          hotspotPassword,
          linkMode,
          timeout,
          callback,
        );
        return;
      }
      const seconds = Number.isFinite(timeout) && timeout > 0 ? timeout : 1;
      const limitMs = Math.min(seconds * 1000, limits.startDeviceLink);
      const mode: 0 | 1 = linkMode === 1 ? 1 : 0;
      links.get(mode)?.abort(new Error('replaced by a new link'));
      const controller = new AbortController();
      links.set(mode, controller);
      // The link gives up after its time-out; the backstop answers if the request hangs on.
      const giveUp = setTimeout(
        () => controller.abort(new Error('no adaptor answered in time')),
        limitMs,
      );
      // Names and passwords stay out of the log: a failure logs the adaptor's reason only.
      answerOnce(
        (...answer: Parameters<typeof callback>) => {
          clearTimeout(giveUp);
          if (links.get(mode) === controller) links.delete(mode);
          callback(...answer);
        },
        async (answer) => {
          const request = {
            ssid,
            password,
            moduleType,
            hotspotName,
            hotspotPassword,
            linkMode: mode,
          };
          try {
            answer(...(await adaptors.link(request, controller.signal)));
          } catch (error) {
            if (controller.signal.aborted) throw controller.signal.reason;
            throw error;
          }
        },
        {
          call: 'startDeviceLink',
          timeoutMs: limitMs + 1_000,
          failure: (error) => ['failed' as const, { error }],
          log,
        },
      );
    },
    stopDeviceLink(linkMode) {
      if (adaptors === undefined) return;
      const mode: 0 | 1 = linkMode === 1 ? 1 : 0;
      const running = links.get(mode);
      if (running === undefined) return;
      links.delete(mode);
      running.abort(new Error('stopped'));
      adaptors
        .stop(mode)
        .catch((error: unknown) => log(`[RNMirbo.stopDeviceLink] ${String(error)}`));
    },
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
      // A browser cannot tell the network's name, only whether it is online; the stand-in's
      // simulated phone can.
      answerOnce(
        callback,
        async (answer) => {
          if (!parts.online()) return answer('failed', { error: 'offline' });
          if (adaptors !== undefined) return answer(...(await adaptors.phoneWiFi()));
          answer('success', { SSID: UNKNOWN_SSID, ' BSSID': NO_BSSID });
        },
        {
          call: 'getConnectWiFi',
          timeoutMs: limits.getConnectWiFi,
          failure: (error) => ['failed' as const, { error }],
          log,
        },
      );
    },
  };
}
