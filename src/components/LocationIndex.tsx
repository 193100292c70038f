// The anchor of a drop-down menu: a touchable area round what the caller shows. A press hides
// the keyboard, measures the anchor in the window and opens the list right there.
import { useRef, type ReactNode } from 'react';
import {
  Keyboard,
  TouchableOpacity,
  View,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LocationModal, type LocationModalHandle, type LocationModalProps } from './LocationModal';

export interface LocationIndexProps extends Omit<LocationModalProps, 'menuList'> {
  /**
   * Anything that is not an array, such as null while data is still loading, counts as an empty
   * list.
   */
  menuList: readonly unknown[] | null | undefined;
  children: ReactNode;
  /**
   * Gets the chosen entry alone; the index that LocationModal also passes is dropped.
   */
  onPress?: (entry: unknown) => void;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function LocationIndex(props: LocationIndexProps) {
  const { menuList, children, onPress, containerStyle, testID = 'location-index' } = props;
  // The measured view is marked non-collapsable, since Android may otherwise flatten a layout-only
  // view away and leave nothing to measure.
  const anchor = useRef<View>(null);
  const modal = useRef<LocationModalHandle>(null);
  // This list also overrides the raw `menuList` in the props spread onto LocationModal, so the
  // modal is given an array in every case.
  const list = Array.isArray(menuList) ? menuList : [];

  const onDownDropClick = () => {
    Keyboard.dismiss();
    const node = anchor.current;
    // With no entries a press still hides the keyboard but opens nothing.
    if (!node || list.length === 0) return;
    // Measuring is asynchronous: the list opens from this callback, with window coordinates taken
    // at the press, so a moved anchor is measured afresh at each opening.
    node.measureInWindow((left, top, width, height) => {
      modal.current?.onShow(list, { left, top, width, height }, (entry) => onPress?.(entry));
    });
  };

  const state: AccessibilityState = { expanded: false };
  return (
    <>
      <View ref={anchor} collapsable={false} testID={`${testID}-anchor`}>
        <TouchableOpacity
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={props.accessibilityLabel}
          accessibilityState={state}
          activeOpacity={0.7}
          style={containerStyle}
          onPress={onDownDropClick}
        >
          {children}
        </TouchableOpacity>
      </View>
      <LocationModal ref={modal} {...props} menuList={list} />
    </>
  );
}
