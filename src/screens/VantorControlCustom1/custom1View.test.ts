/** @jest-environment node */
import { custom1View, mainRingLabel } from './custom1View';

// A product without a loaded definition: the set points fall back to the bounds 12 and 55.
const PK = '5813bc62rn0000000000000000000000';

/** Paths of the numbers that are not finite and of the leaves left undefined. */
function unreadableLeaves(value: unknown, path = ''): string[] {
  // NaN and both infinities give back their path, so a failing test names the exact field, for
  // example ".mainRing.reading".
  if (typeof value === 'number') return Number.isFinite(value) ? [] : [path];
  // Has to stand before the object check below, which would otherwise let undefined pass as a
  // readable leaf.
  if (value === undefined) return [path];
  // Null is accepted because the view uses it on purpose for a ring, row or reading that does not
  // apply.
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => unreadableLeaves(inner, `${path}.${key}`));
}

describe('what the frisalt control screen shows', () => {
  // In the "cooling with hot water" row, union_mode 2 alone would pick water_heat_set_temp for the
  // main ring, but cool_heat_mode 3 overrides it with refd_set_temp. The main reading then comes
  // from back_water_temp, which is not reported, so it is 0. With union_mode 7 both rings fall
  // back to heat_set_temp. Status 3 is not running, so rings, rows and reading are null.
  it.each([
    // label, status, hot-water row, main row, main reading
    [
      'heating',
      { unit_status: 1, union_mode: 1, heat_set_temp: 45, env_temp: 21 },
      null,
      'heat_set_temp',
      21,
    ],
    [
      'cooling',
      { unit_status: 1, union_mode: 0, refd_set_temp: 18, env_temp: 30 },
      null,
      'refd_set_temp',
      30,
    ],
    [
      'hot water',
      { unit_status: 1, union_mode: 2, water_heat_set_temp: 50 },
      null,
      'water_heat_set_temp',
      0,
    ],
    [
      'heating with hot water',
      { unit_status: 1, union_mode: 1, cool_heat_mode: 4, back_water_temp: 38, env_temp: 5 },
      'water_heat_set_temp',
      'heat_set_temp',
      38,
    ],
    [
      'cooling with hot water',
      { unit_status: 1, union_mode: 2, cool_heat_mode: 3 },
      'water_heat_set_temp',
      'refd_set_temp',
      0,
    ],
    [
      'an unknown running mode',
      { unit_status: 1, union_mode: 7, cool_heat_mode: 3 },
      'heat_set_temp',
      'heat_set_temp',
      0,
    ],
    ['stopped', { unit_status: 3, union_mode: 1, cool_heat_mode: 4 }, null, null, null],
  ] as const)('%s', (_label, status, hotWater, main, reading) => {
    const view = custom1View(PK, status, 0);
    // An absent ring yields undefined through the optional chain; the fallback turns it into the
    // null used in the table.
    expect(view.hotWaterRing?.row.name ?? null).toBe(hotWater);
    expect(view.mainRing.row?.name ?? null).toBe(main);
    // Needs no fallback: the view itself sets the reading to null while the unit is not running,
    // and to 0 when a running unit reports none.
    expect(view.mainRing.reading).toBe(reading);
  });

  // The alarm count is 0 in these cases, so the icon can be lit only by the unit state. Turning
  // needs both a running unit and union_mode 0 or 1, which is why mode 7 stands still although the
  // unit runs.
  it.each([
    ['running heating', { unit_status: 1, union_mode: 1 }, true, false],
    ['running an unknown mode', { unit_status: 1, union_mode: 7 }, false, false],
    ['in fault 3', { unit_status: 3, union_mode: 1 }, false, true],
    ['in fault 9', { unit_status: 9 }, false, true],
    ['stopped', { unit_status: 0 }, false, false],
  ] as const)('the ring turns and the alarm lights %s', (_label, status, turning, alarm) => {
    const view = custom1View(PK, status, 0);
    expect(view.mainRing.turning).toBe(turning);
    expect(view.alarmLit).toBe(alarm);
  });

  it('an alarm report lights the icon whatever the unit state', () => {
    // Unit state 1 is not among the alarm states, so the count of 1 alone must light the icon.
    expect(custom1View(PK, { unit_status: 1 }, 1).alarmLit).toBe(true);
  });

  // Each row puts one kind of unusable value through the whole view. The first row reports neither
  // a state nor a power, so that unit counts as not running; the others report state 1.
  it.each([
    ['missing', {}],
    ['null', { unit_status: 1, union_mode: 1, heat_set_temp: null, env_temp: null }],
    ['texts', { unit_status: '1', union_mode: '1', heat_set_temp: 'warm', env_temp: 'n/a' }],
    ['objects', { unit_status: 1, union_mode: 1, heat_set_temp: { v: 1 }, env_temp: [3] }],
    ['not finite', { unit_status: 1, union_mode: 1, heat_set_temp: Infinity, env_temp: NaN }],
  ])('values that are %s show as the empty values, never NaN', (_label, status) => {
    const view = custom1View(PK, status as Record<string, unknown>, 0);
    expect(unreadableLeaves(view)).toEqual([]);
    // The "missing" case has no row, because a unit that is not running gets none; without this
    // guard its null row would fail the checks.
    if (view.mainRing.row) {
      // An unusable set point is read as 0 and then raised to the lower bound, 12. The reading has
      // no bounds and stays 0.
      expect(view.mainRing.row.shown).toBe(12);
      expect(view.mainRing.reading).toBe(0);
    }
  });

  // With neither unit_status nor union_mode, the mode the unit is set to stands in for the running
  // mode. For power 1 and cool_heat_mode 0 that gives cooling and refd_set_temp; with power 1
  // alone the mode is unknown, and the main ring falls back to heat_set_temp.
  it.each([
    // [case, status, head shown, power and running, main set point, hot-water ring]
    ['nothing', {}, false, false, null, false],
    ['power 1 only', { power: 1 }, true, true, 'heat_set_temp', false],
    ['power 0 only', { power: 0, heat_set_temp: 40 }, true, false, null, false],
    [
      'power 1, set to cooling',
      { power: 1, cool_heat_mode: 0 },
      true,
      true,
      'refd_set_temp',
      false,
    ],
    [
      'power 1, set to heating + hot water',
      { power: 1, cool_heat_mode: 4 },
      true,
      true,
      'heat_set_temp',
      true,
    ],
  ] as const)(
    'without unit_status, a unit that reports %s: head %s, on and running %s, set point %s, hot-water ring %s',
    (_label, status, head, on, main, hotWater) => {
      const view = custom1View(PK, status, 0);
      expect(view.hasHead).toBe(head);
      expect(view.power).toBe(on);
      // Power and running share one expected value, since without unit_status both are derived
      // from the same power flag.
      expect(view.running).toBe(on);
      expect(view.mainRing.row?.name ?? null).toBe(main);
      expect(view.hotWaterRing !== null).toBe(hotWater);
    },
  );

  // A reported 0 is still a report: it decides over the power flag, which is consulted for running
  // only when unit_status is absent.
  it('a unit that reports unit_status 0 while on is not running, and shows its head', () => {
    const view = custom1View(PK, { unit_status: 0, power: 1 }, 0);
    expect(view).toMatchObject({ hasHead: true, power: true, running: false });
    expect(view.mainRing.row).toBeNull();
  });

  it('the reported set point shows limited to the bounds', () => {
    // 0 lies below the fallback range and is raised to 12; 80 in the next check lies above it and
    // is lowered to 55.
    expect(
      custom1View(PK, { unit_status: 1, union_mode: 1, heat_set_temp: 0 }, 0).mainRing.row?.shown,
    ).toBe(12);
    expect(
      custom1View(PK, { unit_status: 1, union_mode: 1, heat_set_temp: 80 }, 0).mainRing.row?.shown,
    ).toBe(55);
  });

  // Modes 3 and 4 share one label. Null, meaning no mode reported, and 8, a number outside the
  // known modes, both take the default.
  it.each([
    [0, 'current_tempature_m1'],
    [1, 'current_tempature_m2'],
    [2, 'current_tempature_m3'],
    [3, 'water_in_tempature'],
    [4, 'water_in_tempature'],
    [null, 'current_tempature'],
    [8, 'current_tempature'],
  ] as const)('set mode %s labels the main ring %s', (mode, key) => {
    expect(mainRingLabel(mode)).toBe(key);
  });
});
