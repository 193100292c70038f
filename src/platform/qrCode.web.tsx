// On the web the QR drawing (the code library and the SVG layer, about a fifth of the device
// list's start-up code) is fetched the first time a code is drawn, not with the entry. While it
// loads, or should it fail to load, the code's square stays blank; the caption beside it names
// the same value.
import { Component, lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { View } from 'react-native';
import type QRCode from 'react-native-qrcode-svg';

import { QEVLog } from '../utils/fileSave';

type QrCodeProps = ComponentProps<typeof QRCode>;

const LoadedQrCode = lazy(() => import('react-native-qrcode-svg'));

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

export function QrCode(props: QrCodeProps) {
  const size = props.size ?? 100;
  return (
    <BlankOnFailure size={size}>
      <Suspense fallback={<BlankSquare size={size} />}>
        <LoadedQrCode {...props} />
      </Suspense>
    </BlankOnFailure>
  );
}
