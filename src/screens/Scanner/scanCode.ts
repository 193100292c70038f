// What a scanned or decoded code asks for. A code is outside input: it becomes a bind only when
// it is a unit's MAC (12 hex digits), an IMEI (15 digits) or a query of exactly `devices` and
// an optional `product_key`, each well formed; anything else is refused before anything is sent.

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
const PRODUCT_KEY = /^[0-9a-z]{32}$/;
/** A unit's printed code: letters, digits and a few marks, no blanks or separators. */
const DEVICES_CODE = /^[A-Za-z0-9._~:/=+-]{1,128}$/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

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

function queryCode(fields: QueryField[]): ScanDecision {
  const seen = new Map<string, string | null>();
  for (const { name, value } of fields) {
    if (name !== 'devices' && name !== 'product_key') {
      return { kind: 'invalid', reason: 'a field that is not asked for' };
    }
    if (seen.has(name)) return { kind: 'invalid', reason: `${name} twice` };
    if (value !== null && CONTROL.test(value)) {
      return { kind: 'invalid', reason: 'control characters' };
    }
    seen.set(name, value);
  }
  const devices = seen.get('devices');
  if (devices === undefined || devices === null || devices === '') {
    return { kind: 'invalid', reason: 'no devices' };
  }
  if (!DEVICES_CODE.test(devices)) return { kind: 'invalid', reason: 'a malformed devices code' };
  const productKey = seen.get('product_key');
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
  if (CONTROL.test(text)) return { kind: 'invalid', reason: 'control characters' };
  const fields = parseQueryText(text);
  if (fields === null) return { kind: 'invalid', reason: 'not a query text' };
  // A plain code is one the parsing leaves as it is: a lone name equal to the whole text.
  if (fields.some((field) => field.name === text && field.value === null)) return plainCode(text);
  return queryCode(fields);
}
