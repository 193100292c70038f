// What a scanned or decoded code asks for. A code is outside input: it becomes a bind only when
// it is a unit's MAC (12 hex digits), an IMEI (15 digits) or a query whose `devices` (and
// `product_key`, when it has one) is well formed; other names of a query are the code maker's
// business and are ignored. Anything else is refused before anything is sent.

export type ScanDecision =
  | { kind: 'plain'; code: string }
  | { kind: 'query'; productKey: string | null; devices: string }
  | { kind: 'invalid'; reason: string };

export interface QueryField {
  name: string;
  value: string | null;
}

/** Longer texts are no unit's code; they are refused unread. */
export const MAX_CODE_LENGTH = 512;

const MAC = /^[0-9A-Fa-f]{12}$/;
const IMEI = /^[0-9]{15}$/;
const PRODUCT_KEY = /^[0-9A-Za-z]{32}$/;
/** Longer `devices` values are no unit's printed code. */
export const MAX_DEVICES_LENGTH = 256;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const USED_NAMES = new Set(['devices', 'product_key']);

const decodePart = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * Reads a query text: surrounding blanks and one leading "?", "#" or "&" dropped, parts split at
 * "&" (empty ones skipped) and each at its first "=", "+" read as a blank and percent escapes
 * decoded. Null when an escape is broken.
 */
export function parseQueryText(text: string): QueryField[] | null {
  let rest = text.trim();
  if (rest.startsWith('?') || rest.startsWith('#') || rest.startsWith('&')) rest = rest.slice(1);
  const fields: QueryField[] = [];
  try {
    for (const part of rest.split('&')) {
      if (part === '') continue;
      const at = part.indexOf('=');
      fields.push(
        at < 0
          ? { name: decodePart(part), value: null }
          : { name: decodePart(part.slice(0, at)), value: decodePart(part.slice(at + 1)) },
      );
    }
  } catch {
    return null;
  }
  return fields;
}

function plainCode(text: string): ScanDecision {
  if (MAC.test(text) || IMEI.test(text)) return { kind: 'plain', code: text };
  return { kind: 'invalid', reason: 'not a MAC or an IMEI' };
}

/** A `devices` value the cloud can be asked about: printable, not blank, of a sane length. */
function isDevicesCode(value: string): boolean {
  return value.length <= MAX_DEVICES_LENGTH && value.trim() !== '' && !CONTROL.test(value);
}

function queryCode(fields: QueryField[]): ScanDecision {
  const used = new Map<string, string | null>();
  for (const { name, value } of fields) {
    if (!USED_NAMES.has(name)) continue;
    // The same value given twice says one thing; two values leave open which unit is meant.
    if (used.has(name) && used.get(name) !== value) {
      return { kind: 'invalid', reason: `${name} with two values` };
    }
    used.set(name, value);
  }
  const devices = used.get('devices');
  if (devices === undefined || devices === null || devices === '') {
    return { kind: 'invalid', reason: 'no devices' };
  }
  if (!isDevicesCode(devices)) return { kind: 'invalid', reason: 'a malformed devices code' };
  const productKey = used.get('product_key');
  if (productKey === undefined) return { kind: 'query', productKey: null, devices };
  if (productKey === null || !PRODUCT_KEY.test(productKey)) {
    return { kind: 'invalid', reason: 'a malformed product key' };
  }
  return { kind: 'query', productKey, devices };
}

/** Classifies a scanned or decoded text (`checkQRCodeType`). */
export function classifyCode(text: unknown): ScanDecision {
  if (typeof text !== 'string' || text === '') return { kind: 'invalid', reason: 'empty' };
  if (text.length > MAX_CODE_LENGTH) return { kind: 'invalid', reason: 'too long' };
  const fields = parseQueryText(text);
  if (fields === null) return { kind: 'invalid', reason: 'not a query text' };
  // A plain code is one the parsing leaves as it is: a lone name equal to the whole text.
  if (fields.some((field) => field.name === text && field.value === null)) return plainCode(text);
  return queryCode(fields);
}
