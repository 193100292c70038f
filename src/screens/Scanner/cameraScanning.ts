// How the camera view delivers codes on Android and iOS: the platform's own barcode scanner.
import type { BarcodeScanningResult, CameraView, CameraViewProps } from 'expo-camera';
import type { RefObject } from 'react';

export type CameraCodeProps = Pick<CameraViewProps, 'barcodeScannerSettings' | 'onBarcodeScanned'>;

export function useCameraCodes(
  _camera: RefObject<CameraView | null>,
  onCode: (text: string) => void,
): CameraCodeProps {
  return {
    barcodeScannerSettings: { barcodeTypes: ['qr', 'ean13'] },
    onBarcodeScanned: (result: BarcodeScanningResult) => onCode(result.data),
  };
}
