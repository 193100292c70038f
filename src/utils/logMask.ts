// The one masking step for everything the app logs: credential fields lose their values
// wherever they sit, in an object, in JSON text embedded in a message, or in a query text.

export const SECRET_FIELDS: readonly string[] = [
  'user_password',
  'old_password',
  'new_password',
  'sms_code',
  'token',
  'auth_token',
  'auth_token_secret',
  'app_key',
  'app_secret',
  'product_secret',
  'enterprise_key',
  'qr_code',
];

export const SECRET_MASK = '******';

const secretSet = new Set(SECRET_FIELDS);
const fieldAlternation = SECRET_FIELDS.join('|');

// "field": "text" (with escapes), "field": number / literal, and the same with escaped quotes
// (JSON embedded inside a JSON string).
const jsonStringValue = new RegExp(
  `("(?:${fieldAlternation})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`,
  'g',
);
const jsonBareValue = new RegExp(
  `("(?:${fieldAlternation})"\\s*:\\s*)(?:-?[0-9][0-9.eE+-]*|true|false)`,
  'g',
);
const escapedJsonValue = new RegExp(
  `(\\\\"(?:${fieldAlternation})\\\\"\\s*:\\s*)\\\\"(?:(?!\\\\").)*\\\\"`,
  'g',
);
// Any quoted field name followed by a value; the callback decides on names written with escapes.
const anyJsonField =
  /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false)/g;

/** A name written with escapes ("tok\u0065n") is read as a JSON parser reads it. */
function maskEscapedNames(text: string): string {
  if (!text.includes('\\')) return text;
  return text.replace(anyJsonField, (whole, name: string, colon: string) => {
    if (!name.includes('\\')) return whole;
    let read: unknown;
    try {
      read = JSON.parse(`"${name}"`);
    } catch {
      return whole;
    }
    return typeof read === 'string' && secretSet.has(read)
      ? `"${name}"${colon}"${SECRET_MASK}"`
      : whole;
  });
}

// field=value in a query or form text.
const queryValue = new RegExp(`((?:^|[?&\\s])(?:${fieldAlternation})=)[^&\\s]*`, 'g');

/** Masks credential values inside a text that may embed JSON or query texts. */
export function maskText(text: string): string {
  return maskEscapedNames(text)
    .replace(escapedJsonValue, `$1\\"${SECRET_MASK}\\"`)
    .replace(jsonStringValue, `$1"${SECRET_MASK}"`)
    .replace(jsonBareValue, `$1"${SECRET_MASK}"`)
    .replace(queryValue, `$1${SECRET_MASK}`);
}

/** A copy of `value` with the value of every credential field, at any depth, masked. */
export function maskObject<T>(value: T): T {
  return maskValue(value, new WeakSet<object>()) as T;
}

function maskValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) {
    const out = value.map((item) => maskValue(item, seen));
    seen.delete(value);
    return out;
  }
  if (value instanceof Error) {
    seen.delete(value);
    return { name: value.name, message: maskText(value.message) };
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      secretSet.has(key) && item !== undefined && item !== null
        ? SECRET_MASK
        : maskValue(item, seen);
  }
  seen.delete(value);
  return out;
}

/**
 * The text to log for any value: a text is masked as it stands, anything else becomes its
 * masked JSON text.
 */
export function maskSecrets(value: unknown): string {
  if (typeof value === 'string') return maskText(value);
  if (value === undefined) return 'undefined';
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  if (typeof value === 'bigint') return value.toString();
  try {
    const text = JSON.stringify(maskObject(value));
    return text === undefined ? String(value) : text;
  } catch {
    return '[unprintable]';
  }
}
