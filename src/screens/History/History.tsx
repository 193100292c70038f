// The alarm history of one unit, newest first: one line per data point of a record, with the
// data point's name and the record's time; unsettled records in the alarm colour.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { IconButton, LinearGradientSafeAreaView, SearchHeader, useTheme } from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { QEVLog } from '../../utils/fileSave';
import type { AlarmRow } from '../../utils/saasTools';
import { HISTORY_PAGE_SIZE, isAlarm, loadHistory } from './historyLoad';

interface HistoryParams {
  device?: DeviceInfo;
  token?: string;
}

export function History({ route }: { route: { params?: HistoryParams } }) {
  const theme = useTheme();
  const device = route.params?.device;
  const storeToken = useStoreSelector((state: StoreState) => (state.app as AppState).token);
  const token = route.params?.token ?? storeToken ?? '';
  const [rows, setRows] = useState<AlarmRow[]>([]);
  const open = useRef(true);
  // The alarm colour is the brand's accent, darkened where it would not read on the lines.
  const alarmColor = readableOn(theme.color.secondary, '#F4F4F4');

  const load = useCallback(() => {
    if (!device) return;
    void loadHistory({ link: korvelKt, log: QEVLog }, device, token).then((lines) => {
      // The last answer to arrive wins; one that comes after closing is dropped.
      if (open.current && lines) setRows(lines);
    });
  }, [device, token]);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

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
          accessibilityLabel={t('no_data')}
          onPress={load}
          style={styles.empty}
        >
          <Image source={appImages.no_data} style={styles.emptyPicture} />
          <Text style={styles.emptyText}>{t('no_data')}</Text>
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
            onRefresh={load}
            renderItem={({ item, index }) => {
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
});
