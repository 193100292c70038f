// Stands in for the QR library's logo module. No QR code of this app carries a logo, and the
// phones' version of that module pulls in react-native-svg's CSS layer (css-tree and its
// tables, about 150 kB) only to draw one. Should a logo ever be passed, none is drawn.
export default function NoQrLogo() {
  return null;
}
