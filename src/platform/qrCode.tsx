// The drawn QR code. The phones carry one bundle: the drawing library is used directly.
export { default as QrCode } from 'react-native-qrcode-svg';
