// Readers of the small texts inside a definition: attribute names, remarks and bit fields.
// Every reader takes whatever the document holds and answers "not of this form" rather
// than throwing, because downloaded documents are not trusted.

/** What an attribute name says about where its value lives. */
export type AttrNameForm =
  | { kind: 'register'; register: number }
  | { kind: 'bit'; register: number; bit: number }
  | { kind: 'field'; register: number; hi: number; lo: number }
  | { kind: 'holding'; register: number }
  | { kind: 'holdingBit'; register: number; bit: number }
  | { kind: 'coil'; coil: number }
  | { kind: 'reserve'; serial: number }
  | { kind: 'role'; role: string };

const REGISTER = /^0x([0-9A-F]{4})$/;
const REGISTER_BIT = /^0x([0-9A-F]{4})_(\d{1,2})$/;
const REGISTER_FIELD = /^0x([0-9A-F]{4})_(\d{1,2})_(\d{1,2})$/;
const HOLDING = /^D30x([0-9A-F]{4})$/;
const HOLDING_BIT = /^D30x([0-9A-F]{4})_(\d{1,2})$/;
const COIL = /^D10x([0-9A-F]{4})$/;
const RESERVE = /^reserve_([1-9]\d*)$/;
const ROLE = /^[a-z][a-z0-9_]*$/;

function hex(text: string): number {
  return parseInt(text, 16);
}

function bitNumber(text: string): number | null {
  const n = parseInt(text, 10);
  return n >= 0 && n <= 15 ? n : null;
}

/** Reads an attribute name; null when it has none of the known forms. */
export function parseAttrName(name: unknown): AttrNameForm | null {
  if (typeof name !== 'string') return null;
  let m = REGISTER.exec(name);
  if (m) return { kind: 'register', register: hex(m[1]) };
  m = REGISTER_BIT.exec(name);
  if (m) {
    const bit = bitNumber(m[2]);
    return bit === null ? null : { kind: 'bit', register: hex(m[1]), bit };
  }
  m = REGISTER_FIELD.exec(name);
  if (m) {
    const hi = bitNumber(m[2]);
    const lo = bitNumber(m[3]);
    if (hi === null || lo === null || hi < lo) return null;
    return { kind: 'field', register: hex(m[1]), hi, lo };
  }
  m = HOLDING.exec(name);
  if (m) return { kind: 'holding', register: hex(m[1]) };
  m = HOLDING_BIT.exec(name);
  if (m) {
    const bit = bitNumber(m[2]);
    return bit === null ? null : { kind: 'holdingBit', register: hex(m[1]), bit };
  }
  m = COIL.exec(name);
  if (m) return { kind: 'coil', coil: hex(m[1]) };
  m = RESERVE.exec(name);
  if (m) return { kind: 'reserve', serial: parseInt(m[1], 10) };
  // Role names are lower-case words; a malformed reserve must not pass as a role.
  if (ROLE.test(name) && !name.startsWith('reserve_')) return { kind: 'role', role: name };
  return null;
}

/**
 * The bits a name claims, for the forms that carry them; null for forms that leave the
 * width to `bit_index` and `bit_len` (whole registers, roles, coils, reserves).
 */
export function nameBitField(
  form: AttrNameForm | null,
): { bitIndex: number; bitLen: number } | null {
  if (!form) return null;
  switch (form.kind) {
    case 'bit':
    case 'holdingBit':
      return { bitIndex: form.bit, bitLen: 1 };
    case 'field':
      return { bitIndex: form.lo, bitLen: form.hi - form.lo + 1 };
    default:
      return null;
  }
}

/** Where a remark puts its attribute, and the write hints it carries. */
export interface RemarkInfo {
  /** Page number, or null when the attribute stands on no page. */
  page: number | null;
  row: number | null;
  /** Sub-row of an expandable row, or null for a plain row. */
  sub: number | null;
  /** Title of the expandable row ("F=" part), or null. */
  folder: string | null;
  /** Fixed write value ("W=" part; the last one counts), or null. */
  writeValue: string | null;
  /** Some part holds "Multi". */
  multi: boolean;
}

const PLACE = /^P=(\d+)\.(\d+)(?:\.(\d+))?$/;

/** Reads a remark; texts that are not remarks read as "no place, no hints". */
export function parseRemark(remark: unknown): RemarkInfo {
  const info: RemarkInfo = {
    page: null,
    row: null,
    sub: null,
    folder: null,
    writeValue: null,
    multi: false,
  };
  if (typeof remark !== 'string' || remark === '') return info;
  for (const part of remark.split('&')) {
    const place = PLACE.exec(part);
    if (place && info.page === null) {
      info.page = parseInt(place[1], 10);
      info.row = parseInt(place[2], 10);
      info.sub = place[3] === undefined ? null : parseInt(place[3], 10);
    } else if (part.startsWith('F=') && info.folder === null) {
      info.folder = part.slice(2);
    }
    if (part.includes('W=')) info.writeValue = part.slice(2);
    if (part.includes('Multi')) info.multi = true;
  }
  return info;
}

/** The fixed write value of a remark, or null when the value is typed. */
export function fixedWriteValue(remark: unknown): string | null {
  return parseRemark(remark).writeValue;
}

/**
 * The field of `bitLen` bits from `bitIndex` of a 16-bit unit, bit 0 least significant;
 * `signed` reads a 16-bit field as two's complement. Null for a field outside the unit.
 */
export function extractBitField(
  unit: number,
  bitIndex: number,
  bitLen: number,
  signed = false,
): number | null {
  if (!Number.isInteger(unit) || !Number.isInteger(bitIndex) || !Number.isInteger(bitLen)) {
    return null;
  }
  if (bitIndex < 0 || bitLen < 1 || bitIndex + bitLen > 16) return null;
  const field = ((unit & 0xffff) >>> bitIndex) & ((1 << bitLen) - 1);
  if (signed && bitLen === 16 && field >= 0x8000) return field - 0x10000;
  return field;
}

/**
 * Coil number of bit `bitIndex` in a switch word whose coils start at `base`: the word's
 * high byte holds the first eight coils (bit 8 is coil base+0, bit 7 is coil base+15).
 */
export function switchCoil(base: number, bitIndex: number): number | null {
  if (!Number.isInteger(base) || !Number.isInteger(bitIndex) || bitIndex < 0 || bitIndex > 15) {
    return null;
  }
  return base + ((bitIndex + 8) % 16);
}

/** The attribute name of a coil: "D1" + "0x" + four upper-case hex digits. */
export function coilName(coil: number): string {
  return `D10x${coil.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Reads a 4-digit hex text such as an `addr`, `plc_addr` or `addr_switch`; null otherwise. */
export function parseHex4(text: unknown): number | null {
  return typeof text === 'string' && /^[0-9A-F]{4}$/.test(text) ? hex(text) : null;
}
