// Console logger of the stand-in. Secrets never reach the console: every value under a
// secret-looking field name is masked at any depth before a line is written.

const secretFields = new Set([
  'user_password',
  'old_password',
  'new_password',
  'password',
  'sms_code',
  'token',
  'auth_token',
  'auth_token_secret',
  'app_key',
  'app_secret',
  'product_secret',
  'enterprise_key',
  'qr_code',
  'salt',
  'hash',
  '_api_key',
]);

const MASK = '***';

/** Deeper parts of a value are shown as this mark: writing them out would overflow the stack. */
export const TOO_DEEP = '[nested too deeply]';
const MAX_SHOWN_DEPTH = 20;

export function maskValue(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_SHOWN_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = secretFields.has(key) ? MASK : maskValue(inner, depth + 1);
  }
  return out;
}

export function maskedText(value: unknown): string {
  try {
    return JSON.stringify(maskValue(value)) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}

export interface Logger {
  info(text: string): void;
  warn(text: string): void;
}

export function createLogger(quiet: boolean): Logger {
  if (quiet) return { info: () => undefined, warn: () => undefined };
  return {
    info: (text) => process.stdout.write(`[cloud-sim] ${text}\n`),
    warn: (text) => process.stderr.write(`[cloud-sim] ${text}\n`),
  };
}
