// What the service screen shows, worked out without rendering: which firmware row a unit gets,
// the version it reports, and the progress of a cloud firmware update from its events.
import type { AttrStatus } from '../../cloud/deviceInfo';
import type { CloudEvent } from '../../cloud/inboundRecords';
import type { TextKey } from '../../i18n';
import { productIsQX } from '../../utils/commonFunction';

export const DEVICE_MORE_PAGE = 'DeviceMore';
export const OTA_EVENT_KEY = 'device_ota_info';
export const VERSION_POINT = '0x002C';
/** The raw status query the unit's adaptor answers; sent unchanged. */
export const RAW_QUERY_MODBUS = '07 01 03 0A 09 00 09 89 8A';

export type DataMap = Record<string, unknown>;

export type FirmwareRow = 'oneKey' | 'usb' | 'none';

export function firmwareRow(deviceOta: boolean | undefined, productKey: string): FirmwareRow {
  if (deviceOta !== true) return 'none';
  return productIsQX(productKey) ? 'oneKey' : 'usb';
}

/** The firmware version a QX unit reports, or "-" when it reports none. */
export function versionText(data: DataMap | null | undefined): string {
  if (!data || !Object.hasOwn(data, VERSION_POINT)) return '-';
  const value = data[VERSION_POINT];
  if (value === null || value === undefined || typeof value === 'object') return '-';
  return String(value);
}

/** A status push replaces the map whole, unless it brings no values. */
export function nextDataMap(current: DataMap, pushed: Pick<Partial<AttrStatus>, 'data'>): DataMap {
  const data = pushed.data;
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return current;
  return data as DataMap;
}

export type OtaProgress = {
  percent: number;
  /** The text key of the update's state; '' until the first event. */
  statusKey: TextKey | '';
};

export const IDLE_PROGRESS: OtaProgress = { percent: 0, statusKey: '' };

export type OtaDetail = { percent: number; status: string };

/**
 * The progress carried by an event, or null for any other event or a detail that cannot be
 * read. An event that names another unit is not this screen's: the cloud may be updating
 * several of the user's units at once.
 */
export function readOtaDetail(event: CloudEvent, deviceKey: string): OtaDetail | null {
  if (event.event_key !== OTA_EVENT_KEY) return null;
  let detail: unknown = event.event_detail;
  if (typeof detail === 'string') {
    try {
      detail = JSON.parse(detail);
    } catch {
      return null;
    }
  }
  if (detail === null || typeof detail !== 'object' || Array.isArray(detail)) return null;
  const { percent, status, device_key } = detail as Record<string, unknown>;
  if (typeof device_key === 'string' && device_key !== deviceKey) return null;
  const number = typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : percent;
  if (typeof number !== 'number' || !Number.isFinite(number) || typeof status !== 'string') {
    return null;
  }
  return { percent: Math.min(100, Math.max(0, number)), status };
}

export type OtaStep = {
  progress: OtaProgress;
  /** The sending indicator goes: the cloud has answered with the run itself. */
  hideIndicator: boolean;
  /** The unit already runs the newest firmware. */
  alreadyLatest: boolean;
};

export function otaStep(progress: OtaProgress, detail: OtaDetail): OtaStep {
  const withKey = (statusKey: TextKey | ''): OtaProgress => ({
    percent: detail.percent,
    statusKey,
  });
  switch (detail.status) {
    case 'success':
      return { progress: withKey('ota_success'), hideIndicator: false, alreadyLatest: false };
    case 'failure':
      return { progress: withKey('ota_failed'), hideIndicator: false, alreadyLatest: false };
    case 'begin':
      return { progress: withKey('ota_start'), hideIndicator: true, alreadyLatest: false };
    default:
      if (detail.status.includes('AlreadyLastVersion')) {
        return {
          progress: withKey(progress.statusKey),
          hideIndicator: true,
          alreadyLatest: true,
        };
      }
      return { progress: withKey('ota_running'), hideIndicator: false, alreadyLatest: false };
  }
}
