// Picks an attribute's label, unit and menu for the language the engine answers in.
// Chinese reads the plain fields; every other language its own field, then English, then
// the plain field, so that a row is never left without a label.

import type { AttrDef, AttrMenu } from './types';

export type TextLanguage = 'zh' | 'en' | 'pl' | 'de';

/** The language of a result: the zh flag wins; otherwise the UI language when it is pl or de. */
export function textLanguage(zh: unknown, uiLanguage: string): TextLanguage {
  if (zh === true) return 'zh';
  return uiLanguage === 'pl' || uiLanguage === 'de' ? uiLanguage : 'en';
}

function firstText(...values: (string | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

export function attrLabel(attr: AttrDef, language: TextLanguage): string {
  switch (language) {
    case 'zh':
      return attr.show;
    case 'pl':
      return firstText(attr.show_pl, attr.show_en, attr.show);
    case 'de':
      return firstText(attr.show_de, attr.show_en, attr.show);
    default:
      return firstText(attr.show_en, attr.show);
  }
}

export function attrUnitText(attr: AttrDef, language: TextLanguage): string {
  switch (language) {
    case 'zh':
      return attr.unit ?? '';
    case 'pl':
      return firstText(attr.unit_pl, attr.unit_en, attr.unit);
    case 'de':
      return firstText(attr.unit_de, attr.unit_en, attr.unit);
    default:
      return firstText(attr.unit_en, attr.unit);
  }
}

export function attrMenuFor(attr: AttrDef, language: TextLanguage): AttrMenu | undefined {
  switch (language) {
    case 'zh':
      return attr.menu;
    case 'pl':
      return attr.menu_pl ?? attr.menu_en ?? attr.menu;
    case 'de':
      return attr.menu_de ?? attr.menu_en ?? attr.menu;
    default:
      return attr.menu_en ?? attr.menu;
  }
}
