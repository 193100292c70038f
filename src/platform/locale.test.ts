/*
 * Checks deviceLocaleTag with getLocales replaced by a mock that each case tells what to return or
 * throw.
 */
import { getLocales } from 'expo-localization';

import { deviceLocaleTag } from './locale';

// babel-jest lifts this call above the imports, so locale.ts also receives the mock and not the
// real module.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockedGetLocales = getLocales as jest.Mock;

describe('deviceLocaleTag', () => {
  it.each([
    [
      'the first preferred tag',
      [{ languageTag: 'zh-Hans-CN' }, { languageTag: 'en-US' }],
      'zh-Hans-CN',
    ],
    ['the empty text for no locales', [], ''],
    ['the empty text for a locale without tag', [{}], ''],
  ])('gives %s', (_label, locales, expected) => {
    mockedGetLocales.mockReturnValue(locales);
    expect(deviceLocaleTag()).toBe(expected);
  });

  it('gives the empty text when the platform fails', () => {
    mockedGetLocales.mockImplementation(() => {
      throw new Error('no locale service');
    });
    expect(deviceLocaleTag()).toBe('');
  });
});
