// On the web each table is a chunk of its own: the start fetches only the table of the
// language in use, never all four.
import type { Language } from './localeRules';
import type { HeldTables } from './tableSource';
import type { StringTable } from './textKey';

export type { HeldTables } from './tableSource';

export const tablesAtStart: HeldTables = {};

// One literal import per table, so the bundler makes each its own chunk.
export function loadTable(language: Language): Promise<Partial<StringTable>> {
  switch (language) {
    case 'en':
      return import('./en').then((m) => m.en);
    case 'zh':
      return import('./zh').then((m) => m.zh);
    case 'pl':
      return import('./pl').then((m) => m.pl);
    case 'de':
      return import('./de').then((m) => m.de);
    default: {
      const unknown: never = language;
      return Promise.reject(new Error(`no text table ${String(unknown)}`));
    }
  }
}
