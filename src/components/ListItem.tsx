/*
 * Draws one row: an optional thumbnail, a title, an optional right-hand area holding a value and
 * an arrow, and an optional line underneath. It keeps no state, so what appears follows from the
 * props, with font sizes and some colours taken from the theme. `onPress` decides whether the row
 * is tappable: without it the touchable is disabled, has no button role and shows no arrow.
 * `extra` is drawn only when `right` is set too.
 */
import { isValidElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useTheme } from './ThemeContext';

export interface ListItemProps {
  title: string;
  thumb?: ImageSourcePropType;
  /**
   * Leaving this out turns the row into plain display, even with `right` set.
   */
  onPress?: () => void;
  /** true: draw the right-hand area with `extra` and, when the row is tappable, the arrow. */
  right?: boolean;
  /**
   * An element is drawn as it is; a string or number is wrapped in a one-line grey text.
   */
  extra?: ReactNode;
  /** true: leave the arrow out of the right-hand area. */
  noRightArrow?: boolean;
  seperator?: boolean;
  /** Access letters of the attribute the row shows; "r" draws it read-only. */
  rw?: string;
  /** Lines the title may wrap to before it is cut; one by default. */
  titleLines?: number;
  testID?: string;
}

/**
 * The path must stay a literal, because the bundler resolves image requires at build time.
 */
const arrow = require('../images/right_gray.png');

/** A settings-style row. */
export function ListItem({
  title,
  thumb,
  onPress,
  right,
  extra,
  noRightArrow,
  seperator,
  rw,
  titleLines = 1,
  testID = 'ListItem',
}: ListItemProps) {
  const theme = useTheme();
  // A plain truthiness test would drop the number 0; here 0 passes and is drawn as "0", while
  // undefined, null, false and '' leave only the arrow, if there is one.
  const showExtra = extra !== undefined && extra !== null && extra !== false && extra !== '';
  return (
    <View>
      <TouchableOpacity
        testID={testID}
        accessibilityRole={onPress ? 'button' : undefined}
        accessibilityLabel={title}
        activeOpacity={0.7}
        disabled={!onPress}
        onPress={onPress}
        style={styles.row}
      >
        {thumb !== undefined ? (
          <Image testID={`${testID}.thumb`} source={thumb} style={styles.thumb} />
        ) : null}
        <Text
          testID={`${testID}.title`}
          numberOfLines={titleLines}
          ellipsizeMode="tail"
          style={[
            styles.title,
            { fontSize: theme.fontSize.xl, color: rw === 'r' ? 'grey' : 'black' },
          ]}
        >
          {title}
        </Text>
        {right ? (
          <View testID={`${testID}.right`} style={styles.right}>
            {showExtra ? (
              isValidElement(extra) ? (
                extra
              ) : (
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[
                    styles.extraText,
                    { fontSize: theme.fontSize.lg, color: theme.color.fontGray2 },
                  ]}
                >
                  {extra}
                </Text>
              )
            ) : null}
            {onPress && !noRightArrow ? (
              <Image testID={`${testID}.arrow`} source={arrow} style={styles.arrow} />
            ) : null}
          </View>
        ) : null}
      </TouchableOpacity>
      {seperator ? (
        <View
          testID={`${testID}.seperator`}
          style={[styles.seperator, { backgroundColor: theme.color.seperator }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The title may shrink and the right area takes the width left over, so a long title is cut
 * instead of pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  row: { height: 55, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  thumb: { width: 18, height: 18, marginRight: 10, resizeMode: 'contain' },
  title: { fontWeight: '400', flexShrink: 1 },
  right: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 30,
    marginRight: 15,
  },
  extraText: { flexShrink: 1, textAlign: 'right' },
  arrow: { width: 17, height: 17, resizeMode: 'contain' },
  seperator: { height: 0.7, marginLeft: 20 },
});
