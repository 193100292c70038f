// The attribute list's value prompt: what a typed text means. Decimal, exponent and 0x hex
// numbers are taken; an empty, blank or other text is refused rather than sent as 0.
import type { AttrFix } from '../../productdefs/types';

export type TypedValue =
  { ok: true; value: number } | { ok: false; error: 'input_value' | 'overflow_value' };

export function readTypedValue(text: string, fix: AttrFix | undefined): TypedValue {
  const trimmed = text.trim();
  const value = trimmed === '' ? NaN : Number(trimmed);
  if (!Number.isFinite(value)) return { ok: false, error: 'input_value' };
  if (fix && (value < fix.min || value > fix.max)) return { ok: false, error: 'overflow_value' };
  return { ok: true, value };
}
