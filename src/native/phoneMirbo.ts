// The bridge on Android and iOS, put together from the platform's libraries handed in by
// RNMirbo.ts. Every call answers once through answerOnce, with a failure on a throw or a time-out.
import { answerOnce } from './answerOnce';
import { readableCodeTypes, type ReadableCodeType } from './codeTypes';
import { qrFileName, qrPng } from './qrPicture';
import { fullScreenAnswer, NEUTRAL_FULL_SCREEN, type ScreenMetrics } from './screenMetrics';
import type { ConnectedWiFiInfo, LinkResult, LocationPermission, RNMirboModule } from './types';
import { copyToUsb, usbFailure, type UsbAccess } from './usbStorage';

/**
 * Thrown by startDeviceLink with the module and mode appended, so this text is the start of the
 * error its caller receives.
 */
export const NO_ADAPTOR_PROTOCOL =
  "adding a unit by Wi-Fi needs the adaptor maker's provisioning protocol, which this build lacks";

/**
 * Everything that depends on the platform comes in through these members, so createPhoneMirbo
 * holds only the order of steps and the shape of each answer. Members are called when a bridge
 * call runs, not when the bridge is built, and a throw or rejection in one becomes that call's
 * failure answer.
 */
export interface PhoneBridgeParts {
  os: string;
  /**
   * An empty string counts as a failure, not as a root.
   */
  documentRoot(): string;
  screenMetrics(): ScreenMetrics;
  /** Layout units. */
  statusBarHeight(): number;
  /**
   * A rejection reaches the caller as 0, without its error text.
   */
  requestPermission(): Promise<LocationPermission>;
  currentWiFi(): Promise<[LinkResult, ConnectedWiFiInfo]>;
  /**
   * The returned string is passed on unchanged as the answer of encodeQRCode, so it must not be
   * empty: an empty first value is how that call reports a failure.
   */
  writePicture(fileName: string, bytes: Uint8Array): string;
  /** The first code read from the picture, or null when it holds none. */
  scanPicture(uri: string, codeTypes: ReadableCodeType[]): Promise<string | null>;
  usb: UsbAccess;
  log(text: string): void;
}

/** Time limits (ms); the permission and the USB copy wait for the user. */
export const PHONE_TIME_LIMITS = {
  runKorvel: 5_000,
  getFullScreen: 2_000,
  encodeQRCode: 10_000,
  decodeQRCode: 20_000,
  requestPermission: 120_000,
  getConnectWiFi: 10_000,
  startDeviceLink: 2_000,
  accessUSB: 600_000,
};

/**
 * A replacement for limits has to give every key, since it is used instead of the defaults and not
 * merged with them.
 */
export function createPhoneMirbo(
  parts: PhoneBridgeParts,
  limits: typeof PHONE_TIME_LIMITS = PHONE_TIME_LIMITS,
): RNMirboModule {
  const { log } = parts;
  return {
    runKorvel(_config, callback) {
      answerOnce(
        callback,
        (answer) => {
          const rootPath = parts.documentRoot();
          // Without this throw an empty root would go out as a normal answer with no error beside
          // it.
          if (rootPath === '') throw new Error('no file root');
          answer(
            parts.os === 'ios'
              ? { rootPath, statusBarHeight: parts.statusBarHeight() }
              : { rootPath },
          );
        },
        {
          call: 'runKorvel',
          timeoutMs: limits.runKorvel,
          // A failure is the list of arguments for the callback, so it keeps the shape of a
          // success: here one object, in the QR calls a text and an error.
          failure: (error) => [{ rootPath: '', error }],
          log,
        },
      );
    },
    getFullScreen(callback) {
      // The six values are spread into six callback arguments. Metrics with a zero screen side
      // give the neutral values here already, so a caller cannot tell them from a failed read.
      answerOnce(callback, (answer) => answer(...fullScreenAnswer(parts.screenMetrics())), {
        call: 'getFullScreen',
        timeoutMs: limits.getFullScreen,
        failure: () => NEUTRAL_FULL_SCREEN,
        log,
      });
    },
    encodeQRCode(text, fileName, size, callback) {
      answerOnce(
        callback,
        (answer) => {
          // The name is checked before the picture is drawn, so a refused name costs no encoding
          // and writes nothing. "A1B2C3D4E5F6" becomes "A1B2C3D4E5F6.png".
          const name = qrFileName(fileName);
          answer(parts.writePicture(name, qrPng(text, size)));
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
          if (typeof uri !== 'string' || uri === '') throw new Error('no picture');
          const text = await parts.scanPicture(uri, readableCodeTypes(options?.codeTypes));
          // An empty text must not be answered as a success, because an empty first value with an
          // error after it is this call's failure.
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
      answerOnce(callback, async (answer) => answer(await parts.requestPermission()), {
        call: 'requestPermission',
        timeoutMs: limits.requestPermission,
        failure: () => [0 as const],
        log,
      });
    },
    getConnectWiFi(callback) {
      // currentWiFi resolves to a pair, spread here into the result word and the details. The
      // failure below has the same two places.
      answerOnce(callback, async (answer) => answer(...(await parts.currentWiFi())), {
        call: 'getConnectWiFi',
        timeoutMs: limits.getConnectWiFi,
        failure: (error) => ['failed' as const, { error }],
        log,
      });
    },
    startDeviceLink(
      _ssid,
      _password,
      moduleType,
      _hotspotName,
      _hotspotPassword,
      linkMode,
      _timeout,
      callback,
    ) {
      // The name and passwords stay out of the log.
      answerOnce(
        callback,
        () => {
          // The work never calls its answer function, so each call ends in the failure below.
          // Module "MXR507" with mode 0 adds "(module MXR507, mode 0)" to the message.
          throw new Error(
            `${NO_ADAPTOR_PROTOCOL} (module ${String(moduleType)}, mode ${String(linkMode)})`,
          );
        },
        {
          call: 'startDeviceLink',
          timeoutMs: limits.startDeviceLink,
          failure: (error) => ['failed' as const, { error }],
          log,
        },
      );
    },
    stopDeviceLink() {
      // No link runs on a phone build, so there is nothing to stop.
    },
    accessUSB(filePath, fileName, texts, _extra, callback) {
      answerOnce(
        callback,
        async (answer) => {
          // The check sits inside the work so that iOS gets an ordinary failure answer through the
          // callback, before copyToUsb is started.
          if (parts.os !== 'android') throw new Error('USB storage is reached on Android only');
          answer(...(await copyToUsb(parts.usb, filePath, fileName, texts)));
        },
        {
          call: 'accessUSB',
          timeoutMs: limits.accessUSB,
          failure: (error) => usbFailure(texts, error),
          log,
        },
      );
    },
  };
}
