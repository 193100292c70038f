// The code types a picture is read for: those the scanner asks for that the bridge can read.
// Labels that carry a MAC or an IMEI as a bar code use Code 128 or Code 39.
export const READABLE_CODE_TYPES = ['qr', 'ean13', 'code128', 'code39'] as const;
export type ReadableCodeType = (typeof READABLE_CODE_TYPES)[number];

export class CodeReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodeReadError';
  }
}

export function readableCodeTypes(codeTypes: unknown): ReadableCodeType[] {
  const asked = Array.isArray(codeTypes) ? codeTypes : [];
  const types = READABLE_CODE_TYPES.filter((type) => asked.includes(type));
  if (types.length === 0) throw new CodeReadError('no readable code type asked for');
  return types;
}
