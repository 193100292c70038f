// Palettes of three editions whose look differs, for component tests.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { processColor } from 'react-native';

import { deliveredMagic } from '../../config/magicRecord';
import { buildTheme, type Theme, type ThemeSource } from '../theme';
import { ThemeProvider } from '../ThemeContext';

/**
 * Keys both records below, so adding a name makes the compiler demand a source and a theme for it.
 */
export type EditionName = 'plain' | 'frisalt' | 'Larkmoor';

/**
 * The inputs from which the themes are built. They differ in shape as well as colour: one contrast
 * list has two entries and another has one, and some keys appear in a single edition.
 */
export const editionSources: Record<EditionName, ThemeSource & { view_style: string }> = {
  plain: { view_style: '', view_color: deliveredMagic.view_color },
  frisalt: {
    view_style: 'frisalt',
    view_color: {
      background: '#F4F9FD',
      contrast: ['#2E8FD8', '#5FD0F5'],
      text: '#FFFFFF',
      tips: '#1F5F99',
    },
  },
  Larkmoor: {
    view_style: 'Larkmoor',
    view_color: {
      background: '#FFFFFF',
      contrast: ['#2E7D6B'],
      text: '#FFFFFF',
      splash_loading: '#2E7D6B',
      login_background: ['#E8F3F0', '#FFFFFF', '#FFFFFF'],
    },
  },
};

/**
 * Built once on import and shared by the tests that use them, so a test must not modify a theme.
 */
export const editionThemes: Record<EditionName, Theme> = {
  plain: buildTheme(editionSources.plain),
  frisalt: buildTheme(editionSources.frisalt),
  Larkmoor: buildTheme(editionSources.Larkmoor),
};

/**
 * For table-driven tests. The type does not require completeness, so a new edition has to be added
 * here by hand.
 */
export const editionNames: EditionName[] = ['plain', 'frisalt', 'Larkmoor'];

/**
 * The provider is part of the rendered element, so calling rerender on the result with a bare
 * component drops the edition's theme.
 */
export function renderIn(edition: EditionName, ui: ReactElement, options?: RenderOptions) {
  return render(<ThemeProvider theme={editionThemes[edition]}>{ui}</ThemeProvider>, options);
}

/** The colours a gradient element was given, as the platform receives them. */
export function platformColors(colors: readonly string[]): unknown[] {
  // Converts the expected colours the way React Native does, so they can be compared with an
  // element's processed props.
  return colors.map((c) => processColor(c));
}
