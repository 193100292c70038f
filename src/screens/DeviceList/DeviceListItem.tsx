// The card of one unit: MAC, name, online state, alarm icon and a display-only power switch.
// Its live state comes from the unit status cache, which hears the unit's pushes whether or not
// the card exists: a card drawn again by scrolling shows the latest pushed state at once.
import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { korvelKt } from '../../cloud/KorvelKt';
import { Switch } from '../../components/Switch';
import { useTheme } from '../../components/ThemeContext';
import { device_generate_qrcode, device_list_power } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { appEvents } from '../../platform/events';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import { readableOn } from '../../utils/colourContrast';
import { deviceIdentity, isOnline } from '../../utils/deviceTools';
import { rgbAlpha } from '../../utils/utilTools';
import { boolPowerValue, larkmoorCardName, plainCardName, powerAllowed } from './cardState';
import { StaggeredNotifier } from './staggeredNotify';
import { SwipeRow } from './SwipeRow';

export interface DeviceCardEvents {
  onPress?: () => void;
  one_key_recognize?: () => void;
  onDel?: () => void;
  onEdit?: () => void;
}

export interface DeviceListItemProps {
  device: DeviceInfo;
  view_style?: string;
  powerStatus?: unknown;
  access_limit?: string;
  iconPress?: (device: DeviceInfo) => void;
  event?: DeviceCardEvents;
}

const OFFLINE_TILE = '#c2c2c2';
const NO_EVENTS: DeviceCardEvents = {};

/** Cards told of refreshed definitions in one task: each may draw again. */
const CARDS_PER_TASK = 4;
let releaseDefinitionEvents: (() => void) | null = null;
const definitionNotices = new StaggeredNotifier(CARDS_PER_TASK, undefined, (inUse) => {
  releaseDefinitionEvents?.();
  releaseDefinitionEvents = inUse
    ? appEvents.on('jsonUpdateNotify', () => definitionNotices.notify())
    : null;
});
const onDefinitionsChange = (notify: () => void) => definitionNotices.add(notify);

/**
 * A value read from the product definitions, read again when they are refreshed (a few cards at a
 * time): the card draws again only when the value itself changed.
 */
function useDefinitionValue<T extends string | boolean>(read: () => T): T {
  return useSyncExternalStore(onDefinitionsChange, read);
}

function DeviceCard({
  device,
  view_style,
  powerStatus,
  access_limit,
  iconPress,
  event = NO_EVENTS,
}: DeviceListItemProps) {
  const theme = useTheme();
  const identity = deviceIdentity(device);
  const cache = korvelKt.deviceGlobalManager.unitStatus;
  const live = useSyncExternalStore(
    useCallback((notify: () => void) => cache.watch(identity, notify), [cache, identity]),
    () => cache.live(identity),
  );
  // Until a push arrives for the unit, the card shows what its record said when it was made.
  const [startPower] = useState(() => boolPowerValue(powerStatus));
  const [startOnline] = useState(() => isOnline(device));
  const power = live.power ?? startPower;
  const online = live.online ?? startOnline;
  const larkmoor = view_style === 'Larkmoor';
  const name = useDefinitionValue(() =>
    larkmoor
      ? larkmoorCardName(device, deviceLocalization.productName)
      : plainCardName(device, view_style, deviceLocalization.productName),
  );
  const powerAccess = useDefinitionValue(
    () => !larkmoor && powerAllowed(attrDefEngine.getAttrAccess(device.productKey, access_limit)),
  );

  const testID = `device-card-${device.deviceMac}`;
  const accent = theme.color.secondary;
  const onIcon = () => {
    if (device_generate_qrcode && iconPress) iconPress(device);
  };
  // The state sits on the wrapper too, so that every platform (the web included) exposes it.
  const powerSwitch = (
    <View
      testID={`${testID}-power`}
      accessibilityLabel={t('power')}
      accessibilityState={{ checked: power, disabled: true }}
      style={larkmoor ? undefined : styles.powerBox}
    >
      <Switch
        testID={`${testID}-power-switch`}
        accessibilityLabel={t('power')}
        value={power}
        disabled
      />
    </View>
  );
  const onlineMark = (
    <View testID={`${testID}-online`} style={styles.onlineMark}>
      <View style={[styles.dot, { backgroundColor: online ? '#3BB54A' : OFFLINE_TILE }]} />
      {online ? null : (
        <Text style={[styles.offlineText, { color: theme.color.fontGray2 }]}>
          {t('device_offline')}
        </Text>
      )}
    </View>
  );

  if (larkmoor) {
    const tile = online ? rgbAlpha(accent, 0.8) : OFFLINE_TILE;
    // The accent as text on the list, darkened where it would not read.
    const accentText = readableOn(accent, theme.color.secondaryBackground);
    return (
      <SwipeRow
        testID={testID}
        actions={[{ key: 'delete', text: t('delete'), color: accent, onPress: event.onDel }]}
      >
        <View testID={testID} style={styles.larkRow}>
          <TouchableOpacity
            testID={`${testID}-icon`}
            onPress={onIcon}
            style={[styles.larkIcon, { backgroundColor: tile }]}
          >
            <Image source={appImages.icon_device_card} style={styles.iconPicture} />
          </TouchableOpacity>
          <View style={styles.larkBody}>
            <View style={styles.larkLine}>
              <Text numberOfLines={1} style={[styles.larkName, { color: accentText }]}>
                {name}
              </Text>
              <TouchableOpacity
                testID={`${testID}-detail`}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={event.onPress}
                style={[styles.detail, { backgroundColor: tile }]}
              >
                <Image source={appImages.icon_detail} style={styles.detailPicture} />
              </TouchableOpacity>
            </View>
            <View style={[styles.separator, { backgroundColor: theme.color.seperator }]} />
            {/* On a narrow phone the MAC and the offline text wrap beside the switch. */}
            <View style={styles.larkLine}>
              <View style={styles.larkTexts}>
                <Text testID={`${testID}-mac`} style={{ color: accentText }}>
                  {device.deviceMac}
                </Text>
                {onlineMark}
              </View>
              {powerSwitch}
            </View>
          </View>
        </View>
      </SwipeRow>
    );
  }

  const textColor = online ? theme.color.fontBlack : theme.color.fontGray;
  const showPower = device_list_power === true && powerAccess;
  return (
    <SwipeRow
      testID={testID}
      actions={[
        {
          key: 'recognize',
          text: t('one_key_recognize'),
          color: accent,
          onPress: event.one_key_recognize,
        },
        { key: 'delete', text: t('delete'), color: '#E0575A', onPress: event.onDel },
        {
          key: 'edit',
          text: t('edit'),
          color: '#CCCCCC',
          textColor: '#000',
          onPress: event.onEdit,
        },
      ]}
    >
      {/* The card's press, the unit icon and the power switch sit side by side: a control inside
          another is one a screen reader cannot reach, and the press is named by its own texts. */}
      <View
        testID={`${testID}-row`}
        style={[styles.row, { backgroundColor: theme.color.background ?? '#fff' }]}
      >
        <TouchableOpacity
          testID={`${testID}-icon`}
          onPress={onIcon}
          style={[styles.icon, { backgroundColor: online ? accent : OFFLINE_TILE }]}
        >
          <Image source={appImages.icon_device_card} style={styles.iconPicture} />
        </TouchableOpacity>
        <TouchableOpacity
          testID={testID}
          accessibilityRole="button"
          activeOpacity={0.8}
          // Offline too: the list answers the tap with the offline toast instead of silence.
          onPress={event.onPress}
          style={styles.press}
        >
          <View style={styles.texts}>
            <Text
              numberOfLines={1}
              ellipsizeMode="middle"
              style={[styles.mac, { color: textColor }]}
            >
              {device.deviceMac}
            </Text>
            <Text
              numberOfLines={1}
              ellipsizeMode="middle"
              style={[styles.name, { color: textColor }]}
            >
              {name}
            </Text>
            {onlineMark}
          </View>
          {device.alarm_status === 1 ? (
            <Image testID={`${testID}-fault`} source={appImages.fault_icon} style={styles.fault} />
          ) : null}
        </TouchableOpacity>
        {showPower ? powerSwitch : null}
      </View>
    </SwipeRow>
  );
}

/** Drawn again only when its record, its inputs or its unit's pushed state change. */
export const DeviceListItem = memo(DeviceCard);

const styles = StyleSheet.create({
  // The row's padding belongs to the press, so that all of the row but the icon and the switch
  // opens the unit.
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginHorizontal: 15,
    marginBottom: 10,
    borderRadius: 8,
  },
  icon: {
    width: 54,
    height: 64,
    margin: 10,
    marginRight: 0,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  press: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingRight: 10,
  },
  powerBox: { justifyContent: 'center', paddingRight: 10 },
  iconPicture: { width: 32, height: 32, resizeMode: 'contain' },
  texts: { flex: 1, marginHorizontal: 12 },
  mac: { fontSize: 14 },
  name: { fontSize: 16, marginTop: 4, fontWeight: '500' },
  onlineMark: { flexDirection: 'row', alignItems: 'center', marginTop: 4, minHeight: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  offlineText: { marginLeft: 6, fontSize: 12, flexShrink: 1 },
  fault: { width: 18, height: 18, resizeMode: 'contain', marginRight: 8 },
  larkRow: { minHeight: 100, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  larkIcon: {
    width: 60,
    height: 84,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  larkBody: { flex: 1, marginLeft: 12 },
  larkLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
  },
  larkName: { flex: 1, fontSize: 16, fontWeight: '500' },
  larkTexts: { flex: 1, flexShrink: 1, marginRight: 8, paddingVertical: 4 },
  detail: {
    width: 32,
    height: 32,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailPicture: { width: 25, height: 25, resizeMode: 'contain' },
  separator: { height: StyleSheet.hairlineWidth * 2 },
});
