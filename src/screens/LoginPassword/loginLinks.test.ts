/** @jest-environment node */
import { deliveredMagic } from '../../config/magicRecord';
import { buildLoginLinks } from './loginLinks';

/**
 * Viewed as a loose record so that each case can override single switches and keep the delivered
 * values for the rest.
 */
const DELIVERED = deliveredMagic as unknown as Record<string, unknown>;

function links(changes: Record<string, unknown>) {
  const opened: unknown[] = [];
  const built = buildLoginLinks(
    { ...DELIVERED, ...changes },
    { text: (key) => key, navigate: (route, params) => opened.push([route, params]) },
  );
  for (const link of built) link.onPress();
  return { texts: built.map((link) => link.text), opened };
}

describe('links under the login form', () => {
  it.each([
    ['the delivered build', {}, ['user_register', 'forget_password'], [10, 20]],
    [
      'e-mail registration only',
      { register_phone: false, register_email: true },
      ['register_email', 'forget_password'],
      [11, 20],
    ],
    [
      'registration by name only',
      { register_phone: false, register_email: false, register_name: true },
      ['register_email', 'forget_password'],
      [11, 20],
    ],
    [
      'no registration',
      { register_phone: false, register_email: false, register_name: false },
      ['forget_password'],
      [20],
    ],
    ['reset by e-mail', { forget_phone: false }, ['user_register', 'forget_password'], [10, 21]],
  ])('with %s', (_label, changes, texts, pageTypes) => {
    // When only registration by name is on, the register link still appears, but with the e-mail
    // text and page type 11, because only `register_phone` selects 10.
    const built = links(changes);
    expect(built.texts).toEqual(texts);
    expect(built.opened).toEqual(pageTypes.map((pageType) => ['Register', { pageType }]));
  });

  it('reads its texts when drawn, so links built before the text table arrived show it', () => {
    // The table is empty while the links are built and replaced afterwards. A text copied at build
    // time would stay the bare key 'user_register' and fail the check.
    let table: Record<string, string> = {};
    const built = buildLoginLinks(DELIVERED, {
      text: (key) => table[key] ?? key,
      navigate: () => undefined,
    });
    table = { user_register: 'Register', forget_password: 'Forgot Password' };
    expect(built.map((link) => link.text)).toEqual(['Register', 'Forgot Password']);
  });
});
