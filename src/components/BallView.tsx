/*
 * Draws a fixed-size box with a ring picture behind centred content and an optional foot beneath.
 * The animated flag goes to TurningRing as its turning prop, and in the frisalt look it also picks
 * the ring picture; the other looks lay a second picture over the ring. The component keeps no
 * state, so what shows follows from the current props.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { TurningRing } from './TurningRing';

export interface BallViewProps {
  /** The whole box: the ring area and, below it, the foot. */
  size: { width: number; height: number };
  animated?: boolean;
  /** The edition's look; "frisalt" selects that edition's ring pictures. */
  view_style?: string;
  children?: ReactNode;
  renderFoot?: ReactNode | (() => ReactNode);
  testID?: string;
}

const pictures = {
  turning: require('../images/circle_view.png'),
  still: require('../images/circle_view_background.png'),
  frisaltBig: require('../images/frisa/icon_device_circle_big.png'),
  frisaltSmall: require('../images/frisa/icon_device_circle_small.png'),
};

/** The ring that turns while something runs, with content over it and a foot below. */
export function BallView({
  size,
  animated = false,
  view_style,
  children,
  renderFoot,
  testID = 'BallView',
}: BallViewProps) {
  const frisalt = view_style === 'frisalt';
  // Frisalt swaps the big picture for the small one at rest; other looks keep one ring picture
  // either way.
  const ring = frisalt
    ? animated
      ? pictures.frisaltBig
      : pictures.frisaltSmall
    : pictures.turning;
  // A function runs on each render; if it returns null, no foot is drawn and the ring area takes
  // that height.
  const foot = typeof renderFoot === 'function' ? renderFoot() : renderFoot;

  return (
    <View testID={testID} style={[styles.box, { width: size.width, height: size.height }]}>
      <View style={styles.ringArea}>
        <TurningRing
          testID={`${testID}.ring`}
          source={ring}
          turning={animated}
          style={[StyleSheet.absoluteFill, styles.picture]}
        />
        {frisalt ? null : (
          <Image
            testID={`${testID}.face`}
            source={pictures.still}
            resizeMode="contain"
            style={[StyleSheet.absoluteFill, styles.picture]}
          />
        )}
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          {children}
        </View>
      </View>
      {foot ? <View style={styles.foot}>{foot}</View> : null}
    </View>
  );
}

/**
 * In a box 200 high, a foot of 40 and the padding of 10 leave ringArea 150.
 */
const styles = StyleSheet.create({
  box: { paddingBottom: 10, alignItems: 'center' },
  ringArea: { flex: 1, alignSelf: 'stretch' },
  picture: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  foot: { alignItems: 'center', alignSelf: 'stretch' },
});
