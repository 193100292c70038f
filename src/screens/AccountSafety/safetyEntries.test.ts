/** @jest-environment node */
import { safetyEntries } from './safetyEntries';

describe('safetyEntries', () => {
  // The undefined case covers a build that doesn't set the flag: the deletion row stays hidden.
  it.each([
    [true, ['ChangePassword', 'AccountDelete']],
    [false, ['ChangePassword']],
    [undefined, ['ChangePassword']],
  ])('with account deletion %p lists %p', (flag, entries) => {
    expect(safetyEntries(flag)).toEqual(entries);
  });
});
