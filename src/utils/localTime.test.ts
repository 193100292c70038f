import dayjs from 'dayjs';

import { formatLocalTime } from './localTime';

const PATTERNS = ['YYYY-MM-DD', 'HH:mm:ss', 'YYYYMMDDHHmmssSSS', 'YYYY-MM-DD HH:mm:ss'];

const DATES = [
  new Date(2024, 2, 3, 0, 7, 5, 9),
  new Date(1999, 11, 31, 23, 59, 59, 999),
  new Date(2026, 0, 1, 12, 0, 0, 0),
  new Date(987, 5, 6, 7, 8, 9, 10),
  new Date(2024, 1, 29, 1, 2, 3, 45),
];

describe('formatLocalTime', () => {
  it.each(DATES.flatMap((date) => PATTERNS.map((pattern) => [date, pattern] as const)))(
    '%s as %s writes what the date library writes',
    (date, pattern) => {
      expect(formatLocalTime(date, pattern)).toBe(dayjs(date).format(pattern));
    },
  );

  it('writes an invalid date as the date library does', () => {
    const invalid = new Date(Number.NaN);
    expect(formatLocalTime(invalid, 'YYYY-MM-DD')).toBe(dayjs(invalid).format('YYYY-MM-DD'));
  });

  it('leaves the text between the tokens', () => {
    expect(formatLocalTime(new Date(2024, 2, 3, 4, 5, 6), '[YYYY/MM/DD at HH]')).toBe(
      '[2024/03/03 at 04]',
    );
  });
});
