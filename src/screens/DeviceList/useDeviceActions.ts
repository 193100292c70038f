// The device list's card actions bound to the app: the cloud client, the bridge, the toast and
// alert host and the signed-in account. It owns the recognition-result subscription (as long as
// the list exists) and the state of the QR dialog.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { t, transResultCode, ZH } from '../../i18n';
import { RNMirbo } from '../../native/RNMirbo';
import { showAlert, showPrompt, Toast } from '../../platform/toast';
import { failedTipsPre } from '../../utils/commonFunction';
import { QEVLog } from '../../utils/fileSave';
import { createDeviceActions, type DeviceActions, type MacQr } from './deviceActions';

export interface ActionAccount {
  uid: string | null;
  token: string | null;
}

export function defaultDeviceActions(): DeviceActions {
  return createDeviceActions({
    link: korvelKt,
    manager: korvelKt.deviceGlobalManager,
    bridge: RNMirbo,
    toastInfo: (text) => {
      Toast.info(text);
    },
    toastLoading: (text) => Toast.loading(text),
    toastRemove: (handle) => Toast.remove(handle),
    alert: showAlert,
    prompt: showPrompt,
    text: t,
    resultCodeText: (code) => transResultCode(code, ZH),
    detailLine: failedTipsPre,
    log: QEVLog,
  });
}

export interface CardActions {
  recognize: (device: DeviceInfo) => void;
  unbind: (device: DeviceInfo) => void;
  rename: (device: DeviceInfo) => void;
  bindNewUnit: (device: DeviceInfo) => void;
  editNewUnit: () => void;
  showMacQr: (device: DeviceInfo) => void;
  /** What the QR dialog shows, and whether it is open. */
  qr: MacQr | null;
  qrVisible: boolean;
  closeQr: () => void;
}

/** Callbacks that change only with the account, so memoised cards keep theirs. */
export function useDeviceActions(
  account: ActionAccount,
  make: () => DeviceActions = defaultDeviceActions,
): CardActions {
  const actions = useMemo(() => make(), [make]);
  const { uid, token } = account;
  const [qr, setQr] = useState<MacQr | null>(null);
  const [qrVisible, setQrVisible] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const results = korvelKt.modifyDevicesInfoPushResult(actions.recognitionResult);
    return () => {
      mounted.current = false;
      results.unsubscribe();
    };
  }, [actions]);

  const recognize = useCallback(
    (device: DeviceInfo) => actions.recognize(device, uid),
    [actions, uid],
  );
  const unbind = useCallback(
    (device: DeviceInfo) => actions.unbind(device, token),
    [actions, token],
  );
  const bindNewUnit = useCallback(
    (device: DeviceInfo) => actions.bindNewUnit(device, token),
    [actions, token],
  );
  const showMacQr = useCallback(
    (device: DeviceInfo) => {
      void actions.macQr(device).then((made) => {
        // The list may have closed while the picture was drawn.
        if (!made || !mounted.current) return;
        setQr(made);
        setQrVisible(true);
      });
    },
    [actions],
  );
  const closeQr = useCallback(() => setQrVisible(false), []);

  return {
    recognize,
    unbind,
    rename: actions.rename,
    bindNewUnit,
    editNewUnit: actions.editNewUnit,
    showMacQr,
    qr,
    qrVisible,
    closeQr,
  };
}
