// The downloaded firmware image on the web: the browser has no documents folder, so the image
// is held in memory for the page's life under the same path the phones use.
export const FIRMWARE_FILE_NAME = 'Autorun.ap1';
const FIRMWARE_PATH = `memory://documents/${FIRMWARE_FILE_NAME}`;

const files = new Map<string, Uint8Array>();

export async function saveFirmwareFile(bytes: Uint8Array): Promise<string> {
  files.set(FIRMWARE_PATH, bytes.slice());
  return FIRMWARE_PATH;
}

export async function readFirmwareFile(path: string): Promise<Uint8Array | null> {
  return files.get(path) ?? null;
}
