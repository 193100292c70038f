// The bridge's stand-in for the web demo and tests. It answers `runKorvel` with the app's file
// root and `getFullScreen` with the window's metrics; calls that need a phone's hardware answer a
// failure. The web bridge takes what it cannot do itself from here.
import { Dimensions, PixelRatio } from 'react-native';

import { documentRoot } from '../platform/fileStore';
import type { RNMirboModule } from './types';

export const UNSUPPORTED = 'unsupported on this platform';

export interface StandInEnvironment {
  fileRoot: () => string;
  window: () => { width: number; height: number };
  pixelRatio: () => number;
  /** Answers go out on a later turn, as the platform's module does. */
  later: (run: () => void) => void;
}

const defaultEnvironment: StandInEnvironment = {
  fileRoot: () => documentRoot(),
  window: () => Dimensions.get('window'),
  pixelRatio: () => PixelRatio.get(),
  later: (run) => {
    setTimeout(run, 0);
  },
};

export function createMirboStandIn(environment: Partial<StandInEnvironment> = {}): RNMirboModule {
  const env = { ...defaultEnvironment, ...environment };
  return {
    runKorvel(_config, callback) {
      env.later(() => {
        let rootPath = '';
        try {
          rootPath = env.fileRoot();
        } catch {
          // No file root: the log stays off, the app works on.
        }
        callback(rootPath === '' ? { rootPath, error: 'no file root' } : { rootPath });
      });
    },
    getFullScreen(callback) {
      env.later(() => {
        const { width, height } = env.window();
        const ratio = env.pixelRatio();
        callback(false, Math.round(width * ratio), Math.round(height * ratio), false, 0, 0);
      });
    },
    encodeQRCode(_text, _fileName, _size, callback) {
      env.later(() => callback('', UNSUPPORTED));
    },
    decodeQRCode(_uri, _options, callback) {
      env.later(() => callback('', UNSUPPORTED));
    },
    requestPermission(callback) {
      env.later(() => callback(2));
    },
    getConnectWiFi(callback) {
      env.later(() => callback('failed', { error: UNSUPPORTED }));
    },
    startDeviceLink(_s, _p, _m, _hn, _hp, _mode, _timeout, callback) {
      env.later(() => callback('failed', { error: UNSUPPORTED }));
    },
    stopDeviceLink() {
      // nothing runs, nothing to stop
    },
    accessUSB(_path, _name, _texts, _extra, callback) {
      env.later(() => callback(`failed:${UNSUPPORTED}`, UNSUPPORTED, 0));
    },
  };
}
