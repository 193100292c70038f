// Pure rules that turn the device's language tag into the app's language choices.
// They are read once at start; the tag is never changed while the app runs.

export const languages = ['en', 'zh', 'pl', 'de'] as const;
export type Language = (typeof languages)[number];

// `language` picks texts held outside the string tables. The codes are searched anywhere in
// the tag, case-sensitively, English first: en-DE is English, zh-Hant-TW is Chinese.
export function languageFromLocale(locale: string): Language {
  for (const code of languages) {
    if (locale.includes(code)) return code;
  }
  return 'en';
}

// `ZH` marks mainland simplified Chinese only; Taiwan, Hong Kong and a bare "zh" are not.
export function isMainlandChineseLocale(locale: string): boolean {
  return locale === 'zh-Hans-CN' || locale === 'zh-CN';
}

// The string table follows the language part of the tag (before the first "-").
export function tableLanguageFromLocale(locale: string): Language {
  const part = locale.split('-')[0];
  return (languages as readonly string[]).includes(part) ? (part as Language) : 'en';
}
