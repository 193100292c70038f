// Writes one attribute group of a unit: one input row per attribute (a date-time part, a
// switch, a menu or a text), checked against the definition's bounds and the calendar, sent as
// one command. Leaving hands the latest status map back to the parameter pages.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import {
  IconButton,
  LinearGradientSafeAreaView,
  SearchHeader,
  SolidButton,
  Switch,
  useTheme,
} from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { LocationIndex } from '../../components/LocationIndex';
import { view_style as buildViewStyle } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { appEvents } from '../../platform/events';
import { showAlert, Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import type { AttrGroup } from '../../productdefs/types';
import { backToUpper, sendDeviceCommand, type DeviceCommand } from '../../utils/commonFunction';
import { deviceIdentity } from '../../utils/deviceTools';
import { QEVLog } from '../../utils/fileSave';
import { nonEmptyStatus } from '../DeviceDetail/detailPages';
import {
  DATE_PARTS,
  inputRows,
  isDateTimeMode,
  judgePress,
  getHardCode,
  type DatePart,
} from './commandBuilder';

/**
 * Written to the manager's currentPage when the editor opens and whenever it regains focus.
 */
export const COMMON_CONTROL_PAGE = 'CommonControl';

type Status = Record<string, unknown>;

/**
 * All optional, as they arrive through navigation. Without device or attrInfo the screen closes
 * itself; the others fall back to an empty text or an empty status.
 */
interface ControlParams {
  device?: DeviceInfo;
  attrShow?: string;
  attrInfo?: AttrGroup;
  valueShow?: string;
  attrStatus?: Status | null;
  parentPage?: string;
}

export interface CommonControlProps {
  route: { params?: ControlParams };
  navigation: { addListener(event: 'focus', listener: () => void): () => void };
  viewStyle?: string;
}

// The app-wide state the editor reads and writes, kept out of the render scope.
const manager = () => korvelKt.deviceGlobalManager;

/**
 * Translates each date part once. The same map goes to isDateTimeMode and to judgePress, so both
 * compare row units with the same texts.
 */
function dateUnits(): Record<DatePart, string> {
  return Object.fromEntries(DATE_PARTS.map((part) => [part, t(part)])) as Record<DatePart, string>;
}

/**
 * Only a missing, null or undefined value becomes '-'; 0 and false are shown as "0" and "false".
 * The own-property test keeps a name such as "toString" from finding an inherited member.
 */
function placeholderOf(status: Status | null | undefined, name: string): string {
  const value =
    status && Object.prototype.hasOwnProperty.call(status, name) ? status[name] : undefined;
  return value === undefined || value === null ? '-' : String(value);
}

export function CommonControl({
  route,
  navigation,
  viewStyle = buildViewStyle,
}: CommonControlProps) {
  const theme = useTheme();
  const params = route.params ?? {};
  const { device, attrInfo } = params;
  // The status as it was when the editor was opened. Placeholders, bounds and the judgement of a
  // press use it; later reports go to statusRef alone and do not change what is displayed.
  const opening = params.attrStatus ?? null;
  const productKey = device?.productKey ?? '';
  const rows = useMemo(() => inputRows(attrInfo), [attrInfo]);
  const units = useMemo(() => dateUnits(), []);
  // One decision for all rows: either each is drawn as a date-time part or none is.
  const dateTime = isDateTimeMode(rows, units);
  // The group's first menu serves every menu row. The list gets only the display texts; judgePress
  // receives the menu itself to find the key to send, as with entry 2 giving run_mode 2.
  const groupMenu = attrInfo?.menu?.[0];
  const menuTexts = useMemo(
    () => attrDefEngine.attrMenuToArray(groupMenu).map((entry) => entry.show),
    [groupMenu],
  );

  // Indexed by row position. undefined means the row was never touched and '' that it was cleared,
  // and judgePress tells these apart, so an untouched row must not be filled with ''.
  const [typed, setTyped] = useState<(string | undefined)[]>([]);
  // Keeps the raw status value until the user toggles: a reported 1 is sent back as 1, and only a
  // toggle stores a boolean. All switch rows share this one value.
  const [switchValue, setSwitchValue] = useState<unknown>(() => {
    if (!opening) return false;
    const first = attrInfo?.name?.[0];
    return first !== undefined ? opening[first] : undefined;
  });
  // Holds the shown text, not the key, and keeps blanks at its ends; only the list gets it
  // trimmed.
  const [menuChoice, setMenuChoice] = useState<string>(params.valueShow ?? '');
  // A ref, so a report causes no render and the callbacks read the newest map at the time of the
  // press. It starts with the opening status, or an empty map when there is none.
  const statusRef = useRef<Status>(opening ?? {});

  // Showing a toast and navigating are side effects, so they wait for this effect; until the
  // screen has gone, the render below returns an empty view.
  useEffect(() => {
    if (device && attrInfo) return;
    Toast.info(t('illarguments'));
    backToUpper();
  }, [device, attrInfo]);

  // Runs again when the device changes, so the subscriptions follow the identity of the unit being
  // edited.
  useEffect(() => {
    if (!device) return;
    manager().currentPage = COMMON_CONTROL_PAGE;
    // The editor stays mounted while another page lies above it, so coming back does not run the
    // effect again; the focus event sets the page name instead.
    const releaseFocus = navigation.addListener('focus', () => {
      manager().currentPage = COMMON_CONTROL_PAGE;
    });
    const identity = deviceIdentity(device);
    const statusPush = korvelKt.onDeviceStatusChange(identity, (report) => {
      const data = nonEmptyStatus(report.data);
      // A report without data is dropped, and so is each report that comes while a command awaits
      // its own. With 47 taken and sendLoading then set to 3, a report of 99 leaves 47 in place.
      if (!data || manager().sendLoading !== null) {
        QEVLog(`[CommonControl.onDeviceStatusChange] ${identity} report not taken`);
        return;
      }
      // Replaces the map without merging: an attribute that the report leaves out is gone from
      // what is sent along and handed back.
      statusRef.current = data;
    });
    // Logged only. The offline check reads deviceNetStatus from the device at the press.
    const netPush = korvelKt.onDeviceNetStatusChange(identity, (net) =>
      QEVLog(`[CommonControl.onDeviceNetStatusChange] ${identity}: ${net.deviceNetStatus}`),
    );
    // Releases all three, otherwise a closed editor would go on receiving reports and setting the
    // page name.
    return () => {
      releaseFocus();
      statusPush.unsubscribe();
      netPush.unsubscribe();
    };
  }, [device, navigation]);

  // The checks run in a fixed order: offline, then a waiting command, then the input. An offline
  // unit with a wrong value therefore shows only the offline toast.
  const sendCmd = useCallback(() => {
    if (!device) return;
    if (device.deviceNetStatus !== 1) {
      Toast.info(t('device_offline'));
      return;
    }
    // Compared with null and not by truthiness, so a handle of 0 would also count as waiting.
    if (manager().sendLoading !== null) {
      showAlert(t('tips'), t('control_waiting'), [{ text: t('ok') }]);
      return;
    }
    // Judges the whole group at once and gives either a command or a reason. With bounds of 10 to
    // 55, '50' gives { heat_set_temp: 50 }, '56' the range text, 'warm' the invalid text and an
    // untouched row the request for parameters.
    const judgement = judgePress({
      productKey,
      rows,
      typed,
      switchValue,
      menuChoice,
      groupMenu,
      dateUnits: units,
      attrStatus: opening,
      engine: attrDefEngine,
    });
    if (judgement.kind !== 'send') {
      // invalid and empty have their own texts; any other refusal is reported as out of range.
      const key =
        judgement.kind === 'invalid'
          ? 'control_input_error'
          : judgement.kind === 'empty'
            ? 'control_input_param'
            : 'DeviceCommandValueRangeInvalid';
      // Only the outcome: what was typed stays out of the log.
      QEVLog(`[CommonControl.sendCmd] ${device.deviceMac} not sent: ${judgement.kind}`);
      showAlert(t('tips'), t(key), [{ text: t('ok') }]);
      return;
    }
    // Passes the latest reported status, not the opening one. The catch keeps a failed send from
    // becoming an unhandled rejection; this screen shows nothing for it.
    sendDeviceCommand(device, statusRef.current, judgement.command as DeviceCommand).catch(
      () => undefined,
    );
  }, [device, productKey, rows, typed, switchValue, menuChoice, groupMenu, units, opening]);

  // Shared by the back icon and Cancel. It navigates first and then emits the latest status, which
  // is an empty map if none came at opening and no report was taken.
  const backToDetailPage = useCallback(() => {
    setTyped([]);
    backToUpper();
    appEvents.emit(manager().commonControlPageBackNotify, statusRef.current);
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // also when the parameters are missing.
  if (!device || !attrInfo) return <View style={styles.fill} />;

  // Copies the array, since React skips the render when the same reference is set again. Working
  // on the latest state keeps what was typed in the other rows.
  const setTypedAt = (index: number, text: string) =>
    setTyped((old) => {
      const next = [...old];
      next[index] = text;
      return next;
    });

  // Minimum and maximum are looked up with the opening status. The step is added only when it lies
  // strictly between 0 and 1: 0.5 is shown, 1 and 0 are left out.
  const boundsLine = (name: string) => {
    const min = attrDefEngine.getMinValue(productKey, name, opening);
    const max = attrDefEngine.getMaxValue(productKey, name, opening);
    const k = attrDefEngine.getKValue(productKey, name);
    let line = `${t('min')}:${min}, ${t('max')}:${max}`;
    if (k > 0 && k < 1) line += `, ${t('k')}:${k}`;
    return line;
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <LinearGradientSafeAreaView adapter>
        <SearchHeader
          translucent
          title={device.deviceName || 'Heat Pump'}
          titleColor="#ffffff"
          view_style={viewStyle}
          left={
            <IconButton
              testID="editor-back"
              accessibilityLabel={t('cancel')}
              source={appImages.back_white}
              onPress={backToDetailPage}
            />
          }
        />
      </LinearGradientSafeAreaView>
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={styles.groupLabel}>
          {params.attrShow ?? ''}
        </Text>
        {rows.map((row, index) => {
          const fieldLabel = attrDefEngine.attrNameShow(productKey, row.name);
          // Tested first, so in date-time mode a row is a numeric field even if it has a type or
          // menu of its own. After it come switch, menu and plain text.
          if (dateTime) {
            return (
              <View key={row.id} style={styles.inputRow}>
                <TextInput
                  testID={`editor-input-${row.id}`}
                  accessibilityLabel={`${fieldLabel} ${row.unit}`}
                  style={styles.field}
                  keyboardType="numeric"
                  returnKeyType="done"
                  placeholder={placeholderOf(opening, row.name)}
                  value={typed[index] ?? ''}
                  onChangeText={(text) => setTypedAt(index, text)}
                />
                <Text style={styles.unit}>{row.unit}</Text>
              </View>
            );
          }
          if (row.type === 'bool') {
            return (
              <View key={row.id} style={styles.inputRow}>
                <Text style={styles.fieldName}>{fieldLabel}</Text>
                <Switch
                  testID={`editor-switch-${row.id}`}
                  accessibilityLabel={fieldLabel}
                  value={Boolean(switchValue)}
                  onChange={(value) => setSwitchValue(value)}
                />
              </View>
            );
          }
          // The list gets the trimmed text to mark the current entry, so 'Heating ' still marks
          // 'Heating', while the label shows the text as it is held.
          if (row.menu) {
            return (
              <View key={row.id} style={styles.inputRow}>
                <LocationIndex
                  testID={`editor-menu-${row.id}`}
                  accessibilityLabel={`${fieldLabel}: ${menuChoice}`}
                  menuList={menuTexts}
                  content={menuChoice.trim()}
                  containerStyle={styles.menuBox}
                  flatListStyle={styles.menuList}
                  onPress={(entry) => setMenuChoice(String(entry))}
                >
                  <Text style={styles.menuText}>{menuChoice}</Text>
                </LocationIndex>
              </View>
            );
          }
          // A remark that yields a hard code makes the field read-only; its current value and
          // bounds are still shown.
          const editable = getHardCode(row.remark) === '';
          return (
            <View key={row.id} style={styles.block}>
              <View style={styles.inputRow}>
                <TextInput
                  testID={`editor-input-${row.id}`}
                  accessibilityLabel={`${fieldLabel} ${row.unit}`.trim()}
                  style={styles.field}
                  returnKeyType="done"
                  editable={editable}
                  placeholder={placeholderOf(opening, row.name)}
                  value={typed[index] ?? ''}
                  onChangeText={(text) => setTypedAt(index, text)}
                />
                <Text style={styles.unit}>{row.unit}</Text>
              </View>
              <Text testID={`editor-bounds-${row.id}`} style={styles.bounds}>
                {boundsLine(row.name)}
              </Text>
            </View>
          );
        })}
        <View style={styles.buttons}>
          <SolidButton
            testID="editor-send"
            title={t('sendCmd')}
            // White text needs the accent's darker shade to be read.
            backgroundColor={readableOn(theme.color.secondary, '#FFFFFF')}
            onPress={sendCmd}
          />
          <SolidButton
            testID="editor-cancel"
            title={t('cancel')}
            backgroundColor="#e9ecef"
            color="#222222"
            onPress={backToDetailPage}
          />
        </View>
      </ScrollView>
      <View style={{ height: manager().bottomNavBarHeight }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  groupLabel: { fontSize: 17, fontWeight: '600', color: '#222222', margin: 16 },
  block: { marginBottom: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52 },
  field: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#222222',
  },
  fieldName: { flex: 1, fontSize: 15, color: '#222222' },
  unit: { minWidth: 40, marginLeft: 8, fontSize: 15, color: '#555555' },
  bounds: { paddingHorizontal: 16, fontSize: 13, color: '#666666' },
  menuBox: {
    minHeight: 44,
    minWidth: 150,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  menuList: { width: 150 },
  menuText: { fontSize: 15, color: '#222222' },
  buttons: { padding: 16, gap: 12 },
});
