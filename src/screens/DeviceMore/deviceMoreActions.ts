// The service screen's two requests: the raw status query and the one-key cloud firmware
// update, with the sending indicator that the request's answer or the first progress event
// removes (whichever comes first; removing it twice does nothing).
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { TextKey } from '../../i18n';
import type { AlertButton, ToastHandle } from '../../platform/toast';
import { errorText } from '../../utils/values';
import { RAW_QUERY_MODBUS } from './deviceMoreModel';

export interface DeviceMoreLink {
  deviceAttrStatusQuery(
    device_mac: string,
    device_key: string,
    product_key: string,
    attr_name: string[],
    modbus_cmd: string,
  ): Promise<unknown>;
  pushDeviceOTA(
    product_key: string,
    enterprise_key: string,
    ota_all: boolean,
    device_list: string[],
  ): Promise<unknown>;
}

export interface DeviceMoreDeps {
  link: DeviceMoreLink;
  enterpriseKey: string;
  toastInfo(text: string): void;
  toastLoading(text: string): ToastHandle;
  toastRemove(handle: ToastHandle): void;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  text(key: TextKey): string;
  log(line: string): void;
  /** The cloud took an update request: its run is watched from now on. */
  onOtaAccepted?(): void;
}

export function createDeviceMoreActions(deps: DeviceMoreDeps) {
  const { link, text } = deps;
  let indicator: ToastHandle | null = null;

  function hideIndicator(): void {
    if (indicator === null) return;
    deps.toastRemove(indicator);
    indicator = null;
  }

  function queryStatus(device: DeviceInfo): Promise<void> {
    return link
      .deviceAttrStatusQuery(
        device.deviceMac,
        device.deviceKey,
        device.productKey,
        [],
        RAW_QUERY_MODBUS,
      )
      .then(
        () => deps.toastInfo(text('send_command_success')),
        (reason: unknown) => {
          deps.log(`[DeviceMore.queryStatus] ${device.deviceMac}: ${errorText(reason)}`);
          deps.toastInfo(text('send_command_failed'));
        },
      );
  }

  function sendOta(device: DeviceInfo, onlineAtOpening: boolean): Promise<void> {
    if (!onlineAtOpening) {
      deps.toastInfo(text('device_offline'));
      return Promise.resolve();
    }
    hideIndicator();
    indicator = deps.toastLoading(text('ota_sending'));
    return link
      .pushDeviceOTA(device.productKey, deps.enterpriseKey, false, [device.deviceKey])
      .then(
        () => {
          hideIndicator();
          deps.toastInfo(text('send_command_success'));
          deps.onOtaAccepted?.();
        },
        (reason: unknown) => {
          hideIndicator();
          deps.log(`[DeviceMore.oneKeyOta] ${device.deviceMac}: ${errorText(reason)}`);
          deps.toastInfo(text('send_command_failed'));
        },
      );
  }

  /** Asks first; Ok sends the update request for this unit alone. */
  function confirmOneKeyOta(device: DeviceInfo, onlineAtOpening: boolean): void {
    deps.alert(text('tips'), text('want_one_key_ota'), [
      { text: text('cancel'), style: 'cancel' },
      { text: text('ok'), onPress: () => void sendOta(device, onlineAtOpening) },
    ]);
  }

  return { queryStatus, confirmOneKeyOta, sendOta, hideIndicator };
}

export type DeviceMoreActions = ReturnType<typeof createDeviceMoreActions>;
