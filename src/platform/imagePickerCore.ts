// One picture from the image picker, with its data in Base64, or null when the user cancelled or
// the picture came without data. The picker itself is passed in: the web fetches it on demand.
import type * as ImagePicker from 'expo-image-picker';

export type PickerFunctions = Pick<
  typeof ImagePicker,
  'launchCameraAsync' | 'launchImageLibraryAsync' | 'requestCameraPermissionsAsync'
>;

/** The user (or the system) refused the camera: the camera was not opened. */
export class CameraPermissionError extends Error {
  constructor() {
    super('camera permission not granted');
    this.name = 'CameraPermissionError';
  }
}

export type PickSource = 'library' | 'camera';

export interface PickOptions {
  quality: number;
  allowsEditing?: boolean;
}

export interface PickedImage {
  uri: string;
  /** Content type, as "image/jpeg". */
  type: string;
  fileName: string;
  fileSize: number;
  /** Base64 of the picture. */
  data: string;
}

function contentType(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  // The web answers a data address whose head names the type.
  const head = /^data:([^;,]+)/.exec(asset.uri);
  return head?.[1] ?? 'image/jpeg';
}

export async function pickWith(
  picker: PickerFunctions,
  source: PickSource,
  options: PickOptions,
): Promise<PickedImage | null> {
  const settings: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: options.allowsEditing ?? false,
    base64: true,
  };
  if (source === 'camera') {
    // iOS refuses the camera unless the permission was asked for first.
    const permission = await picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraPermissionError();
  }
  const result =
    source === 'camera'
      ? await picker.launchCameraAsync(settings)
      : await picker.launchImageLibraryAsync(settings);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset || typeof asset.base64 !== 'string' || asset.base64 === '') return null;
  return {
    uri: asset.uri,
    type: contentType(asset),
    fileName: asset.fileName ?? 'picture',
    fileSize: asset.fileSize ?? 0,
    data: asset.base64,
  };
}
