// What a firmware run needs from outside the screen: the cloud's firmware query, the download
// into the documents folder, and the bridge's copy to the USB drive.
import type { FirmwareValue } from '../../cloud/KorvelKt';
import { file_download_domain, magicKorvelDomain } from '../../config/magic';
import { t, type TextKey } from '../../i18n';
import { RNMirbo, type UsbTexts } from '../../native/RNMirbo';
import { saveFirmwareFile } from '../../platform/firmwareFile';
import { downloadFirmware } from '../../utils/httpTools';
import { mayServeFirmware } from './firmwareSource';
import type { UsbCopyResult } from './otaRun';

export const USB_TEXT_KEYS = [
  'usb_in',
  'usb_out',
  'usb_space_empty',
  'usb_file_copy_success',
  'usb_file_copy_failed',
  'usb_permission_allowed',
  'usb_permission_not_allowed',
  'usb_not_found',
  'usb_choose_root_path',
  'usb_write_success',
  'usb_write_failed',
] as const satisfies readonly TextKey[];

/** The texts the bridge speaks to the user with while it writes to the drive. */
export function usbTexts(): UsbTexts {
  return Object.fromEntries(USB_TEXT_KEYS.map((key) => [key, t(key)]));
}

/** Host and port the firmware is fetched from when the cloud gives a bare path. */
export function firmwareHost(): string {
  return magicKorvelDomain(file_download_domain, 'DeviceOTA', true);
}

/** Downloads the image and stores it as the documents folder's firmware file. */
export async function downloadToDocuments(
  url: string,
  cancel: AbortSignal,
): Promise<{ path: string; size: number }> {
  const host = firmwareHost();
  const { bytes, contentLength } = await downloadFirmware(url, {
    cancel,
    acceptFinalUrl: (finalUrl) => mayServeFirmware(finalUrl, host),
  });
  if (cancel.aborted) throw new Error('stopped');
  return { path: await saveFirmwareFile(bytes), size: contentLength };
}

/** The bridge's copy as a promise; its callback is taken once. */
export function copyToUsb(path: string, usbFileName: string): Promise<UsbCopyResult> {
  return new Promise((resolve) => {
    let answered = false;
    try {
      RNMirbo.accessUSB(path, usbFileName, usbTexts(), [], (result, resultMessage, readSize) => {
        if (answered) return;
        answered = true;
        resolve({
          result: typeof result === 'string' ? result : '',
          resultMessage: typeof resultMessage === 'string' ? resultMessage : '',
          readSize: typeof readSize === 'number' ? readSize : Number(readSize),
        });
      });
    } catch (error) {
      if (!answered) resolve({ result: 'failed', resultMessage: String(error), readSize: -1 });
      answered = true;
    }
  });
}

export type FirmwareCheck =
  { kind: 'newer'; url: string } | { kind: 'latest' } | { kind: 'failed'; message: string };

/** The cloud's answer to the firmware query, as the dialog it leads to. */
export async function checkFirmware(query: () => Promise<FirmwareValue>): Promise<FirmwareCheck> {
  try {
    const answer = await query();
    return typeof answer.url === 'string' && answer.url !== ''
      ? { kind: 'newer', url: answer.url }
      : { kind: 'latest' };
  } catch (code) {
    if (code === 'qev.app.Timeout') return { kind: 'failed', message: t('requestTimeout') };
    return { kind: 'failed', message: `${t('check_firmware_failed')}: ${String(code)}` };
  }
}
