// The calls of the native bridge module and what their callbacks receive.

/** The cloud credentials, products and domains handed to the native side at start. */
export interface RunKorvelConfig {
  app_info: object;
  product_info: readonly object[];
  domain: object | undefined;
  korvel_copy: boolean;
}

export interface RunKorvelResult {
  /** The folder in which the app keeps its own files. */
  rootPath: string;
  /** iOS only: the status bar's height in layout units. */
  statusBarHeight?: number;
  /** Set by the stand-in when a call cannot be served. */
  error?: string;
}

/** isFullScreen, screenW, screenH (pixels), hasBar, statusBarHeight, bottomBarHeight (pixels). */
export type FullScreenCallback = (
  isFullScreen: boolean,
  screenW: number,
  screenH: number,
  hasBar: boolean,
  statusBarHeight: number,
  bottomBarHeight: number,
) => void;

export type LinkResult = 'success' | 'failed';
export interface DeviceLinkInfo {
  mac?: string;
  error?: string;
}
export interface ConnectedWiFiInfo {
  SSID?: string;
  ' BSSID'?: string;
  error?: string;
}

/** 0 not determined, 2 denied, 3 always, 4 when in use. */
export type LocationPermission = 0 | 2 | 3 | 4;

export interface UsbTexts {
  [key: string]: string;
}

export interface RNMirboModule {
  runKorvel(config: RunKorvelConfig, callback: (result: RunKorvelResult) => void): void;
  getFullScreen(callback: FullScreenCallback): void;
  encodeQRCode(
    text: string,
    fileName: string,
    size: number,
    callback: (path: string, error?: string) => void,
  ): void;
  decodeQRCode(
    uri: string,
    options: { codeTypes: string[] },
    callback: (text: string, error?: string) => void,
  ): void;
  requestPermission(callback: (permission: LocationPermission) => void): void;
  getConnectWiFi(callback: (result: LinkResult, info: ConnectedWiFiInfo) => void): void;
  startDeviceLink(
    ssid: string,
    password: string,
    moduleType: string,
    hotspotName: string,
    hotspotPassword: string,
    linkMode: 0 | 1,
    timeoutSeconds: number,
    callback: (result: LinkResult, info: DeviceLinkInfo) => void,
  ): void;
  stopDeviceLink(linkMode: 0 | 1): void;
  accessUSB(
    filePath: string,
    fileName: string,
    texts: UsbTexts,
    extra: unknown[],
    callback: (result: string, resultMessage: string, readSize: number) => void,
  ): void;
}
