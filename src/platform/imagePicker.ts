// The image picker on every platform (on the web it opens a file chooser). Answers one picture
// with its data in Base64, or null when the user cancelled or the picture came without data.
import * as ImagePicker from 'expo-image-picker';

import { pickWith, type PickedImage, type PickOptions, type PickSource } from './imagePickerCore';

export { CameraPermissionError } from './imagePickerCore';
export type { PickedImage, PickOptions, PickSource } from './imagePickerCore';

/** The system's picture library, as expo-image-picker opens it. */
export function launchImageLibrary(
  settings: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult> {
  return ImagePicker.launchImageLibraryAsync(settings);
}

export function pickImage(source: PickSource, options: PickOptions): Promise<PickedImage | null> {
  return pickWith(ImagePicker, source, options);
}
