// A USB drive in memory, behind the bridge's accessUSB where no real drive can be reached (the
// web demo and tests). The copy lands whole or not at all, and the callback comes once.
import type { UsbTexts } from './types';

export type AccessUsb = (
  filePath: string,
  fileName: string,
  texts: UsbTexts,
  extra: unknown[],
  callback: (result: string, resultMessage: string, readSize: number) => void,
) => void;

export interface VirtualUsbStick {
  /** Whether a drive is plugged in. */
  present: boolean;
  /** Room left on the drive, in bytes. */
  freeBytes: number;
  /** What the drive holds, by file name. */
  readonly files: Map<string, Uint8Array>;
  accessUSB: AccessUsb;
}

const SAFE_NAME = /^[A-Za-z0-9._-]{1,100}$/;

export function createVirtualUsbStick(
  readFile: (path: string) => Promise<Uint8Array | null>,
  freeBytes = 64 * 1024 * 1024,
): VirtualUsbStick {
  const stick: VirtualUsbStick = {
    present: true,
    freeBytes,
    files: new Map(),
    accessUSB(filePath, fileName, texts, _extra, callback) {
      let answered = false;
      const answer = (result: string, message: string, size: number) => {
        if (answered) return;
        answered = true;
        callback(result, message, size);
      };
      const text = (key: string) => texts[key] ?? key;
      (async () => {
        if (!stick.present) return answer('failed:not_found', text('usb_not_found'), -1);
        if (!SAFE_NAME.test(fileName) || /^\.+$/.test(fileName)) {
          return answer('failed:name', text('usb_write_failed'), -1);
        }
        const bytes = await readFile(filePath);
        if (!bytes) return answer('failed:read', text('usb_file_copy_failed'), -1);
        const replaced = stick.files.get(fileName)?.byteLength ?? 0;
        if (bytes.byteLength > stick.freeBytes + replaced) {
          return answer('failed:space', text('usb_space_empty'), -1);
        }
        stick.files.set(fileName, bytes.slice());
        stick.freeBytes += replaced - bytes.byteLength;
        answer('success', text('usb_write_success'), bytes.byteLength);
      })().catch((error: unknown) => answer('failed:error', String(error), -1));
    },
  };
  return stick;
}
