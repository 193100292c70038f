/** @jest-environment node */
import { classifyCode, MAX_CODE_LENGTH, MAX_DEVICES_LENGTH, parseQueryText } from './scanCode';

/**
 * 32 letters and digits; the cases below cut, change or capitalise it to test the product key's
 * form.
 */
const PK = '5813bc62rn5736593753697357xwpe5n';

describe('parseQueryText', () => {
  // The second case shows that splitting comes before decoding: '%26' becomes '&' inside the value
  // of `b` and does not start a new field. The empty part between '&&' is skipped. A name without
  // '=' gets null, which differs from an empty value.
  it.each([
    [
      'a=1&b=2',
      [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
    ],
    [
      '  ?a=x+y&&b=%41%26',
      [
        { name: 'a', value: 'x y' },
        { name: 'b', value: 'A&' },
      ],
    ],
    ['#flag', [{ name: 'flag', value: null }]],
    ['&a=b=c', [{ name: 'a', value: 'b=c' }]],
    ['', []],
  ])('reads %j', (text, fields) => {
    expect(parseQueryText(text)).toEqual(fields);
  });

  // '%E0%A4' is the start of a three-byte UTF-8 character without its last byte, so decoding
  // throws and the whole text yields null, not a partial list.
  it('fails on a broken percent escape', () => {
    expect(parseQueryText('devices=%E0%A4')).toBeNull();
  });
});

describe('classifyCode', () => {
  // A plain code is recognised because parsing returns it as one lone name equal to the text, and
  // its letter case is kept. Names other than `devices` and `product_key` may repeat or hold
  // control characters, since they are skipped before any check. The longest devices case is 8 +
  // 256 = 264 characters, within the 512 allowed for a text.
  it.each([
    ['a MAC of twelve hex digits', 'A4C1380F0005', { kind: 'plain', code: 'A4C1380F0005' }],
    ['a MAC in small letters', 'a4c1380f0005', { kind: 'plain', code: 'a4c1380f0005' }],
    ['an IMEI of fifteen digits', '860000000000006', { kind: 'plain', code: '860000000000006' }],
    [
      'a query with product key and devices',
      `product_key=${PK}&devices=SIMQR0006MAIN`,
      { kind: 'query', productKey: PK, devices: 'SIMQR0006MAIN' },
    ],
    [
      'a query with devices alone',
      '?devices=SIMQR0006MAIN',
      { kind: 'query', productKey: null, devices: 'SIMQR0006MAIN' },
    ],
    [
      'a query whose code is percent-escaped',
      'devices=SIM%2DQR',
      { kind: 'query', productKey: null, devices: 'SIM-QR' },
    ],
    [
      'a query with names it does not use',
      `sn=42&devices=SIMQR0006MAIN&v=2&product_key=${PK}&note`,
      { kind: 'query', productKey: PK, devices: 'SIMQR0006MAIN' },
    ],
    [
      'a query whose unused names repeat and hold anything',
      'x=1&x=%0A&devices=SIMQR0006MAIN&x',
      { kind: 'query', productKey: null, devices: 'SIMQR0006MAIN' },
    ],
    [
      'a query that gives the same devices twice',
      'devices=SIMQR0006MAIN&devices=SIMQR0006MAIN',
      { kind: 'query', productKey: null, devices: 'SIMQR0006MAIN' },
    ],
    [
      'a devices code with blanks and marks',
      'devices=Unit+7%2F%22B%22',
      { kind: 'query', productKey: null, devices: 'Unit 7/"B"' },
    ],
    [
      'a product key in capitals',
      `devices=A&product_key=${PK.toUpperCase()}`,
      { kind: 'query', productKey: PK.toUpperCase(), devices: 'A' },
    ],
    [
      'a devices code of the longest length',
      `devices=${'D'.repeat(MAX_DEVICES_LENGTH)}`,
      { kind: 'query', productKey: null, devices: 'D'.repeat(MAX_DEVICES_LENGTH) },
    ],
  ])('takes %s', (_what, text, decision) => {
    expect(classifyCode(text)).toEqual(decision);
  });

  // The refusals come from different steps. A blank before a MAC is trimmed and a plus is read as
  // a blank, so the name no longer equals the text and the query check finds no `devices`.
  // 'devices=+++' decodes to three blanks and counts as malformed. The huge text has 8 + 512 = 520
  // characters and is turned away before parsing.
  it.each([
    ['the empty text', ''],
    ['no text at all', undefined],
    ['a 13-digit EAN-13 code', '4006381333931'],
    ['twelve characters that are not hex digits', 'A4C1380F00ZZ'],
    ['fifteen characters that are not all digits', '86000000000000X'],
    ['a MAC with a surrounding blank', ' A4C1380F0005'],
    ['a MAC with a plus', 'A4C1380F000+'],
    ['a query without devices', `product_key=${PK}`],
    ['a query with an empty devices', 'devices=&product_key=' + PK],
    ['devices with two values', 'devices=A&devices=B'],
    ['a product key with two values', `devices=A&product_key=${PK}&product_key=${PK.slice(1)}x`],
    ['an address to elsewhere', 'https://elsewhere.example/bind?devices=SIMQR0006MAIN'],
    ['a product key of the wrong form', 'devices=A&product_key=short'],
    ['a product key without a value', 'devices=A&product_key'],
    ['control characters in the devices code', 'devices=A%0AB'],
    ['control characters in the text', 'A4C1380F\u00000005'],
    ['a devices code of blanks only', 'devices=+++'],
    ['a devices code one longer than the longest', `devices=${'D'.repeat(MAX_DEVICES_LENGTH + 1)}`],
    ['a huge text', `devices=${'A'.repeat(MAX_CODE_LENGTH)}`],
    ['a broken escape', 'devices=%zz'],
  ])('refuses %s', (_what, text) => {
    // Just the kind is compared, so the wording of a reason can change without breaking these
    // cases.
    expect(classifyCode(text)).toMatchObject({ kind: 'invalid' });
  });
});
