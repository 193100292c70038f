import { setDocumentLanguage } from '../platform/documentLanguage';
import { deviceLocaleTag } from '../platform/locale';
import { QEVLog } from '../utils/fileSave';
import {
  isMainlandChineseLocale,
  Language,
  languageFromLocale,
  tableLanguageFromLocale,
} from './localeRules';
import { transResultCode } from './resultCodes';
import { type HeldTables, loadTable, tablesAtStart } from './tableSource';
import type { StringTable, TextKey } from './textKey';

export type { StringTable, TextKey } from './textKey';
export type { Language } from './localeRules';
export type { HeldTables } from './tableSource';

export interface I18n {
  readonly translations: Readonly<HeldTables>;
  readonly language: Language;
  readonly ZH: boolean;
  t(key: TextKey): string;
}

const held: HeldTables = { ...tablesAtStart };

/** The tables at hand. Phones hold all four; the web holds the one it loaded at start. */
export const translations: Readonly<HeldTables> = held;

// Builds the lookup for one device locale. A key the chosen table lacks is answered in
// English; a key no table holds comes back as itself so that the gap shows. The tables are
// read at each call, so a table that arrives later is used from then on.
export function createI18n(locale: string, tables: Readonly<HeldTables> = translations): I18n {
  const ZH = isMainlandChineseLocale(locale);
  const language = languageFromLocale(locale);
  const tableLanguage = tableLanguageFromLocale(locale);
  const t = (key: TextKey): string => tables[tableLanguage]?.[key] ?? tables.en?.[key] ?? key;
  return { translations: tables, language, ZH, t };
}

/** The language of the texts on screen: the one picked, or English when its table is missing. */
export function shownLanguage(picked: Language, tables: Readonly<HeldTables>): Language {
  return tables[picked] !== undefined ? picked : 'en';
}

export type TableLoader = (language: Language) => Promise<Partial<StringTable>>;

/**
 * Puts the table of `language` into `tables` unless it is there. Should it fail to load, the
 * English table is tried instead, so that the screens show words rather than keys; the
 * promise never rejects and answers whether the wanted table is now at hand.
 */
export async function loadStartTable(
  language: Language,
  tables: HeldTables,
  load: TableLoader,
  log: (text: string) => void = QEVLog,
): Promise<boolean> {
  const fetchInto = async (wanted: Language): Promise<boolean> => {
    if (tables[wanted] !== undefined) return true;
    try {
      tables[wanted] = await load(wanted);
      return true;
    } catch (error) {
      log(`[i18n] the ${wanted} texts failed to load: ${String(error)}`);
      return false;
    }
  };
  if (await fetchInto(language)) return true;
  if (language !== 'en') await fetchInto('en');
  return false;
}

// Fixed at start: a change of the device language takes effect at the next start, which then
// loads that language's table.
const startLocale = deviceLocaleTag();
export const i18n: I18n = createI18n(startLocale);
export const { language, ZH } = i18n;
export const t = (key: TextKey): string => i18n.t(key);
export { transResultCode };

const startTable = tableLanguageFromLocale(startLocale);
let startTextsSettled = held[startTable] !== undefined;

// The page says which language it shows, once that is known: at once where the tables are at
// hand, else when the table has come (or English has stood in for it).
const nameShownLanguage = () => setDocumentLanguage(shownLanguage(startTable, held));
if (startTextsSettled) nameShownLanguage();

/** Settles once the start's texts are at hand (or could not be had). */
export const textsReady: Promise<void> = startTextsSettled
  ? Promise.resolve()
  : loadStartTable(startTable, held, loadTable).then(() => {
      startTextsSettled = true;
      nameShownLanguage();
    });

/** Whether the start's texts are at hand now, without waiting for `textsReady`. */
export function textsSettled(): boolean {
  return startTextsSettled;
}

/**
 * Runs `start` once the start's texts are at hand: at once where they are (the phones, which
 * hold every table), else when the table has come. The app's modules may look texts up as they
 * load, so the entry evaluates them only from here.
 */
export function whenTextsReady(
  start: () => void,
  settled: () => boolean = textsSettled,
  ready: Promise<void> = textsReady,
): void {
  if (settled()) start();
  else void ready.then(start);
}
