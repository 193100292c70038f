/** @jest-environment node */
import { readTypedValue } from './typedValue';

/**
 * Both bounds count as inside: 60 passes, while 60.5 and 9 fall outside 10 to 60 and give
 * overflow_value. readTypedValue compares with min and max alone, so k and m do not affect these
 * results.
 */
const fix = { k: 1, m: 0, min: 10, max: 60 };

describe('a typed attribute value', () => {
  it.each([
    ['45', fix, { ok: true, value: 45 }],
    [' 45 ', fix, { ok: true, value: 45 }],
    ['1e1', fix, { ok: true, value: 10 }],
    ['0x20', fix, { ok: true, value: 32 }],
    ['60', fix, { ok: true, value: 60 }],
    ['60.5', fix, { ok: false, error: 'overflow_value' }],
    ['9', fix, { ok: false, error: 'overflow_value' }],
    ['-3', undefined, { ok: true, value: -3 }],
    // An empty prompt is a mistake, not a request for 0.
    ['', undefined, { ok: false, error: 'input_value' }],
    ['   ', fix, { ok: false, error: 'input_value' }],
    ['abc', undefined, { ok: false, error: 'input_value' }],
    ['4 5', undefined, { ok: false, error: 'input_value' }],
    ['Infinity', undefined, { ok: false, error: 'input_value' }],
  ])('%j gives %j', (text, bounds, expected) => {
    // The whole result is compared, so a refusal has to carry the right error key as well as ok:
    // false.
    expect(readTypedValue(text, bounds)).toEqual(expected);
  });
});
