/*
 * Checks the two-part option screen, whose buttons are found by role and accessible name, and the
 * small picture caption and section title components. The scaffold cases cover which buttons
 * appear, which handler a press reaches and how the gradient is painted. The gradient case runs
 * once per edition and takes its expected colours from that edition's theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { editionNames, editionThemes, platformColors, renderIn } from './__fixtures__/editions';
import { IconTip } from './IconTip';
import { gradientStops } from './LinearGradientButton';
import { OptionScaffold } from './OptionScaffold';
import { Tile } from './Tile';

describe('OptionScaffold', () => {
  // Each row pairs the props with the full list of names expected. Comparing the whole list also
  // checks order and count, so a second button drawn without `btn2` would fail the first row.
  it.each([
    [{ btn: { text: 'Add By Scan' } }, ['Add By Scan']],
    [
      { btn: { text: 'Add By Scan' }, btn2: { text: 'Add By WiFi' } },
      ['Add By Scan', 'Add By WiFi'],
    ],
  ])('with %j shows the buttons %j', (buttons, names) => {
    render(<OptionScaffold {...buttons} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
  });

  it('reports each button to its own handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <OptionScaffold
        btn={{ text: 'Add By Scan', onPress: first }}
        btn2={{ text: 'Add By WiFi', onPress: second }}
      />,
    );
    // Pressing the second button is the telling case: a handler wired to the wrong button would
    // show up in either expectation below.
    fireEvent.press(screen.getByRole('button', { name: 'Add By WiFi' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each(editionNames)('paints its buttons in the %s brand gradient', (edition) => {
    renderIn(edition, <OptionScaffold btn={{ text: 'Go' }} />);
    const gradient = screen.getByTestId('OptionScaffold.btn.gradient');
    // Expected stops come from the same `gradientStops` helper, so this proves that the theme's
    // primary colour is passed on, not that the stops themselves are right.
    expect(gradient).toHaveProp(
      'colors',
      platformColors(gradientStops(editionThemes[edition].color.primary)),
    );
    // The scaffold's `style1` has to reach the gradient view itself, not just a wrapper round it.
    expect(gradient).toHaveStyle({ width: 150, borderRadius: 5, padding: 10 });
  });
});

describe('IconTip and Tile', () => {
  it('captions a picture in the secondary grey', () => {
    render(<IconTip source={{ uri: 'empty.png' }} title="No Devices, Please Add Device" />);
    expect(screen.getByText('No Devices, Please Add Device')).toHaveStyle({
      fontSize: 14,
      color: '#999',
      marginTop: 20,
    });
  });

  it('draws a section title', () => {
    render(<Tile title="Device List" />);
    expect(screen.getByRole('header', { name: 'Device List' })).toHaveStyle({
      fontSize: 16,
      fontWeight: '500',
      color: '#333',
      marginLeft: 15,
    });
  });
});
