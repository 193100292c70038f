// The status that the simple control screens (Qolt, Ostrel and the attribute list) show, and
// their one-data-point command. The command goes straight to the cloud: no offline test, no
// power test and no sending indicator; the cloud's answer decides the toast.
import { korvelKt } from '../cloud/KorvelKt';
import type { WireValueMap } from '../cloud/wire';
import { t } from '../i18n';
import { Toast } from '../platform/toast';
import { QEVLog } from '../utils/fileSave';
import { createModel, type ModelAction } from './createModel';

export const DEVICE_ITEM_NAMESPACE = 'deviceItem';

export type DeviceItemStatus = Readonly<Record<string, unknown>>;

export interface DeviceItemState {
  deviceStatus: DeviceItemStatus;
  /**
   * The device key of the unit the status belongs to, null for the start values. A screen seeds
   * the status of the unit it opens, so no unit is ever shown another unit's values.
   */
  statusOf: string | null;
}

export const initialDeviceStatus: DeviceItemStatus = Object.freeze({
  power: false,
  waterHeat: false,
  heat: false,
  refd: false,
  waterHeatSetTemp: 0,
  heatSetTemp: 0,
  refdSetTemp: 0,
  envTemp: 0,
  backWaterTemp: 0,
  cool_heat_mode: 0,
  water_heat_set_temp: 0,
  heat_set_temp: 0,
  refd_set_temp: 0,
  env_temp: 0,
  '0x0005_2': false,
});

export const initialDeviceItemState: DeviceItemState = {
  deviceStatus: initialDeviceStatus,
  statusOf: null,
};

export interface SetDevicePayload {
  deviceMac: string;
  deviceKey: string;
  productKey: string;
  key: string;
  value: boolean | number;
}

export interface DeviceItemDeps {
  link: {
    deviceSendCommand(
      device_mac: string,
      device_key: string,
      product_key: string,
      command: WireValueMap,
      pageSn?: string | number | null,
    ): Promise<unknown>;
  };
  toastInfo(text: string): void;
  text(key: 'send_command_success' | 'requestTimeout' | 'send_command_failed'): string;
  log(text: string): void;
  /**
   * The link's book of commands waiting for the unit's report. When given, an accepted command
   * says so only if the unit has not reported it within `REPORT_WAIT_MS`: the report shows its
   * own success toast, and one command gives one toast.
   */
  reports?: {
    /** The serial number of the command the link booked last. */
    lastBooked(): unknown;
    isWaiting(sn: unknown): boolean;
    setTimer(run: () => void, ms: number): void;
  };
}

/** How long an accepted command waits for the unit's report before it says it was accepted. */
export const REPORT_WAIT_MS = 2000;

const TIMEOUT_CODE = 'qev.sdk.Timeout';

function readPayload(payload: unknown): SetDevicePayload | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const p = payload as Record<string, unknown>;
  const texts = [p.deviceMac, p.deviceKey, p.productKey, p.key];
  if (!texts.every((field) => typeof field === 'string' && field !== '')) return null;
  const value = p.value;
  if (typeof value !== 'boolean' && !(typeof value === 'number' && Number.isFinite(value))) {
    return null;
  }
  return p as unknown as SetDevicePayload;
}

function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

export function createDeviceItemModel(deps: DeviceItemDeps) {
  function setDevice(action: ModelAction): void {
    const payload = readPayload(action.payload);
    if (!payload) {
      // A command without a unit, a name or a sendable value never leaves the app.
      deps.log(`[deviceItem.setDevice] refused: ${JSON.stringify(action.payload ?? null)}`);
      deps.toastInfo(deps.text('send_command_failed'));
      return;
    }
    const { deviceMac, deviceKey, productKey, key, value } = payload;
    // Not awaited: the effect ends at once and the answer is shown when it comes.
    const reports = deps.reports;
    const bookedBefore = reports?.lastBooked();
    const sent = deps.link.deviceSendCommand(
      deviceMac,
      deviceKey,
      productKey,
      { [key]: value },
      null,
    );
    // The link books the command as it sends it; a link that booked nothing leaves no report.
    const booked = reports?.lastBooked();
    const sn = booked === bookedBefore ? undefined : booked;
    sent.then(
      (result) => {
        deps.log(`[deviceItem.deviceSendCommand] response: ${JSON.stringify(result ?? null)}`);
        if (!reports || sn === undefined) {
          deps.toastInfo(deps.text('send_command_success'));
          return;
        }
        reports.setTimer(() => {
          if (reports.isWaiting(sn)) deps.toastInfo(deps.text('send_command_success'));
        }, REPORT_WAIT_MS);
      },
      (reason: unknown) => {
        const code = reasonText(reason);
        deps.log(`[deviceItem.deviceSendCommand]: ${code}`);
        deps.toastInfo(deps.text(code === TIMEOUT_CODE ? 'requestTimeout' : 'send_command_failed'));
      },
    );
  }

  return createModel({
    namespace: DEVICE_ITEM_NAMESPACE,
    state: initialDeviceItemState,
    effects: { setDevice },
  });
}

// One empty status for every unit the model holds nothing for: a selector that made a new one
// on each call would draw its screen again on every store change.
const NO_STATUS: DeviceItemStatus = Object.freeze({});

/** The status the model holds for this unit; the start values or another unit's give nothing. */
export function deviceStatusFor(state: DeviceItemState, deviceKey: string): DeviceItemStatus {
  return state.statusOf === deviceKey ? state.deviceStatus : NO_STATUS;
}

export const deviceItem = createDeviceItemModel({
  link: korvelKt,
  toastInfo: (text) => {
    Toast.info(text);
  },
  text: t,
  log: QEVLog,
  reports: {
    lastBooked: () => korvelKt.waitingCommands.at(-1)?.sn,
    isWaiting: (sn) => korvelKt.waitingCommands.some((entry) => entry.sn === sn),
    // One short wait per accepted command; it ends by itself.
    setTimer: (run, ms) => {
      setTimeout(run, ms);
    },
  },
});

export default deviceItem;
