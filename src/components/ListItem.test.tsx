/*
 * Describes the list row through what it draws and reports: title, extra, arrow, thumb, separator
 * line and taps. Most cases render the row by itself and look for a part by its test id or text,
 * treating a null result as not drawn. The flags are tested in combination, since the arrow
 * depends on several at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { editionThemes, renderIn } from './__fixtures__/editions';
import { ListItem } from './ListItem';

describe('ListItem', () => {
  // The arrow needs a tap handler and the right flag, and must not be switched off; the extra
  // needs the right flag alone. So the third row, without a handler, and the fourth, with the
  // arrow turned off, both still show the extra.
  it.each([
    [{ onPress: true, right: true }, true, true],
    [{ onPress: true, right: false }, false, false],
    [{ onPress: false, right: true }, false, true],
    [{ onPress: true, right: true, noRightArrow: true }, false, true],
  ])('with %j shows the arrow: %s, the extra: %s', (flags, arrow, extra) => {
    render(
      <ListItem
        title="About Us"
        extra="1.7.6"
        right={flags.right}
        noRightArrow={'noRightArrow' in flags ? flags.noRightArrow : undefined}
        onPress={flags.onPress ? jest.fn() : undefined}
      />,
    );
    expect(screen.queryByTestId('ListItem.arrow') !== null).toBe(arrow);
    expect(screen.queryByText('1.7.6') !== null).toBe(extra);
  });

  // Only the exact value "r" greys the title. "w" stays black like "rw", and so does a row that
  // gives no value.
  it.each([
    ['r', 'grey'],
    ['rw', 'black'],
    ['w', 'black'],
    [undefined, 'black'],
  ])('with rw %s draws its title %s', (rw, color) => {
    render(<ListItem title="Set temperature" rw={rw} />);
    expect(screen.getByText('Set temperature')).toHaveStyle({ color, fontSize: 18 });
  });

  it('reports taps only when it has a handler', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListItem title="Exit Login" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Exit Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ListItem title="Exit Login" />);
    // Without a handler the row must lose its button role altogether, so a screen reader doesn't
    // announce something that can't be pressed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // One line is the default. The end is cut, not the middle as in the title bar, so the start of a
  // long name stays readable.
  it('keeps its title on one line, shortened at the end', () => {
    render(<ListItem title="Kältemittel-Überhitzungssollwert im Heizbetrieb" />);
    const title = screen.getByText('Kältemittel-Überhitzungssollwert im Heizbetrieb');
    expect(title).toHaveProp('numberOfLines', 1);
    expect(title).toHaveProp('ellipsizeMode', 'tail');
  });

  // The cut at the end still applies, but only once the given number of lines is full.
  it('lets its title wrap to the lines it is given before shortening it', () => {
    render(<ListItem title="Aktualizacja oprogramowania" titleLines={2} />);
    const title = screen.getByText('Aktualizacja oprogramowania');
    expect(title).toHaveProp('numberOfLines', 2);
    expect(title).toHaveProp('ellipsizeMode', 'tail');
  });

  // A string is wrapped in the row's own text style, while an element is drawn as given and brings
  // its own. The bare flag on the row means true.
  it('draws a view given as extra as it is, and a text in the secondary grey', () => {
    const { rerender } = render(<ListItem title="a" right extra={<Text>switch</Text>} />);
    expect(screen.getByText('switch')).toBeOnTheScreen();
    rerender(<ListItem title="a" right extra="On" />);
    expect(screen.getByText('On')).toHaveStyle({ color: '#999', fontSize: 17 });
  });

  it.each([
    [true, true],
    [false, false],
  ])('with seperator %s draws the line: %s', (seperator, line) => {
    // Rendered inside a named edition because the line's colour is compared with that edition's
    // theme below.
    renderIn('Larkmoor', <ListItem title="a" seperator={seperator} />);
    const found = screen.queryByTestId('ListItem.seperator');
    expect(found !== null).toBe(line);
    // Height, inset and colour can be checked only when the line exists; its presence or absence
    // was settled by the assertion above.
    if (found) {
      expect(found).toHaveStyle({
        height: 0.7,
        marginLeft: 20,
        backgroundColor: editionThemes.Larkmoor.color.seperator,
      });
    }
  });

  // The thumb is found by its own test id, and the right margin of 10 is the gap that keeps it off
  // the title.
  it('draws its thumb 18 square before the title', () => {
    render(<ListItem title="a" thumb={{ uri: 'order.png' }} />);
    expect(screen.getByTestId('ListItem.thumb')).toHaveStyle({
      width: 18,
      height: 18,
      marginRight: 10,
    });
  });
});
