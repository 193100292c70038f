/** @jest-environment node */
import { hardwareVersion, modelInputProblem, softwareVersion, validVersion } from './otaVersions';

describe('firmware version texts', () => {
  // A text that reads as a number is padded like one, so '7' gives '07'; a negative or unreadable
  // value gives ''.
  it.each([
    [5, 4, '0005'],
    [52, 4, '0052'],
    [123, 4, '0123'],
    [1234, 4, '1234'],
    [1, 2, '01'],
    [11, 2, '11'],
    [105, 2, '0105'],
    ['7', 2, '07'],
    [-1, 4, ''],
    [null, 4, ''],
    [undefined, 2, ''],
    ['abc', 4, ''],
    [Number.NaN, 4, ''],
  ] as const)('validVersion(%p, %p) is %p', (value, width, expected) => {
    expect(validVersion(value, width)).toBe(expected);
  });

  // One unusable part discards the others: SV_2 of -1 becomes '' in validVersion(), so 2 and 3 are
  // dropped for '1.0.0'.
  it.each([
    [{ SV_1: 1, SV_2: 0, SV_3: 12 }, '1.0.12'],
    [{ SV_1: 0, SV_2: 0, SV_3: 0 }, '1.0.0'],
    [{ SV_1: 2, SV_2: 1 }, '1.0.0'],
    [{ SV_1: 2, SV_2: -1, SV_3: 3 }, '1.0.0'],
    [{ SV_1: '3', SV_2: '4', SV_3: '5' }, '3.4.5'],
  ])('software version of %p is %p', (data, expected) => {
    expect(softwareVersion(data)).toBe(expected);
  });

  // A zero minor alone is kept as '00'; the text is empty when both parts are zero or one is
  // missing.
  it.each([
    [{ HV_1: 1234, HV_2: 0 }, '1234.00'],
    [{ HV_1: 5, HV_2: 1 }, '0005.01'],
    [{ HV_1: 0, HV_2: 0 }, ''],
    [{ HV_1: 1234 }, ''],
  ])('hardware version of %p is %p', (data, expected) => {
    expect(hardwareVersion(data)).toBe(expected);
  });

  // Only the length counts: '5211.0' has 6 characters, '5211.00' the required 7.
  it.each([
    ['', 'input_modal'],
    ['5211.0', 'modal_input_valid'],
    ['5211.00', null],
  ])('typed model %p gives %p', (model, expected) => {
    expect(modelInputProblem(model)).toBe(expected);
  });
});
