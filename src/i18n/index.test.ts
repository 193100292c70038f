import type * as I18nModule from './index';

// Loads the module as the app does at start, on a device with the given locale.
function startWithLocale(locale: string): typeof I18nModule {
  let loaded: typeof I18nModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/locale', () => ({ deviceLocaleTag: () => locale }));
    loaded = jest.requireActual<typeof I18nModule>('./index');
  });
  return loaded!;
}

afterEach(() => {
  jest.dontMock('../platform/locale');
});

describe('i18n at start', () => {
  it.each([
    // locale, language, ZH, first tab, a result-code text
    ['zh-Hans-CN', 'zh', true, '设备', '设备绑定失败'],
    ['zh-CN', 'zh', true, '设备', '设备绑定失败'],
    ['zh-Hant-TW', 'zh', false, '设备', 'Device bound failed'],
    ['zh-HK', 'zh', false, '设备', 'Device bound failed'],
    ['pl-PL', 'pl', false, 'Urzadzenia', 'Device bound failed'],
    ['de-AT', 'de', false, 'Wärmepumpe', 'Device bound failed'],
    ['de-DE', 'de', false, 'Wärmepumpe', 'Device bound failed'],
    ['fr-FR', 'en', false, 'Device', 'Device bound failed'],
    ['en-DE', 'en', false, 'Device', 'Device bound failed'],
    ['', 'en', false, 'Device', 'Device bound failed'],
  ])('%j: language %s, ZH %s, tab %j', (locale, language, zh, tab, bindText) => {
    const mod = startWithLocale(locale);
    expect(mod.language).toBe(language);
    expect(mod.ZH).toBe(zh);
    expect(mod.i18n.language).toBe(language);
    expect(mod.i18n.ZH).toBe(zh);
    expect(mod.t('DeviceList')).toBe(tab);
    expect(mod.i18n.t('DeviceList')).toBe(tab);
    expect(mod.transResultCode('qev.sdk.DeviceBoundFailed', mod.ZH)).toBe(bindText);
  });

  it.each([
    ['pl-PL', 'password_save_success', 'The password changed successful'],
    ['pl-PL', 'work_order_status_0', 'pending'],
    ['de-AT', 'modal_input_valid', 'Please input 7 characters，such as 5211.00'],
    ['de-AT', 'device_power_off', 'Device power off'],
    ['zh-Hans-CN', 'image_picker_failed', 'Image picker error'],
    ['zh-Hant-TW', 'cancel', '取消'],
  ] as const)('on %s, %s shows %j', (locale, key, text) => {
    expect(startWithLocale(locale).t(key)).toBe(text);
  });

  it('keeps the line breaks of a help text', () => {
    const text = startWithLocale('de-DE').t('wifi_helper_content2');
    expect(text.split('\n\n')).toHaveLength(3);
  });
});

describe('createI18n', () => {
  const { createI18n, translations } = startWithLocale('en');

  it.each([
    ['pl-PL', 'Haslo'],
    ['de-CH', 'Passwort'],
    ['en-GB', 'Password'],
  ])('on %s falls back to English for a key the table lacks', (locale, ownText) => {
    const tables = {
      ...translations,
      pl: { ...translations.pl, cancel: undefined },
      de: { ...translations.de, cancel: undefined },
    };
    const i18n = createI18n(locale, tables);
    expect(i18n.t('cancel')).toBe('Cancel');
    expect(i18n.t('password_hint')).toBe(ownText);
  });

  it('returns an empty text unchanged rather than falling back', () => {
    const tables = { ...translations, de: { ...translations.de, cancel: '' } };
    expect(createI18n('de-DE', tables).t('cancel')).toBe('');
  });
});

describe('text keys', () => {
  const { t } = startWithLocale('en');

  it('answers a key outside every table with the key itself, and the type check refuses it', () => {
    // @ts-expect-error: not a text key of the app
    expect(t('no_such_text_key')).toBe('no_such_text_key');
  });
});

describe('about text', () => {
  const configured = {
    magicAboutEn: 'About in English',
    magicAboutCh: '关于',
    magicAboutPl: 'O aplikacji',
    magicAboutCz: 'O aplikaci',
  };

  function aboutTextOn(locale: string, about?: typeof configured): string {
    let text = '';
    jest.isolateModules(() => {
      if (about) jest.doMock('../config/magic', () => about);
      jest.doMock('../platform/locale', () => ({ deviceLocaleTag: () => locale }));
      text = jest.requireActual<typeof I18nModule>('./index').t('about_text');
    });
    jest.dontMock('../config/magic');
    return text;
  }

  it.each([
    ['en-US', 'About in English'],
    ['zh-Hans-CN', '关于'],
    ['zh-Hant-TW', '关于'],
    ['pl-PL', 'O aplikacji'],
    ['de-AT', 'About in English'],
    ['cs-CZ', 'About in English'],
  ])('on %s comes from the build configuration: %j', (locale, text) => {
    expect(aboutTextOn(locale, configured)).toBe(text);
  });

  it.each(['en-US', 'zh-CN', 'pl-PL', 'de-DE'])(
    'is empty on %s with the delivered configuration',
    (locale) => {
      expect(aboutTextOn(locale)).toBe('');
    },
  );
});

describe('the start table', () => {
  const { createI18n, loadStartTable, translations } = startWithLocale('en');
  const german = { cancel: 'Abbrechen' };
  const english = { cancel: 'Cancel' };

  it('fetches the table of the language in use alone, and a lookup made before uses it', async () => {
    const held: I18nModule.HeldTables = {};
    const i18n = createI18n('de-DE', held);
    expect(i18n.t('cancel')).toBe('cancel');
    const load = jest.fn(async (language: I18nModule.Language) =>
      language === 'de' ? german : english,
    );
    await expect(loadStartTable('de', held, load, () => undefined)).resolves.toBe(true);
    expect(load.mock.calls).toEqual([['de']]);
    expect(i18n.t('cancel')).toBe('Abbrechen');
  });

  it('does not fetch a table it holds', async () => {
    const held: I18nModule.HeldTables = { pl: { cancel: 'Anuluj' } };
    const load = jest.fn(async () => english);
    await expect(loadStartTable('pl', held, load, () => undefined)).resolves.toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('falls back to English when the table fails, and says so in the log', async () => {
    const held: I18nModule.HeldTables = {};
    const log = jest.fn();
    const load = jest.fn(async (language: I18nModule.Language) => {
      if (language === 'pl') throw new Error('chunk missing');
      return english;
    });
    await expect(loadStartTable('pl', held, load, log)).resolves.toBe(false);
    expect(createI18n('pl-PL', held).t('cancel')).toBe('Cancel');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the pl texts failed to load'));
  });

  it('answers false without throwing when no table can be had', async () => {
    const held: I18nModule.HeldTables = {};
    const load = jest.fn(async () => Promise.reject(new Error('offline')));
    await expect(loadStartTable('zh', held, load, () => undefined)).resolves.toBe(false);
    expect(load.mock.calls).toEqual([['zh'], ['en']]);
    expect(createI18n('zh-CN', held).t('cancel')).toBe('cancel');
  });

  it('on the phones holds every table from the start, so the first screen never waits', () => {
    const mod = startWithLocale('pl-PL');
    expect(mod.textsSettled()).toBe(true);
    expect(Object.keys(translations).sort()).toEqual(['de', 'en', 'pl', 'zh']);
  });
});

describe("the page's language", () => {
  const named: string[] = [];

  // Starts the module with the given locale; `tables` stands for the web, which holds no table
  // at start and fetches the one in use.
  function startNaming(locale: string, tables?: { load: (language: string) => Promise<object> }) {
    named.length = 0;
    let loaded: typeof I18nModule | undefined;
    jest.isolateModules(() => {
      jest.doMock('../platform/locale', () => ({ deviceLocaleTag: () => locale }));
      jest.doMock('../platform/documentLanguage', () => ({
        setDocumentLanguage: (tag: string) => named.push(tag),
      }));
      if (tables) {
        jest.doMock('./tableSource', () => ({ tablesAtStart: {}, loadTable: tables.load }));
      }
      loaded = jest.requireActual<typeof I18nModule>('./index');
    });
    return loaded!;
  }

  afterEach(() => {
    jest.dontMock('../platform/documentLanguage');
    jest.dontMock('./tableSource');
  });

  it.each([
    ['pl-PL', 'pl'],
    ['de-AT', 'de'],
    ['zh-Hans-CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('on a phone with %j is named %s at start', (locale, tag) => {
    startNaming(locale);
    expect(named).toEqual([tag]);
  });

  it('on the web is named once the table has come, in its language', async () => {
    const mod = startNaming('de-DE', { load: async () => ({ cancel: 'Abbrechen' }) });
    expect(named).toEqual([]);
    await mod.textsReady;
    expect(named).toEqual(['de']);
    expect(mod.t('cancel')).toBe('Abbrechen');
  });

  it('is named English when the English table had to stand in for the one picked', async () => {
    const load = async (language: string) => {
      if (language === 'pl') throw new Error('chunk missing');
      return { cancel: 'Cancel' };
    };
    const mod = startNaming('pl-PL', { load });
    await mod.textsReady;
    expect(named).toEqual(['en']);
  });

  it.each([
    ['de', { de: {}, en: {} }, 'de'],
    ['pl', { en: {} }, 'en'],
    ['zh', {}, 'en'],
  ] as const)('shownLanguage of %s with the tables %j is %s', (picked, tables, shown) => {
    const { shownLanguage } = startNaming('en');
    expect(shownLanguage(picked, tables)).toBe(shown);
  });
});

describe('whenTextsReady', () => {
  const { whenTextsReady } = startWithLocale('en');

  it('starts at once when the texts are at hand', () => {
    const start = jest.fn();
    whenTextsReady(start, () => true, new Promise(() => undefined));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts only once the table has come', async () => {
    let arrive: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (arrive = resolve));
    const start = jest.fn();
    whenTextsReady(start, () => false, ready);
    await Promise.resolve();
    expect(start).not.toHaveBeenCalled();
    arrive();
    await ready;
    await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(1);
  });
});
