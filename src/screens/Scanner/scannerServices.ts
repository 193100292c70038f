// The scanner's bind over the app's cloud link, toasts and texts.
import { korvelKt } from '../../cloud/KorvelKt';
import { t, transResultCode, ZH } from '../../i18n';
import { Toast } from '../../platform/toast';
import { backToUpper, failedTipsPre } from '../../utils/commonFunction';
import { QEVLog } from '../../utils/fileSave';
import { createScanBind, type ScanBind } from './scanBind';

/** The keep-alive's next step reconnects the cloud link. */
export function forceReconnect(): void {
  const manager = korvelKt.deviceGlobalManager;
  manager.keepAliveSendCount = manager.keepAliveSendMax;
}

export function appScanBind(): ScanBind {
  return createScanBind({
    bindPlain: (token, code) => korvelKt.userDeviceBind(token, code, null, null, null),
    // A code without a product key sends none.
    bindQuery: (token, productKey, devices) =>
      korvelKt.userDeviceSafeBind(token, productKey ?? undefined, devices),
    loading: (text) => Toast.loading(text),
    removeLoading: (handle) => Toast.remove(handle),
    info: (text) => Toast.info(text),
    back: backToUpper,
    forceReconnect,
    text: (key) => t(key),
    resultText: (code) => transResultCode(code, ZH),
    detailLine: failedTipsPre,
    log: QEVLog,
  });
}
