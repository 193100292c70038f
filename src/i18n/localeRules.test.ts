/** @jest-environment node */
import {
  isMainlandChineseLocale,
  languageFromLocale,
  tableLanguageFromLocale,
} from './localeRules';

describe('locale rules', () => {
  it.each([
    // locale, language, ZH, table
    ['en', 'en', false, 'en'],
    ['en-US', 'en', false, 'en'],
    ['zh-Hans-CN', 'zh', true, 'zh'],
    ['zh-CN', 'zh', true, 'zh'],
    ['zh-Hant-TW', 'zh', false, 'zh'],
    ['zh-TW', 'zh', false, 'zh'],
    ['zh-HK', 'zh', false, 'zh'],
    ['zh', 'zh', false, 'zh'],
    ['pl-PL', 'pl', false, 'pl'],
    ['de-DE', 'de', false, 'de'],
    ['de-AT', 'de', false, 'de'],
    ['fr-FR', 'en', false, 'en'],
    ['pt-BR', 'en', false, 'en'],
    // English is tested first, anywhere in the tag.
    ['en-DE', 'en', false, 'en'],
    ['en-PL', 'en', false, 'en'],
    // The language search looks anywhere in the tag, the table only at the language part:
    // Makonde's code holds "de".
    ['kde-TZ', 'de', false, 'en'],
    // The search is case-sensitive, so a German or Polish region alone does not count.
    ['fr-DE', 'en', false, 'en'],
    ['fr-PL', 'en', false, 'en'],
    // Neither rule treats another letter case as Chinese.
    ['ZH-CN', 'en', false, 'en'],
    ['zh-cn', 'zh', false, 'zh'],
    // A platform that reports nothing gets English everywhere.
    ['', 'en', false, 'en'],
  ] as const)('%j gives language %s, ZH %s, table %s', (locale, language, zh, table) => {
    expect(languageFromLocale(locale)).toBe(language);
    expect(isMainlandChineseLocale(locale)).toBe(zh);
    expect(tableLanguageFromLocale(locale)).toBe(table);
  });
});
