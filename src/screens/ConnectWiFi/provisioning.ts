// The app's one provisioning run, over the bridge and the cloud link; it outlives the screen.
import { korvelKt } from '../../cloud/KorvelKt';
import { device_add_hotspot, device_add_hotspot_pwd, magicDeviceModule } from '../../config/magic';
import { t } from '../../i18n';
import { RNMirbo } from '../../native/RNMirbo';
import { QEVLog } from '../../utils/fileSave';
import { ProvisioningRun } from './provisioningRun';

export const provisioning = new ProvisioningRun(
  {
    // The run passes its settings as one object; the bridge takes them as separate arguments in
    // this fixed order. Three of them are strings side by side, so a swap would still compile.
    startDeviceLink: (ssid, password, settings, mode, timeout, callback) =>
      RNMirbo.startDeviceLink(
        ssid,
        password,
        settings.moduleType,
        settings.hotspotName,
        settings.hotspotPassword,
        mode,
        timeout,
        callback,
      ),
    stopDeviceLink: (mode) => RNMirbo.stopDeviceLink(mode),
    bind: (token, mac) => korvelKt.userDeviceBind(token, mac, null, null, null),
    // Read afresh on each tick of an adding run, so a cloud link that authenticates late is still
    // noticed.
    isAuthenticated: () => korvelKt.isAuthencate,
    // Called once per start. The fallbacks replace only null or undefined; an empty string passes
    // through.
    linkSettings: () => ({
      moduleType: magicDeviceModule ?? 'MXR507',
      hotspotName: device_add_hotspot ?? 'HeatPump',
      hotspotPassword: device_add_hotspot_pwd,
    }),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    log: QEVLog,
  },
  (key) => t(key),
);
