/** @jest-environment node */
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { commonMode, modeToWrite, qxView } from './qxView';

const DORNET = '5813bc62rn6375937561537935ucxs8t';
const PELTARO = '5813bc62rn5793657135973565rlnw3p';
const NO_DEFINITION = '5813bc62rn0000000000000000000000';

// Only two definitions are loaded; the third key stays without one to exercise the fallbacks.
beforeAll(async () => {
  await attrDefEngine.updateDataAttrDefCache(DORNET);
  await attrDefEngine.updateDataAttrDefCache(PELTARO);
});

describe('the QX-line control screen', () => {
  // Value 9 is not in the QX mode table and no set mode is reported either, so the mode ends as -1
  // and the heating set point is shown by default.
  it.each([
    // QX running mode 0x0004 -> common mode -> set points shown
    [1, 1, ['heat_set_temp']],
    [2, 0, ['refd_set_temp']],
    [0, 2, ['water_heat_set_temp']],
    [3, 4, ['water_heat_set_temp', 'heat_set_temp']],
    [4, 3, ['water_heat_set_temp', 'refd_set_temp']],
    [9, -1, ['heat_set_temp']],
  ])('running in QX mode %s shows common mode %s and its set points', (qx, common, names) => {
    const view = qxView(DORNET, { '0x0004': qx, heat_set_temp: 45 });
    expect(view.runMode).toBe(common);
    expect(view.setPoints.map((row) => row.name)).toEqual(names);
  });

  it('takes the bounds of the definition and shows the reported value within them', () => {
    const [row] = qxView(DORNET, { '0x0004': 1, heat_set_temp: 5 }).setPoints;
    // The reported 5 lies under the definition's lower bound and is shown as 20.
    expect(row).toMatchObject({ name: 'heat_set_temp', min: 20, max: 60, shown: 20 });
  });

  it.each([
    [true, 0, 2],
    [true, 1, 1],
    [true, 2, 0],
    [true, 3, 4],
    [true, 4, 3],
    [false, 3, 3],
  ])('QX line %s: common mode %s is written as %s and read back', (isQX, common, written) => {
    expect(modeToWrite(isQX, common)).toBe(written);
    // Reads the written value back through the opposite table; if only one of the two tables were
    // changed, the round trip would break.
    expect(commonMode(isQX, { mode: written }, 'mode')).toBe(common);
  });

  // Each case fails at its own step: a missing or null value has nothing to read, 1.5 is not an
  // integer, and 17 matches none of the choices.
  it.each([
    ['missing', {}],
    ['null', { coolheat_mode: null }],
    ['out of the table', { coolheat_mode: 17 }],
    ['a fraction', { coolheat_mode: 1.5 }],
    ['a word', { coolheat_mode: 'heat' }],
  ])('a set mode that is %s marks no mode', (_label, status) => {
    expect(qxView(DORNET, status).setMode).toBe(-1);
  });

  it('shows only the readings the unit reports, never NaN', () => {
    // The word 'x' is reported but unreadable, so its reading stays and shows 0, whereas a reading
    // the unit does not send is left out. Power is given as a boolean here to show that it counts
    // as on.
    const view = qxView(DORNET, { env_temp: 'x', '0x000F': 41.5, power: true });
    expect(view.readings).toEqual([
      { name: 'env_temp', value: 0 },
      { name: '0x000F', value: 41.5 },
    ]);
    expect(view.power).toBe(true);
  });

  it('a unit of the own line reads its own role names', () => {
    // Running mode 0 is read directly, while the set mode comes from run_mode, where the
    // definition binds 16 to common mode 0.
    const view = qxView(PELTARO, { union_mode: 0, refd_set_temp: 20, run_mode: 16 });
    expect(view.isQX).toBe(false);
    expect(view.setMode).toBe(0);
    expect(view.setPoints[0]).toMatchObject({ name: 'refd_set_temp', min: 8, max: 30, shown: 20 });
  });

  // Peltaro's choices are listed by common mode, not by value, hence 16 before 2 and 4. Modes 3
  // and 4 are missing because its definition binds none to them.
  it.each([
    // [product, data point its definition sets the mode by, common mode -> value written]
    [
      'Dornet',
      DORNET,
      'coolheat_mode',
      [
        [0, 2],
        [1, 1],
        [2, 0],
        [3, 4],
        [4, 3],
      ],
    ],
    [
      'Peltaro',
      PELTARO,
      'run_mode',
      [
        [0, 16],
        [1, 2],
        [2, 4],
      ],
    ],
    [
      'a product without a definition whose unit reports cool_heat_mode',
      NO_DEFINITION,
      'cool_heat_mode',
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
    ],
  ] as const)('%s is set to its mode by %s', (_label, productKey, name, written) => {
    // The reported cool_heat_mode is what gives the product without a definition its mode point;
    // where a definition exists, the point is chosen from that.
    const { modePoint } = qxView(productKey, { cool_heat_mode: 1 });
    expect(modePoint?.name).toBe(name);
    expect(modePoint?.choices.map(({ mode, value }) => [mode, value])).toEqual(written);
  });

  it('a unit without a definition that reports no mode is offered no mode to set', () => {
    expect(qxView(NO_DEFINITION, { power: 1, heat_set_temp: 40 }).modePoint).toBeNull();
  });

  // With no union_mode reported, the running mode falls back to the set mode, so both are expected
  // to be equal. Value 7 is bound to nothing and gives -1 with the default heating set point.
  it.each([
    // [reported run_mode, common mode shown, set points]
    [2, 1, ['heat_set_temp']],
    [4, 2, ['water_heat_set_temp']],
    [16, 0, ['refd_set_temp']],
    [7, -1, ['heat_set_temp']],
  ])(
    'a Peltaro unit reporting run_mode %s shows mode %s, also when it reports a stray cool_heat_mode',
    (reported, common, names) => {
      // The stray 4 would be a valid common mode if it were read, so it shows that only the unit's
      // own mode data point counts.
      const view = qxView(PELTARO, { run_mode: reported, cool_heat_mode: 4 });
      expect(view.setMode).toBe(common);
      expect(view.runMode).toBe(common);
      expect(view.setPoints.map((row) => row.name)).toEqual(names);
    },
  );
});
