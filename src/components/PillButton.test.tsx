/*
 * Checks the caption colour chosen for a fill, then the button as drawn: fill, caption, accessible
 * name and press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { captionOn, PillButton } from './PillButton';

describe('captionOn', () => {
  // Both outcomes are covered. Black gives white text the highest possible ratio, 21 to 1, while
  // on the pale grey #D9D9D9 white falls short and the dark caption is used.
  it.each([
    ['#EA775F', '#1A1A1A'],
    ['#018ed6', '#1A1A1A'],
    ['#D9D9D9', '#1A1A1A'],
    ['#1565C0', '#FFFFFF'],
    ['#000', '#FFFFFF'],
    ['rgb(1,2,3)', '#FFFFFF'],
  ])('on %s writes in %s', (fill, caption) => {
    expect(captionOn(fill)).toBe(caption);
  });
});

describe('PillButton', () => {
  it('is a named button on its fill and reports a press', async () => {
    const onPress = jest.fn();
    await render(<PillButton title="Ok" fill="#1565C0" onPress={onPress} testID="pill" />);
    expect(screen.getByTestId('pill')).toHaveStyle({ backgroundColor: '#1565C0' });
    expect(screen.getByText('Ok')).toHaveStyle({ color: '#FFFFFF' });
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
