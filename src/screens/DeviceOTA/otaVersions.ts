// The unit's software and hardware version texts, derived from its data map for the
// firmware query.

export type DataMap = Readonly<Record<string, unknown>>;

/** A number, or a text that reads as one; anything else is not a version part. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The text of one version part, zero-padded to a width of 4 or 2 when one is given. */
export function validVersion(value: unknown, width?: 2 | 4): string {
  if (value === null) return '';
  const n = asNumber(value);
  if (n === undefined || n < 0) return '';
  const own = String(value);
  if (width === undefined) return own;
  if (n >= 1000) return own;
  if (n >= 100) return `0${own}`;
  if (n >= 10) return width === 4 ? `00${own}` : own;
  return width === 4 ? `000${own}` : `0${own}`;
}

/** "SV_1.SV_2.SV_3", or "1.0.0" when a part is missing or all are zero. */
export function softwareVersion(data: DataMap): string {
  const parts = [data.SV_1, data.SV_2, data.SV_3].map((part) => validVersion(part));
  if (parts.some((part) => part === '') || parts.every((part) => part === '0')) return '1.0.0';
  return parts.join('.');
}

/** "HV_1.HV_2" padded to 4 and 2 digits, or '' when a part is missing or both are zero. */
export function hardwareVersion(data: DataMap): string {
  const major = validVersion(data.HV_1, 4);
  const minor = validVersion(data.HV_2, 2);
  if (major === '' || minor === '' || (major === '0000' && minor === '00')) return '';
  return `${major}.${minor}`;
}

/** What the model dialog says of a typed hardware model, or null when it may go on. */
export function modelInputProblem(model: string): 'input_modal' | 'modal_input_valid' | null {
  if (model === '') return 'input_modal';
  if (model.length < 7) return 'modal_input_valid';
  return null;
}
