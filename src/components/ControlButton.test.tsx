/*
 * Checks how the button turns its props into a plate colour, a picture, captions, a size, a spoken
 * name and taps. Plate and caption colours are read from the flattened styles and measured by
 * contrast, so most of these checks hold whatever accent the theme brings. The edition cases draw
 * the button inside each theme in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { contrastRatio } from '../utils/colourContrast';
import { editionNames, editionThemes, renderIn } from './__fixtures__/editions';
import { ControlButton } from './ControlButton';

const on = { uri: 'on.png' };
const off = { uri: 'off.png' };

/**
 * Reads the plate on screen at the moment of the call, so it must come after a render.
 */
const plateColour = () =>
  (
    StyleSheet.flatten(screen.getByTestId('ControlButton.plate').props.style) as {
      backgroundColor: string;
    }
  ).backgroundColor;

/** How far a colour is from white (its contrast against it). */
const relativeDarkness = (colour: string) => contrastRatio(colour, '#ffffff') ?? 0;

describe('ControlButton', () => {
  // With useImage the plate stays transparent and the picture alone changes. Without it the plate
  // changes too, and "accent" stands for any colour with a contrast of at least 3 against white,
  // because the exact shade depends on the theme.
  it.each([
    [true, true, on, 'transparent'],
    [true, false, off, 'transparent'],
    [false, true, on, 'accent'],
    [false, false, off, '#F0F2F4'],
  ])('with useImage %s and active %s shows %j on %s', (useImage, active, picture, plate) => {
    render(<ControlButton useImage={useImage} active={active} activeImg={on} inactiveImg={off} />);
    expect(screen.getByTestId('ControlButton.image')).toHaveProp('source', picture);
    const shown = plateColour();
    if (plate === 'accent') expect(contrastRatio(shown, '#ffffff')).toBeGreaterThanOrEqual(3);
    else expect(shown).toBe(plate);
  });

  // The fallback from inactiveImg to activeImg applies only without useImage.
  it('without a picture for the off plate shows its one picture on it', () => {
    render(<ControlButton active={false} activeImg={on} />);
    expect(screen.getByTestId('ControlButton.image')).toHaveProp('source', on);
  });

  it('its captions read at 4.5:1 or better on the white row they stand on', () => {
    render(<ControlButton activeImg={on} title="Mode" detail="Heating" />);
    // The component puts a space on each side of a caption.
    for (const text of [' Mode ', ' Heating ']) {
      const { color } = StyleSheet.flatten(screen.getByText(text).props.style) as {
        color: string;
      };
      expect(contrastRatio(color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(editionNames)(
    'in the %s edition lights an active plate in its accent, darkened where it would not stand out from the white row',
    (edition) => {
      renderIn(edition, <ControlButton active activeImg={on} />);
      const accent = editionThemes[edition].color.secondary;
      const shown = plateColour();
      expect(screen.getByTestId('ControlButton.plate')).toHaveStyle({ borderRadius: 50 });
      // Graphics are held to 3:1 here, while the small caption text above is held to 4.5:1.
      expect(contrastRatio(shown, '#ffffff')).toBeGreaterThanOrEqual(3);
      // The accent itself wherever it already reads; else a darker shade of it.
      if ((contrastRatio(accent, '#ffffff') ?? 0) >= 3) expect(shown).toBe(accent);
      else expect(relativeDarkness(shown)).toBeGreaterThan(relativeDarkness(accent));
    },
  );

  // Without sizes both are 60 by 60. Width and height resize plate and picture together, while
  // iconStyle comes later in the picture's style list and so changes the picture only: 30 on a
  // plate of 60.
  it.each([
    [{}, { width: 60, height: 60 }, { width: 60, height: 60 }],
    [
      { width: 80, height: 70 },
      { width: 80, height: 70 },
      { width: 80, height: 70 },
    ],
    [
      { iconStyle: { width: 30, height: 30 } },
      { width: 60, height: 60 },
      { width: 30, height: 30 },
    ],
  ])('sized %j has a plate %j and a picture %j', (props, plate, picture) => {
    render(<ControlButton activeImg={on} {...props} />);
    expect(screen.getByTestId('ControlButton.plate')).toHaveStyle(plate);
    expect(screen.getByTestId('ControlButton.image')).toHaveStyle(picture);
  });

  // Disabling stops the tap but must not grey the plate: an active button keeps its lit colour.
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s reports %d taps and still shows its state', (disabled, taps) => {
    const onPress = jest.fn();
    render(
      <ControlButton title="Power" active disabled={disabled} onPress={onPress} activeImg={on} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Power' }));
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(plateColour()).not.toBe('#F0F2F4');
  });

  // An empty detail draws no text node at all. The raw children are compared, so the added spaces
  // count.
  it.each([
    [{ title: 'Mode', detail: 'Heating' }, [' Mode ', ' Heating ']],
    [{ title: 'Mode', detail: '' }, [' Mode ']],
    [{}, []],
  ])('with captions %j draws %j', (captions, expected) => {
    render(<ControlButton activeImg={on} {...captions} />);
    expect(screen.queryAllByText(/\S/).map((node) => node.props.children)).toEqual(expected);
  });

  // The name is taken in the order accessibilityLabel, title, detail, testID. With none of them
  // given, the default testID serves as the name, so the button is never left without one.
  it.each([
    [{ accessibilityLabel: 'Power', title: 'On' }, 'Power'],
    [{ title: 'Mode', detail: 'Heating' }, 'Mode'],
    [{ detail: 'Heating' }, 'Heating'],
    [{ testID: 'control-power' }, 'control-power'],
    [{}, 'ControlButton'],
  ])('with %j is named %s for screen readers', (props, name) => {
    render(<ControlButton activeImg={on} {...props} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
