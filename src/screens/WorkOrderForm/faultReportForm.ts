// The fault report's fields, their rules and the payload the form hands to `order/submit`.
import type { DeviceInfo } from '../../cloud/deviceInfo';
import type { TextKey } from '../../i18n';
import type { SubmitPayload } from '../../models/order';
import type { PickedPicture } from '../../utils/workOrderHttp';
import { phoneReg } from '../LoginPassword/validation';

export interface FaultReportValues {
  description: string;
  userMobile: string;
}

export const MAX_PICTURES = 3;
export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_MAX = 200;

/** The message key of a field's first failed rule, or null when it passes. */
export type FieldRule = (value: string) => TextKey | null;

/** A rule other than "required" is not applied to an empty field. */
export const FIELD_RULES: Record<keyof FaultReportValues, FieldRule> = {
  description: (value) => {
    if (value === '') return 'required_input_feed';
    if (value.length < DESCRIPTION_MIN || value.length > DESCRIPTION_MAX) return 'error_input_feed';
    return null;
  },
  userMobile: (value) => {
    if (value === '') return 'required_input_phone';
    return phoneReg.test(value) ? null : 'name_phone';
  },
};

export type FieldMessages = Partial<Record<keyof FaultReportValues, TextKey>>;

/** Each field's first failed rule; empty when the report passes. */
export function checkReport(values: FaultReportValues): FieldMessages {
  const messages: FieldMessages = {};
  for (const name of Object.keys(FIELD_RULES) as (keyof FaultReportValues)[]) {
    const failed = FIELD_RULES[name](values[name]);
    if (failed !== null) messages[name] = failed;
  }
  return messages;
}

export function submitPayload(
  values: FaultReportValues,
  device: Pick<DeviceInfo, 'deviceMac'>,
  fault: string,
  pictures: readonly PickedPicture[],
): SubmitPayload {
  return {
    description: values.description,
    userMobile: values.userMobile,
    mac: device.deviceMac,
    address: '',
    faultTypes: [fault],
    ...(pictures.length > 0 ? { images: [...pictures] } : {}),
  };
}

/** The pictures after a pick: one more while fewer than three are held; null when full. */
export function addPicture(
  pictures: readonly PickedPicture[],
  picked: PickedPicture | null,
): PickedPicture[] | null {
  if (pictures.length >= MAX_PICTURES) return null;
  return picked ? [...pictures, picked] : [...pictures];
}
