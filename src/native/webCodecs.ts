// What the web bridge loads when a QR picture is first made or read: the encoder and the
// reader stay off the start-up road.
export { readCode } from './codeReader';
export { pngDataUri, qrPng } from './qrPicture';
