/** @jest-environment node */
import type { AttrFolderItem, AttrGroup } from '../../productdefs/types';
import {
  alarmed,
  alarmedNormal,
  isMultiCheck,
  isWrite,
  multiCommand,
  multiValueOf,
  multiValues,
  sameValuesFor,
  toggledMultiValues,
  valueText,
  type RowTexts,
} from './rowModel';

/**
 * Checks the pure functions behind a parameter row: value text, the writable and alarm tests, the
 * Multi command and the redraw test. The small builders make an attribute group with parallel
 * lists, one slot per name, and wrap it in an item, so a case spells out just the field it is
 * about. The Multi tests chain the calls as a screen would: read the switch values from the
 * status, toggle by name, then build the command from the rows shown and the names switched.
 */
function group(names: string[], extra: Partial<AttrGroup> = {}): AttrGroup {
  return {
    name: names,
    unit: names.map(() => ''),
    type: names.map(() => 'int16'),
    remark: names.map(() => ''),
    menu: names.map(() => undefined),
    rw: names.map(() => 'r'),
    busi_type: names.map(() => ''),
    ...extra,
  };
}

const UNITS: Record<string, string> = { temp: '℃', clock_day: 'DD', clock_hour: 'H' };
const texts: RowTexts = {
  // A missing value gives an empty string here, so a missing reading leaves just the separator
  // space that valueText appends.
  attrValueShow: (_pk, _name, value) => (value === undefined ? '' : String(value)),
  attrUnit: (_pk, name) => UNITS[name] ?? '',
  dayUnit: 'DD',
  zh: false,
};
const item = (attr: AttrGroup, row = 1): AttrFolderItem => ({ page: 1, row, show: 'x', attr });

describe('value text', () => {
  it.each([
    ['one value with a unit', ['temp'], { temp: 45 }, '45 ℃ '],
    ['one value without a unit', ['plain'], { plain: 45 }, '45 '],
    ['a missing value', ['plain'], {}, ' '],
    [
      'a date and time, a line break after the day',
      ['clock_day', 'clock_hour'],
      { clock_day: 3, clock_hour: 7 },
      '3DD\n7H ',
    ],
  ])('%s', (_what, names, status, expected) => {
    // With one name a space precedes the unit, so 45 gives "45 ℃ ". With two names it is dropped,
    // and the day unit ends in a line break instead of a space: "3DD\n" then "7H ".
    expect(valueText(item(group(names)), 'pk', status, texts)).toBe(expected);
  });

  it('a group has no value text', () => {
    const g: AttrFolderItem = { page: 1, row: 2, show: 'g', subs: [item(group(['temp']))] };
    expect(valueText(g, 'pk', { temp: 1 }, texts)).toBe('');
  });
});

describe('row tests', () => {
  it.each([
    ['rw', true],
    ['w', true],
    ['r', false],
    ['', false],
  ])('rw %j writable: %s', (rw, expected) => {
    expect(isWrite(group(['a'], { rw: [rw] }))).toBe(expected);
  });

  it.each([
    ['ALERT', 1, true, false],
    ['ALERT', 0, false, true],
    ['ALERT', undefined, false, true],
    ['FAULT', 1, false, false],
    ['', 1, false, false],
  ])('busi %j value %j: alarmed %s, out of alarm %s', (busi, value, on, off) => {
    const g = group(['a'], { busi_type: [busi] });
    // The two tests are not opposites. For a type other than ALERT both are false, while an ALERT
    // with no value at all counts as out of alarm.
    expect([alarmed(g, { a: value }), alarmedNormal(g, { a: value })]).toEqual([on, off]);
  });

  it('a group is a Multi group when one sub-row says so', () => {
    const subs = [item(group(['a'])), item(group(['b'], { remark: ['P=2.3.1&Multi'] }))];
    expect(isMultiCheck({ page: 1, row: 1, show: 'g', subs })).toBe(true);
    expect(isMultiCheck({ page: 1, row: 1, show: 'g', subs: [subs[0]] })).toBe(false);
  });
});

describe('Multi command', () => {
  const g: AttrFolderItem = {
    page: 1,
    row: 4,
    show: 'Timers',
    subs: ['t1', 't2', 't3'].map((name, i) => item(group([name]), i)),
  };
  // The group as a search for "t3" shows it: the one matching sub-row.
  const searched: AttrFolderItem = { ...g, subs: [g.subs![2]] };

  it('carries every sub-row with a value, changed or not', () => {
    const status = { t1: 1, t2: 0 };
    const values = toggledMultiValues(multiValues(g, status), 't2', status);
    // The status has no t3, so its held value is undefined and the command leaves it out. Toggling
    // turns the held 0 of t2 into true, while the untouched t1 keeps its number 1.
    expect(multiCommand(g, values, ['t2'], status)).toEqual({ t1: 1, t2: true });
  });

  it('starts every switch off without a status map', () => {
    expect(multiValues(g, null)).toEqual({ t1: false, t2: false, t3: false });
  });

  it.each([
    // label, switched before the search, command
    ['nothing switched: only the row shown', [], { t3: 1 }],
    ['a switched row the search hid is still written', ['t1'], { t1: true, t3: 1 }],
  ] as const)('after a search, %s', (_label, switched, expected) => {
    const status = { t1: 0, t2: 0, t3: 1 };
    let values = multiValues(g, status);
    for (const name of switched) values = toggledMultiValues(values, name, status);
    expect(multiValueOf(values, 't3', status)).toBe(1);
    // The searched group shows t3 alone, so t1 gets into the command through the switched names.
    // With nothing switched, t1 and t2 are neither shown nor switched and stay unwritten.
    expect(multiCommand(searched, values, switched, status)).toEqual(expected);
  });

  it('a sub-row shown only since the group opened takes its value from the status', () => {
    const values = multiValues(searched, { t1: 1, t3: 0 });
    expect(multiValueOf(values, 't1', { t1: 1, t3: 0 })).toBe(1);
    // The values were read from the searched group and hold t3 alone. For t1 the lookup falls back
    // to the status and finds 1; t2 is in neither place and is dropped.
    expect(multiCommand(g, values, [], { t1: 1, t3: 0 })).toEqual({ t1: 1, t3: 0 });
  });
});

describe('a row draws again only for its own values', () => {
  const g: AttrFolderItem = {
    page: 1,
    row: 5,
    show: 'g',
    subs: [item(group(['a'])), item(group(['b']))],
  };
  it.each([
    ['another row changed', { a: 1, b: 2, c: 3 }, { a: 1, b: 2, c: 4 }, true],
    ['a sub-row changed', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a value appeared', { a: 1 }, { a: 1, b: 0 }, false],
    ['the same map', undefined, undefined, true],
  ])('%s: same %s', (_what, before, after, same) => {
    // Values are compared with Object.is, so a missing b against 0 counts as a change although
    // both are falsy. The key c belongs to no sub-row and is ignored.
    expect(sameValuesFor(g, before, after)).toBe(same);
  });
});
