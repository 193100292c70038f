/** @jest-environment node */
import type { CloudEvent } from '../../cloud/inboundRecords';
import {
  firmwareRow,
  IDLE_PROGRESS,
  nextDataMap,
  type OtaProgress,
  otaStep,
  readOtaDetail,
  versionText,
} from './deviceMoreModel';

/**
 * These differ only in the product key; productIsQX tells them apart, and this one gets the
 * one-key row.
 */
const QX = '5813bc62rn6375937561537935ucxs8t';
const OTHER = '5813bc62rn5793657135973565rlnw3p';

describe('firmware row', () => {
  // The flag is tested before the product: a QX unit with the flag off gets no row, and an
  // undefined flag counts as off.
  it.each([
    [true, QX, 'oneKey'],
    [true, OTHER, 'usb'],
    [false, QX, 'none'],
    [undefined, OTHER, 'none'],
  ] as const)('device_ota %s for %s gives %s', (flag, pk, row) => {
    expect(firmwareRow(flag, pk)).toBe(row);
  });
});

describe('version text', () => {
  // Zero is a version like any other and is printed; a plain truth test would turn it into "-". A
  // missing point, null and an object have no printable version.
  it.each([
    [{ '0x002C': 121 }, '121'],
    [{ '0x002C': '1.2' }, '1.2'],
    [{ '0x002C': 0 }, '0'],
    [{ power: 1 }, '-'],
    [{ '0x002C': null }, '-'],
    [{ '0x002C': { v: 1 } }, '-'],
    [null, '-'],
  ])('of %j is %j', (data, text) => {
    expect(versionText(data)).toBe(text);
  });
});

describe('status pushes', () => {
  // The first push drops power, since the map is replaced and not merged. The empty ones must
  // return the very same object, hence toBe: React skips the update when the state is identical.
  it('replace the map whole, unless they bring nothing', () => {
    const current = { '0x002C': 120, power: 1 };
    expect(nextDataMap(current, { data: { '0x002C': 121 } })).toEqual({ '0x002C': 121 });
    expect(nextDataMap(current, { data: {} })).toBe(current);
    expect(nextDataMap(current, {})).toBe(current);
  });
});

/**
 * The cast lets the cases pass details that do not fit the event's type, which is what the reader
 * has to withstand.
 */
const event = (detail: unknown, key = 'device_ota_info'): CloudEvent =>
  ({ event_key: key, event_detail: detail }) as CloudEvent;

describe('reading a progress event', () => {
  // Text is parsed first and the percent "25" becomes the number 25. A matching device_key is
  // checked but not carried into the result, and 140 is cut to 100 so the bar cannot outgrow its
  // track.
  it.each([
    ['an object', { percent: 40, status: 'running' }, { percent: 40, status: 'running' }],
    ['JSON text', '{"percent":"25","status":"upgrading"}', { percent: 25, status: 'upgrading' }],
    [
      'this unit by key',
      { percent: 5, status: 'begin', device_key: 'dk1' },
      { percent: 5, status: 'begin' },
    ],
    [
      'a percent above 100',
      { percent: 140, status: 'success' },
      { percent: 100, status: 'success' },
    ],
  ])('reads %s', (_what, detail, read) => {
    expect(readOtaDetail(event(detail), 'dk1')).toEqual(read);
  });

  // Each case stops at a different check: "half" becomes NaN and is not finite, the cut-off text
  // makes JSON.parse throw, and a list is an object to typeof and needs its own test.
  it.each([
    ['another event', event({ percent: 1, status: 'begin' }, 'device_alarm')],
    ['another unit', event({ percent: 1, status: 'begin', device_key: 'dk2' })],
    ['no percent', event({ status: 'begin' })],
    ['a word as percent', event({ percent: 'half', status: 'begin' })],
    ['no status', event({ percent: 3 })],
    ['broken text', event('{percent')],
    ['no detail', event(null)],
    ['a list', event([1, 2])],
  ])('ignores %s', (_what, given) => {
    expect(readOtaDetail(given, 'dk1')).toBeNull();
  });
});

describe('progress', () => {
  // Feeds the events through otaStep in order from the idle state, each step starting from the
  // progress of the one before.
  function run(statuses: [number, string][]): OtaProgress {
    return statuses.reduce(
      (progress, [percent, status]) => otaStep(progress, { percent, status }).progress,
      IDLE_PROGRESS,
    );
  }

  // "running" is no named status and falls to the default, as any unknown one does. The
  // already-latest status keeps the key it finds: '' from idle, so the version stays on the row,
  // and 'ota_start' after a begin. The percent still becomes 100.
  it.each([
    [[[0, 'begin']], { percent: 0, statusKey: 'ota_start' }],
    [
      [
        [0, 'begin'],
        [40, 'running'],
      ],
      { percent: 40, statusKey: 'ota_running' },
    ],
    [
      [
        [0, 'begin'],
        [40, 'running'],
        [100, 'success'],
      ],
      { percent: 100, statusKey: 'ota_success' },
    ],
    [
      [
        [0, 'begin'],
        [60, 'failure'],
      ],
      { percent: 60, statusKey: 'ota_failed' },
    ],
    [[[100, 'qev.sdk.AlreadyLastVersion']], { percent: 100, statusKey: '' }],
    [
      [
        [0, 'begin'],
        [100, 'AlreadyLastVersion'],
      ],
      { percent: 100, statusKey: 'ota_start' },
    ],
  ] as [[number, string][], OtaProgress][])('%j ends in %j', (statuses, end) => {
    expect(run(statuses)).toEqual(end);
  });

  // A plain progress status leaves the indicator alone. The already-latest status is searched for
  // inside the text, so a prefix such as "x " does not matter.
  it('the first answer of the run removes the indicator; the latest version says so', () => {
    expect(otaStep(IDLE_PROGRESS, { percent: 0, status: 'begin' })).toMatchObject({
      hideIndicator: true,
      alreadyLatest: false,
    });
    expect(otaStep(IDLE_PROGRESS, { percent: 50, status: 'running' }).hideIndicator).toBe(false);
    expect(otaStep(IDLE_PROGRESS, { percent: 100, status: 'x AlreadyLastVersion' })).toMatchObject({
      hideIndicator: true,
      alreadyLatest: true,
    });
  });
});
