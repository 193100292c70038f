/*
 * Checks the gradient frame's default colours, its direction and whether the content gets a
 * filling wrapper.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { editionNames, editionThemes, platformColors, renderIn } from './__fixtures__/editions';
import { gradientStops } from './LinearGradientButton';
import { LinearGradientSafeAreaView } from './LinearGradientSafeAreaView';

describe('LinearGradientSafeAreaView', () => {
  // The expected colours go through the same stop helper as the component's, so the test holds
  // even for a theme whose primary list has fewer than two colours.
  it.each(editionNames)('defaults to the %s brand gradient', (edition) => {
    renderIn(edition, <LinearGradientSafeAreaView />);
    expect(screen.getByTestId('LinearGradientSafeAreaView')).toHaveProp(
      'colors',
      platformColors(gradientStops(editionThemes[edition].color.primary)),
    );
  });

  // Without a direction the gradient runs left to right, from [0, 0] to [1, 0]; "vertical" moves
  // the end to [0, 1].
  it.each([
    ['vertical', [0, 1]],
    ['horizontal', [1, 0]],
    [undefined, [1, 0]],
  ])('with direction %s runs towards %j', (direction, endPoint) => {
    render(<LinearGradientSafeAreaView direction={direction} colors={['#111111', '#222222']} />);
    const frame = screen.getByTestId('LinearGradientSafeAreaView');
    expect(frame).toHaveProp('startPoint', [0, 0]);
    expect(frame).toHaveProp('endPoint', endPoint);
    expect(frame).toHaveProp('colors', platformColors(['#111111', '#222222']));
  });

  // Setting the adapter flag removes the wrapper, so the content keeps its own size. The frame
  // must take the caller's height in both cases.
  it.each([
    [undefined, true],
    [true, false],
  ])('with adapter %s wraps the content in a filling area: %s', (adapter, wrapped) => {
    render(
      <LinearGradientSafeAreaView adapter={adapter} style={{ height: 120 }}>
        <Text>content</Text>
      </LinearGradientSafeAreaView>,
    );
    const frame = screen.getByTestId('LinearGradientSafeAreaView');
    expect(frame).toHaveStyle({ height: 120 });
    expect(screen.getByText('content')).toBeOnTheScreen();
    const area = screen.queryByTestId('LinearGradientSafeAreaView.content');
    expect(area !== null).toBe(wrapped);
    // The style is checked only where a wrapper exists. The assertion before it has already failed
    // the test if one was expected and not found.
    if (area) expect(area).toHaveStyle({ flex: 1 });
  });
});
