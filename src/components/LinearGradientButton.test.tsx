/*
 * Checks the gradient button as drawn and tapped, then the helper that pads its colour list to the
 * two stops a gradient needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { platformColors } from './__fixtures__/editions';
import { gradientStops, LinearGradientButton } from './LinearGradientButton';

describe('LinearGradientButton', () => {
  it('runs its gradient from top to bottom in the given colours and reports taps', () => {
    const onPress = jest.fn();
    render(
      <LinearGradientButton
        title="Add By Scan"
        onPress={onPress}
        backgroundColors={['#2E8FD8', '#5FD0F5']}
        style1={{ width: 150, height: 40, borderRadius: 5 }}
      />,
    );
    const gradient = screen.getByTestId('LinearGradientButton.gradient');
    expect(gradient).toHaveProp('colors', platformColors(['#2E8FD8', '#5FD0F5']));
    // The native view receives the start and end objects as x, y pairs: equal x with y going from
    // 0 to 1 means straight down.
    expect(gradient).toHaveProp('startPoint', [0, 0]);
    expect(gradient).toHaveProp('endPoint', [0, 1]);
    expect(gradient).toHaveStyle({ width: 150, height: 40, borderRadius: 5 });
    expect(screen.getByText('Add By Scan')).toHaveStyle({
      color: '#fff',
      fontSize: 16,
      fontFamily: 'PingFangSC-Regular',
    });
    // Found by role and name, so this also proves that the caption serves as the accessibility
    // label.
    fireEvent.press(screen.getByRole('button', { name: 'Add By Scan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// No colours give two transparent stops, one is doubled into a flat fill, and three pass through
// in the same order.
describe('gradientStops', () => {
  it.each([
    [[], ['transparent', 'transparent']],
    [['#111111'], ['#111111', '#111111']],
    [
      ['#111111', '#222222', '#333333'],
      ['#111111', '#222222', '#333333'],
    ],
  ])('turns %j into the stops %j', (colors, expected) => {
    expect(gradientStops(colors)).toEqual(expected);
  });
});
