import { getLocales } from 'expo-localization';

// The language tag the device reports at start, such as "zh-Hans-CN" or "de-AT".
// The empty text when the platform reports none; every rule reads that as English.
export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag ?? '';
  } catch {
    return '';
  }
}
