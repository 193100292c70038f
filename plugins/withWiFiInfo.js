// Reading the name of the phone's Wi-Fi network: iOS wants the Wi-Fi-information entitlement,
// Android the Wi-Fi state and precise location permissions.
const { AndroidConfig, withEntitlementsPlist } = require('expo/config-plugins');

const WIFI_INFO_ENTITLEMENT = 'com.apple.developer.networking.wifi-info';

function withWiFiInfo(config) {
  const withEntitlement = withEntitlementsPlist(config, (next) => {
    next.modResults[WIFI_INFO_ENTITLEMENT] = true;
    return next;
  });
  return AndroidConfig.Permissions.withPermissions(withEntitlement, [
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_FINE_LOCATION',
  ]);
}

module.exports = withWiFiInfo;
module.exports.WIFI_INFO_ENTITLEMENT = WIFI_INFO_ENTITLEMENT;
