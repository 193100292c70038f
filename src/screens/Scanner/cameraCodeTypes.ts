// The codes the camera looks for: the QR code of a unit's query, and the bar codes its label
// may carry. A MAC or an IMEI is printed as Code 128 or Code 39; EAN-13 is read so that such a
// code is told apart and refused rather than never seen.
export const CAMERA_CODE_TYPES = ['qr', 'code128', 'code39', 'ean13'] as const;
