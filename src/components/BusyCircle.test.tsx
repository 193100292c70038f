/*
 * Checks how the spinner reaches a given side: first the pure calculation by platform name, then
 * the drawn component with Platform.OS switched for the length of one case.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { BusyCircle, busyCircleLook, IOS_LARGE_SIDE } from './BusyCircle';

describe('busyCircleLook', () => {
  // On iOS a side of 80 becomes the large circle scaled by 80 / 36, about 2.22; a side of 36 gives
  // exactly 1.
  it.each([
    ['android', 80, { size: 80, scale: 1 }],
    ['web', 80, { size: 80, scale: 1 }],
    ['ios', 80, { size: 'large', scale: 80 / IOS_LARGE_SIDE }],
    ['ios', IOS_LARGE_SIDE, { size: 'large', scale: 1 }],
  ])('on %s a circle of %d is drawn as %j', (platform, side, look) => {
    expect(busyCircleLook(side, platform)).toEqual(look);
  });
});

describe('BusyCircle', () => {
  it.each([
    ['ios', 'large', [{ scale: 80 / IOS_LARGE_SIDE }]],
    ['android', 80, undefined],
    ['web', 80, undefined],
  ] as const)('on %s fills a square of 80 with a circle of size %s', (os, size, transform) => {
    // Platform is shared between cases, so the old value is kept and put back in finally, even
    // when an expect fails.
    const before = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      render(<BusyCircle testID="busy" side={80} label="Loading" color="#123456" />);
      expect(screen.getByTestId('busy')).toHaveStyle({ width: 80, height: 80 });
      const circle = screen.getByTestId('busy.circle');
      expect(circle).toHaveProp('color', '#123456');
      expect(circle).toHaveProp('accessibilityLabel', 'Loading');
      expect(circle).toHaveProp('size', size);
      // Off iOS the scale is 1 and the circle gets no style, hence the optional chaining.
      expect(StyleSheet.flatten(circle.props.style)?.transform).toEqual(transform);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: before, configurable: true });
    }
  });
});
