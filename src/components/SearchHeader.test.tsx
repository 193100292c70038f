/*
 * Checks the title bar in its three forms, picture, text and search box, across the editions. It
 * also covers the room left for the side slots, the fill, the title colour and the event that ends
 * a search on each platform. Editions are set up through `renderIn`, while `view_style` is passed
 * by hand because the header reads it from its props. Cases without an edition use plain `render`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { editionNames, editionSources, editionThemes, renderIn } from './__fixtures__/editions';
import { SearchHeader } from './SearchHeader';
import { pTd } from './theme';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockManager = { statusBarHeight: 0 };
jest.mock('../cloud/KorvelKt', () => ({
  korvelKt: {
    // A getter delays the read. The factory can run while the imports load, before `mockManager`
    // is initialised, and a plain property would then throw.
    get deviceGlobalManager() {
      return mockManager;
    },
  },
}));

describe('SearchHeader', () => {
  it.each([
    ['plain', false],
    ['frisalt', true],
    ['Larkmoor', false],
  ] as const)('in the %s edition shows the title picture: %s', (edition, picture) => {
    renderIn(
      edition,
      <SearchHeader title="Parameters" view_style={editionSources[edition].view_style} />,
    );
    // Both checks together prove that exactly one of picture and text is drawn.
    expect(screen.queryByTestId('SearchHeader.titlePicture') !== null).toBe(picture);
    expect(screen.queryByText('Parameters') !== null).toBe(!picture);
  });

  it.each(editionNames)('with isSearch shows the search box in the %s edition', (edition) => {
    const onSearch = jest.fn();
    renderIn(
      edition,
      <SearchHeader
        title="Search"
        isSearch
        onSearch={onSearch}
        view_style={editionSources[edition].view_style}
      />,
    );
    // Search mode must win over the edition's picture, which matters for the frisalt row.
    expect(screen.queryByTestId('SearchHeader.titlePicture')).toBeNull();
    const field = screen.getByPlaceholderText('Search');
    expect(field).toHaveProp('returnKeyType', 'search');
    expect(field).toHaveProp('keyboardType', 'web-search');
    expect(field).toHaveProp('placeholderTextColor', '#eff');
    // Fired by hand with the payload the header hands on, so the entered text is checked as
    // received by the caller.
    fireEvent(field, 'endEditing', { nativeEvent: { text: 'pump' } });
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch.mock.calls[0][0].nativeEvent.text).toBe('pump');
  });

  // The numbers are the left and right insets: 70 beside a filled slot, 20 beside an empty one,
  // each side decided on its own.
  it.each([
    [{ left: <Text>back</Text> }, 70, 20],
    [{ right: <Text>more</Text> }, 20, 70],
    [{ left: <Text>back</Text>, right: <Text>more</Text> }, 70, 70],
    [{}, 20, 20],
  ])('keeps its search box clear of the slots it has', (slots, left, right) => {
    render(<SearchHeader title="Search" isSearch {...slots} />);
    expect(screen.getByTestId('SearchHeader.searchBox')).toHaveStyle({
      left,
      right,
      height: pTd(74),
      borderRadius: 10,
    });
  });

  it.each([
    [{}, 'background'],
    [{ translucent: true }, 'transparent'],
  ] as const)('with %j is filled %s', (props, fill) => {
    renderIn('frisalt', <SearchHeader title="x" {...props} />);
    // 'background' is only a marker in the table, swapped here for the edition's theme colour;
    // 'transparent' is compared literally.
    expect(screen.getByTestId('SearchHeader')).toHaveStyle({
      backgroundColor: fill === 'background' ? editionThemes.frisalt.color.background : fill,
    });
  });

  it('draws the title text in the given colour', () => {
    render(<SearchHeader title="Home" titleColor="#fff" />);
    expect(screen.getByText('Home')).toHaveStyle({ color: '#fff', fontSize: 20 });
  });

  // Each row names the event that must report and the one that must stay silent. Wiring both
  // handlers would report one search twice.
  it.each([
    ['ios', 'endEditing', 'blur'],
    ['android', 'endEditing', 'blur'],
    ['web', 'blur', 'endEditing'],
  ] as const)('on %s reports the end of editing once, on %s', (os, ending, other) => {
    const realOS = Platform.OS;
    // The header reads `Platform.OS` while rendering, so the override has to be in place before
    // `render`.
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    try {
      const onSearch = jest.fn();
      render(<SearchHeader title="Search" isSearch onSearch={onSearch} />);
      const field = screen.getByTestId('SearchHeader.searchInput');
      // The silent event goes first, so a wrongly attached handler is caught before the real one
      // fires.
      fireEvent(field, other, { nativeEvent: { text: 'pump' } });
      expect(onSearch).not.toHaveBeenCalled();
      fireEvent(field, ending, { nativeEvent: { text: 'pump' } });
      expect(onSearch.mock.calls.map((call) => call[0].nativeEvent.text)).toEqual(['pump']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave a false platform to later
      // tests.
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => realOS });
    }
  });
});
