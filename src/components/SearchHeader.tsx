/*
 * Draws a title bar whose middle is a search box, a title picture or a title text, with optional
 * slots at both ends. `isSearch` is decided first, then `view_style`, so the picture never
 * replaces the search box. The typed text is not kept here: the field is uncontrolled, and the
 * caller gets the text once, from the event that ends editing. All parts are placed absolutely in
 * a bar of fixed height, so the middle must leave room for the slots by its own insets.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ColorValue,
  type NativeSyntheticEvent,
  type TextInputEndEditingEventData,
  type TextInputProps,
} from 'react-native';

import { pTd } from './theme';
import { titleBarTop } from './titleBarTop';
import { useTheme } from './ThemeContext';

/**
 * On the web a blur event is passed under this type by a cast, so read nothing from it beyond
 * `nativeEvent.text`.
 */
export type SearchEndEvent = NativeSyntheticEvent<TextInputEndEditingEventData>;

export interface SearchHeaderProps {
  /**
   * Used in each form: as the visible text, as the picture's accessible name, or as the search
   * field's placeholder and name.
   */
  title?: string;
  /**
   * A filled slot also moves that side of the search box inwards; the title area keeps fixed
   * insets.
   */
  left?: ReactNode;
  right?: ReactNode;
  /**
   * Affects the text title only; the theme's black is used when it is omitted.
   */
  titleColor?: ColorValue;
  /**
   * Lets whatever lies behind the bar show through in place of the theme's background.
   */
  translucent?: boolean;
  /** The edition's look; "frisalt" shows the edition's title picture in place of the title. */
  view_style?: string;
  /**
   * Switches the middle to the search box, whatever `view_style` says.
   */
  isSearch?: boolean;
  /** Called once when editing in the search box ends; the entered text is in `nativeEvent.text`. */
  onSearch?: (event: SearchEndEvent) => void;
  testID?: string;
}

/**
 * Loaded with literal paths, as the bundler requires, so the picture is bundled for every edition
 * even though one look shows it.
 */
const frisaltTitle = require('../images/frisa/icon_device_title.png');
const searchPicture = require('../images/search.png');

/** A title bar with the edition's title picture, a title, or a search box. */
export function SearchHeader({
  title = '',
  left,
  right,
  titleColor,
  translucent,
  view_style,
  isSearch,
  onSearch,
  testID = 'SearchHeader',
}: SearchHeaderProps) {
  const theme = useTheme();
  // Covers the bar itself; the top margin from `titleBarTop()` lies outside it and is not painted
  // with this colour.
  const fill = translucent ? 'transparent' : theme.color.background;
  return (
    <View
      testID={testID}
      accessibilityRole="header"
      style={[styles.bar, { marginTop: titleBarTop(), backgroundColor: fill }]}
    >
      {isSearch ? (
        <View
          testID={`${testID}.searchBox`}
          style={[
            styles.searchBox,
            { height: pTd(74), left: left ? 70 : 20, right: right ? 70 : 20 },
          ]}
        >
          <Image
            source={searchPicture}
            resizeMode="contain"
            style={{ width: pTd(36), height: pTd(36) }}
          />
          <TextInput
            testID={`${testID}.searchInput`}
            accessibilityLabel={title}
            style={styles.searchText}
            placeholder={title}
            placeholderTextColor="#eff"
            keyboardType={'web-search'}
            returnKeyType="search"
            autoCapitalize="none"
            underlineColorAndroid="transparent"
            // the web has no end-of-editing event: its blur (also after the return key) carries
            // the text the same way
            {...(Platform.OS === 'web'
              ? { onBlur: onSearch as unknown as TextInputProps['onBlur'] }
              : { onEndEditing: onSearch })}
          />
        </View>
      ) : (
        <View style={[styles.titleArea, { height: pTd(74) }]}>
          {view_style === 'frisalt' ? (
            <Image
              testID={`${testID}.titlePicture`}
              accessibilityRole="image"
              accessibilityLabel={title}
              source={frisaltTitle}
              resizeMode="contain"
              style={styles.titlePicture}
            />
          ) : (
            <Text
              testID={`${testID}.title`}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.7}
              style={[styles.title, { color: titleColor ?? theme.color.fontBlack }]}
            >
              {title}
            </Text>
          )}
        </View>
      )}
      {left ? (
        <View testID={`${testID}.left`} style={[styles.slot, styles.left]}>
          {left}
        </View>
      ) : null}
      {right ? (
        <View testID={`${testID}.right`} style={[styles.slot, styles.right]}>
          {right}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A slot is 50 wide and starts 10 from the edge, so it ends at 60; the search box's inset of 70
 * leaves a gap of 10. On a bar 375 wide with both slots filled the box is 375 - 70 - 70 = 235
 * wide, and with neither 375 - 20 - 20 = 335. Change the slot width, its offset and those insets
 * together, or the box will run under the slots, which are drawn after it.
 */
const styles = StyleSheet.create({
  bar: { height: 50 },
  titleArea: {
    position: 'absolute',
    top: 10,
    left: 50,
    right: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  titlePicture: { width: 140, height: 35 },
  searchBox: {
    position: 'absolute',
    top: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(170,170,170,0.6)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  searchText: {
    flex: 1,
    height: '100%',
    fontSize: 15,
    color: '#fff',
    marginLeft: 6,
    paddingVertical: 0,
  },
  slot: {
    position: 'absolute',
    top: 0,
    width: 50,
    height: 50,
    justifyContent: 'center',
  },
  left: { left: 10, alignItems: 'flex-start' },
  right: { right: 10, alignItems: 'flex-end' },
});
