import { deviceLocaleTag } from '../platform/locale';
import { de } from './de';
import { en } from './en';
import {
  isMainlandChineseLocale,
  Language,
  languageFromLocale,
  tableLanguageFromLocale,
} from './localeRules';
import { pl } from './pl';
import { transResultCode } from './resultCodes';
import type { StringTable, TextKey } from './textKey';
import { zh } from './zh';

export type { StringTable, TextKey } from './textKey';
export type { Language } from './localeRules';

export interface I18n {
  readonly translations: Readonly<Record<Language, Partial<StringTable>>>;
  readonly language: Language;
  readonly ZH: boolean;
  t(key: TextKey): string;
}

export const translations: Readonly<Record<Language, Partial<StringTable>>> = {
  en,
  zh,
  pl,
  de,
};

// Builds the lookup for one device locale. A key the chosen table lacks is answered in
// English; a key no table holds comes back as itself so that the gap shows.
export function createI18n(
  locale: string,
  tables: Readonly<Record<Language, Partial<StringTable>>> = translations,
): I18n {
  const ZH = isMainlandChineseLocale(locale);
  const language = languageFromLocale(locale);
  const table = tables[tableLanguageFromLocale(locale)];
  const t = (key: TextKey): string => table[key] ?? tables.en[key] ?? key;
  return { translations: tables, language, ZH, t };
}

// Fixed at start: a change of the device language takes effect at the next start.
export const i18n: I18n = createI18n(deviceLocaleTag());
export const { language, ZH } = i18n;
export const t = (key: TextKey): string => i18n.t(key);
export { transResultCode };
