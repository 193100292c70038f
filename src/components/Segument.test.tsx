import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segument } from './Segument';

const modes = [
  { label: 'Cooling', value: 0 },
  { label: 'Heating', value: 1 },
  { label: 'Hot water', value: 2 },
];

describe('Segument', () => {
  it('fills only the selected choice with the given colour', () => {
    render(<Segument data={modes} value={1} color="#E25657" />);
    expect(screen.getByRole('tab', { name: 'Heating' })).toHaveStyle({
      backgroundColor: '#E25657',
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
