/*
 * Renders the segmented control with three numeric choices and checks what is drawn, what
 * assistive technology reads and what a press reports. The tabs are found by role and name, so
 * these tests also depend on each label being the tab's accessible name. Selection comes in
 * through the value prop, and a new selection is shown by rendering again with another value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, SMALL_TEXT_CONTRAST } from '../utils/colourContrast';
import { hueOf } from '../testing/colourHue';
import { Segument } from './Segument';

const modes = [
  { label: 'Cooling', value: 0 },
  { label: 'Heating', value: 1 },
  { label: 'Hot water', value: 2 },
];

describe('Segument', () => {
  it('fills only the selected choice with the given colour', () => {
    render(<Segument data={modes} value={1} color="#9E2F30" />);
    expect(screen.getByRole('tab', { name: 'Heating' })).toHaveStyle({
      backgroundColor: '#9E2F30',
    });
    expect(screen.getByRole('tab', { name: 'Heating' })).toBeSelected();
    for (const other of ['Cooling', 'Hot water']) {
      expect(screen.getByRole('tab', { name: other })).toHaveStyle({
        backgroundColor: 'transparent',
      });
      expect(screen.getByRole('tab', { name: other })).not.toBeSelected();
    }
  });

  it.each([
    ['the plain accent', '#EA775F'],
    ['the second brand colour', '#E25657'],
    ['a pale fill', '#F6C9BE'],
  ])('fills the selected choice with a darker shade of %s, so its label reads', (_what, given) => {
    render(<Segument data={modes} value={1} color={given} />);
    // The tab's style is an array of a fixed part and a computed part, so it is flattened before
    // the fill can be read.
    const fill = StyleSheet.flatten(screen.getByRole('tab', { name: 'Heating' }).props.style)
      .backgroundColor as string;
    const label = StyleSheet.flatten(screen.getByText('Heating').props.style).color as string;
    expect(label).toBe('#FEFCFB');
    expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
    // Zero digits allows a difference below 0.5: darker shades are rounded to whole channel
    // values, which can shift the hue slightly.
    expect(hueOf(fill)).toBeCloseTo(hueOf(given), 0);
  });

  // Heating holds value 1 and is already selected, so pressing it reports nothing. Cooling reports
  // 0, which guards against a falsy value being dropped.
  it.each([
    ['Cooling', [0]],
    ['Hot water', [2]],
    ['Heating', []],
  ])('pressing %s reports %j', (label, expected) => {
    const onChange = jest.fn();
    render(<Segument data={modes} value={1} onChange={onChange} color="#E25657" />);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(onChange.mock.calls.map((call) => call[0])).toEqual(expected);
  });

  it('keeps showing the old choice until the caller gives a new value', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Segument data={modes} value={0} onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Heating' }));
    expect(screen.getByRole('tab', { name: 'Cooling' })).toBeSelected();
    // The press alone changed nothing on screen; the selection moves once value goes from 0 to 1.
    rerender(<Segument data={modes} value={1} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Heating' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Cooling' })).not.toBeSelected();
  });

  it('with no choices shows an empty track', () => {
    render(<Segument data={[]} value={undefined} />);
    expect(screen.getByTestId('Segument')).toHaveStyle({ height: 45 });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
