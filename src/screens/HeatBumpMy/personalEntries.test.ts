/** @jest-environment node */
import { accessMask } from '../../productdefs/accessRights';
import { personalRows } from './personalEntries';

/**
 * Reduces the rows to their titles, with "|" for a band, so one array shows order and grouping
 * together.
 */
const titles = (flags: Parameters<typeof personalRows>[0], code: string) =>
  personalRows(flags, accessMask(code)).map((row) => (row.kind === 'band' ? '|' : row.title));

describe('personalRows', () => {
  it('with every flag off holds About, account safety and logout', () => {
    // The code "0088" grants access, so the granting row is missing here because of its flag
    // alone; absent flags count as off.
    expect(titles({}, '0088')).toEqual(['about_us', '|', 'AccountSafety', '|', 'exit', '|']);
  });

  it('with every flag on holds all entries in order for a granted account', () => {
    const all = { personal_work_order: true, personal_app_check: true, personal_auth_set: true };
    expect(titles(all, '0088')).toEqual([
      'my_worksheet',
      'check_update',
      'about_us',
      'auth_ma',
      '|',
      'AccountSafety',
      '|',
      'exit',
      '|',
    ]);
  });

  // The flag stays on in all three cases, so the code alone decides; an empty code carries no
  // grant right.
  it.each([
    ['0088', true],
    ['0044', false],
    ['', false],
  ])('access granting with code %p shows: %p', (code, shown) => {
    expect(titles({ personal_auth_set: true }, code).includes('auth_ma')).toBe(shown);
  });

  it('leaves the arrow off the update check and logout rows', () => {
    const rows = personalRows({ personal_app_check: true }, 0);
    // Bands have no arrow and are dropped by the empty array, leaving a map from entry id to
    // arrow.
    const arrows = Object.fromEntries(
      rows.flatMap((row) => (row.kind === 'entry' ? [[row.id, row.arrow]] : [])),
    );
    expect(arrows).toEqual({ updateCheck: false, about: true, safety: true, logout: false });
  });
});
