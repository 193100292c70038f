// Every attribute of a unit's product with its value: a switch for each boolean, a value prompt
// within the definition's bounds for each other writable one. Writes go through the device item
// model; the control screen beneath keeps its status current.
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { DeviceInfo } from '../../cloud/deviceInfo';
import { Header, IconButton, ListItem, Switch } from '../../components';
import { t, ZH } from '../../i18n';
import { appImages } from '../../images';
import { Toast } from '../../platform/toast';
import { HeatBumpDataSuport } from '../../productdefs/HeatBumpDataSuport';
import { deviceLocalization } from '../../productdefs/deviceLocalization';
import type { AttrDef } from '../../productdefs/types';
import { backToUpper } from '../../utils/commonFunction';
import { hasValue, statusFlag, type StatusMap } from '../shared/statusValues';
import { useDeviceItem } from '../shared/useDeviceItem';
import { ValuePrompt } from '../shared/ValuePrompt';
import { readTypedValue } from './typedValue';

interface Props {
  route: { params?: { device?: DeviceInfo } };
}

/**
 * Renders SettingList only with a unit and at least one attribute, so the list can call its hooks
 * and read device without checking for either.
 */
export function DeviceSetting({ route }: Props) {
  const device = route.params?.device;
  // Keeps one array for as long as device stays the same. The effect below depends on attrs, so a
  // fresh [] on each render would make it go back and toast again.
  const attrs = useMemo(
    () => (device ? HeatBumpDataSuport.dataAttrs(device.productKey) : []),
    [device],
  );
  // Going back and toasting are side effects, so they wait until the render is committed. No
  // device at all gives the 'illarguments' text; a device whose product yields no attributes gives
  // 'unsupport_device'.
  useEffect(() => {
    if (attrs.length > 0) return;
    backToUpper();
    Toast.info(t(device ? 'unsupport_device' : 'illarguments'));
  }, [attrs, device]);
  // Stands below the hooks because React needs them called in the same order on each render; the
  // screen stays blank while the effect leaves it.
  if (!device || attrs.length === 0) return null;
  return <SettingList device={device} attrs={attrs} />;
}

function labelOf(productKey: string, name: string): string {
  return ZH
    ? deviceLocalization.attrShowZh(productKey, name)
    : deviceLocalization.attrShowEn(productKey, name);
}

/**
 * The type test turns null, objects and arrays into '' instead of texts like '[object Object]'. A
 * held 0 passes it and is drawn as '0', not dropped as falsy.
 */
function valueText(status: StatusMap, name: string): string {
  if (!hasValue(status, name)) return '';
  const value = status[name];
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string'
    ? String(value)
    : '';
}

function SettingList({ device, attrs }: { device: DeviceInfo; attrs: AttrDef[] }) {
  const { status, setDevice } = useDeviceItem(device);
  // The attribute whose prompt is open, or null when it is closed. The prompt's visibility, title
  // and bounds all derive from it, so they cannot disagree.
  const [editing, setEditing] = useState<AttrDef | null>(null);
  const productKey = device.productKey;

  // Closes the prompt before judging the text, so a refused value costs the user a new press on
  // the row. With an upper bound of 60, '60.5' ends in a toast and sends nothing, while '60'
  // reaches setDevice() as a number. The local attr keeps this render's attribute, which
  // setEditing(null) does not change.
  const confirm = (text: string) => {
    const attr = editing;
    setEditing(null);
    if (!attr) return;
    const typed = readTypedValue(text, attr.fix);
    if (!typed.ok) {
      Toast.info(t(typed.error));
      return;
    }
    // Sent as typed: the unit applies its own scale.
    setDevice(attr.name, typed.value);
  };

  // An attribute without fix has no bounds to name, so its prompt carries no message.
  const promptMessage =
    editing?.fix !== undefined
      ? `${t('min')} ${editing.fix.min}, ${t('max')} ${editing.fix.max}`
      : undefined;

  // A row opens the prompt only when its rw is 'w' and its type is not 'bool'; a boolean is
  // switched in place, and its switch is disabled when rw is 'r'. The number in the title is the
  // list index, so it starts at 0. Attribute names serve as list keys and test ids, so they must
  // be unique within a product.
  return (
    <View style={styles.fill} testID="device-setting">
      <Header
        title={t('setting_value')}
        backgroundColor="#ffffff"
        left={
          <IconButton
            testID="setting-back"
            accessibilityLabel={t('control_back')}
            source={appImages.back_black}
            onPress={backToUpper}
          />
        }
      />
      <FlatList
        data={attrs}
        keyExtractor={(attr) => attr.name}
        initialNumToRender={20}
        renderItem={({ item: attr, index }) => {
          const title = `${index}. ${labelOf(productKey, attr.name)}`;
          const isBool = attr.type === 'bool';
          const prompts = attr.rw === 'w' && !isBool;
          return (
            <ListItem
              testID={`setting-${attr.name}`}
              title={title}
              rw={attr.rw}
              right
              noRightArrow
              seperator
              onPress={prompts ? () => setEditing(attr) : undefined}
              extra={
                isBool ? (
                  <Switch
                    testID={`setting-${attr.name}-switch`}
                    accessibilityLabel={title}
                    value={statusFlag(status, attr.name)}
                    disabled={attr.rw === 'r'}
                    onChange={(on) => setDevice(attr.name, on)}
                  />
                ) : (
                  <Text testID={`setting-${attr.name}-value`} style={styles.value}>
                    {valueText(status, attr.name)}
                  </Text>
                )
              }
            />
          );
        }}
      />
      <ValuePrompt
        visible={editing !== null}
        title={editing ? `${t('setting')}【${labelOf(productKey, editing.name)}】` : ''}
        message={promptMessage}
        keyboardType="numbers-and-punctuation"
        onCancel={() => setEditing(null)}
        onConfirm={confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  value: { fontSize: 15, color: '#666666' },
});

export default DeviceSetting;
