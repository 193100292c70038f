// The home screen: the account's units as cards, bound ones first with pull-to-refresh, then the
// new units the cloud found; a tap opens the unit's control screen.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
// Each component from its own file: the start-up screens would otherwise bring every
// component the other screens use through the list of all of them.
import { BottomBar } from '../../components/BottomBar';
import { Header } from '../../components/Header';
import { IconButton } from '../../components/IconButton';
import { IconTip } from '../../components/IconTip';
import { OptionScaffold } from '../../components/OptionScaffold';
import { Tile } from '../../components/Tile';
import { useTheme } from '../../components/ThemeContext';
import { PullRefreshControl } from '../../components/PullRefreshControl';
import {
  magicDeviceAddAirlink,
  magicDeviceAddSoftAP,
  personal_app_check,
  view_style as buildViewStyle,
} from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { useStoreSelector, type StoreState } from '../../models/store';
import type { AppState } from '../../models/app';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { showAlert, Toast } from '../../platform/toast';
import { retrySendDeviceSubscribe, userDevicesQuery } from '../../utils/commonFunction';
import { deviceIdentity, isBound } from '../../utils/deviceTools';
import { QEVLog } from '../../utils/fileSave';
import { checkAppVersion } from '../../utils/productRefresh';
import { createCardEventTable, type DeviceCardHandlers } from './cardEvents';
import { DeviceListItem } from './DeviceListItem';
import { MacQrDialog } from './MacQrDialog';
import { useDeviceActions } from './useDeviceActions';
import { chooseOpening } from './openDevice';

export const DEVICE_LIST_PAGE = 'DeviceList';
export const BACK_PRESS_WINDOW_MS = 2000;
const REFRESH_COLOUR = 'rgb(217, 51, 58)';

// Only the cards in and near the window exist: a few screens' worth, drawn in small batches, so a
// list of a thousand units costs about what one of thirty does.
const LIST_WINDOW = {
  initialNumToRender: 4,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
} as const;

export interface DeviceListProps {
  viewStyle?: string;
}

function splitByBinding(list: readonly (DeviceInfo | null | undefined)[]) {
  const bound: DeviceInfo[] = [];
  const found: DeviceInfo[] = [];
  for (const device of list) {
    if (!device) continue;
    (isBound(device) ? bound : found).push(device);
  }
  return { bound, found };
}

export function DeviceList({ viewStyle = buildViewStyle }: DeviceListProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const account = useStoreSelector((state: StoreState) => state.app as AppState);
  const manager = korvelKt.deviceGlobalManager;
  const [deviceList, setDeviceList] = useState<DeviceInfo[]>(() => manager.deviceList);
  const [refreshList, setRefreshList] = useState(false);
  // A counter, not a flag: two changes in one batch must still redraw.
  const [refreshJson, setRefreshJson] = useState(0);
  /** Time of the last Android back press; a new list screen starts without one. */
  const lastPress = useRef(0);
  const cardActions = useDeviceActions(account);

  useEffect(() => {
    // The held list was taken as the first state; from here the events keep it current.
    manager.currentPage = DEVICE_LIST_PAGE;
    if (personal_app_check) void checkAppVersion(false);
    const releases = [
      appEvents.on('jsonUpdateNotify', () => setRefreshJson((count) => count + 1)),
      appEvents.on('deviceListNotify', (payload) => {
        if (Array.isArray(payload)) setDeviceList(payload as DeviceInfo[]);
      }),
      appEvents.on('backToHomeNotify', (payload) => {
        QEVLog(`[DeviceList.backToHomeNotify] ${(payload as DeviceInfo | undefined)?.deviceMac}`);
        setDeviceList([...manager.deviceList]);
        setRefreshJson((count) => count + 1);
      }),
    ];
    return () => {
      for (const release of releases) release();
    };
  }, [manager]);

  useEffect(() => {
    // Every listed unit's pushes are heard here, whether or not its card is drawn.
    manager.unitStatus.follow(deviceList);
  }, [manager, deviceList]);

  useEffect(() => () => manager.unitStatus.clear(), [manager]);

  useEffect(() => {
    // Back on a screen above the list goes back as usual; only the list in front ends the app.
    const back =
      Platform.OS === 'android'
        ? BackHandler.addEventListener('hardwareBackPress', () => {
            if (!navigation.isFocused()) return false;
            const now = Date.now();
            if (now - lastPress.current < BACK_PRESS_WINDOW_MS) {
              korvelKt.close();
              BackHandler.exitApp();
              return true;
            }
            lastPress.current = now;
            Toast.info(t('app_exit_tips'), 1);
            return true;
          })
        : null;
    // Coming back to the front (a back press, a closed screen) makes the list the page in front.
    const releaseFocus = navigation.addListener('focus', () => {
      manager.currentPage = DEVICE_LIST_PAGE;
    });
    return () => {
      releaseFocus();
      back?.remove();
    };
  }, [manager, navigation]);

  const onRefresh = useCallback(() => {
    setRefreshList(true);
    userDevicesQuery(account.uid ?? '', account.token ?? '').then(
      () => {
        setDeviceList(manager.deviceList);
        setRefreshList(false);
      },
      (reason: unknown) => {
        QEVLog(`[DeviceList.onRefresh] failed: ${String(reason)}`);
        setRefreshList(false);
      },
    );
  }, [account.uid, account.token, manager]);

  const openDevice = useCallback(
    (device: DeviceInfo) => {
      const decision = chooseOpening(device, {
        viewStyle,
        token: account.token,
        accessLimit: account.access_limit,
        cachedStatus: manager.attrStatusOf(device.deviceKey),
        isRegistered: navigationService.canNavigate,
      });
      QEVLog(`[DeviceList.openDevice] ${device.deviceMac}: ${decision.kind}`);
      switch (decision.kind) {
        case 'offline':
          Toast.info(t('device_offline'));
          return;
        case 'unavailable':
          Toast.info(t('func_unsupport'));
          return;
        case 'needUpdate':
          retrySendDeviceSubscribe(device);
          manager.currentDevice = device;
          showAlert(t('tips'), t('qx_need_update'), [{ text: t('ok') }]);
          return;
        case 'open':
          retrySendDeviceSubscribe(device);
          if (decision.front === 'listWithUnit') manager.saveCurrentPage(DEVICE_LIST_PAGE, device);
          else manager.currentDevice = device;
          navigationService.navigate(decision.route, decision.params);
      }
    },
    [viewStyle, account.token, account.access_limit, manager],
  );

  // Cards keep one handler object per record; the handlers run the list's current ones.
  const [cardEvents] = useState(createCardEventTable);
  useEffect(() => {
    const handlers: DeviceCardHandlers = {
      onPress: openDevice,
      one_key_recognize: cardActions.recognize,
      onDel: cardActions.unbind,
      onEdit: cardActions.rename,
      iconPress: cardActions.showMacQr,
    };
    cardEvents.update(handlers);
  }, [cardEvents, openDevice, cardActions]);
  const [foundEvents] = useState(createCardEventTable);
  useEffect(() => {
    foundEvents.update({ onPress: cardActions.bindNewUnit, onEdit: cardActions.editNewUnit });
  }, [foundEvents, cardActions]);

  const renderBound = useCallback<ListRenderItem<DeviceInfo>>(
    ({ item }) => (
      <DeviceListItem
        device={item}
        view_style={viewStyle}
        powerStatus={item.power}
        access_limit={account.access_limit}
        iconPress={cardEvents.iconPress}
        event={cardEvents.eventsFor(item)}
      />
    ),
    [viewStyle, account.access_limit, cardEvents],
  );

  const renderFound = useCallback<ListRenderItem<DeviceInfo>>(
    ({ item }) => <DeviceListItem device={item} event={foundEvents.eventsFor(item)} />,
    [foundEvents],
  );

  /** Opens a route; one the build lacks is refused, with a word, by the navigation guard. */
  const openRoute = useCallback((name: string) => void navigationService.navigate(name), []);

  const { bound, found } = useMemo(() => splitByBinding(deviceList), [deviceList]);
  const canAddByWiFi = magicDeviceAddAirlink === true || magicDeviceAddSoftAP === true;

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.secondaryBackground }]}>
      <Header
        title={t('my_device')}
        right={
          <IconButton
            testID="device-list-scan"
            accessibilityLabel={t('add_device_scan')}
            source={appImages.scan}
            onPress={() => openRoute('Scanner')}
          />
        }
        left={
          canAddByWiFi ? (
            <IconButton
              testID="device-list-add"
              accessibilityLabel={t('add_device_wifi')}
              source={appImages.add}
              onPress={() => openRoute('ConnectWiFi')}
            />
          ) : undefined
        }
      />
      {bound.length === 0 && found.length === 0 ? (
        <OptionScaffold
          testID="device-list-empty"
          btn={{ text: t('add_device_scan'), onPress: () => openRoute('Scanner') }}
          btn2={{
            text: t('add_device_wifi'),
            onPress: () => openRoute('ConnectWiFi'),
          }}
        >
          <IconTip source={appImages.no_device} title={t('no_devices')} />
        </OptionScaffold>
      ) : (
        <View style={styles.fill}>
          {bound.length > 0 ? (
            <FlatList
              testID="device-list"
              style={styles.fill}
              data={bound}
              // Refreshed definitions change names and access rules inside unchanged rows; the
              // cards whose own inputs stayed the same are not drawn again.
              extraData={`${refreshJson}|${account.access_limit}`}
              keyExtractor={deviceIdentity}
              {...LIST_WINDOW}
              ListHeaderComponent={
                viewStyle === 'Larkmoor' ? null : <Tile title={t('device_list')} />
              }
              ListFooterComponent={<View style={{ height: theme.fontSize.xl * 3 }} />}
              refreshControl={
                <PullRefreshControl
                  testID="device-list-refresh"
                  refreshing={refreshList}
                  onRefresh={onRefresh}
                  colors={[REFRESH_COLOUR]}
                  tintColor={REFRESH_COLOUR}
                />
              }
              renderItem={renderBound}
            />
          ) : null}
          {found.length > 0 ? (
            <FlatList
              testID="device-list-found"
              style={bound.length > 0 ? styles.found : styles.fill}
              data={found}
              extraData={refreshJson}
              keyExtractor={deviceIdentity}
              {...LIST_WINDOW}
              ListHeaderComponent={<Tile title={t('found_devices')} />}
              renderItem={renderFound}
            />
          ) : null}
        </View>
      )}
      <BottomBar currentIndex="0.0" borderWidth={1} />
      <MacQrDialog
        qr={cardActions.qr}
        visible={cardActions.qrVisible}
        onClose={cardActions.closeQr}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  found: { maxHeight: '40%' },
});

export default DeviceList;
