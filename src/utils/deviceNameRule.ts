// What a unit's new name may be. The empty text clears the name (the card then shows the
// product's); a name of blanks only would show as nothing, and control characters as nothing
// or as garbage, so neither is sent.

/** Characters (not UTF-16 units) a unit's name may have. */
export const MAX_DEVICE_NAME_LENGTH = 64;

const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export type DeviceNameProblem = 'device_name_too_long' | 'device_name_invalid';

/** Why `name` cannot be a unit's name, or null when it can. */
export function deviceNameProblem(name: string): DeviceNameProblem | null {
  if (CONTROL.test(name) || (name !== '' && name.trim() === '')) return 'device_name_invalid';
  if ([...name].length > MAX_DEVICE_NAME_LENGTH) return 'device_name_too_long';
  return null;
}
