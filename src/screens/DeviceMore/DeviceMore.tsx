// The service menu of one unit: the raw status query, the alarm history, and the firmware
// update (one tap in the cloud for the QX line, the USB screen for the others). The unit's data
// map follows its status pushes, so the QX row shows the version the unit reports right now.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import {
  IconButton,
  LinearGradientSafeAreaView,
  ListItem,
  SearchHeader,
  useTheme,
} from '../../components';
import { device_more_query, device_ota, enterprise_key } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { showAlert, Toast } from '../../platform/toast';
import { scale } from '../../utils/commonFunction';
import { deviceIdentity } from '../../utils/deviceTools';
import { QEVLog } from '../../utils/fileSave';
import { createDeviceMoreActions } from './deviceMoreActions';
import {
  DEVICE_MORE_PAGE,
  firmwareRow,
  IDLE_PROGRESS,
  nextDataMap,
  readOtaDetail,
  VERSION_POINT,
  versionText,
  type DataMap,
  type OtaProgress,
} from './deviceMoreModel';
import { OneKeyOtaWatch } from './oneKeyOtaWatch';

/**
 * Both fields may be missing. Without a unit the screen leaves at once; without a map, or with
 * null, it opens on an empty one and the version reads "-".
 */
interface DeviceMoreParams {
  device?: DeviceInfo;
  deviceAttrStatus?: DataMap | null;
}

export interface DeviceMoreProps {
  route: { params?: DeviceMoreParams };
  /** Build flags; the build's by default. */
  showQuery?: boolean;
  /**
   * Passed on as the flag gives it, undefined included, because firmwareRow takes everything but
   * true as "no firmware row".
   */
  deviceOta?: boolean;
}

/**
 * A function rather than a constant, so the manager is looked up at each use and not once when the
 * module loads.
 */
const manager = () => korvelKt.deviceGlobalManager;

/**
 * Two states feed the rows: data holds the unit's values, progress the state of a one-key run.
 * Pushes and version reads go into data, an effect hands the resulting version text to watch, and
 * watch answers through onChange, which sets progress. Requests go out through actions, and an
 * accepted update calls back into watch. The row therefore changes only through these states,
 * never straight from a request's answer.
 */
export function DeviceMore({
  route,
  showQuery = device_more_query === true,
  deviceOta = device_ota,
}: DeviceMoreProps) {
  const theme = useTheme();
  const device = route.params?.device;
  // Not used by the requests here; it is only handed on to the history and USB update screens.
  const token = useStoreSelector((state: StoreState) => (state.app as AppState).token);
  // The route's map is read on the first render only. From then on pushes and version reads own
  // this state, so a later change of the route's parameters does not reset it.
  const [data, setData] = useState<DataMap>(() => route.params?.deviceAttrStatus ?? {});
  // The setter goes to watch as onChange and is called nowhere else, so what the row shows of a
  // run is what watch last reported.
  const [progress, setProgressState] = useState<OtaProgress>(IDLE_PROGRESS);
  // The one-key test reads the unit's state as it was when the screen opened.
  const onlineAtOpening = useRef(device?.deviceNetStatus === 1);

  // The one-key run, watched to a trustworthy end: the unit's version is read again after a
  // reconnect, and a run that goes quiet ends by the version the unit reports.
  const watch = useMemo(
    () =>
      new OneKeyOtaWatch({
        // Being async, it turns the missing unit into a rejection instead of a throw into the
        // watch's tick. The query names one point and sends no raw command.
        readVersion: async () => {
          if (!device) throw new Error('no unit');
          const answer = await korvelKt.deviceAttrStatusQuery(
            device.deviceMac,
            device.deviceKey,
            device.productKey,
            [VERSION_POINT],
            '',
          );
          // An answer without data counts as an empty map, so it leaves the state alone and yields
          // "-" instead of failing.
          const read = answer.data ?? {};
          if (Object.hasOwn(read, VERSION_POINT)) {
            // Merged, unlike a status push, because the query asked for one point only. With {
            // '0x002C': 120, power: 1 } and an answer of 121 the map becomes { '0x002C': 121,
            // power: 1 }; replacing it would lose power.
            setData((current) => ({ ...current, [VERSION_POINT]: read[VERSION_POINT] }));
          }
          return versionText(read);
        },
        // A function, so the watch sees the sign-in state of the moment it asks and not the one
        // from when it was built.
        linkReady: () => korvelKt.isAuthencate,
        onChange: setProgressState,
      }),
    [device],
  );

  // The actions object keeps the handle of the sending indicator in its closure, so it has to
  // survive renders. A new one per render would hold no handle, and a progress event could no
  // longer remove the indicator.
  const actions = useMemo(
    () =>
      createDeviceMoreActions({
        link: korvelKt,
        enterpriseKey: enterprise_key,
        toastInfo: (text) => Toast.info(text),
        toastLoading: (text) => Toast.loading(text),
        toastRemove: (handle) => Toast.remove(handle),
        alert: showAlert,
        text: t,
        log: QEVLog,
        // Starts the watch on the cloud's acceptance, so that a run which never sends an event is
        // still followed to an end.
        onOtaAccepted: () => watch.requested(),
      }),
    [watch],
  );

  // Effects run in the order they are declared, so the watch knows the unit's version before the
  // subscriptions below can bring it a first event. It runs again whenever the map changes,
  // whether by a push or by a version read.
  useEffect(() => watch.setVersion(versionText(data)), [watch, data]);
  // The close is the cleanup: it runs when the screen goes away or when another unit brings a new
  // watch, and it stops the old timer.
  useEffect(() => () => watch.close(), [watch]);

  useEffect(() => {
    if (device) return;
    Toast.info(t('illarguments'));
    navigationService.back();
  }, [device]);

  useEffect(() => {
    if (!device) return;
    manager().currentPage = DEVICE_MORE_PAGE;
    const identity = deviceIdentity(device);
    // Each of these calls returns its own release function. Collecting them lets the cleanup end
    // all three together, so no callback of a former unit writes into the state of the next.
    const releases = [
      korvelKt.onDeviceStatusChange(identity, (status) =>
        setData((current) => nextDataMap(current, status)),
      ),
      korvelKt.onDeviceNetStatusChange(identity, (net) => {
        // Only the loss of the unit is announced. The one-key row is not affected, since it goes
        // by the state at opening.
        if (!net.deviceNetStatus) Toast.info(t('device_offline'));
      }),
      korvelKt.onEventPush((event) => {
        // Gives null for other event kinds, unreadable details and events naming another unit. An
        // event that names no unit passes as this one's.
        const detail = readOtaDetail(event, device.deviceKey);
        if (!detail) return;
        // The watch takes the event first and shows its progress through onChange; the step it
        // returns carries only what is left for the screen to do. A "begin" removes the sending
        // indicator, and an already current firmware also brings a toast.
        const step = watch.event(detail);
        if (step.hideIndicator) actions.hideIndicator();
        if (step.alreadyLatest) Toast.info(t('current_latest'));
      }),
    ];
    // This is the state of the cloud link, not of the unit. After a reconnect the watch reads the
    // version again, as progress events may have been missed meanwhile.
    const link = korvelKt.stateSubject.subscribe((connected) => watch.linkChanged(connected));
    return () => {
      for (const release of releases) release();
      link.unsubscribe();
    };
  }, [device, actions, watch]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, so an
  // earlier return would break a change from no unit to a unit.
  if (!device) return <View style={styles.fill} />;

  // With the flag on, a QX unit gets the one-key row and any other the USB row; with it off,
  // neither is drawn.
  const firmware = firmwareRow(deviceOta, device.productKey);
  // The empty key means no run to show and has no text, so it is not looked up. The row then falls
  // back to the version, also after a finished run.
  const statusText = progress.statusKey === '' ? '' : t(progress.statusKey);
  const running = statusText !== '';
  // An unknown outcome has no percent worth showing.
  const withPercent = running && progress.statusKey !== 'ota_unknown';

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <LinearGradientSafeAreaView adapter>
        <SearchHeader
          translucent
          title={t('more')}
          left={
            <IconButton
              testID="more-back"
              accessibilityLabel={t('cancel')}
              source={appImages.back_white}
              onPress={() => navigationService.back()}
            />
          }
        />
      </LinearGradientSafeAreaView>
      {/* Row titles may wrap: the long ones (Polish) would be cut at narrow widths. */}
      <View style={styles.rows}>
        {showQuery ? (
          <ListItem
            testID="more-query"
            title={t('query_status')}
            thumb={appImages.icon_history}
            seperator
            titleLines={2}
            onPress={() => void actions.queryStatus(device)}
          />
        ) : null}
        <ListItem
          testID="more-history"
          title={t('history_data')}
          thumb={appImages.icon_history}
          seperator
          titleLines={2}
          right
          onPress={() => navigationService.navigate('History', { device, token })}
        />
        {firmware === 'usb' ? (
          <ListItem
            testID="more-ota"
            title={t('device_ota')}
            thumb={appImages.icon_history}
            seperator
            titleLines={2}
            right
            onPress={() =>
              navigationService.navigate('DeviceOTA', { device, token, deviceAttrStatus: data })
            }
          />
        ) : null}
        {firmware === 'oneKey' ? (
          <TouchableOpacity
            testID="more-one-key"
            accessibilityRole="button"
            activeOpacity={0.7}
            onPress={() => actions.confirmOneKeyOta(device, onlineAtOpening.current)}
            style={[styles.oneKey, { borderBottomColor: theme.color.seperator }]}
          >
            <View style={[styles.oneKeyLine, { height: 55 * Math.max(1, scale.height) }]}>
              <Image source={appImages.icon_history} style={styles.thumb} />
              {/* Two lines: the longer titles (Polish) would be cut beside the version. */}
              <Text numberOfLines={2} ellipsizeMode="tail" style={styles.oneKeyTitle}>
                {t('device_ota')}
              </Text>
              {running ? (
                <Text testID="more-one-key-status" style={styles.oneKeyRight}>
                  {withPercent ? `${statusText} ${progress.percent}%` : statusText}
                </Text>
              ) : (
                <View style={styles.versionBox}>
                  <Text testID="more-one-key-version" style={styles.oneKeyRight}>
                    {`${t('current_version')}: ${versionText(data)}`}
                  </Text>
                  <Image source={appImages.icon_hand} style={styles.hand} />
                </View>
              )}
            </View>
            {withPercent ? (
              <View
                testID="more-one-key-bar"
                accessibilityRole="progressbar"
                accessibilityLabel={t('device_ota')}
                accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
                style={styles.track}
              >
                <View
                  style={[
                    styles.fillBar,
                    {
                      width: `${progress.percent}%`,
                      backgroundColor: theme.color.secondary,
                      borderTopRightRadius: progress.percent >= 100 ? 4 : 0,
                      borderBottomRightRadius: progress.percent >= 100 ? 4 : 0,
                    },
                  ]}
                />
              </View>
            ) : null}
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={{ height: manager().bottomNavBarHeight }} />
    </View>
  );
}

/**
 * The track clips its fill, and the fill has round corners on the left only. Its right corners are
 * rounded in the render once the percent reaches 100.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rows: { flex: 1 },
  oneKey: { borderBottomWidth: StyleSheet.hairlineWidth, backgroundColor: 'white' },
  oneKeyLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  thumb: { width: 22, height: 22, marginRight: 10 },
  oneKeyTitle: { flexShrink: 1, fontSize: 16, color: 'black' },
  versionBox: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center' },
  oneKeyRight: { marginLeft: 'auto', fontSize: 14, color: '#666' },
  hand: { width: 20, height: 20, marginLeft: 6 },
  track: {
    height: 8,
    marginHorizontal: 15,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: '#eee',
    overflow: 'hidden',
  },
  fillBar: { height: 8, borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
});
