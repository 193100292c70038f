/*
 * Checks the button's height, caption style, fill and press handling through the rendered
 * elements. No provider is rendered, so the expected sizes come from the context's default theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SolidButton } from './SolidButton';

describe('SolidButton', () => {
  // An unknown key such as "huge" and a missing size both give the 47 of "md", so a bad key still
  // yields a usable height.
  it.each([
    ['lg', 55],
    ['md', 47],
    ['huge', 47],
    [undefined, 47],
  ])('with size %s is %d high', (size, height) => {
    render(<SolidButton title="Ok" size={size} />);
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({ height });
  });

  // The empty case fixes the defaults of white and 16, and an unknown text size falls back to that
  // same 16.
  it.each([
    [{}, { color: '#fff', fontSize: 16 }],
    [
      { color: '#333', textSize: 'lg' },
      { color: '#333', fontSize: 17 },
    ],
    [{ textSize: 'nope' }, { fontSize: 16 }],
  ])('draws the caption of %j as %j', (props, style) => {
    render(<SolidButton title="Ok" {...props} />);
    expect(screen.getByText('Ok')).toHaveStyle(style);
  });

  it.each([
    [undefined, 'transparent'],
    ['#E25657', '#E25657'],
  ])('fills with %s as %s', (backgroundColor, expected) => {
    render(<SolidButton title="Ok" backgroundColor={backgroundColor} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: expected });
  });

  // The press is fired in both cases; a disabled button must swallow it, leaving the count at 0.
  it.each([
    [false, 1],
    [true, 0],
  ])('when disabled is %s reports %d taps', (disabled, taps) => {
    const onPress = jest.fn();
    render(<SolidButton title="Ok" onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPress).toHaveBeenCalledTimes(taps);
  });
});
