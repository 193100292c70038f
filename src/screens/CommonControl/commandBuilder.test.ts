/** @jest-environment node */
import type { AttrGroup, AttrMenu } from '../../productdefs/types';
import {
  getHardCode,
  inputRows,
  judgePress,
  readNumber,
  type BoundsEngine,
  type DatePart,
  type PressInput,
} from './commandBuilder';

/**
 * Units are compared by exact text, so 'MM' is the month and 'm' the minute. One row whose unit
 * appears here puts its whole group into date-time mode.
 */
const UNITS: Record<DatePart, string> = {
  year: 'YY',
  month: 'MM',
  day: 'DD',
  hour: 'H',
  minute: 'm',
  second: 's',
};

/**
 * Each entry holds minimum, maximum and scale factor. A factor of 1 allows no decimals, while 0.5
 * and 0.1 both allow one: for 0.5, -log10 is about 0.30, rounded up to 1. Equal bounds, as in
 * shown_only, switch the range check off, because it runs only while min < max.
 */
const BOUNDS: Record<string, [number, number, number]> = {
  heat_set_temp: [10, 55, 1],
  water_temp: [10, 55, 0.5],
  fine_temp: [0, 10, 0.1],
  shown_only: [0, 0, 1],
};

/**
 * A name missing from BOUNDS, such as the clock_ rows, falls back to 0, 0 and 1. That means no
 * engine range and whole numbers only, so the date cases are limited by the calendar alone.
 */
const engine: BoundsEngine = {
  getMinValue: (_pk, name) => BOUNDS[name]?.[0] ?? 0,
  getMaxValue: (_pk, name) => BOUNDS[name]?.[1] ?? 0,
  getKValue: (_pk, name) => BOUNDS[name]?.[2] ?? 1,
  // Keys leave here as strings; judgePress turns the matched one into a number before sending it.
  attrMenuToArray: (menu) =>
    menu && typeof menu === 'object'
      ? Object.entries(menu as AttrMenu).map(([key, show]) => ({ key, show }))
      : [],
};

/**
 * Builds the parallel arrays in which one index stands for one attribute. The default type 'int16'
 * contains 'int', so a row without a type is judged as a number, and an undefined menu keeps it
 * out of the menu branch.
 */
function groupOf(
  entries: { name: string; unit?: string; type?: string; remark?: string; menu?: AttrMenu }[],
): AttrGroup {
  return {
    name: entries.map((e) => e.name),
    unit: entries.map((e) => e.unit ?? ''),
    type: entries.map((e) => e.type ?? 'int16'),
    remark: entries.map((e) => e.remark ?? ''),
    menu: entries.map((e) => e.menu),
    rw: entries.map(() => 'rw'),
    busi_type: entries.map(() => ''),
  };
}

/**
 * Overrides are spread last and replace the defaults. The menu comes from the first row, so a menu
 * row under test has to stand first in its group.
 */
function press(group: AttrGroup, extra: Partial<PressInput> = {}) {
  return judgePress({
    productKey: 'pk',
    rows: inputRows(group),
    typed: [],
    switchValue: undefined,
    menuChoice: '',
    groupMenu: group.menu[0],
    dateUnits: UNITS,
    attrStatus: {},
    engine,
    ...extra,
  });
}

/**
 * The order fixes the positions in `typed`: 0 is the year, 1 the month, 3 the hour, 5 the second.
 */
const DATE = groupOf(
  (['year', 'month', 'day', 'hour', 'minute', 'second'] as DatePart[]).map((part) => ({
    name: `clock_${part}`,
    unit: UNITS[part],
    type: 'uint8',
  })),
);

describe('fixed write value of a remark', () => {
  it.each([
    ['P=3.9', ''],
    ['P=1.6.0&F=工作模式', ''],
    ['P=2.3&W=1', '1'],
    ['W=1&P=2.3&W=7', '7'],
    ['W=', ''],
    ['', ''],
  ])('%j gives %j', (remark, fixed) => {
    expect(getHardCode(remark)).toBe(fixed);
  });
});

describe('numbers typed into the editor', () => {
  // Trailing zeros don't count as decimals, so '45.0' passes with 0 allowed. Number() alone would
  // read '' as 0, '4e2' as 400 and '0x10' as 16; the text pattern refuses them first.
  it.each([
    ['45', 0, 45],
    [' 45 ', 0, 45],
    ['-5', 0, -5],
    ['45.0', 0, 45],
    ['45.5', 1, 45.5],
    ['45.5', 0, null],
    ['45.55', 1, null],
    ['', 0, null],
    ['   ', 0, null],
    ['abc', 0, null],
    ['4e2', 0, null],
    ['0x10', 0, null],
    ['Infinity', 0, null],
    ['1,5', 1, null],
  ])('%j with %i decimals reads %j', (text, decimals, expected) => {
    expect(readNumber(text, decimals)).toBe(expected);
  });
});

describe('one press of Write To Device', () => {
  const setPoint = groupOf([{ name: 'heat_set_temp', unit: '℃' }]);

  // Undefined and '' differ: a row with nothing typed is skipped and leaves the command empty,
  // whereas an emptied field is a text that fails to read as a number.
  it.each([
    ['10, the lower bound', ['10'], { kind: 'send', command: { heat_set_temp: 10 } }],
    ['55, the upper bound', ['55'], { kind: 'send', command: { heat_set_temp: 55 } }],
    ['9, below the bounds', ['9'], { kind: 'range' }],
    ['56, above the bounds', ['56'], { kind: 'range' }],
    ['nothing typed', [], { kind: 'empty' }],
    ['a field emptied again', [''], { kind: 'invalid' }],
    ['a text that is no number', ['warm'], { kind: 'invalid' }],
    ['a fraction for a whole-number point', ['45.5'], { kind: 'invalid' }],
  ])('a set point with %s', (_what, typed, expected) => {
    expect(press(setPoint, { typed })).toEqual(expected);
  });

  // With factor 0.1 one decimal is allowed, so '2.35' is already invalid before its bounds of 0 to
  // 10 are looked at.
  it.each([
    [
      'a half step of scale 0.5',
      'water_temp',
      '45.5',
      { kind: 'send', command: { water_temp: 45.5 } },
    ],
    ['a tenth of scale 0.1', 'fine_temp', '2.3', { kind: 'send', command: { fine_temp: 2.3 } }],
    ['a hundredth of scale 0.1', 'fine_temp', '2.35', { kind: 'invalid' }],
    [
      'any number for bounds 0 and 0',
      'shown_only',
      '999',
      { kind: 'send', command: { shown_only: 999 } },
    ],
  ])('%s', (_what, name, text, expected) => {
    expect(press(groupOf([{ name }]), { typed: [text] })).toEqual(expected);
  });

  // A date part outside the calendar sets the range flag but adds nothing to the command, and an
  // empty command is reported ahead of the range. Month 13 alone is therefore 'empty'; the year
  // 2026 beside it fills the command and lets 'range' through. Invalid input outranks both.
  it.each([
    ['month 13 alone: nothing to send', [undefined, '13'], { kind: 'empty' }],
    ['month 13 beside a year', ['2026', '13'], { kind: 'range' }],
    ['month 12', ['2026', '12'], { kind: 'send', command: { clock_year: 2026, clock_month: 12 } }],
    ['month 0', ['2026', '0'], { kind: 'range' }],
    ['day 0', [undefined, undefined, '0', '1'], { kind: 'range' }],
    [
      'hour 0, minute 0, second 0',
      [undefined, undefined, undefined, '0', '0', '0'],
      { kind: 'send', command: { clock_hour: 0, clock_minute: 0, clock_second: 0 } },
    ],
    ['hour 24', [undefined, undefined, undefined, '24', '0'], { kind: 'range' }],
    ['minute -1', [undefined, undefined, undefined, '1', '-1'], { kind: 'range' }],
    ['second 60', [undefined, undefined, undefined, '1', '1', '60'], { kind: 'range' }],
    ['a year far ahead', ['9999'], { kind: 'send', command: { clock_year: 9999 } }],
    ['an emptied day', [undefined, undefined, ''], { kind: 'invalid' }],
    ['a fractional hour', [undefined, undefined, undefined, '1.5'], { kind: 'invalid' }],
  ])('date and time: %s', (_what, typed, expected) => {
    expect(press(DATE, { typed })).toEqual(expected);
  });

  // The fixed '1' replaces the typed 77 and skips the month limits of 1 to 12. It then passes
  // through the integer branch, which is why the command holds the number 1 and not a text.
  it('a date-time row with a fixed value sends the fixed value for what was typed', () => {
    const group = groupOf([
      { name: 'clock_year', unit: 'YY', type: 'uint8' },
      { name: 'clock_mode', unit: 'MM', type: 'uint8', remark: 'P=2.3&W=1' },
    ]);
    expect(press(group, { typed: ['2026', '77'] })).toEqual({
      kind: 'send',
      command: { clock_year: 2026, clock_mode: 1 },
    });
  });

  // The row is left before its remark is read, so W=1 has no effect until something is typed.
  it('a fixed-value row outside date-time mode with nothing typed adds nothing', () => {
    expect(press(groupOf([{ name: 'heat_set_temp', remark: 'P=2.3&W=1' }]))).toEqual({
      kind: 'empty',
    });
  });

  // The switch value goes out in the type it came in: a status 1 stays 1, and true is not turned
  // into 1.
  it.each([
    ['untouched, with the status value 1', 1, { kind: 'send', command: { power: 1 } }],
    ['toggled on', true, { kind: 'send', command: { power: true } }],
    ['toggled off', false, { kind: 'send', command: { power: false } }],
    ['without a status value, untouched', undefined, { kind: 'empty' }],
  ])('a switch %s', (_what, switchValue, expected) => {
    expect(press(groupOf([{ name: 'power', type: 'bool' }]), { switchValue })).toEqual(expected);
  });

  // The choice must equal an entry's text exactly. 'Hot water' finds key '2' and sends 2; 'Heating
  // ' with its blank finds nothing.
  const MODE: AttrMenu = { '0': 'Cooling', '1': 'Heating', '2': 'Hot water' };
  it.each([
    ['a chosen entry', 'Hot water', { kind: 'send', command: { mode: 2 } }],
    ['the row value text with its trailing blank', 'Heating ', { kind: 'empty' }],
    ['a text that is no entry', 'Turbo', { kind: 'empty' }],
  ])('a menu with %s', (_what, menuChoice, expected) => {
    expect(press(groupOf([{ name: 'mode', type: 'enum', menu: MODE }]), { menuChoice })).toEqual(
      expected,
    );
  });

  // Sent as a number, '0042' would lose its leading zeros.
  it('a bcd row sends its text', () => {
    expect(press(groupOf([{ name: 'serial', type: 'bcd' }]), { typed: ['0042'] })).toEqual({
      kind: 'send',
      command: { serial: '0042' },
    });
  });

  it('judges each press on its own entries', () => {
    expect(press(setPoint, { typed: ['99'] })).toEqual({ kind: 'range' });
    expect(press(setPoint, { typed: ['40'] })).toEqual({
      kind: 'send',
      command: { heat_set_temp: 40 },
    });
  });
});
