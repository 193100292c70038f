// Where a firmware image is fetched from, and the name it gets on the USB drive.

export type FirmwareSource =
  { ok: true; downloadUrl: string; usbFileName: string } | { ok: false; reason: string };

const DEFAULT_USB_NAME = 'firmware.bin';
const MAX_NAME = 100;

/** The part after the last "/", kept to a plain file name that cannot leave the drive's root. */
export function usbFileNameOf(url: string): string {
  const base = url.slice(url.lastIndexOf('/') + 1).split(/[?#]/)[0];
  const clean = base.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, MAX_NAME);
  return /^\.*$/.test(clean) ? DEFAULT_USB_NAME : clean;
}

/**
 * A url with a scheme is fetched as it is, but only over https or from the build's own
 * firmware host; a bare path is fetched from that host over plain http.
 */
export function firmwareSource(url: string, firmwareHost: string): FirmwareSource {
  const trimmed = url.trim();
  if (trimmed === '' || /[\u0000-\u001f\u007f\s]/.test(trimmed)) {
    return { ok: false, reason: 'empty or malformed firmware url' };
  }
  const usbFileName = usbFileNameOf(trimmed);
  if (!trimmed.includes('://')) {
    if (firmwareHost === '') return { ok: false, reason: 'no firmware host configured' };
    const path = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
    return { ok: true, downloadUrl: `http://${firmwareHost}${path}`, usbFileName };
  }
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return { ok: false, reason: 'unreadable firmware url' };
  }
  if (mayServeFirmware(trimmed, firmwareHost)) {
    return { ok: true, downloadUrl: trimmed, usbFileName };
  }
  return { ok: false, reason: `firmware url refused: ${parsed.protocol}//${parsed.host}` };
}

/**
 * Whether an address may serve firmware: any host over https, the build's own firmware host
 * over plain http. Asked of the first address and of the one a redirect ends at.
 */
export function mayServeFirmware(url: string, firmwareHost: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const ownHost = firmwareHost !== '' && parsed.host === firmwareHost;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && ownHost);
}
