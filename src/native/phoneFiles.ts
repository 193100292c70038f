// The bridge's files on Android and iOS, over expo-file-system: QR pictures in the app's own
// folder, and the USB drive's folder picked through the Storage Access Framework.
import { Directory, File, Paths } from 'expo-file-system';

import { storage } from '../platform/storage';
import type { UsbAccess, UsbFolder } from './usbStorage';

export const QR_FOLDER = 'qrcode';
const USB_FOLDER_KEY = 'usbFolderUri';

/** Writes the picture under the app's folder and returns its file address. */
export function writePicture(fileName: string, bytes: Uint8Array): string {
  const folder = new Directory(Paths.document, QR_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
}

function usbFolder(directory: Directory): UsbFolder {
  return {
    uri: directory.uri,
    async write(name, bytes) {
      for (const entry of directory.list()) {
        if (entry instanceof File && entry.name === name) entry.delete();
      }
      const file = directory.createFile(name, 'application/octet-stream');
      file.write(bytes);
      return file.size;
    },
  };
}

export function phoneUsbAccess(log: (text: string) => void): UsbAccess {
  return {
    readSource: (path) => new File(path).bytes(),
    openFolder(uri) {
      try {
        const directory = new Directory(uri);
        return directory.exists ? usbFolder(directory) : null;
      } catch {
        return null;
      }
    },
    async pickFolder() {
      try {
        return usbFolder(await Directory.pickDirectoryAsync());
      } catch {
        // The user closed the picker.
        return null;
      }
    },
    remembered: {
      get: () => storage.getItem(USB_FOLDER_KEY),
      set: (uri) => storage.setItem(USB_FOLDER_KEY, uri),
    },
    log,
  };
}
