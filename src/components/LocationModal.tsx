// The list of a drop-down menu, placed under or over its anchor in a pop-up. A tap on an
// entry hands it to the opening's callback and closes; a touch outside closes without a choice.
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  entryText,
  getPositionStyle,
  isActiveEntry,
  type AnchorPosition,
} from './dropdownPlacement';
import { NativeModal } from './NativeModal';
import { screenHeight, screenWidth, Size, statusBarHeight } from './screenMetrics';

/**
 * `index` is the position in the list given to `onShow`.
 */
export type MenuCallback = (entry: unknown, index: number) => void;

export interface LocationModalProps {
  /**
   * Only the list held before the first opening; `onShow` brings the one that is displayed.
   */
  menuList: readonly unknown[];
  label?: string;
  /**
   * Compared with each entry, through `label`, to find the active one.
   */
  content?: string | number;
  paddingWidth?: number;
  /**
   * Replaces only the text inside a row; the touchable, its styles and the press handling stay.
   */
  privateMenuItem?: (entry: unknown, index: number, active: boolean) => ReactNode;
  /**
   * Applied after the computed placement, so a key set here wins. Its `right` is also fed into the
   * placement calculation.
   */
  modalStyle?: ViewStyle;
  activeMenuStyle?: StyleProp<ViewStyle>;
  unActiveMenuStyle?: StyleProp<ViewStyle>;
  activeMenuTextStyle?: StyleProp<TextStyle>;
  unActiveMenuTextStyle?: StyleProp<TextStyle>;
  flatListStyle?: StyleProp<ViewStyle>;
  listHeader?: () => ReactNode;
  /**
   * Told 1 at the start of an opening and 0 at each close, whether or not an entry was chosen.
   */
  openStatus?: (open: 0 | 1) => void;
}

/**
 * Opening is imperative: the owner calls `onShow` through a ref, and there is no prop for
 * visibility.
 */
export interface LocationModalHandle {
  onShow(menuList: readonly unknown[], position: AnchorPosition, callback: MenuCallback): void;
  onClose(): void;
}

export const LocationModal = forwardRef<LocationModalHandle, LocationModalProps>(
  function LocationModal(props, ref) {
    const {
      label = 'name',
      content = '',
      paddingWidth = 0,
      privateMenuItem,
      modalStyle,
      activeMenuStyle,
      unActiveMenuStyle,
      activeMenuTextStyle,
      unActiveMenuTextStyle,
      flatListStyle,
      listHeader,
      openStatus,
    } = props;
    // The prop only seeds this state on the first render. A later change of `menuList` does not
    // alter the displayed entries until `onShow` is called again.
    const [entries, setEntries] = useState<readonly unknown[]>(props.menuList);
    const [visible, setVisible] = useState(false);
    // Empty until the first `onShow`, which is why the placement has to accept a partial position.
    const [position, setPosition] = useState<Partial<AnchorPosition>>({});
    // Belongs to one opening. It is a ref because nothing drawn depends on it, so changing it
    // needs no render.
    const callback = useRef<MenuCallback | null>(null);

    // The single way out, shared by a chosen entry, a touch outside, the back request and the
    // handle. Dropping the callback keeps a finished opening from being answered later.
    const onClose = () => {
      setVisible(false);
      callback.current = null;
      openStatus?.(0);
    };

    // There is no dependency list, so the handle is rebuilt after each render and its methods use
    // the current `openStatus`.
    useImperativeHandle(ref, () => ({
      onShow(menuList, at, done) {
        openStatus?.(1);
        callback.current = done;
        // Entries and position are set before `visible`, so even if the updates were rendered one
        // by one the list would not appear with old contents or at an old place.
        setEntries(menuList);
        setPosition(at);
        setVisible(true);
      },
      onClose,
    }));

    const onMenuItemClick = (entry: unknown, index: number) => {
      // The callback is read first because `onClose` clears the ref. Closing comes before the call
      // so that a callback which opens the menu again is not undone: its new callback and visible
      // state would otherwise be wiped.
      const done = callback.current;
      onClose();
      done?.(entry, index);
    };

    // Worked out on each render from the stored anchor and the screen sizes. The result is a list
    // of styles, spread between the box's own style and `modalStyle`.
    const placed = getPositionStyle({
      position,
      screenWidth,
      screenHeight,
      statusBarHeight,
      paddingWidth,
      isIOS: Platform.OS === 'ios',
      modalRight: modalStyle?.right as number | undefined,
    });

    return (
      <NativeModal visible={visible} onClose={onClose}>
        <View testID="location-modal" style={[styles.box, ...placed, modalStyle]}>
          <FlatList
            style={flatListStyle}
            data={entries}
            keyExtractor={(_entry, index) => `menusIndex${index}`}
            showsVerticalScrollIndicator={false}
            ListHeaderComponent={listHeader ? () => <>{listHeader()}</> : undefined}
            ItemSeparatorComponent={() => <View style={styles.separator} />}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={{ fontSize: Size(13) }}>暂无数据</Text>
              </View>
            }
            renderItem={({ item, index }) => {
              const active = isActiveEntry(item, label, content);
              // Uses the same `label` as the active test. The text is also the row's accessible
              // name, so a row drawn by `privateMenuItem` is still announced by it.
              const text = entryText(item, label);
              return (
                <TouchableOpacity
                  testID={`location-entry-${index}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={text}
                  accessibilityState={{ selected: active }}
                  activeOpacity={0.7}
                  style={[styles.entry, active ? activeMenuStyle : unActiveMenuStyle]}
                  onPress={() => onMenuItemClick(item, index)}
                >
                  {privateMenuItem ? (
                    privateMenuItem(item, index, active)
                  ) : (
                    <Text
                      style={[
                        { fontSize: Size(14), color: active ? '#58A0FF' : '#000000' },
                        active ? activeMenuTextStyle : unActiveMenuTextStyle,
                      ]}
                    >
                      {text}
                    </Text>
                  )}
                </TouchableOpacity>
              );
            }}
          />
        </View>
      </NativeModal>
    );
  },
);

/**
 * The empty notice is half the screen width high, for example 195 on a screen 390 wide, which
 * keeps the pop-up from collapsing when there are no rows. The hidden overflow clips rows to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', borderRadius: 6, overflow: 'hidden' },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  separator: { height: 1, backgroundColor: '#f7f7f7' },
  empty: { height: screenWidth * 0.5, alignItems: 'center', justifyContent: 'center' },
});
