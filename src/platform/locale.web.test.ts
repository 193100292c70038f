/*
 * Checks the order in which deviceLocaleTag tries its sources, by passing plain objects in place
 * of the browser's own.
 */
import { deviceLocaleTag } from './locale.web';

describe('deviceLocaleTag on the web', () => {
  it.each([
    [
      'the first preferred language',
      { languages: ['zh-Hans-CN', 'en-US'], language: 'en' },
      'zh-Hans-CN',
    ],
    ['the browser language without a list', { languages: [], language: 'pl-PL' }, 'pl-PL'],
    ['the date format locale without either', { formatLocale: () => 'de-AT' }, 'de-AT'],
    ['the empty text when nothing is known', { formatLocale: () => undefined }, ''],
  ])('gives %s', (_what, sources, expected) => {
    expect(deviceLocaleTag(sources)).toBe(expected);
  });

  it('gives the empty text when the browser fails', () => {
    // With no languages and no language set, the call gets as far as formatLocale, whose throw
    // must end as the empty text.
    const failing = {
      formatLocale: () => {
        throw new Error('no Intl');
      },
    };
    expect(deviceLocaleTag(failing)).toBe('');
  });
});
