// What the actions on the device cards do: one-key recognition, unbind, rename, binding a new
// unit and a unit's MAC as a QR picture. Each is a short exchange with the cloud client or the
// bridge, behind a confirmation, with a toast after. The screen only wires them to its cards.
import type { DeviceGlobalManager } from '../../cloud/DeviceGlobalManager';
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { ModifyDevicesInfoResult } from '../../cloud/inboundRecords';
import type { KorvelKt } from '../../cloud/KorvelKt';
import { RESULT_SUCCESS } from '../../cloud/wire';
import type { TextKey } from '../../i18n';
import type { RNMirboModule } from '../../native/types';
import type { AlertButton, PromptButton, PromptField, ToastHandle } from '../../platform/toast';
import { deviceNameProblem } from '../../utils/deviceNameRule';

export type DeviceActionLink = Pick<
  KorvelKt,
  'modifyDevicesInfo' | 'userDeviceUnbind' | 'deviceSetInfo' | 'userDeviceBind'
>;

export interface DeviceActionDeps {
  link: DeviceActionLink;
  manager: Pick<
    DeviceGlobalManager,
    'currentDevice' | 'globalTimerEvent' | 'keepAliveSendCount' | 'keepAliveSendMax'
  >;
  bridge: Pick<RNMirboModule, 'encodeQRCode'>;
  toastInfo: (text: string) => void;
  toastLoading: (text: string) => ToastHandle;
  toastRemove: (handle: ToastHandle) => void;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  prompt: (title: string, message: string, buttons: PromptButton[], field?: PromptField) => void;
  text: (key: TextKey) => string;
  /** The refusal text of a bind or unbind code, or "" when there is none. */
  resultCodeText: (code: string) => string;
  /** The detail line under a failure message. */
  detailLine: (code: string) => string;
  log: (text: string) => void;
  /** How long the bridge may take to draw a QR picture before the dialog draws it itself. */
  qrTimeoutMs?: number;
}

export type RecognitionOutcome = 'success' | 'failure' | null;

/** The QR dialog's content: the bridge's picture when it made one, always the checked MAC. */
export interface MacQr {
  mac: string;
  /** Address of the bridge's picture; null when the dialog must draw the code itself. */
  url: string | null;
}

export const QR_PICTURE_SIZE = 200;
const QR_BRIDGE_TIMEOUT_MS = 10_000;
const MAC_PATTERN = /^[0-9A-Fa-f]{12}$/;

/** The MAC as a picture's file name, or null when it is not 12 hex digits (nothing is written). */
export function macQrFileName(mac: unknown): string | null {
  return typeof mac === 'string' && MAC_PATTERN.test(mac) ? mac : null;
}

/** A bridge path as an address an image can load; addresses with a scheme stay as they are. */
export function pictureAddress(path: string): string {
  return /^(file|data|blob|https?):/i.test(path) ? path : `file://${path}`;
}

/** Which toast a recognition result shows for the unit in front; null shows none. */
export function recognitionOutcome(
  result: ModifyDevicesInfoResult,
  current: Pick<DeviceInfo, 'deviceKey'> | null,
): RecognitionOutcome {
  if (!current) return null;
  const names = (list: readonly { device_key: string }[]) =>
    list.some((entry) => entry.device_key === current.deviceKey);
  if (result.result_code === RESULT_SUCCESS) return names(result.success_list) ? 'success' : null;
  return names(result.failure_list) ? 'failure' : null;
}

function codeOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

export function createDeviceActions(deps: DeviceActionDeps) {
  const { text } = deps;

  /** Asks the cloud to recognise the unit again; the outcome comes later, as a push. */
  function recognize(device: DeviceInfo, uid: string | null): void {
    deps.alert(text('tips'), text('want_one_key_recognize'), [
      { text: text('cancel'), style: 'cancel' },
      {
        text: text('ok'),
        onPress: () => {
          deps.manager.currentDevice = device;
          // Only makes sure it runs: the app-wide timer keeps the link alive for everyone.
          deps.manager.globalTimerEvent();
          deps.link
            .modifyDevicesInfo(uid ?? '', [{ device_key: device.deviceKey, pk_check_tag: 0 }])
            .catch((reason: unknown) => {
              deps.log(`[DeviceList.recognize] ${device.deviceMac} failed: ${codeOf(reason)}`);
              deps.toastInfo(text('send_command_failed'));
            });
        },
      },
    ]);
  }

  /** The toast of a recognition result heard while the list exists. */
  function recognitionResult(result: ModifyDevicesInfoResult): void {
    const outcome = recognitionOutcome(result, deps.manager.currentDevice);
    deps.log(`[DeviceList.recognitionResult] ${result.result_code}: ${outcome ?? 'not ours'}`);
    if (outcome === 'success') deps.toastInfo(text('send_command_success'));
    if (outcome === 'failure') deps.toastInfo(text('send_command_failed'));
  }

  function unbindFailure(code: string): string {
    const known = deps.resultCodeText(code);
    return `${known || text('unbind_failed')}\nDetail:\n${deps.detailLine(code)}`;
  }

  /** Unbinds after the confirmation; the unit leaves the list when the cloud publishes it. */
  function unbind(device: DeviceInfo, token: string | null): void {
    deps.alert(text('tips'), text('unbind_confirm'), [
      { text: text('cancel'), style: 'cancel' },
      {
        text: text('confirm'),
        onPress: () => {
          const loading = deps.toastLoading(text('getcodeing'));
          deps.link.userDeviceUnbind(token ?? '', device.deviceKey).then(
            () => {
              deps.toastRemove(loading);
              deps.log(`[DeviceList.unbind] ${device.deviceMac} unbound`);
              deps.toastInfo(text('unbind_success'));
            },
            (reason: unknown) => {
              const code = codeOf(reason);
              deps.toastRemove(loading);
              deps.log(`[DeviceList.unbind] ${device.deviceMac} failed: ${code}`);
              deps.toastInfo(unbindFailure(code));
              // A lost answer means a doubtful link: the global timer reconnects at its next tick.
              if (code.includes('Timeout')) {
                deps.manager.keepAliveSendCount = deps.manager.keepAliveSendMax;
              }
            },
          );
        },
      },
    ]);
  }

  /** Renames with the entered text (the empty one too); the list push shows the new name. */
  function rename(device: DeviceInfo): void {
    deps.prompt(
      text('device_name'),
      '',
      [
        { text: text('cancel'), style: 'cancel' },
        {
          text: text('confirm'),
          onPress: (name) => {
            const problem = deviceNameProblem(name);
            if (problem !== null) {
              deps.toastInfo(text(problem));
              return;
            }
            deps.link
              .deviceSetInfo(
                device.deviceMac,
                device.deviceKey,
                device.productKey,
                name,
                device.deviceRemark || '',
              )
              .then(
                () => deps.toastInfo(text('modify_devicename_success')),
                (reason: unknown) => {
                  deps.log(`[DeviceList.rename] ${device.deviceMac} failed: ${codeOf(reason)}`);
                  deps.toastInfo(text('modify_devicename_fail'));
                },
              );
          },
        },
      ],
      { placeholder: text('device_name') },
    );
  }

  /** Binds a unit the cloud found; silent either way, the list push tells. */
  function bindNewUnit(device: DeviceInfo, token: string | null): void {
    deps.link.userDeviceBind(token ?? '', device.deviceMac, device.productKey, null, null).then(
      () => deps.log(`[DeviceList.bindNewUnit] ${device.deviceMac} bound`),
      (reason: unknown) =>
        deps.log(`[DeviceList.bindNewUnit] ${device.deviceMac} failed: ${codeOf(reason)}`),
    );
  }

  function editNewUnit(): void {
    deps.toastInfo(text('func_unsupport'));
  }

  /**
   * The unit's MAC as a QR code. A MAC that is not 12 hex digits draws nothing and writes no
   * file. When the bridge draws no picture (an error, or no answer in time) the dialog draws the
   * code itself from the checked MAC, so the loading toast never waits for good.
   */
  function macQr(device: DeviceInfo): Promise<MacQr | null> {
    const mac = macQrFileName(device.deviceMac);
    if (mac === null) {
      deps.log(`[DeviceList.macQr] not a MAC: ${String(device.deviceMac).slice(0, 32)}`);
      deps.toastInfo(text('mac_qrcode_failed'));
      return Promise.resolve(null);
    }
    const loading = deps.toastLoading(text('isLoading'));
    return new Promise<MacQr>((resolve) => {
      let settled = false;
      const settle = (url: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        deps.toastRemove(loading);
        resolve({ mac, url });
      };
      const timer = setTimeout(() => {
        deps.log('[DeviceList.macQr] no picture in time');
        settle(null);
      }, deps.qrTimeoutMs ?? QR_BRIDGE_TIMEOUT_MS);
      try {
        deps.bridge.encodeQRCode(mac, mac, QR_PICTURE_SIZE, (path, error) => {
          if (error || typeof path !== 'string' || path === '') {
            deps.log(`[DeviceList.macQr] no picture: ${error ?? 'empty path'}`);
            settle(null);
            return;
          }
          settle(pictureAddress(path));
        });
      } catch (e) {
        deps.log(`[DeviceList.macQr] bridge failed: ${codeOf(e)}`);
        settle(null);
      }
    });
  }

  return { recognize, recognitionResult, unbind, rename, bindNewUnit, editNewUnit, macQr };
}

export type DeviceActions = ReturnType<typeof createDeviceActions>;
