// The alarm history of one unit, newest first: one line per data point of a record, with the
// data point's name and the record's time; unsettled records in the alarm colour.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { IconButton, LinearGradientSafeAreaView, SearchHeader, useTheme } from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { t, type TextKey } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { QEVLog } from '../../utils/fileSave';
import type { AlarmRow } from '../../utils/saasTools';
import { HISTORY_PAGE_SIZE, isAlarm, loadHistoryPage } from './historyLoad';
import { HistoryList, type HistoryProblem, type HistoryView } from './historyList';

/**
 * The record type demands a text for each kind of problem, so a new kind does not compile without
 * one.
 */
const PROBLEM_TEXT: Record<HistoryProblem, TextKey> = {
  timeout: 'history_timeout',
  failed: 'history_failed',
};

/**
 * Both are optional: without a device no request is sent, and without a token the store's is used.
 */
interface HistoryParams {
  device?: DeviceInfo;
  token?: string;
}

/**
 * Loading is left to `HistoryList`: it asks for pages through `loadPage` and reports a new view
 * through `onChange`, which sets the state and redraws. Mounting, pulling down, reaching the end
 * and tapping after a failure all call methods of that one object.
 */
export function History({ route }: { route: { params?: HistoryParams } }) {
  const theme = useTheme();
  const device = route.params?.device;
  const storeToken = useStoreSelector((state: StoreState) => (state.app as AppState).token);
  // The fallback skips just null and undefined, so an empty token on the route is kept and does
  // not give way to the store's.
  const token = route.params?.token ?? storeToken ?? '';
  // The alarm colour is the brand's accent, darkened where it would not read on the lines.
  const alarmColor = readableOn(theme.color.secondary, '#F4F4F4');
  const [view, setView] = useState<HistoryView | null>(null);

  // The list keeps its progress between renders, so it must stay the same object. A different
  // device or token builds a new one, since rows and pages of the old one do not belong to it.
  const list = useMemo(
    () =>
      new HistoryList({
        // Without a device the load resolves at once as failed and not timed out, so the list gets
        // an ordinary answer and needs no special case.
        loadPage: (page, previous) =>
          device
            ? loadHistoryPage({ link: korvelKt, log: QEVLog }, device, token, page, previous)
            : Promise.resolve({ ok: false, timedOut: false }),
        onChange: setView,
      }),
    [device, token],
  );

  // When the list is replaced, React runs the cleanup of the old one before refreshing the new
  // one. Closing it also keeps an answer that arrives after the screen has gone from being shown.
  useEffect(() => {
    list.refresh();
    return () => list.close();
  }, [list]);

  // The state is null until the first `onChange`, so the first render draws the list's own
  // starting view.
  const shown = view ?? list.view();
  const rows: AlarmRow[] = shown.rows;
  // Null means that nothing went wrong; otherwise this text serves the empty page and the footer
  // alike.
  const problem = shown.problem === null ? null : t(PROBLEM_TEXT[shown.problem]);

  // Without rows the whole message area is one button that retries. Once there are rows they stay
  // visible and a failure moves to the footer. Row keys come from `item.row`, which must therefore
  // be unique in the list. The end threshold of 0.2 asks for more at a fifth of the visible
  // length: 120 before the end when 600 is visible.
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <LinearGradientSafeAreaView adapter>
        <SearchHeader
          translucent
          title={t('history_title')}
          left={
            <IconButton
              testID="history-back"
              accessibilityLabel={t('cancel')}
              source={appImages.back_white}
              onPress={() => navigationService.back()}
            />
          }
        />
      </LinearGradientSafeAreaView>
      {rows.length === 0 ? (
        <TouchableOpacity
          testID="history-empty"
          accessibilityRole="button"
          accessibilityLabel={problem ?? t('no_data')}
          onPress={() => list.retry()}
          style={styles.empty}
        >
          <Image source={appImages.no_data} style={styles.emptyPicture} />
          {/* After a failure the page says so, instead of calling the history empty. */}
          <Text testID="history-empty-text" style={styles.emptyText}>
            {problem ?? t('no_data')}
          </Text>
        </TouchableOpacity>
      ) : (
        <View style={styles.list}>
          <FlatList
            testID="history-list"
            // Reachable by keyboard, so the lines scroll without a pointer too.
            focusable
            data={rows}
            keyExtractor={(item) => item.row}
            initialNumToRender={HISTORY_PAGE_SIZE}
            refreshing={false}
            onRefresh={() => list.refresh()}
            // Counted from the list's visible length, as the list reports its end.
            onEndReachedThreshold={0.2}
            onEndReached={() => list.loadMore()}
            ListFooterComponent={
              <HistoryFooter view={shown} problem={problem} onRetry={() => list.retry()} />
            }
            renderItem={({ item, index }) => {
              // The status decides the colour for name and time together: a record with status 1
              // is drawn in the alarm colour, one with status 4 in #222.
              const color = isAlarm(item.status) ? alarmColor : '#222';
              return (
                <View
                  testID={`history-line-${index}`}
                  style={[styles.line, { backgroundColor: index % 2 === 0 ? '#F4F4F4' : 'white' }]}
                >
                  <Text numberOfLines={1} style={[styles.name, { color }]}>
                    {item.show}
                  </Text>
                  <Text style={[styles.time, { color }]}>{item.create_time}</Text>
                </View>
              );
            }}
          />
        </View>
      )}
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

/** Below the lines: a further page loading, what went wrong, or the end of the history. */
function HistoryFooter({
  view,
  problem,
  onRetry,
}: {
  view: HistoryView;
  /**
   * Already translated by the screen; null when the last load had no problem.
   */
  problem: string | null;
  onRetry: () => void;
}) {
  // A problem comes before the other states, but just while nothing loads: once a load is running,
  // its text gives way.
  if (problem !== null && view.loading === 'none') {
    return (
      <TouchableOpacity
        testID="history-footer-problem"
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.footer}
      >
        <Text style={styles.footerText}>{problem}</Text>
      </TouchableOpacity>
    );
  }
  if (view.loading === 'more') {
    return (
      <View testID="history-footer-loading" style={styles.footer}>
        <Text style={styles.footerText}>{t('history_loading_more')}</Text>
      </View>
    );
  }
  // Checked after loading, so the end is not announced while a further page is on its way.
  if (!view.more) {
    return (
      <View testID="history-footer-end" style={styles.footer}>
        <Text style={styles.footerText}>{t('history_end')}</Text>
      </View>
    );
  }
  // More pages remain and none is being added, so there is nothing to say below the lines.
  return null;
}

/**
 * The name may shrink and the time may not, so a long name is cut to one line and the time stays
 * whole. The footer has a minimum height, not a fixed one, so a long problem text can wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: 70, alignItems: 'center' },
  emptyPicture: { width: 120, height: 120, resizeMode: 'contain' },
  emptyText: { marginTop: 10, fontSize: 14, color: '#666', textAlign: 'center' },
  list: { flexShrink: 1, margin: 10, borderWidth: 1, borderColor: '#CCCCCC' },
  line: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 10,
    paddingRight: 10,
  },
  name: { flexShrink: 1, fontSize: 14, marginRight: 10 },
  time: { fontSize: 13 },
  footer: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  // The grey of the empty view's text: readable on the white list.
  footerText: { fontSize: 13, textAlign: 'center', color: '#666' },
});
