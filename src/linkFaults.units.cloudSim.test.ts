/** @jest-environment node */
// The unit roads (command, rename, unbind, bind) under each fault of their answer, against the
// stand-in: each ends with the outcome the user is told, nothing hangs, and a request that
// changes state goes out once.
import { t } from './i18n';
import { Toast } from './platform/toast';
import { createScanBind } from './screens/Scanner/scanBind';
import { deviceActions, describeRoadsUnderFaults, endedBy } from './testing/linkFaultSuite';

jest.mock('./utils/fileSave', () => ({ QEVLog: () => undefined }));

const OWN_UNIT = 'A4C1380F0001';
const RENAMED_UNIT = 'A4C1380F0002';
const PAIRING_UNIT = 'A4C1380F0005';
const PAIRING_PK = '5813bc62rn9537653795365759gfaj9w';
/** The printed code of a free unit, bound by its QR code. */
const QR_QUERY = 'product_key=5813bc62rn5736593753697357xwpe5n&devices=SIMQR0006MAIN';

describeRoadsUnderFaults([
  {
    name: 'command',
    cmd: 'DeviceSendCommand',
    changes: true,
    signedIn: true,
    // The unit's report still comes when only the acknowledgement is lost: the command was
    // carried out, and that is what the user is told. A late acknowledgement holds the report
    // behind it: the time-out shows, then the report says the unit did it after all.
    endsOtherwise: { drop: ['success'], late: ['failure', 'success'], wrongSn: ['success'] },
    start(ctx) {
      ctx.service
        .sendDeviceCommand(ctx.unit(OWN_UNIT), undefined, { heat_set_temp: 47 })
        .catch(() => undefined);
      return {
        ends: () => endedBy(ctx.infos(), [t('control_send_success')], [t('send_command_failed')]),
      };
    },
  },
  {
    name: 'rename',
    cmd: 'DeviceSetInfo',
    changes: true,
    signedIn: true,
    start(ctx) {
      deviceActions(ctx).rename(ctx.unit(RENAMED_UNIT));
      return {
        ends: () =>
          endedBy(ctx.infos(), [t('modify_devicename_success')], [t('modify_devicename_fail')]),
      };
    },
  },
  {
    name: 'unbind',
    cmd: 'UserDeviceUnbind',
    changes: true,
    signedIn: true,
    start(ctx) {
      deviceActions(ctx).unbind(ctx.unit(RENAMED_UNIT), ctx.session?.token ?? null);
      return {
        ends: () => endedBy(ctx.infos(), [t('unbind_success')], [t('unbind_failed')]),
      };
    },
  },
  {
    name: 'bind',
    cmd: 'UserDeviceBind',
    changes: true,
    signedIn: true,
    start(ctx) {
      const found = { ...ctx.unit(OWN_UNIT), deviceMac: PAIRING_UNIT, productKey: PAIRING_PK };
      deviceActions(ctx).bindNewUnit(found, ctx.session?.token ?? null);
      return {
        ends: () =>
          endedBy(
            ctx.logs,
            [`[DeviceList.bindNewUnit] ${PAIRING_UNIT} bound`],
            [`[DeviceList.bindNewUnit] ${PAIRING_UNIT} failed`],
          ),
      };
    },
  },
  {
    name: 'scan bind',
    cmd: 'UserDeviceSafetyBind',
    changes: true,
    signedIn: true,
    start(ctx) {
      const scan = createScanBind({
        bindPlain: (token, code) => ctx.link.userDeviceBind(token, code, null, null, null),
        bindQuery: (token, productKey, devices) =>
          ctx.link.userDeviceSafeBind(token, productKey ?? undefined, devices),
        loading: (text) => Toast.loading(text),
        removeLoading: (handle) => Toast.remove(handle),
        info: (text) => Toast.info(text),
        back: () => undefined,
        forceReconnect: () => undefined,
        text: (key) => t(key),
        resultText: () => '',
        detailLine: (code) => code,
        log: (text) => ctx.logs.push(text),
      });
      void scan.handle(QR_QUERY, ctx.session?.token ?? '');
      return {
        ends: () => endedBy(ctx.infos(), [t('bind_success')], [t('bind_failed')]),
      };
    },
  },
]);
