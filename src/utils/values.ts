// Small readers of values whose type is not known, shared by the modules that take outside input.

/** A JSON object: not null, not a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text of a caught error or a rejection reason, for a log line or a result code. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return typeof e.message === 'string' ? e.message : e.name;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    // An object whose toString is no function cannot even be named.
    return '[unprintable]';
  }
}
