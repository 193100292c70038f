// Product names and attribute texts in the UI language, read from the engine on every call.
// Polish and German fall back to English only; product names fall back to no other
// language, except the main product's built-in names.

import { i18n } from '../i18n';
import { QEVLog } from '../utils/fileSave';
import { attrDefEngine, type AttrDefEngine } from './attrDefEngine';
import type { AttrDef, AttrMenu } from './types';

export const MAIN_PRODUCT_KEY = '5813bc62rn5736593753697357xwpe5n';

type NameLanguage = 'zh' | 'en' | 'pl' | 'de';

const MAIN_PRODUCT_NAMES: Readonly<Record<NameLanguage, string>> = {
  zh: '全直流变频机',
  en: 'DC INVERTER HEAT PUMP',
  pl: 'Pompa ciepła z inwerterem DC',
  de: 'DC-Inverter-Wärmepumpe',
};

function uiLanguage(): NameLanguage {
  const language = i18n.language;
  return language === 'zh' || language === 'pl' || language === 'de' ? language : 'en';
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function menuPresent(value: unknown): value is AttrMenu {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createDeviceLocalization(engine: AttrDefEngine) {
  const nameField: Record<NameLanguage, string> = {
    zh: 'name',
    en: 'name_en',
    pl: engine.name_pl,
    de: engine.name_de,
  };
  const showFields: Record<NameLanguage, string[]> = {
    zh: ['show'],
    en: ['show_en', 'show'],
    pl: [engine.show_pl, 'show_en'],
    de: [engine.show_de, 'show_en'],
  };
  const unitFields: Record<NameLanguage, string[]> = {
    zh: ['unit'],
    en: ['unit_en', 'unit'],
    pl: [engine.unit_pl, 'unit_en'],
    de: [engine.unit_de, 'unit_en'],
  };
  const menuFields: Record<NameLanguage, string[]> = {
    zh: ['menu'],
    en: ['menu_en', 'menu'],
    pl: [engine.menu_pl, 'menu_en'],
    de: [engine.menu_de, 'menu_en'],
  };

  // The Polish lookup logs the whole definition (tens of kB); cards ask on every render, so
  // the line is written once per product key and definition version, or the log would roll
  // over within a few dozen renders and lose everything else.
  const definitionsLogged = new Set<string>();

  function logPolishDefinition(productKey: string, definition: unknown): void {
    const version = (definition as { version?: unknown } | undefined)?.version;
    const key = `${productKey}\n${typeof version === 'string' ? version : ''}`;
    if (definitionsLogged.has(key)) return;
    definitionsLogged.add(key);
    QEVLog(`[deviceLocalization.productNamePl] def: ${JSON.stringify(definition ?? null)}`);
  }

  function productNameIn(productKey: string, language: NameLanguage): string {
    const definition = engine.dataAttrsDef(productKey);
    if (language === 'pl') logPolishDefinition(productKey, definition);
    if (definition && definition.pk === productKey) {
      const name = (definition as unknown as Record<string, unknown>)[nameField[language]];
      if (present(name)) return name;
    }
    return productKey === MAIN_PRODUCT_KEY ? MAIN_PRODUCT_NAMES[language] : '';
  }

  function findAttr(productKey: string, name: string): Record<string, unknown> | undefined {
    const attr: AttrDef | undefined = engine.dataAttrs(productKey).find((a) => a.name === name);
    return attr as unknown as Record<string, unknown> | undefined;
  }

  function textIn(productKey: string, name: string, fields: string[]): string {
    const attr = findAttr(productKey, name);
    if (!attr) return '';
    for (const field of fields) if (present(attr[field])) return attr[field];
    return '';
  }

  function menuIn(productKey: string, name: string, fields: string[]): AttrMenu | undefined {
    const attr = findAttr(productKey, name);
    if (!attr) return undefined;
    for (const field of fields) {
      const menu = attr[field];
      if (menuPresent(menu)) return menu;
    }
    return undefined;
  }

  return {
    productName: (productKey: string): string => productNameIn(productKey, uiLanguage()),
    productNameZh: (productKey: string): string => productNameIn(productKey, 'zh'),
    productNameEn: (productKey: string): string => productNameIn(productKey, 'en'),
    attrShow: (productKey: string, name: string): string =>
      textIn(productKey, name, showFields[uiLanguage()]),
    attrShowZh: (productKey: string, name: string): string =>
      textIn(productKey, name, showFields.zh),
    attrShowEn: (productKey: string, name: string): string =>
      textIn(productKey, name, showFields.en),
    attrEnum: (productKey: string, name: string): AttrMenu | undefined =>
      menuIn(productKey, name, menuFields[uiLanguage()]),
    attrEnumZh: (productKey: string, name: string): AttrMenu | undefined =>
      menuIn(productKey, name, menuFields.zh),
    attrEnumEn: (productKey: string, name: string): AttrMenu | undefined =>
      menuIn(productKey, name, menuFields.en),
    // A zh flag some callers pass changes nothing: the language is the text lookup's.
    attrUnit: (productKey: string, name: string, _zh?: unknown): string =>
      textIn(productKey, name, unitFields[uiLanguage()]),
    attrUnitZh: (productKey: string, name: string): string =>
      textIn(productKey, name, unitFields.zh),
    attrUnitEn: (productKey: string, name: string): string =>
      textIn(productKey, name, unitFields.en),
  };
}

export const deviceLocalization = createDeviceLocalization(attrDefEngine);
export default deviceLocalization;
