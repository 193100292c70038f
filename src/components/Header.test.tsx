/*
 * Checks the title bar in two steps: the pure offset function with its inputs as arguments, then
 * the drawn bar with its fill, title and side slots. The bar takes its offset from a mocked device
 * manager whose single field the tests change. That field goes back to 0 after each test, so no
 * case inherits another's height.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { editionNames, editionThemes, renderIn } from './__fixtures__/editions';
import { Header } from './Header';
import { titleBarTopFor } from './titleBarTop';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to an outer variable when
 * the name starts with "mock", so keep that prefix.
 */
const mockManager = { statusBarHeight: 0 };
jest.mock('../cloud/KorvelKt', () => ({
  korvelKt: {
    // A getter puts off reading the constant until the property is used. The factory can run while
    // the imports load, before the constant has its value.
    get deviceGlobalManager() {
      return mockManager;
    },
  },
}));

afterEach(() => {
  mockManager.statusBarHeight = 0;
});

// A measured height above zero wins: 40 stays 40 although the system bar is 24. With 0 measured,
// Android falls back to the system bar, giving 24, or 0 when that is undefined.
describe('titleBarTopFor', () => {
  it.each([
    [0, 'ios', undefined, 0],
    [0, 'android', 24, 24],
    [0, 'android', undefined, 0],
    [40, 'android', 24, 40],
    [44, 'ios', undefined, 44],
    [0, 'web', undefined, 0],
  ])('measured %d on %s with a system bar of %s stands %d down', (measured, os, sys, top) => {
    expect(titleBarTopFor(measured, os, sys)).toBe(top);
  });
});

describe('Header', () => {
  it('stands below the status bar height that start-up stored, read at each draw', () => {
    const { rerender } = render(<Header title="My Device" />);
    expect(screen.getByTestId('Header')).toHaveStyle({ marginTop: 0, height: 50 });
    mockManager.statusBarHeight = 40;
    // The trailing space makes the props differ, so the bar is drawn again even if equal props
    // would let React skip it.
    rerender(<Header title="My Device " />);
    expect(screen.getByTestId('Header')).toHaveStyle({ marginTop: 40 });
  });

  it.each(editionNames)('is filled with the %s background unless told otherwise', (edition) => {
    renderIn(edition, <Header title="x" />);
    expect(screen.getByTestId('Header')).toHaveStyle({
      backgroundColor: editionThemes[edition].color.background,
    });
  });

  // The second row sets both props and pins the precedence: translucent beats an explicit colour.
  it.each([
    [{ backgroundColor: '#123456' }, '#123456'],
    [{ backgroundColor: '#123456', translucent: true }, 'transparent'],
    [{ translucent: true }, 'transparent'],
  ])('with %j is filled %s', (props, fill) => {
    render(<Header title="x" {...props} />);
    expect(screen.getByTestId('Header')).toHaveStyle({ backgroundColor: fill });
  });

  it('keeps a long title on one line, shortened in the middle', () => {
    const long = 'Heizungswärmepumpe Erdgeschoss Wohnzimmer Nord mit Warmwasserspeicher';
    render(<Header title={long} />);
    const title = screen.getByText(long);
    expect(title).toHaveProp('numberOfLines', 1);
    expect(title).toHaveProp('ellipsizeMode', 'middle');
    expect(title).toHaveStyle({ left: 40, right: 40, fontSize: 17, color: '#333' });
  });

  it.each([
    [{}, false, false],
    [{ left: <Text>back</Text> }, true, false],
    [{ right: <Text>scan</Text> }, false, true],
    [{ left: <Text>back</Text>, right: <Text>scan</Text> }, true, true],
  ])('draws only the slots it is given', (props, left, right) => {
    // The query form returns null for an absent slot, where the get form would throw before the
    // comparison.
    render(<Header title="x" {...props} />);
    expect(screen.queryByTestId('Header.left') !== null).toBe(left);
    expect(screen.queryByTestId('Header.right') !== null).toBe(right);
  });

  it('uses the title colour it is given', () => {
    render(<Header title="Scan QR Code" titleColor="#fff" />);
    expect(screen.getByText('Scan QR Code')).toHaveStyle({ color: '#fff' });
  });
});
