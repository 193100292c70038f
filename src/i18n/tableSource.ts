// Phones carry one bundle, so every table is at hand from the first line of the app.
import { de } from './de';
import { en } from './en';
import type { Language } from './localeRules';
import { pl } from './pl';
import type { StringTable } from './textKey';
import { zh } from './zh';

export type HeldTables = Partial<Record<Language, Partial<StringTable>>>;

export const tablesAtStart: HeldTables = { en, zh, pl, de };

export function loadTable(language: Language): Promise<Partial<StringTable>> {
  return Promise.resolve({ en, zh, pl, de }[language]);
}
