// On the web the QR drawing (the code library and the SVG layer, about a fifth of the device
// list's start-up code) is fetched the first time a code is drawn, not with the entry. While it
// loads, or should it fail to load, the code's square stays blank; the caption beside it names
// the same value.
import { Component, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import type QRCode from 'react-native-qrcode-svg';

import { QEVLog } from '../utils/fileSave';
import { codeOnDemand, useCodeOnDemand, type CodeOnDemand } from './codeOnDemand';

type QrCodeProps = ComponentProps<typeof QRCode>;
type QrDrawing = ComponentType<QrCodeProps>;

class BlankOnFailure extends Component<{ size: number; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    QEVLog(`[qr] the QR drawing failed to load: ${String(error)}`);
  }

  render() {
    if (this.state.failed) return <BlankSquare size={this.props.size} />;
    return this.props.children;
  }
}

function BlankSquare({ size }: { size: number }) {
  return <View testID="qr-code-loading" style={{ width: size, height: size }} />;
}

function LoadedQrCode({ drawing, ...props }: QrCodeProps & { drawing: CodeOnDemand<QrDrawing> }) {
  const state = useCodeOnDemand(drawing);
  if (state.kind === 'failed') throw state.error;
  if (state.kind !== 'loaded') return <BlankSquare size={props.size ?? 100} />;
  const Drawing = state.value;
  return <Drawing {...props} />;
}

/** A QR code whose drawing `load` brings the first time a code is drawn. */
export function qrCodeOnDemand(load: () => Promise<QrDrawing>): (props: QrCodeProps) => ReactNode {
  const drawing = codeOnDemand(load);
  return function QrCode(props: QrCodeProps) {
    return (
      <BlankOnFailure size={props.size ?? 100}>
        <LoadedQrCode drawing={drawing} {...props} />
      </BlankOnFailure>
    );
  };
}

export const QrCode = qrCodeOnDemand(() =>
  import('react-native-qrcode-svg').then((m) => m.default as QrDrawing),
);
