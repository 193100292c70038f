// Rights of an account's access code. The cloud hands out two codes: "0044" for an ordinary
// account and "0088" for one that another account granted access; the granted level holds
// every right of the ordinary one and adds writing parameters and granting access onward.
// Any other code (the empty text after logout, null, unknown codes) has no rights.

export const ACCESS_VIEW = 1;
export const ACCESS_CONTROL = 2;
export const ACCESS_PARAMETERS = 4;
export const ACCESS_ALARMS = 8;
/** The right to grant an access level to another account. */
export const ACCESS_GRANT = 256;

export const ORDINARY_ACCESS_CODE = '0044';
export const GRANTED_ACCESS_CODE = '0088';

const ORDINARY_MASK = ACCESS_VIEW | ACCESS_CONTROL | ACCESS_ALARMS;
const GRANTED_MASK = ORDINARY_MASK | ACCESS_PARAMETERS | ACCESS_GRANT;

const MASK_BY_CODE: ReadonlyMap<string, number> = new Map([
  [ORDINARY_ACCESS_CODE, ORDINARY_MASK],
  [GRANTED_ACCESS_CODE, GRANTED_MASK],
]);

/** The rights mask of an access code; 0 for anything that is not a known code. */
export function accessMask(code: unknown): number {
  return typeof code === 'string' ? (MASK_BY_CODE.get(code) ?? 0) : 0;
}

/** Letters of the rights on one attribute: "r" to read it, "w" to write it. */
export function attrAccessLetters(
  mask: number,
  writable: boolean,
  controlPoint: boolean,
): string[] {
  const letters: string[] = [];
  if (mask & ACCESS_VIEW) letters.push('r');
  const mayWrite =
    (mask & ACCESS_PARAMETERS) !== 0 || (controlPoint && (mask & ACCESS_CONTROL) !== 0);
  if (writable && mayWrite) letters.push('w');
  return letters;
}
