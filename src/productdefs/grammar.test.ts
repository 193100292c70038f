/** @jest-environment node */
import {
  coilName,
  extractBitField,
  fixedWriteValue,
  nameBitField,
  parseAttrName,
  parseHex4,
  parseRemark,
  switchCoil,
} from './grammar';

describe('attribute names', () => {
  it.each([
    ['0x002C', { kind: 'register', register: 0x2c }],
    ['0x0007_4', { kind: 'bit', register: 7, bit: 4 }],
    ['0x0046_10', { kind: 'bit', register: 0x46, bit: 10 }],
    ['0x0003_7_4', { kind: 'field', register: 3, hi: 7, lo: 4 }],
    ['0x0020_15_8', { kind: 'field', register: 0x20, hi: 15, lo: 8 }],
    ['0x0025_3_3', { kind: 'field', register: 0x25, hi: 3, lo: 3 }],
    ['D30x2201', { kind: 'holding', register: 0x2201 }],
    ['D30x0045_7', { kind: 'holdingBit', register: 0x45, bit: 7 }],
    ['D10x0012', { kind: 'coil', coil: 0x12 }],
    ['reserve_16', { kind: 'reserve', serial: 16 }],
    ['power', { kind: 'role', role: 'power' }],
    ['heat_set_temp', { kind: 'role', role: 'heat_set_temp' }],
  ])('%s', (name, form) => {
    expect(parseAttrName(name)).toEqual(form);
  });

  it.each([
    ['lower-case hex digits', '0x002c'],
    ['three hex digits', '0x02C'],
    ['bit above 15', '0x0046_16'],
    ['field with hi below lo', '0x0003_3_7'],
    ['reserve without number', 'reserve_'],
    ['reserve numbered from zero', 'reserve_0'],
    ['empty text', ''],
    ['not a text', 42],
    ['null', null],
    ['function code 2', 'D20x0001'],
  ])('%s is of no known form', (_label, name) => {
    expect(parseAttrName(name)).toBeNull();
  });

  it.each([
    ['0x0007_4', { bitIndex: 4, bitLen: 1 }],
    ['0x0003_7_4', { bitIndex: 4, bitLen: 4 }],
    ['0x0020_15_8', { bitIndex: 8, bitLen: 8 }],
    ['D30x0045_7', { bitIndex: 7, bitLen: 1 }],
    ['0x0020', null],
    ['power', null],
  ])('bits claimed by %s', (name, bits) => {
    expect(nameBitField(parseAttrName(name))).toEqual(bits);
  });
});

describe('remarks', () => {
  const none = { page: null, row: null, sub: null, folder: null, writeValue: null, multi: false };
  it.each([
    ['', none],
    ['P=3.13', { ...none, page: 3, row: 13 }],
    ['P=1.6.3', { ...none, page: 1, row: 6, sub: 3 }],
    ['P=1.6.0&F=工作模式', { ...none, page: 1, row: 6, sub: 0, folder: '工作模式' }],
    ['P=2.1&W=1', { ...none, page: 2, row: 1, writeValue: '1' }],
    ['W=1&W=0x12', { ...none, writeValue: '0x12' }],
    ['P=1.2.0&Multi', { ...none, page: 1, row: 2, sub: 0, multi: true }],
    ['P=x.1', none],
    ['P=1', none],
    ['random text', none],
  ])('%j', (remark, info) => {
    expect(parseRemark(remark)).toEqual(info);
  });

  it.each([[null], [undefined], [12], [{}]])('%p reads as no remark', (remark) => {
    expect(parseRemark(remark)).toEqual(none);
  });

  it.each([
    ['P=1.1', null],
    ['W=5', '5'],
    ['P=1.1&W=bcd12&W=7', '7'],
  ])('fixed write value of %j', (remark, value) => {
    expect(fixedWriteValue(remark)).toBe(value);
  });
});

describe('bit fields', () => {
  it.each([
    // unit, bit_index, bit_len, signed, value
    [0b1000_0000_0000_0001, 0, 1, false, 1],
    [0b1000_0000_0000_0001, 15, 1, false, 1],
    [0b1000_0000_0000_0001, 1, 1, false, 0],
    [0xab, 4, 4, false, 0xa],
    [0xab, 0, 4, false, 0xb],
    [0x1234, 8, 8, false, 0x12],
    [0x1234, 0, 8, false, 0x34],
    [0xffff, 0, 16, true, -1],
    [0xffff, 0, 16, false, 0xffff],
    [0x8000, 0, 16, true, -32768],
    [0x7fff, 0, 16, true, 32767],
  ])('unit %i bits %i+%i signed %p', (unit, index, len, signed, value) => {
    expect(extractBitField(unit, index, len, signed)).toBe(value);
  });

  it.each([
    [0, 12, 8],
    [0, -1, 1],
    [0, 0, 0],
    [1.5, 0, 1],
    [0, 0.5, 1],
  ])('unit %p bits %p+%p lie outside', (unit, index, len) => {
    expect(extractBitField(unit, index, len)).toBeNull();
  });
});

describe('switch words', () => {
  it.each([
    [0x0000, 8, 0x0000],
    [0x0000, 15, 0x0007],
    [0x0000, 0, 0x0008],
    [0x0000, 7, 0x000f],
    [0x0070, 5, 0x007d],
    [0x0010, 4, 0x001c],
  ])('base %i bit %i is coil %i', (base, bit, coil) => {
    expect(switchCoil(base, bit)).toBe(coil);
  });

  it('names power at bit 15 of the first word as coil 7', () => {
    expect(coilName(switchCoil(0, 15) ?? -1)).toBe('D10x0007');
  });

  it.each([
    [0, 16],
    [0, -1],
    [0.5, 1],
  ])('base %p bit %p has no coil', (base, bit) => {
    expect(switchCoil(base, bit)).toBeNull();
  });

  it.each([
    [0x7d, 'D10x007D'],
    [0x1234, 'D10x1234'],
  ])('coil %i is named %s', (coil, name) => {
    expect(coilName(coil)).toBe(name);
  });
});

describe('hex texts', () => {
  it.each([
    ['00BC', 0xbc],
    ['0000', 0],
    ['00bc', null],
    ['BC', null],
    [188, null],
  ])('%p', (text, value) => {
    expect(parseHex4(text)).toBe(value);
  });
});
