// How the camera view delivers codes in the browser. The camera library's own web scanner
// loads its decoder from a public CDN where the browser lacks one, which a build must not run
// unchecked; so the app takes a still from the camera now and then and reads it with the
// bridge's own code reader.
import type { CameraView, CameraViewProps } from 'expo-camera';
import { type RefObject, useEffect, useRef } from 'react';

import { RNMirbo } from '../../native/RNMirbo';
import { CAMERA_CODE_TYPES } from './cameraCodeTypes';

export type CameraCodeProps = Pick<CameraViewProps, 'barcodeScannerSettings' | 'onBarcodeScanned'>;

export const FRAME_EVERY_MS = 700;

export function useCameraCodes(
  camera: RefObject<CameraView | null>,
  onCode: (text: string) => void,
): CameraCodeProps {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);

  useEffect(() => {
    let reading = false;
    let stopped = false;
    const timer = setInterval(() => {
      const view = camera.current;
      if (reading || view === null) return;
      reading = true;
      view
        .takePictureAsync({ quality: 0.7, skipProcessing: true })
        .then((picture) => {
          if (stopped || typeof picture?.uri !== 'string') {
            reading = false;
            return;
          }
          RNMirbo.decodeQRCode(picture.uri, { codeTypes: [...CAMERA_CODE_TYPES] }, (text) => {
            reading = false;
            if (!stopped && typeof text === 'string' && text !== '') latest.current(text);
          });
        })
        .catch(() => {
          // The camera is not ready yet, or went away: the next frame tries again.
          reading = false;
        });
    }, FRAME_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [camera]);

  return {};
}
