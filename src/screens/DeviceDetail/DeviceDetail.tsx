// Every data point of one unit on swipeable tabs, one tab per attribute page, with a search over
// the tab in front. A writable row opens the attribute editor (in the RUX edition behind an
// access list and a password); the title bar's right icon opens the service screen. Leaving by
// the back icon hands the latest status map to the control screen beneath.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { AttrData, DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import {
  IconButton,
  LinearGradientSafeAreaView,
  SearchHeader,
  useTheme,
  type SearchEndEvent,
} from '../../components';
import { readableOn } from '../../utils/colourContrast';
import {
  device_detail_access,
  device_detail_filter,
  diff_report,
  view_style as buildViewStyle,
} from '../../config/magic';
import { i18n, t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { ruxDocumentToStore } from '../../productdefs/ruxAccess';
import type {
  AccessListEntry,
  AttrFolderItem,
  AttrGroup,
  AttrPageList,
} from '../../productdefs/types';
import { backToUpper } from '../../utils/commonFunction';
import { deviceIdentity, updateDevices } from '../../utils/deviceTools';
import { QEVLog, saveProductDefination } from '../../utils/fileSave';
import { getRuxJson } from '../../utils/httpTools';
import {
  buildPages,
  buildTabs,
  initialTabIndex,
  nonEmptyStatus,
  opensWithoutPassword,
  passwordPasses,
  searchPages,
  type TabSource,
} from './detailPages';
import { PasswordDialog } from './PasswordDialog';
import { TolvikDeviceInfoItem, type RowPressEvent } from './TolvikDeviceInfoItem';

/**
 * Compared with the shared currentPage to decide whether reports are taken, and handed to the
 * screens opened from here as the name of their opener.
 */
export const DEVICE_DETAIL_PAGE = 'DeviceDetail';
const NO_DATA_TEXT = '当前没有数据';

type Status = Record<string, unknown>;

type TabLabelProps = { labelText?: string; color: string; focused: boolean };

/**
 * Everything is optional because the params come from the opener. A missing unit closes the
 * screen, and a missing status is not the same as an empty one: see firstStatus.
 */
interface DetailParams {
  device?: DeviceInfo;
  page?: number | null;
  deviceAttrStatus?: Status | null;
  pageLabelsAdjust?: unknown;
}

/**
 * Only the focus event is needed from the navigator, so the type asks for no more. The edition and
 * password are props so that they can be set without another build.
 */
export interface DeviceDetailProps {
  route: { params?: DetailParams };
  navigation: { addListener(event: 'focus', listener: () => void): () => void };
  /** The edition; the build's by default. */
  viewStyle?: string;
  /** The parameter-page password; the build's by default. */
  password?: string;
  /** Counts row draws (the benchmark's probe). */
  onRowDraw?: (row: AttrFolderItem['row']) => void;
}

/**
 * What a tap passes on to the editor. It waits in a ref while the password dialog is open.
 */
interface TappedRow {
  label: string;
  group: AttrGroup;
  value: string;
}

// The app-wide state the pages read and write, kept out of the render scope.
const manager = () => korvelKt.deviceGlobalManager;

/**
 * An empty object counts as a given status and is kept, so its rows show no values. Only
 * undefined, null or a value that is no object falls back to the product's defaults.
 */
function firstStatus(device: DeviceInfo | undefined, given: unknown): Status {
  if (given !== undefined && given !== null && typeof given === 'object') return given as Status;
  return device ? attrDefEngine.attrDefaultValue(device.productKey) : {};
}

/**
 * Pages and labels come from the attribute engine, and the status map comes from the opener, the
 * unit's pushes or the editor. Each piece has one setter, and what the handlers need is mirrored
 * in refs, so the handlers stay the same across renders while reading current values. A tap goes
 * through rowEvent to gotoCommonControlPage, either directly or by way of the password dialog.
 */
export function DeviceDetail({
  route,
  navigation,
  viewStyle = buildViewStyle,
  password = device_detail_access,
  onRowDraw,
}: DeviceDetailProps) {
  const theme = useTheme();
  const layout = useWindowDimensions();
  const params = route.params ?? {};
  const device = params.device;
  const accessLimit = useStoreSelector((state: StoreState) => (state.app as AppState).access_limit);
  const token = useStoreSelector((state: StoreState) => (state.app as AppState).token);

  // Everything a build of the tabs depends on, in one object. It is null without a unit, and each
  // place that builds checks for that first.
  const source = useMemo<TabSource | null>(
    () =>
      device
        ? {
            productKey: device.productKey,
            zh: i18n.ZH,
            accessLimit,
            pageLabelsAdjust: params.pageLabelsAdjust,
            filter: device_detail_filter,
          }
        : null,
    // The adjustments are the opener's and do not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [device, accessLimit],
  );

  // The initialiser runs on the first render only, so later changes must go through setPages: a
  // search or an updated definition.
  const [pages, setPages] = useState<AttrPageList>(() =>
    source ? buildTabs(attrDefEngine, source).pages : [],
  );
  const [labels, setLabels] = useState<string[]>(() =>
    source ? buildTabs(attrDefEngine, source).labels : [],
  );
  // Turns the opener's page number into a tab index, which is what the rest of the screen works
  // with.
  const [tabIndex, setTabIndex] = useState(() =>
    source ? initialTabIndex(buildPages(attrDefEngine, source), params.page) : 0,
  );
  const [status, setStatusState] = useState<Status>(() =>
    firstStatus(device, params.deviceAttrStatus),
  );
  // Starts from the list the engine already has, so rows can be judged before the download answers
  // or if it fails.
  const [accessList] = useState<AccessListEntry[]>(() =>
    device && viewStyle === 'RUX' ? attrDefEngine.ruxAccessList(device.productKey) : [],
  );
  const [dialog, setDialog] = useState({ visible: false, typed: '', hidden: true });

  // Handlers read the latest values from refs, so that the rows keep one press handler.
  const statusRef = useRef(status);
  // Lets the search find the tab in front without making a new handler at every tab change.
  const tabRef = useRef(tabIndex);
  const accessRef = useRef(accessList);
  const typedRef = useRef(dialog.typed);
  // The ref is written at once and the state at the next render. Leaving right after a push
  // therefore still hands over the pushed values.
  const setStatus = useCallback((next: Status) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);
  // Writes the ref alone: the list is consulted when a row is pressed and changes nothing drawn,
  // so no render is needed.
  const setAccessList = useCallback((next: AccessListEntry[]) => {
    accessRef.current = next;
  }, []);
  const setTab = useCallback((next: number) => {
    tabRef.current = next;
    setTabIndex(next);
  }, []);
  // The ref serves the OK handler and the state serves the input field; both must change together.
  const setTyped = useCallback((typed: string) => {
    typedRef.current = typed;
    setDialog((old) => ({ ...old, typed }));
  }, []);
  // Not shown anywhere, so a ref is enough. It is null whenever no tap is pending.
  const tapped = useRef<TappedRow | null>(null);

  // The hooks must run in every render, so the missing unit cannot be handled by an early return
  // up here. The effect reports it and leaves, while the render below draws an empty view.
  useEffect(() => {
    if (device) return;
    Toast.info(t('illarguments'));
    backToUpper();
  }, [device]);

  // Holds everything that lives as long as the unit is shown: the page mark, the download, the
  // listeners and the pushes. If a dependency changes, all of it is released and set up again.
  useEffect(() => {
    if (!device || !source) return;
    // Set before the subscriptions below, so that a report delivered while subscribing already
    // passes the check for the page in front.
    manager().currentPage = DEVICE_DETAIL_PAGE;
    // The download cannot be cancelled, so this flag makes a late answer do nothing after the
    // cleanup.
    let open = true;
    if (viewStyle === 'RUX') {
      getRuxJson().then(
        (content) => {
          if (!open) return;
          // Takes effect at the next tap and replaces the list the screen started with.
          setAccessList(attrDefEngine.ruxAccessList(device.productKey, content));
          // An unreadable list is not stored over the one kept from before.
          const document = ruxDocumentToStore(content);
          if (document === null) return;
          // Storing only serves later openings. If it fails, this one goes on with the downloaded
          // list and the failure is logged.
          saveProductDefination('rux', document, 'json').catch((reason: unknown) =>
            QEVLog(`[DeviceDetail.updateRuxJson] store failed: ${String(reason)}`),
          );
        },
        (reason: unknown) => QEVLog(`[DeviceDetail.updateRuxJson] failed: ${String(reason)}`),
      );
    }
    // Each registration returns its own release function; a listener added outside this array
    // would outlive the screen.
    const releases = [
      appEvents.on('jsonUpdateNotify', () => {
        // Pages and labels are taken from one build, because a label finds its page by having the
        // same index.
        const tabs = buildTabs(attrDefEngine, source);
        setPages(tabs.pages);
        setLabels(tabs.labels);
      }),
      appEvents.on(manager().commonControlPageBackNotify, (payload) => {
        // The editor has closed, so reports must be accepted again even if its answer is empty. An
        // empty answer leaves the status as it was.
        manager().currentPage = DEVICE_DETAIL_PAGE;
        const next = nonEmptyStatus(payload);
        if (next) setStatus(next);
      }),
      // Coming back to the front (from the service screen too) makes this the page in front
      // again; otherwise every later report would be dropped.
      navigation.addListener('focus', () => {
        manager().currentPage = DEVICE_DETAIL_PAGE;
      }),
    ];
    const identity = deviceIdentity(device);
    const statusPush = korvelKt.onDeviceStatusChange(identity, (report) => {
      // The subscription stays active beneath other screens, so the check is made for each report.
      // A report that arrives while another page is in front is dropped and not kept for later.
      if (manager().currentPage !== DEVICE_DETAIL_PAGE) {
        QEVLog(
          `[DeviceDetail.onDeviceStatusChange] ${identity} dropped: ${manager().currentPage} in front`,
        );
        return;
      }
      const data = nonEmptyStatus(report.data);
      if (!data) return;
      // In this mode the status is read back from the unit's record after the update. The spread
      // makes a new object: React skips a state set to the same reference, and the rows would keep
      // their old values.
      if (diff_report === true) {
        updateDevices(manager().deviceList, device, data as AttrData);
        setStatus({ ...(device.attr_status ?? data) });
      } else {
        // Here a report replaces the whole map. After { a: 1, b: 2 }, a report of { a: 3 } leaves
        // no b.
        setStatus(data);
      }
    });
    // Connection changes are only logged; nothing on the screen depends on them.
    const netPush = korvelKt.onDeviceNetStatusChange(identity, (net) =>
      QEVLog(`[DeviceDetail.onDeviceNetStatusChange] ${identity}: ${net.deviceNetStatus}`),
    );
    // Runs when the screen closes and also before the effect runs again, so there is never a
    // second set of listeners for the same unit.
    return () => {
      open = false;
      for (const release of releases) release();
      statusPush.unsubscribe();
      netPush.unsubscribe();
    };
  }, [device, source, navigation, viewStyle, setStatus, setAccessList]);

  // Final step of a tap. It is called with false for a row that needs no password and with true by
  // the dialog's OK button.
  const gotoCommonControlPage = useCallback(
    (check: boolean) => {
      // Row and input are read before they are cleared below. Clearing happens whatever the
      // outcome, so after a wrong password the user has to tap the row again and starts with an
      // empty field.
      const row = tapped.current;
      const typed = typedRef.current;
      typedRef.current = '';
      setDialog((old) => ({ ...old, visible: false, typed: '' }));
      tapped.current = null;
      if (check && !passwordPasses(viewStyle, typed, password)) {
        Toast.info(t('device_password_ensure'));
        return;
      }
      if (!row || !device) return;
      // The label and value text are those of the moment of the tap, while the status is the
      // latest. If a push changes 45 to 46 while the dialog is open, the editor gets the text for
      // 45 and a map with 46.
      navigationService.navigate('CommonControl', {
        device,
        attrShow: row.label,
        attrInfo: row.group,
        valueShow: row.value,
        attrStatus: statusRef.current,
        parentPage: DEVICE_DETAIL_PAGE,
      });
    },
    [device, viewStyle, password],
  );

  // One object for all rows. Its identity must survive a new status, or every row would be drawn
  // again at each push.
  const rowEvent = useMemo<RowPressEvent>(
    () => ({
      onPress: (label, group, value) => {
        // Recorded first, because gotoCommonControlPage reads it from the ref and not from an
        // argument.
        tapped.current = { label, group, value };
        // A group can hold several attribute names; the first one stands for it in the access
        // list.
        if (opensWithoutPassword(viewStyle, accessRef.current, group.name[0])) {
          gotoCommonControlPage(false);
        } else {
          // Each opening starts with an empty, hidden input. The typed ref needs no reset here,
          // since both ways of closing the dialog have emptied it.
          setDialog({ visible: true, typed: '', hidden: true });
        }
      },
    }),
    [viewStyle, gotoCommonControlPage],
  );

  const onSearch = useCallback(
    (event: SearchEndEvent) => {
      if (!source) return;
      // Anything but a string counts as an empty search, which brings back the whole tab.
      const text = typeof event?.nativeEvent?.text === 'string' ? event.nativeEvent.text : '';
      // The search runs against newly built pages, not those on show; otherwise a second search
      // could find only what the first had left.
      const fresh = buildPages(attrDefEngine, source);
      // A null result keeps the pages as they are. The updater form makes sure that the pages
      // compared are the current ones.
      setPages((shown) => searchPages(shown, fresh, tabRef.current, text) ?? shown);
    },
    [source],
  );

  // The status is emitted after the step back and taken from the ref, so it includes a report that
  // has not been drawn yet.
  const leave = useCallback(() => {
    setTab(0);
    backToUpper();
    appEvents.emit(manager().detailPageBackNotify, statusRef.current);
  }, [setTab]);

  // Passes the latest status from the ref, which is why status is no dependency and the handler
  // stays the same when reports arrive.
  const openMore = useCallback(() => {
    if (!device) return;
    navigationService.navigate('DeviceMore', {
      device,
      token,
      deviceAttrStatus: statusRef.current,
      page_url: DEVICE_DETAIL_PAGE,
    });
  }, [device, token]);

  // A label without its page gets no tab; each tab keeps the index of its page.
  const routes = useMemo(
    () =>
      labels
        .map((title, index) => ({ key: String(index), title }))
        .filter((entry) => Array.isArray(pages[Number(entry.key)])),
    [labels, pages],
  );
  // Translates the page index into a position among the tabs that exist. If pages 0 and 2 have
  // tabs and 1 has none, page 2 sits at position 1. An index without a tab gives -1, which is
  // raised to 0, the first tab.
  const navigationIndex = Math.max(
    0,
    routes.findIndex((entry) => Number(entry.key) === tabIndex),
  );
  // Undefined when there are no tabs at all; then no scene is drawn either.
  const frontKey = routes[navigationIndex]?.key;

  // The bar draws each label twice, one layer fading into the other; the layer that does not
  // match the tab keeps the label's room but is invisible and hidden from screen readers, so
  // that the label is seen and read once.
  const tabOptions = useMemo(
    () =>
      Object.fromEntries(
        routes.map((entry) => [
          entry.key,
          {
            // In the front tab the focused layer is the one to show, in the others the unfocused
            // one. Comparing the two booleans covers both cases.
            label: ({ labelText, color, focused }: TabLabelProps) => {
              const shown = focused === (entry.key === frontKey);
              return (
                <Text
                  aria-hidden={!shown}
                  style={[styles.tabLabel, { color }, !shown && styles.invisible]}
                >
                  {labelText}
                </Text>
              );
            },
          },
        ]),
      ),
    [routes, frontKey],
  );
  const renderScene = useCallback(
    ({ route: tab }: SceneRendererProps & { route: { key: string } }) => {
      // Only the tab in front holds rows: the others are hidden from screen readers, and rows
      // there would still take the keyboard's focus.
      if (tab.key !== frontKey) return <View style={styles.fill} />;
      // The key is the index into the full page list, so it stays right when tabs before it were
      // left out.
      const items = pages[Number(tab.key)] ?? [];
      if (items.length === 0 || !device) {
        return (
          <View style={styles.empty}>
            <Image source={appImages.no_device} style={styles.emptyPicture} />
            <Text style={styles.emptyText}>{NO_DATA_TEXT}</Text>
          </View>
        );
      }
      // A push changes neither the items nor their array, so the list needs the status as extra
      // data to know that it must draw again.
      return (
        <FlatList
          testID={`detail-page-${tab.key}`}
          // A tab of read-only rows has nothing else to focus: the list itself takes the
          // keyboard's focus, so that it can be scrolled, and is named by its tab.
          focusable
          role="region"
          accessibilityLabel={labels[Number(tab.key)] ?? ''}
          data={items}
          extraData={status}
          keyExtractor={(item) => String(item.row)}
          initialNumToRender={14}
          renderItem={({ item }) => (
            <TolvikDeviceInfoItem
              productKey={device.productKey}
              info={item}
              status={status}
              device={device}
              event={rowEvent}
              onDraw={onRowDraw}
            />
          )}
        />
      );
    },
    [pages, labels, status, device, rowEvent, onRowDraw, frontKey],
  );

  // Must stay below all hooks: React requires the same hooks in the same order at every render.
  if (!device) return <View style={styles.fill} />;

  // The accent as text on the white bar, darkened where it would not read.
  const tabText = readableOn(theme.color.secondary, '#FFFFFF');

  // The tab view reports positions, not page indexes, so a change is translated back through the
  // route's key. With tabs for pages 0 and 2, moving to position 1 sets tab 2.
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <LinearGradientSafeAreaView adapter>
        <SearchHeader
          translucent
          isSearch
          title={t('search_name')}
          onSearch={onSearch}
          left={
            <IconButton
              testID="detail-back"
              accessibilityLabel={t('cancel')}
              source={appImages.back_white}
              onPress={leave}
            />
          }
          right={
            <IconButton
              testID="detail-more"
              accessibilityLabel={t('more')}
              source={appImages.icon_detail}
              onPress={openMore}
            />
          }
        />
      </LinearGradientSafeAreaView>
      {routes.length > 0 ? (
        <TabView
          style={styles.fill}
          navigationState={{ index: navigationIndex, routes }}
          onIndexChange={(index) => setTab(Number(routes[index]?.key ?? 0))}
          renderScene={renderScene}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              style={styles.tabBar}
              tabStyle={styles.tab}
              activeColor={tabText}
              inactiveColor="#555555"
              indicatorStyle={{ backgroundColor: theme.color.secondary }}
              options={tabOptions}
            />
          )}
        />
      ) : (
        <View style={styles.fill} />
      )}
      <PasswordDialog
        visible={dialog.visible}
        typed={dialog.typed}
        hidden={dialog.hidden}
        onType={setTyped}
        onToggleHidden={() => setDialog((old) => ({ ...old, hidden: !old.hidden }))}
        onClose={() => {
          // Closing without OK forgets the row and the input in both places, so that neither can
          // be used by a later tap.
          tapped.current = null;
          typedRef.current = '';
          setDialog({ visible: false, typed: '', hidden: true });
        }}
        onOk={() => gotoCommonControlPage(true)}
      />
      <View style={{ height: manager().bottomNavBarHeight }} />
    </View>
  );
}

/**
 * The tab bar scrolls, so a tab is as wide as its label needs, with 90 as the least. The invisible
 * style works through opacity because the hidden layer must keep its room.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: '#ffffff' },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 12 },
  invisible: { opacity: 0 },
  tabLabel: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 120, height: 120, resizeMode: 'contain' },
  emptyText: { marginTop: 12, fontSize: 15, color: '#666666' },
});
