/** @jest-environment node */
import { ballFor } from './larkmoorBall';
import {
  getCurrentMode,
  pageLight,
  readingLabel,
  readingNames,
  readingValue,
  rowOf,
  sliderValue,
} from './larkmoorView';

const PK = 'no-definition-here';

describe('the Larkmoor screen rules', () => {
  it.each([
    [null, -1],
    [{}, -1],
    [{ coolheat_mode: 4 }, 4],
    [{ coolheat_mode: '5' }, 5],
  ])('the mode of %j is %d', (status, mode) => {
    expect(getCurrentMode(status)).toBe(mode);
  });

  it('a mode without a row is shown as no mode', () => {
    expect(rowOf(6)).toBe(rowOf(-1));
    expect(rowOf(4).temp_set).toEqual(['refd_set_temp', 'water_heat_set_temp']);
  });

  it.each([
    [2, {}, ['0x0050', '0x0054']],
    [5, { '0x0174': 1 }, ['0x0050', '0x0054']],
    [5, { '0x0174': 0 }, ['back_water_temp', '0x0054']],
    [0, {}, ['back_water_temp', '0x0050']],
    [-1, null, ['back_water_temp', '0x0050']],
  ])('mode %d with %j reads %j', (mode, status, names) => {
    expect(readingNames(mode, status)).toEqual(names);
  });

  it('holds the slider within the fallback range when the definition has none', () => {
    expect(sliderValue(PK, 'heat_set_temp', { heat_set_temp: 70 })).toBe(55);
    expect(sliderValue(PK, 'refd_set_temp', null)).toBe(12);
  });

  it.each([
    ['a value', '35', true, '35℃'],
    ['nothing to show', '', true, '--'],
    ['blanks only', ' ', true, '--'],
    ['an offline unit', '35', false, '-℃'],
    ['an offline unit without a value', '', false, '-℃'],
  ])('a reading with %s reads %j', (_what, text, online, shown) => {
    expect(readingValue(text, online)).toBe(shown);
  });

  it('is lit only online and on', () => {
    expect(pageLight(1, { power: 1 })).toBe(true);
    expect(pageLight(1, { power: 0 })).toBe(false);
    expect(pageLight(0, { power: 1 })).toBe(false);
    expect(pageLight(1, null)).toBe(false);
  });

  it('cuts a reading label before its first capital T', () => {
    expect(readingLabel('Water outlet Temp.')).toBe('Water outlet');
    expect(readingLabel('出水温度')).toBe('出水温度');
  });
});

describe('the Larkmoor - / + of one unit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const press = {
    ball: 0,
    name: 'heat_set_temp',
    shown: 20,
    min: 20,
    max: 55,
    direction: 1 as const,
  };

  it('three presses send one value two seconds after the last, to the unit they were for', () => {
    const sentA: [string, number][] = [];
    const ball = ballFor('unit-a', (name, value) => sentA.push([name, value]));
    ball.press(press);
    jest.advanceTimersByTime(1900);
    ball.press(press);
    jest.advanceTimersByTime(1900);
    ball.press(press);
    // Another unit opened meanwhile starts clean and does not take the pending value.
    const sentB: [string, number][] = [];
    const other = ballFor('unit-b', (name, value) => sentB.push([name, value]));
    expect(other).not.toBe(ball);
    jest.advanceTimersByTime(2000);
    expect(sentA).toEqual([['heat_set_temp', 23]]);
    expect(sentB).toEqual([]);
  });

  it.each([
    // reported value, direction, value sent (bounds 20 to 55)
    [0, 1, 20],
    [0, -1, 20],
    [70, 1, 55],
    [70, -1, 55],
    [55, 1, 55],
    [20, -1, 20],
    [20, 1, 21],
    [40, -1, 39],
  ] as const)('one press from %d (%d) sends %d', (shown, direction, value) => {
    const sent: [string, number][] = [];
    const ball = ballFor(`unit-${shown}-${direction}`, (name, v) => sent.push([name, v]));
    ball.press({ ...press, shown, direction });
    jest.advanceTimersByTime(2000);
    expect(sent).toEqual([['heat_set_temp', value]]);
  });
});
