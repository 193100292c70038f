/** @jest-environment node */
import { deviceNameProblem, MAX_DEVICE_NAME_LENGTH } from './deviceNameRule';

describe('deviceNameProblem', () => {
  it.each([
    ['a plain name', 'Cellar', null],
    ['the empty text, which clears the name', '', null],
    ['blanks inside', 'Heat pump  west', null],
    ['the longest name', 'n'.repeat(MAX_DEVICE_NAME_LENGTH), null],
    ['the longest name in characters beyond 16 bits', '🔥'.repeat(MAX_DEVICE_NAME_LENGTH), null],
    ['one character more', 'n'.repeat(MAX_DEVICE_NAME_LENGTH + 1), 'device_name_too_long'],
    ['ten thousand characters', 'x'.repeat(10_000), 'device_name_too_long'],
    ['blanks only', '   ', 'device_name_invalid'],
    ['a tab and a line break only', '\t\n', 'device_name_invalid'],
    ['a NUL', 'Cel\u0000lar', 'device_name_invalid'],
    ['a line break', 'Cel\nlar', 'device_name_invalid'],
    ['a C1 control', 'Cel\u0085lar', 'device_name_invalid'],
  ])('%s: %p', (_what, name, problem) => {
    expect(deviceNameProblem(name)).toBe(problem);
  });
});
