// Copies a file to a USB drive through Android's Storage Access Framework: the user picks the
// drive's folder once, the bridge remembers it and writes there until the folder stops working
// (drive removed, access withdrawn), when it asks again.
import type { UsbTexts } from './types';

export interface UsbFolder {
  readonly uri: string;
  /** Writes the file under the name, replacing one of that name; the bytes now in it. */
  write(name: string, bytes: Uint8Array): Promise<number>;
}

export interface UsbAccess {
  readSource(path: string): Promise<Uint8Array>;
  /** The folder behind a remembered address, or null when it can no longer be used. */
  openFolder(uri: string): UsbFolder | null;
  /** Asks the user to pick the drive's folder; null when the user declines. */
  pickFolder(): Promise<UsbFolder | null>;
  remembered: {
    get(): Promise<string | null>;
    set(uri: string): Promise<void>;
  };
  log(text: string): void;
}

export type UsbAnswer = [result: string, resultMessage: string, readSize: number];

/** A plain file name: no folder part, nothing hidden, no control characters. */
const SAFE_USB_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._()+-]{0,127}$/;

const text = (texts: UsbTexts, key: string, fallback: string) =>
  typeof texts?.[key] === 'string' && texts[key] !== '' ? texts[key] : fallback;

export function usbFailure(texts: UsbTexts, reason: string): UsbAnswer {
  return [`failed:${reason}`, text(texts, 'usb_write_failed', 'Writing file to USB failed'), -1];
}

async function writeOrNull(
  folder: UsbFolder | null,
  name: string,
  bytes: Uint8Array,
  access: UsbAccess,
) {
  if (folder === null) return null;
  try {
    return await folder.write(name, bytes);
  } catch (error) {
    access.log(`[RNMirbo.accessUSB] the remembered folder failed: ${String(error)}`);
    return null;
  }
}

export async function copyToUsb(
  access: UsbAccess,
  filePath: string,
  fileName: string,
  texts: UsbTexts,
): Promise<UsbAnswer> {
  if (typeof fileName !== 'string' || !SAFE_USB_NAME.test(fileName)) {
    return usbFailure(texts, 'bad file name');
  }
  let bytes: Uint8Array;
  try {
    bytes = await access.readSource(filePath);
  } catch {
    return usbFailure(texts, 'no file to copy');
  }
  const rememberedUri = await access.remembered.get().catch(() => null);
  let written =
    rememberedUri === null
      ? null
      : await writeOrNull(access.openFolder(rememberedUri), fileName, bytes, access);
  if (written === null) {
    const picked = await access.pickFolder().catch(() => null);
    if (picked === null) {
      return [
        'failed:no access',
        text(texts, 'usb_permission_not_allowed', 'USB access permission is denied'),
        -1,
      ];
    }
    await access.remembered.set(picked.uri).catch(() => undefined);
    try {
      written = await picked.write(fileName, bytes);
    } catch (error) {
      access.log(`[RNMirbo.accessUSB] write failed: ${String(error)}`);
      return usbFailure(texts, 'write failed');
    }
  }
  if (written !== bytes.length)
    return [
      `failed:short write`,
      text(texts, 'usb_write_failed', 'Writing file to USB failed'),
      written,
    ];
  return ['success', text(texts, 'usb_write_success', 'Writing file to USB successfully'), written];
}
