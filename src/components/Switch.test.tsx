/*
 * Checks the themed switch at two levels: the host element, for events, colours and accessibility,
 * and the props handed to React Native's own switch, for behaviour that depends on the system.
 * Some tests replace Platform.OS for the whole module, so the real value is put back after each
 * test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Switch as PlatformSwitch } from 'react-native';

import { editionNames, editionThemes, renderIn } from './__fixtures__/editions';
import { Switch } from './Switch';

/**
 * Read while the module loads, before a test can replace it.
 */
const realOS = Platform.OS;

function setOS(os: typeof Platform.OS) {
  // Must stay configurable, otherwise the next call could not define the property again.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

afterEach(() => setOS(realOS));

describe('Switch', () => {
  it.each([
    [false, [true]],
    [true, []],
  ])('when disabled is %s reports flips %j', (disabled, expected) => {
    const onChange = jest.fn();
    render(<Switch value={false} onChange={onChange} disabled={disabled} />);
    // Fires the host's value event directly. When disabled, the component passes no handler, so
    // nothing is reported.
    fireEvent(screen.getByTestId('Switch'), 'valueChange', true);
    expect(onChange.mock.calls.map((call) => call[0])).toEqual(expected);
  });

  it.each(editionNames)('draws its track in the %s colours with a white thumb', (edition) => {
    renderIn(edition, <Switch value />);
    const { color } = editionThemes[edition];
    const sw = screen.getByTestId('Switch');
    // These are the host view's names for the thumb colour, the on track and the off track.
    expect(sw).toHaveProp('thumbTintColor', '#fff');
    expect(sw).toHaveProp('onTintColor', color.secondary);
    expect(sw).toHaveProp('tintColor', color.fontGray);
  });

  // Only a disabled switch on Android gets the half-transparent track: #EA775F is 234, 119, 95 in
  // decimal, here with alpha 0.5. The disabled iOS case keeps the solid colour.
  it.each([
    ['android', true, 'rgba(234,119,95,0.5)'],
    ['android', false, '#EA775F'],
    ['ios', true, '#EA775F'],
  ] as const)('on %s with disabled %s an on track is %s', (os, disabled, onTrack) => {
    // Has to come before rendering, because the component reads the system while it renders.
    setOS(os);
    render(<Switch value disabled={disabled} />);
    // what the platform switch is handed; its host view differs per system
    expect(screen.UNSAFE_getByType(PlatformSwitch).props.trackColor).toEqual({
      false: '#ccc',
      true: onTrack,
    });
  });

  it('tells assistive technology its state', () => {
    render(<Switch value accessibilityLabel="Power" />);
    expect(screen.getByRole('switch', { name: 'Power' })).toBeChecked();
  });

  // The name is the label if given, then the test id, then the default id, so the switch is not
  // left nameless.
  it.each([
    [{ accessibilityLabel: 'Power', testID: 'card-power' }, 'Power'],
    [{ testID: 'card-power' }, 'card-power'],
    [{}, 'Switch'],
  ])('with %j is named %s for screen readers', (props, name) => {
    render(<Switch value={false} {...props} />);
    expect(screen.getByRole('switch', { name })).not.toBeChecked();
  });
});
