/*
 * Checks that icon names lead to the right picture files and unknown names to nothing, with one
 * icon set shared by all the tests, which cannot disturb each other because it is frozen.
 */
import { imageSource } from './imageSource';

describe('imageSource', () => {
  const { icons } = new imageSource();

  it.each([
    ['power_on', require('./Larkmoor/power_on.png')],
    ['power_off', require('./Larkmoor/power_off.png')],
    ['mode_0', require('./Larkmoor/mode_0_on.png')],
    ['mode_4', require('./Larkmoor/mode_4_on.png')],
    ['mode_5', require('./Larkmoor/mode_5_on.png')],
    ['mode_7', require('./Larkmoor/mode_7_on.png')],
    ['mode_off', require('./Larkmoor/mode_off.png')],
    ['setting_on', require('./Larkmoor/setting_on.png')],
    ['setting_off', require('./Larkmoor/setting_off.png')],
    ['edit', require('./Larkmoor/edit.png')],
    ['right_arrow', require('./Larkmoor/right_gray.png')],
    ['circle', require('./Larkmoor/yuanhuan3.png')],
    ['fault_icon', require('./Larkmoor/fault_icon.png')],
  ])('names %s the Larkmoor picture', (name, picture) => {
    expect(icons[name]).toEqual(picture);
  });

  // An ordinary object would answer `constructor` and `toString` from its prototype; these rows
  // hold only because the icon set is built without one.
  it.each(['mode_6', 'mode_', 'mode_-1', 'constructor', 'toString', '__proto__'])(
    'gives nothing for %s',
    (name) => {
      expect(icons[name]).toBeUndefined();
    },
  );

  it('gives every mode its own picture', () => {
    const modes = ['mode_0', 'mode_1', 'mode_2', 'mode_3', 'mode_4', 'mode_5', 'mode_7'];
    // A set compares objects by identity, so equal pictures held in separate objects would count
    // as different; their JSON text makes them comparable.
    const pictures = modes.map((m) => JSON.stringify(icons[m]));
    expect(new Set(pictures).size).toBe(modes.length);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(icons)).toBe(true);
  });
});
