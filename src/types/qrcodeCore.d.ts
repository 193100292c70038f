// The QR library's encoder alone, without its canvas and SVG renderers; it ships no types.
declare module 'qrcode/lib/core/qrcode' {
  export type QrErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

  export interface QrBitMatrix {
    /** Modules per side. */
    readonly size: number;
    /** 1 for a dark module, 0 for a light one. */
    get(row: number, col: number): number;
  }

  export interface QrSymbol {
    readonly modules: QrBitMatrix;
    readonly version: number;
  }

  /** Throws when the text is empty or too long for any code at this level. */
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: QrErrorCorrectionLevel },
  ): QrSymbol;
}
