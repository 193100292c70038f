// One item of a parameter tab: a single row (label, value text, the spanner of a writable
// value) or a group that expands into its sub-rows. A Multi group shows its sub-rows as
// switches and writes them in one command after a confirmation. The row draws again only when
// one of its own values changes, so a status push redraws the rows it touches and no others.
import { memo, useCallback, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { Switch, useTheme } from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { magicDeviceDetailShowID } from '../../config/magic';
import { i18n, t } from '../../i18n';
import { showAlert, Toast } from '../../platform/toast';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import type { AttrFolderItem, AttrGroup } from '../../productdefs/types';
import { QEVLog } from '../../utils/fileSave';
import {
  alarmed,
  alarmedNormal,
  isMultiCheck,
  isWrite,
  labelText,
  multiCommand,
  multiValueOf,
  multiValues,
  sameValuesFor,
  toggledMultiValues,
  valueText,
  type MultiValues,
  type RowTexts,
  type StatusMap,
} from './rowModel';

/**
 * One handler object serves rows and sub-rows alike. Its identity counts in the memo comparison
 * below, so a new object on every render would redraw every row.
 */
export interface RowPressEvent {
  /**
   * Gets the label and value text as the row shows them, plus the attribute group to write. It is
   * reached only for a writable group outside a Multi group.
   */
  onPress: (label: string, group: AttrGroup, value: string) => void;
}

/**
 * Everything but status is compared by reference to decide on a redraw, so the parent should keep
 * these objects stable between renders. Status may be a new map on each push, since sameValuesFor
 * looks at the values this item uses.
 */
export interface TolvikDeviceInfoItemProps {
  productKey: string;
  info: AttrFolderItem;
  status: StatusMap | null | undefined;
  device: DeviceInfo;
  event: RowPressEvent;
  /** Counts draws (the benchmark's probe); absent in the app. */
  onDraw?: (row: AttrFolderItem['row']) => void;
}

/**
 * Built once for the module and shared by all rows, so it must hold nothing that belongs to one
 * unit; the product key comes in with each call.
 */
export const rowTexts: RowTexts = {
  attrValueShow: (pk, name, value, zh) => attrDefEngine.attrValueShow(pk, name, value, zh),
  attrUnit: (pk, name, zh) => deviceLocalization.attrUnit(pk, name, zh),
  // A getter, as is zh below, so the language is looked up at the time of use. A plain property
  // would keep the language that was set when the module loaded.
  get dayUnit() {
    return t('day');
  },
  get zh() {
    return i18n.ZH;
  },
};

/**
 * The strict comparison means a value such as 1 or 'true' leaves the ids off.
 */
const showId = magicDeviceDetailShowID === true;
const SHADES = ['#ffffff', '#f6f7f9'] as const;

/**
 * Picks the row shade and yields 0 or 1 for whatever it is given, so the SHADES lookup can't miss.
 * Row 3 gives 1, row 4 gives 0, -3 gives 1 through Math.abs, 2.5 is cut to 2 and gives 0, and a
 * text that is no number gives 0.
 */
function parity(row: AttrFolderItem['row']): number {
  const n = Number(row);
  return Number.isFinite(n) ? Math.abs(Math.trunc(n)) % 2 : 0;
}

/**
 * Not awaited by its caller: a failure is caught here, written to the log with its reason and
 * shown to the user as a general message, so no rejection is left unhandled.
 */
function sendMulti(device: DeviceInfo, command: Record<string, string | number | boolean>) {
  korvelKt
    .deviceSendCommand(device.deviceMac, device.deviceKey, device.productKey, command)
    .catch((reason: unknown) => {
      QEVLog(`[TolvikDeviceInfoItem.sendMultiCommand] failed: ${String(reason)}`);
      Toast.info(t('send_command_failed'));
    });
}

/**
 * A tap on the mark goes through itemTap, which opens a group or passes a single row on to
 * event.onPress. In a Multi group the switches collect their changes in local state, and nothing
 * is sent until clickMultiOK has been confirmed.
 */
function ItemRow({ productKey, info, status, device, event, onDraw }: TolvikDeviceInfoItemProps) {
  onDraw?.(info.row);
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  // Flipped together with expanded for a Multi group; while true, the sub-rows are switches and Ok
  // and Cancel stand in the title row.
  const [multi, setMulti] = useState(false);
  // The switch positions, filled from the status when the group is tapped and from then on changed
  // by the user's switching.
  const [values, setValues] = useState<MultiValues>({});
  // The sub-rows the user switched since the group opened.
  const [changed, setChanged] = useState<ReadonlySet<string>>(() => new Set());
  // An empty subs array still counts as a group, so such an item gets the arrow and expands to
  // nothing.
  const isGroup = Array.isArray(info.subs);
  const multiGroup = isGroup && isMultiCheck(info);
  const label = labelText(info, showId);

  // The one gate to event.onPress, used by single rows and by sub-rows. An item without an
  // attribute group, one that isn't writable, or a sub-row of a Multi group ends here without
  // effect.
  const setControlParam = useCallback(
    (rowLabel: string, group: AttrGroup | undefined, value: string) => {
      if (group && isWrite(group) && !multiGroup) event.onPress(rowLabel, group, value);
    },
    [event, multiGroup],
  );

  const itemTap = () => {
    // Has to come before the state changes, because it animates the next layout that follows the
    // call.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded(!expanded);
    if (isGroup) {
      if (multiGroup) {
        setMulti(!multi);
        // Taken afresh from the status on each tap, and the changed set is emptied with it, so
        // switches left over from a cancelled round are not carried into the next one.
        setValues(multiValues(info, status));
        setChanged(new Set());
      }
      return;
    }
    // Reached by single rows only. Their expanded flag was flipped too, but it is read only
    // together with isGroup and so shows nothing.
    setControlParam(label, info.attr, valueText(info, productKey, status, rowTexts));
  };

  const clickMultiOK = () => {
    if (!info.subs || info.subs.length === 0) {
      Toast.info(t('no_check_select'));
      return;
    }
    // Built before the question appears, so what is sent on Ok is what the switches held at this
    // tap, even if a status push arrives while the dialog is open.
    const command = multiCommand(info, values, changed, status);
    showAlert(t('tips'), t('multi_timer_setting'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('ok'), onPress: () => sendMulti(device, command) },
    ]);
  };

  // The accent as text, darkened where it would not read on the row shades.
  const accentText = readableOn(theme.color.secondary, SHADES[1]);
  const colourOf = (group: AttrGroup | undefined) =>
    alarmed(group, status) ? accentText : theme.color.fontBlack;

  let mark = '';
  // An open Multi group has no arrow because Cancel closes it, an open plain group shows '∨' and a
  // closed group '>'. A single row gets the spanner if writable, otherwise the mark stays empty
  // and a blank View keeps the column width.
  if (isGroup) mark = multi ? '' : expanded ? '∨' : '>';
  else if (isWrite(info.attr)) mark = '🔧';
  const markLabel = isGroup ? label : `${t('sendCmd')}: ${label}`;

  return (
    <View style={{ backgroundColor: SHADES[parity(info.row)] }}>
      <View style={styles.row}>
        <Text style={[styles.label, isGroup && styles.bold]}>{label}</Text>
        {multiGroup && multi ? (
          <View style={styles.multiButtons}>
            <Pressable accessibilityRole="button" onPress={clickMultiOK} style={styles.smallButton}>
              <Text style={{ color: accentText }}>{t('ok')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={itemTap} style={styles.smallButton}>
              <Text>{t('cancel')}</Text>
            </Pressable>
          </View>
        ) : null}
        <Text
          testID={`row-value-${info.row}`}
          style={[styles.value, { color: colourOf(info.attr) }]}
        >
          {valueText(info, productKey, status, rowTexts)}
        </Text>
        {mark !== '' || isGroup ? (
          <Pressable
            testID={`row-mark-${info.row}`}
            accessibilityRole="button"
            accessibilityLabel={markLabel}
            accessibilityState={isGroup ? { expanded } : undefined}
            onPress={itemTap}
            style={styles.mark}
          >
            <Text style={styles.markText}>{mark}</Text>
          </Pressable>
        ) : (
          <View style={styles.mark} />
        )}
      </View>
      {isGroup && expanded
        ? (info.subs ?? []).map((sub) => {
            // Sub-rows can drop out here, so the list on screen may be shorter than info.subs.
            if (!sub || alarmedNormal(sub.attr, status)) return null;
            const subLabel = labelText(sub, showId);
            // The first attribute name is the key into values and changed. A sub-row without one
            // can't be switched and is drawn as plain text even in a Multi group.
            const subName = sub.attr?.name[0];
            if (multi && subName !== undefined) {
              return (
                <View key={`sub-${sub.row}`} style={[styles.row, styles.sub]}>
                  <Text style={styles.label}>{subLabel}</Text>
                  <Switch
                    testID={`multi-${info.row}-${sub.row}`}
                    accessibilityLabel={subLabel}
                    value={Boolean(multiValueOf(values, subName, status))}
                    onChange={() => {
                      // Both updates start from the latest state rather than this render's copy,
                      // so two quick taps don't overwrite each other.
                      setValues((old) => toggledMultiValues(old, subName, status));
                      // A new Set is needed because React skips an update that returns the same
                      // object. A name stays in the set when its switch is put back.
                      setChanged((old) => new Set(old).add(subName));
                    }}
                  />
                </View>
              );
            }
            // Worked out once so that the text shown and the text handed to the press handler are
            // the same.
            const subValue = valueText(sub, productKey, status, rowTexts);
            const writable = isWrite(sub.attr);
            return (
              <View key={`sub-${sub.row}`} style={[styles.row, styles.sub]}>
                <Text style={styles.label}>{subLabel}</Text>
                <Text
                  testID={`row-value-${info.row}-${sub.row}`}
                  style={[styles.value, { color: colourOf(sub.attr) }]}
                >
                  {subValue}
                </Text>
                {writable ? (
                  <Pressable
                    testID={`row-mark-${info.row}-${sub.row}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${t('sendCmd')}: ${subLabel}`}
                    onPress={() => setControlParam(subLabel, sub.attr, subValue)}
                    style={styles.mark}
                  >
                    <Text style={styles.markText}>🔧</Text>
                  </Pressable>
                ) : (
                  <View style={styles.mark} />
                )}
              </View>
            );
          })
        : null}
    </View>
  );
}

/** Draws again only for a new item, unit or handler, or a change of one of its own values. */
export const TolvikDeviceInfoItem = memo(
  ItemRow,
  (prev, next) =>
    prev.info === next.info &&
    prev.productKey === next.productKey &&
    prev.device === next.device &&
    prev.event === next.event &&
    prev.onDraw === next.onDraw &&
    sameValuesFor(next.info, prev.status, next.status),
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 12 },
  sub: { paddingLeft: 28 },
  label: { flex: 1, fontSize: 14, color: '#333333', paddingVertical: 6 },
  bold: { fontWeight: '700' },
  value: { maxWidth: '45%', fontSize: 14, textAlign: 'right' },
  mark: { width: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  markText: { fontSize: 16, color: '#666666' },
  multiButtons: { flexDirection: 'row' },
  smallButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
});
