// The configured password in front of a unit's parameter pages; through it, all the pages open
// with the status the screen holds at that moment.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import { device_detail_access, device_detail_filter } from '../../config/magic';
import { navigationService } from '../../navigation/navigationService';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { PasswordGate } from './PasswordGate';
import type { StatusMap } from './statusValues';

export function ParameterPagesGate({
  visible,
  device,
  statusNow,
  onClose,
}: {
  visible: boolean;
  device: DeviceInfo;
  statusNow(): StatusMap;
  onClose(): void;
}) {
  const openDetail = () => {
    onClose();
    attrDefEngine.attrDefCacheByAdjust(device.productKey, null);
    navigationService.navigate('DeviceDetail', {
      device,
      pageLabelsAdjust: device_detail_filter,
      deviceAttrStatus: statusNow(),
    });
  };
  return (
    <PasswordGate
      visible={visible}
      password={device_detail_access ?? ''}
      onClose={onClose}
      onPass={openDetail}
    />
  );
}
