// The downloaded firmware image on Android and iOS: one file in the app's documents folder,
// replaced by each download.
import { File, Paths } from 'expo-file-system';

export const FIRMWARE_FILE_NAME = 'Autorun.ap1';

/** Writes the image over the previous one and gives its path. */
export async function saveFirmwareFile(bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.document, FIRMWARE_FILE_NAME);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

/** The bytes of a saved image, or null when there is none at that path. */
export async function readFirmwareFile(path: string): Promise<Uint8Array | null> {
  const file = new File(path);
  return file.exists ? file.bytes() : null;
}
