// The app's style tokens. Built once from the edition's palette when the module loads; screens
// read the tables by key. Components read the theme through `useTheme` so that tests can draw
// them in another edition's colours.
import { Dimensions, Platform } from 'react-native';

import { magic } from '../config/magic';

/** The palette of one edition as the build configuration gives it. */
export interface ViewColorSource {
  contrast: readonly string[];
  background?: string;
  text?: string;
  tips?: string;
  view_background?: readonly string[];
  login_background?: string | readonly string[];
  logo_background?: string | readonly string[];
  splash_loading?: string;
  splash_background_contrast?: readonly string[];
}

export interface ThemeSource {
  view_color: ViewColorSource;
}

export interface ThemeColor {
  primary: readonly string[];
  background?: string;
  secondary: string;
  text?: string;
  tips?: string;
  view_background?: readonly string[];
  login_background?: string | readonly string[];
  logo_background?: string | readonly string[];
  splash_loading?: string;
  splash_background_contrast: readonly string[];
  warn: string;
  secondaryBackground: string;
  fontBlack: string;
  fontGray: string;
  fontGray2: string;
  fontGray3: string;
  fontGray4: string;
  seperator: string;
}

export interface SizeTable {
  readonly [key: string]: number;
  readonly md: number;
}

export interface Theme {
  readonly color: Readonly<ThemeColor>;
  readonly fontSize: Readonly<{ xs: number; sm: number; md: number; lg: number; xl: number }>;
  readonly btnSize: Readonly<{ lg: number; md: number }>;
  readonly inputSize: Readonly<{ md: number; xl: number }>;
  readonly fontFamily: string;
}

// An empty text or an empty list of colours names no colour at all.
function isGiven<T>(value: T | null | undefined): value is T {
  if (value === undefined || value === null || (value as unknown) === '') return false;
  return !Array.isArray(value) || value.length > 0;
}

/** Copies only the entries that have a value, so that an absent colour stays absent. */
function withValues<T extends object>(entries: T): T {
  const out: Partial<T> = {};
  for (const key of Object.keys(entries) as (keyof T)[]) {
    if (isGiven(entries[key])) out[key] = entries[key];
  }
  return out as T;
}

export function buildTheme(source: ThemeSource): Theme {
  const palette = source.view_color;
  if (!palette || !Array.isArray(palette.contrast) || palette.contrast.length === 0) {
    // Every edition must name at least one brand colour; fail loudly at start rather than
    // drawing screens without an accent.
    throw new Error('view_color.contrast needs at least one colour');
  }
  const color = withValues<ThemeColor>({
    primary: palette.contrast,
    background: palette.background,
    secondary: palette.contrast[0],
    text: palette.text,
    tips: palette.tips,
    view_background: palette.view_background,
    login_background: palette.login_background,
    logo_background: palette.logo_background,
    splash_loading: isGiven(palette.splash_loading) ? palette.splash_loading : palette.background,
    splash_background_contrast: isGiven(palette.splash_background_contrast)
      ? palette.splash_background_contrast
      : palette.contrast,
    warn: '#E86848',
    secondaryBackground: '#FAFAFA',
    fontBlack: '#333',
    fontGray: '#ccc',
    fontGray2: '#999',
    fontGray3: '#f9f9f9',
    fontGray4: '#666',
    seperator: '#EEEEEE',
  });
  return Object.freeze({
    color: Object.freeze(color),
    fontSize: Object.freeze({ xs: 13, sm: 14, md: 16, lg: 17, xl: 18 }),
    btnSize: Object.freeze({ lg: 55, md: 47 }),
    inputSize: Object.freeze({ md: 52, xl: 60 }),
    fontFamily: 'PingFangSC-Regular',
  });
}

/**
 * The font stack for a family of the theme. Browsers fall back to a serif face for a family they
 * lack, so the web build names the system's sans-serif after it.
 */
export function fontStack(family: string, os: string = Platform.OS): string {
  return os === 'web'
    ? `${family}, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`
    : family;
}

/** A size looked up by the key a caller gave; the `md` entry for an unknown or absent key. */
export function sizeFor(table: SizeTable, key: string | undefined): number {
  if (key !== undefined && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  return table.md;
}

export const theme: Theme = buildTheme(magic);

/** Design units (750 across the phone) to screen units for a window of the given width. */
export function designToScreen(x: number, windowWidth: number): number {
  return (x * windowWidth) / 750;
}

// Read once: the design canvas follows the width the app started with, not later rotations.
const startWidth = Dimensions.get('window').width;

export function pTd(x: number): number {
  return designToScreen(x, startWidth);
}
