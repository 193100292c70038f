// Stands in for the QR library's own import of its encoder package. That package's browser
// entry also carries canvas and SVG-string renderers, which this app never calls: the library
// only asks it for the code's modules, and so does the app's picture maker.
import { create } from 'qrcode/lib/core/qrcode';

export default { create };
