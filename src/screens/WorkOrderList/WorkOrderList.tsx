// The signed-in user's work orders, newest first, 20 to a page, each with its order status and
// its visit status; opens the detail (also for a new order) and the satisfaction visit.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { IconButton, useTheme } from '../../components';
import { PullRefreshControl } from '../../components/PullRefreshControl';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { readableOn } from '../../utils/colourContrast';
import { QEVLog } from '../../utils/fileSave';
import {
  local_order_status,
  local_work_order_revisit_status,
  parseWorkOrderList,
  queryWorkOrderList,
  Url_Query_Work_Order_list,
  type WorkOrderRow,
} from '../../utils/saasTools';
import { errorText } from '../../utils/values';
import { sendTableQuery } from '../shared/workOrderLink';
import { WorkOrderPage } from '../shared/WorkOrderPage';
import {
  applyPage,
  getPageIndex,
  isFinished,
  isVisited,
  type LoadKind,
  NewestRequest,
  PAGE_SIZE,
} from './workOrderPaging';

/**
 * Both are optional because the route may be opened without params; the screen then works with
 * empty strings.
 */
interface WorkOrderListParams {
  uid?: string;
  token?: string;
}

/**
 * Every load goes through getRecordList: kind 0 on opening, on the refresh event and on a pull,
 * kind 1 when the end of the list is reached. The rows are kept both as state, for drawing, and in
 * a ref, for the loads.
 */
export function WorkOrderList({ route }: { route: { params?: WorkOrderListParams } }) {
  const theme = useTheme();
  const uid = route.params?.uid ?? '';
  const token = route.params?.token ?? '';
  const [rows, setRows] = useState<WorkOrderRow[]>([]);
  // Mirrors the rows for getRecordList. The event listener is registered once and keeps the
  // closure of the first render, where the state is still empty; the ref gives it the current
  // rows.
  const rowsRef = useRef<WorkOrderRow[]>([]);
  // Set when a momentum scroll begins and cleared when a further page is asked for or an answer is
  // applied, so one scroll leads to at most one further page.
  const scrolled = useRef(false);
  // False once the screen is unmounted, so an answer that arrives late changes nothing.
  const open = useRef(true);
  // The first instance is kept for the life of the screen. Tickets can be compared only within one
  // instance, so it must not be replaced between renders.
  const requests = useRef(new NewestRequest()).current;

  // Takes a ticket, asks for the page, then applies the answer only if the ticket is still the
  // newest. A failure is logged and leaves the rows as they were; callers get no rejection and
  // need not await it.
  const getRecordList = async (kind: LoadKind) => {
    const ticket = requests.begin(kind);
    if (ticket === null) return;
    // Taken before the await so that the page number and the later merge rest on the same rows.
    // With 20 held it asks for page 1 and appends to exactly those 20.
    const held = rowsRef.current;
    const page = getPageIndex(kind, held.length);
    const url = `WorkOrderList.index?${Url_Query_Work_Order_list}`;
    let data: unknown;
    try {
      data = await sendTableQuery(queryWorkOrderList(url, token, uid, page, PAGE_SIZE));
    } catch (reason) {
      // A failed request must be ended too: a refresh left open would make begin refuse further
      // pages until another refresh had ended.
      requests.end(ticket);
      QEVLog(`[WorkOrderList.index.getRecordList] ${errorText(reason)}`);
      return;
    }
    // An answer overtaken by a newer request is dropped: the newer one decides the rows.
    if (!requests.end(ticket)) return;
    // Has its own catch because the ticket is already ended here; an answer that cannot be parsed
    // is logged and the old rows stay.
    try {
      const next = applyPage(kind, held, parseWorkOrderList(data, uid));
      // Rows just added can make the list report its end again, so another page needs a new
      // scroll.
      scrolled.current = false;
      if (!open.current) return;
      // The ref is set together with the state; a load started before the next render would
      // otherwise count from the old rows.
      rowsRef.current = next;
      setRows(next);
    } catch (reason) {
      QEVLog(`[WorkOrderList.index.getRecordList] ${errorText(reason)}`);
    }
  };

  // Subscribes for as long as the screen is mounted, so orders filed or visited on screens stacked
  // above it still reload the list.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect again after its
    // cleanup, as Strict Mode does in development.
    open.current = true;
    korvelKt.deviceGlobalManager.currentPage = 'WorkOrderList';
    void getRecordList(0);
    const release = appEvents.on('refreshWorkOrderList', () => void getRecordList(0));
    return () => {
      open.current = false;
      release();
    };
    // Loads once per opening; the event reloads after that.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const renderItem = ({ item }: { item: WorkOrderRow }) => {
    const visited = isVisited(item.revisit_status);
    return (
      <View style={styles.row} testID={`order-${item.work_order_id}`}>
        <Text style={[styles.time, { color: theme.color.fontBlack }]}>{item.create_time}</Text>
        <View style={styles.actions}>
          <RowAction
            testID={`order-status-${item.work_order_id}`}
            text={local_order_status(item.status)}
            done={isFinished(item.status)}
            onPress={() =>
              navigationService.navigate('WorkOrderDetail', { order: item, token, uid })
            }
          />
          <RowAction
            testID={`order-visit-${item.work_order_id}`}
            text={local_work_order_revisit_status(item.revisit_status)}
            done={visited}
            disabled={visited}
            onPress={() => {
              // The handler checks for itself, so a visited order is not visited twice even if a
              // press gets through the disabled link.
              if (!visited) navigationService.navigate('WorkOrderRevisit', { order: item, token });
            }}
          />
        </View>
      </View>
    );
  };

  return (
    <WorkOrderPage
      title={t('work_order')}
      backTestID="work-order-list-back"
      onBack={() => navigationService.back()}
      right={
        <IconButton
          testID="work-order-new"
          accessibilityLabel={t('feedback_title')}
          source={appImages.add}
          onPress={() => navigationService.navigate('WorkOrderDetail', { uid, token })}
        />
      }
    >
      {rows.length === 0 ? (
        <View style={styles.empty} testID="work-order-empty">
          <Image source={appImages.no_device} style={styles.emptyPicture} resizeMode="contain" />
          <Text style={{ color: theme.color.fontGray }}>{t('no_data')}</Text>
        </View>
      ) : (
        <FlatList
          testID="work-order-list"
          style={styles.fill}
          contentContainerStyle={styles.list}
          data={rows}
          keyExtractor={(item) => item.work_order_id}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          onMomentumScrollBegin={() => {
            scrolled.current = true;
          }}
          onEndReachedThreshold={0.2}
          onEndReached={() => {
            // The end can be reported without any scrolling, for example when the rows do not fill
            // the screen; such reports are ignored.
            if (!scrolled.current) return;
            // Cleared before the load starts, so a second end report during the same scroll does
            // not ask for the page again.
            scrolled.current = false;
            void getRecordList(1);
          }}
          refreshControl={
            <PullRefreshControl refreshing={false} onRefresh={() => void getRecordList(0)} />
          }
        />
      )}
    </WorkOrderPage>
  );
}

/** The rows are white; their coloured texts take the darkest shade they need to read on it. */
const ROW_FILL = '#ffffff';

/** One of a row's two links: greyed once done (finished, or visited), else in the theme's colour. */
function RowAction({
  testID,
  text,
  done,
  disabled,
  onPress,
}: {
  testID: string;
  text: string;
  /**
   * Affects the colour only: a finished order is greyed but its status link still opens the
   * detail.
   */
  done: boolean;
  /** Marked as not working; only the visit link, once the order is visited. */
  disabled?: boolean;
  onPress(): void;
}) {
  const theme = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      aria-disabled={disabled}
      testID={testID}
      onPress={onPress}
    >
      <Text
        style={[
          styles.action,
          { color: readableOn(done ? theme.color.fontGray2 : theme.color.secondary, ROW_FILL) },
        ]}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Drawn by the list between rows only, so the space above the first and below the last comes from
 * the list's own padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * In a row the time may shrink while the two links keep their width, so a narrow screen squeezes
 * the time and not the links.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 12, paddingHorizontal: 12 },
  gap: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: ROW_FILL,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  time: { fontSize: 14, flexShrink: 1 },
  actions: { flexDirection: 'row', flexShrink: 0, marginLeft: 8 },
  action: { fontSize: 14, marginLeft: 14, paddingVertical: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPicture: { width: 160, height: 120, marginBottom: 12 },
});
