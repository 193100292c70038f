/*
 * Covers the tappable picture, the plain square picture and the height-to-width ratio that the
 * tappable one uses for its height. The ratio is tested on its own and again through the drawn
 * size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TouchableOpacity } from 'react-native';

import { IconButton } from './IconButton';
import { ImageIcon } from './ImageIcon';
import { pictureRatio } from './pictureRatio';

describe('IconButton', () => {
  it('reports taps under the label it is given', () => {
    const onPress = jest.fn();
    render(<IconButton source={{ uri: 'back.png' }} onPress={onPress} accessibilityLabel="Back" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last row follows the proportions: 50 / 200 is 0.25, so a width of 25 gives a height of
  // 6.25. A source without a size counts as square, hence 25 by 25 in the first row.
  it.each([
    [{}, 25, 25, 0.3],
    [{ size: 80, opacity: 0.6 }, 80, 80, 0.6],
    [{ source: { uri: 'wide.png', width: 200, height: 50 } }, 25, 6.25, 0.3],
  ])('with %j draws the picture %d by %d and fades to %d', (props, width, height, opacity) => {
    render(<IconButton source={{ uri: 'a.png' }} {...props} />);
    expect(screen.getByTestId('IconButton.image')).toHaveStyle({ width, height });
    // The pressed opacity is read from the component's own props, because it is a setting of the
    // touchable and not a style of the resting view.
    expect(screen.UNSAFE_getByType(TouchableOpacity).props.activeOpacity).toBe(opacity);
  });

  // A picture of 12 with padding of 15 on both sides makes 42, just short of 44, so this size
  // shows that the minimums are needed.
  it('keeps the touch area at least 44 points round a small picture', () => {
    render(<IconButton source={{ uri: 'a.png' }} size={12} />);
    expect(screen.getByRole('button')).toHaveStyle({ padding: 15, minWidth: 44, minHeight: 44 });
  });
});

// The ratio is height over width: 35 / 140 is 0.25. A list is judged by its entry, 20 / 10 being
// 2, and a source without dimensions, or none, gives 1.
describe('pictureRatio', () => {
  it.each([
    [{ uri: 'x', width: 140, height: 35 }, 0.25],
    [[{ uri: 'x', width: 10, height: 20 }], 2],
    [{ uri: 'x' }, 1],
    [undefined, 1],
  ])('of %j is %d', (source, ratio) => {
    expect(pictureRatio(source)).toBe(ratio);
  });
});

describe('ImageIcon', () => {
  it.each([
    [undefined, 25],
    [40, 40],
  ])('with size %s is a square of %d in the given box', (size, side) => {
    render(<ImageIcon source={{ uri: 'a.png' }} size={size} style={{ margin: 7 }} />);
    const picture = screen.getByTestId('ImageIcon');
    expect(picture).toHaveStyle({ width: side, height: side });
    expect(picture).toHaveProp('resizeMode', 'contain');
  });
});
