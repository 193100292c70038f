/** @jest-environment node */
import {
  checkTypedValue,
  getModeSettingValue,
  getSetTemprName,
  pressFlags,
  NO_FLAGS,
  type ModeButton,
} from './favriView';
import { chooserFor, ModeChooser } from './modeChooser';

/**
 * The two product keys stand for lines that number their modes differently, so the cases below
 * need one of each.
 */
const OWN_LINE = '5813bc62rn5793657135973565rlnw3p';
const QX_LINE = '5813bc62rn6375937561537935ucxs8t';

/**
 * pressFlags serves directly as the reducer, starting from no flag. NO_FLAGS is frozen and shared,
 * which works because each press returns a new object.
 */
function pressAll(buttons: ModeButton[]) {
  return buttons.reduce(pressFlags, NO_FLAGS);
}

describe('the Favri mode buttons', () => {
  it.each([
    [['cooling', 'heating'], 1],
    [['hotWater', 'cooling', 'heating'], 4],
    [['hotWater', 'cooling'], 3],
    [['hotWater'], 2],
    [['cooling'], 0],
  ] as [ModeButton[], number][])(
    '%j gives the mode %d, never cooling with heating',
    (buttons, mode) => {
      // Hot water, cooling, heating runs through 2 and 3 to 4, since heating clears cooling and
      // leaves hot water alone.
      const flags = pressAll(buttons);
      expect(flags.cooling && flags.heating).toBe(false);
      // No flags at all would also give 0, the number for cooling, so an empty choice has to be
      // caught before this conversion.
      expect(getModeSettingValue(flags)).toBe(mode);
    },
  );

  it.each([
    [OWN_LINE, { cool_heat_mode: 0 }, 'refd_set_temp'],
    [OWN_LINE, { cool_heat_mode: 2 }, 'heat_set_temp'],
    [OWN_LINE, { cool_heat_mode: 9 }, ''],
    // The QX line chooses by the mode it runs in: 2 there is cooling.
    [QX_LINE, { '0x0004': 2 }, 'refd_set_temp'],
    [QX_LINE, { '0x0004': 0 }, 'heat_set_temp'],
  ])('the right field of %s with %j sets %j', (pk, status, name) => {
    // Common modes 0 and 3 pick the cooling set point, and 1, 2 and 4 the heating one. 9 is none
    // of these, so the name is empty.
    expect(getSetTemprName(pk, status)).toBe(name);
  });
});

describe('a typed Favri set temperature', () => {
  it.each([
    ['', '45', 'modeSelectError'],
    ['heat_set_temp', '', 'inputEmpty'],
    ['heat_set_temp', 'abc', 'inputInvalid'],
    ['heat_set_temp', '－45', 'inputInvalid'],
    ['heat_set_temp', '123456', 'inputLengthInvalid'],
    ['heat_set_temp', '45.', 'inputNanReg'],
    ['heat_set_temp', ' 45', 'inputNanReg'],
    ['heat_set_temp', '11', 'notLessThanMin'],
    ['heat_set_temp', '56', 'notMoreThanMax'],
  ])('%s typed %j fails with %s', (name, text, key) => {
    // The order of the checks decides the key. "45." and " 45" are valid decimals of at most five
    // characters and fail only the stricter last pattern, which wants a digit after the point and
    // no blanks; "123456" is stopped by its length before any bound is compared.
    expect(checkTypedValue(name, text, 12, 55)).toMatchObject({ ok: false, key });
  });

  it.each([
    ['+45', 45],
    ['12', 12],
    ['55', 55],
    ['45.5', 45.5],
  ])('%j is sent as %d', (text, value) => {
    // 12 and 55 are the bounds themselves and pass, so both ends are inclusive.
    expect(checkTypedValue('heat_set_temp', text, 12, 55)).toEqual({ ok: true, value });
  });

  it('names the bound it broke', () => {
    expect(checkTypedValue('heat_set_temp', '11', 12, 55)).toEqual({
      ok: false,
      key: 'notLessThanMin',
      bound: 12,
    });
  });
});

describe('the mode choice of one unit', () => {
  // The timers have to be fake before a chooser is pressed, or its wait would run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends once, a second after the last press, and a report meanwhile does not move it', () => {
    const chooser = new ModeChooser('unit-a');
    const sent: number[] = [];
    chooser.bind({ sendMode: (mode) => sent.push(mode), restore: () => undefined });
    chooser.press('cooling');
    jest.advanceTimersByTime(500);
    chooser.press('heating');
    chooser.showReported({ hotWater: true, cooling: false, heating: false }, 'Hot water');
    expect(chooser.flags).toEqual({ hotWater: false, cooling: false, heating: true });
    // The second press at 500 ms starts the wait again, so the mode is due at 1500 ms; this step
    // stops at 1499.
    jest.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual([1]);
    // No timer is left once the choice is sent, and from then on a report may move the buttons
    // again.
    expect(jest.getTimerCount()).toBe(0);
    chooser.showReported({ hotWater: true, cooling: false, heating: false }, 'Hot water');
    expect(chooser.flags.hotWater).toBe(true);
  });

  it('no flag left sends nothing and the buttons go back to the report', () => {
    const chooser = new ModeChooser('unit-a');
    const restore = jest.fn();
    const sendMode = jest.fn();
    chooser.bind({ sendMode, restore });
    // The second press clears the flag but not the wait, which still runs out and ends in restore.
    chooser.press('hotWater');
    chooser.press('hotWater');
    jest.advanceTimersByTime(1000);
    expect(sendMode).not.toHaveBeenCalled();
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('belongs to its unit: the same unit finds it again, another unit starts clean', () => {
    const first = chooserFor('unit-a');
    first.holdTyped('heat_set_temp', '45');
    expect(chooserFor('unit-a')).toBe(first);
    const other = chooserFor('unit-b');
    expect(other).not.toBe(first);
    expect(other.pending).toBeNull();
    expect(other.flags).toEqual(NO_FLAGS);
  });

  it('a report with a pending value clears them all; 45.5 does not meet 45', () => {
    const chooser = new ModeChooser('unit-c');
    chooser.holdTyped('heat_set_temp', '45');
    chooser.holdTyped('water_heat_set_temp', '50');
    // The typed text is compared as a number with the reported one, so "45" is met by 45 but not
    // by 45.5.
    expect(chooser.meetTyped({ heat_set_temp: 45.5 })).toBe(false);
    expect(chooser.meetTyped({ heat_set_temp: 45 })).toBe(true);
    expect(chooser.pending).toBeNull();
  });
});
