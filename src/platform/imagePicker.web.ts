// The image picker on the web (a file chooser). Its code is fetched on first use, a chunk of its
// own off the start-up road; the screens that pick pictures import this module as they open, so
// the fetch starts then and the picker is at hand by the time the user taps. A failed fetch
// rejects that use and is tried again on the next.
import type * as ImagePicker from 'expo-image-picker';

import {
  pickWith,
  type PickedImage,
  type PickerFunctions,
  type PickOptions,
  type PickSource,
} from './imagePickerCore';

export { CameraPermissionError } from './imagePickerCore';
export type { PickedImage, PickOptions, PickSource } from './imagePickerCore';

let loaded: PickerFunctions | undefined;
let loading: Promise<PickerFunctions> | undefined;

function loadPicker(): Promise<PickerFunctions> {
  if (!loading) {
    const fetching = import('expo-image-picker').then((module) => (loaded = module));
    loading = fetching;
    fetching.catch(() => {
      if (loading === fetching) loading = undefined;
    });
  }
  return loading;
}

/** Runs `run` with the picker: at once when it is at hand, else once it has been fetched. */
function withPicker<T>(run: (picker: PickerFunctions) => Promise<T>): Promise<T> {
  return loaded ? run(loaded) : loadPicker().then(run);
}

void loadPicker().catch(() => undefined);

/** The system's picture library, as expo-image-picker opens it. */
export function launchImageLibrary(
  settings: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult> {
  return withPicker((picker) => picker.launchImageLibraryAsync(settings));
}

export function pickImage(source: PickSource, options: PickOptions): Promise<PickedImage | null> {
  return withPicker((picker) => pickWith(picker, source, options));
}
