// Local date and time written by a pattern of YYYY, MM, DD, HH, mm, ss and SSS, as the date
// library writes them. The start-up code formats only these few patterns (log lines, cache
// busters), so it carries this instead of the library.

const TOKENS = /YYYY|MM|DD|HH|mm|ss|SSS/g;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function formatLocalTime(at: Date, pattern: string): string {
  if (Number.isNaN(at.getTime())) return 'Invalid Date';
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return pad(at.getFullYear(), 4);
      case 'MM':
        return pad(at.getMonth() + 1, 2);
      case 'DD':
        return pad(at.getDate(), 2);
      case 'HH':
        return pad(at.getHours(), 2);
      case 'mm':
        return pad(at.getMinutes(), 2);
      case 'ss':
        return pad(at.getSeconds(), 2);
      default:
        return pad(at.getMilliseconds(), 3);
    }
  });
}
