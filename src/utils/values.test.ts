/** @jest-environment node */
import { errorText, isPlainObject } from './values';

describe('isPlainObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null) as object, true],
    [null, false],
    [[], false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%p is a JSON object: %p', (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});

describe('errorText', () => {
  it.each([
    [new Error('boom'), 'boom'],
    ['qev.sdk.Timeout', 'qev.sdk.Timeout'],
    [undefined, 'undefined'],
    [42, '42'],
  ])('%p reads as %p', (reason, expected) => {
    expect(errorText(reason)).toBe(expected);
  });
});
