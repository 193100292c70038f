// How the camera view delivers codes on Android and iOS: the platform's own barcode scanner.
import type { BarcodeScanningResult, CameraView, CameraViewProps } from 'expo-camera';
import type { RefObject } from 'react';

import { CAMERA_CODE_TYPES } from './cameraCodeTypes';

export type CameraCodeProps = Pick<CameraViewProps, 'barcodeScannerSettings' | 'onBarcodeScanned'>;

export function useCameraCodes(
  _camera: RefObject<CameraView | null>,
  onCode: (text: string) => void,
): CameraCodeProps {
  return {
    barcodeScannerSettings: { barcodeTypes: [...CAMERA_CODE_TYPES] },
    onBarcodeScanned: (result: BarcodeScanningResult) => onCode(result.data),
  };
}
