// The language tag the browser reports at start, such as "zh-Hans-CN" or "de-AT": the first of
// the user's preferred languages, as the locale library answers it on the web. Read here
// directly, because that library also works out number formats for every preferred language,
// a cost the start pays before the first screen and the app never uses.
// The empty text when the browser reports none; every rule reads that as English.

interface LocaleSources {
  languages?: readonly string[];
  language?: string;
  /** The locale of the platform's date formats, when the browser names no language. */
  formatLocale?: () => string | undefined;
}

function browserSources(): LocaleSources {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    languages: nav?.languages,
    language: nav?.language,
    formatLocale: () => Intl.DateTimeFormat().resolvedOptions().locale,
  };
}

export function deviceLocaleTag(sources: LocaleSources = browserSources()): string {
  try {
    const first = sources.languages?.find((tag) => typeof tag === 'string' && tag !== '');
    if (first !== undefined) return first;
    if (typeof sources.language === 'string' && sources.language !== '') return sources.language;
    return sources.formatLocale?.() ?? '';
  } catch {
    return '';
  }
}
