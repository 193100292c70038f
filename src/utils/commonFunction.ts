// The app-wide operations on a unit through the cloud link: commands with their sending
// indicator and outcome toasts, matching the unit's report, push subscriptions, leaving a
// control screen, refreshing the device list and a few small helpers. State lives in the cloud
// client and its DeviceGlobalManager; the only thing kept here is the fallback timer below.

import { Dimensions } from 'react-native';

import type { DeviceInfo } from '../cloud/deviceInfo';
import type { DeviceGlobalManager } from '../cloud/DeviceGlobalManager';
import { korvelKt, type KorvelKt } from '../cloud/KorvelKt';
import type { WireValueMap } from '../cloud/wire';
import { diff_report, magicAppInfo, magicAppVersion } from '../config/magic';
import { t } from '../i18n';
import { navigationService } from '../navigation/navigationService';
import { appEvents } from '../platform/events';
import { platformName } from '../platform/platformName';
import { Toast } from '../platform/toast';
import { compareDevice, mergeDevices } from './deviceTools';
import { QEVLog } from './fileSave';

/** A unit's attribute values by data-point name, as the control screens hold them. */
export type DeviceStatus = Readonly<Record<string, unknown>>;

/** A command: data-point name to the value to set. */
export type DeviceCommand = WireValueMap;

export const SUCCESS_TOAST_SECONDS = 1;
export const UNSUBSCRIBE_ATTEMPTS = 3;
/** How many reported commands are remembered for their late acknowledgements. */
const REPORTED_KEPT = 32;

const QX_PRODUCT_KEYS: ReadonlySet<string> = new Set([
  '5813bc62rn6375937561537935ucxs8t',
  '5813bc62rn7365735973653795tsly6u',
  '5813bc62rn7593576395736517hyvb2e',
]);

/** What the command service needs of the cloud client. */
export type CommandLink = Pick<
  KorvelKt,
  'deviceSendCommand' | 'devicePushOnOff' | 'userDevicesQuery' | 'waitingCommands'
>;

export interface CommandServiceDeps {
  link: CommandLink;
  manager: DeviceGlobalManager;
  navigate?: (routeName: string) => void;
  back?: () => void;
  /** Whether device lists are merged instead of replaced. */
  diffReport?: boolean;
  log?: (text: string) => void;
}

function codeOf(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return String(reason);
}

/** The most characters of a result code a message shows; the cloud's codes are single words. */
export const SHOWN_CODE_CHARS = 32;

/**
 * A result code as a message shows it: one line (line breaks, blanks and control characters
 * folded into single blanks), cut short with an ellipsis. The code comes from the cloud as it
 * likes, and a message must not grow with it.
 */
export function shownResultCode(code: string): string {
  const line = String(code)
    .replace(/[\s\p{Cc}\p{Cf}]+/gu, ' ')
    .trim();
  // Enough code units for one character more than is shown, however many units each takes.
  const chars = Array.from(line.slice(0, SHOWN_CODE_CHARS * 2 + 2));
  return chars.length <= SHOWN_CODE_CHARS
    ? chars.join('')
    : `${chars.slice(0, SHOWN_CODE_CHARS - 1).join('')}…`;
}

/** The detail line under failure messages: platform, app name and version, then the code. */
export function failedTipsPre(code: string): string {
  const fields = String(code).split('.');
  const detail = shownResultCode(fields.length >= 3 ? fields[2] : String(code));
  return `${platformName()}, ${magicAppInfo.app_name_en}, ${magicAppVersion ?? ''}\n${detail}`;
}

/** True for the three product keys of the QX line. */
export function productIsQX(productKey: string | null | undefined): boolean {
  return typeof productKey === 'string' && QX_PRODUCT_KEYS.has(productKey);
}

/** Size factor of the window against the 375 x 667 design, taken once at load. */
export function computeScale(window: { width: number; height: number }): {
  width: number;
  height: number;
} {
  return { width: Math.round(window.width / 375), height: Math.round(window.height / 667) };
}

export const scale: { readonly width: number; readonly height: number } = Object.freeze(
  computeScale(Dimensions.get('window')),
);

export function createCommandService(deps: CommandServiceDeps) {
  const { link, manager } = deps;
  const navigate = deps.navigate ?? ((routeName: string) => navigationService.navigate(routeName));
  const back = deps.back ?? (() => navigationService.back());
  const diffReport = deps.diffReport ?? diff_report === true;
  const log = deps.log ?? QEVLog;

  // The global timer ends a forgotten indicator; while it is stopped this timer does the same,
  // so a command whose unit never reports still ends visibly.
  let fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  /** The sns of the last commands whose unit reported them carried out. */
  const reportedSns: number[] = [];

  function clearFallback(): void {
    if (fallbackTimer !== null) clearTimeout(fallbackTimer);
    fallbackTimer = null;
  }

  function removeIndicator(): void {
    clearFallback();
    if (manager.sendLoading !== null) Toast.remove(manager.sendLoading);
    manager.sendLoading = null;
  }

  function armFallback(): void {
    clearFallback();
    if (manager.globalTimer !== null || manager.sendLoading === null) return;
    const handle = manager.sendLoading;
    fallbackTimer = setTimeout(
      () => {
        fallbackTimer = null;
        if (manager.sendLoading !== handle || manager.globalTimer !== null) return;
        Toast.remove(handle);
        manager.sendLoading = null;
        Toast.info(t('control_timeout'));
      },
      (manager.sendCommandTimeout + 1) * 1000,
    );
  }

  /**
   * Sends a command to a unit with the sending indicator. Resolves when the cloud accepted it
   * (or when nothing was sent because the unit is offline or, when asked, off); rejects with
   * the result code after showing the failure.
   */
  async function sendDeviceCommand(
    device: DeviceInfo,
    status: DeviceStatus | null | undefined,
    commands: DeviceCommand,
    checkPower = false,
  ): Promise<void> {
    if (device.deviceNetStatus !== 1) {
      Toast.info(t('device_offline'));
      return;
    }
    if (checkPower && status) {
      const power = status.power;
      if (power !== 1 && power !== true) {
        Toast.info(t('device_power_off'));
        return;
      }
    }
    removeIndicator();
    manager.sendLoading = Toast.loading(t('command_sending'));
    manager.sendCommandCount = 0;
    armFallback();
    const accepted = link.deviceSendCommand(
      device.deviceMac,
      device.deviceKey,
      device.productKey,
      commands,
    );
    // The client books the command as it sends it: its sn says whether the unit reported it.
    const sn = link.waitingCommands.at(-1)?.sn;
    try {
      await accepted;
    } catch (reason) {
      const code = codeOf(reason);
      if (code.includes('Timeout') && sn !== undefined && reportedSns.includes(sn)) {
        // Only the acknowledgement was lost: the unit has carried the command out, and the
        // success shown then stands. The link is still checked at the next tick.
        log(`[commonFunction.sendDeviceCommand] ${code} after the unit reported #${sn} done`);
        manager.keepAliveSendCount = manager.keepAliveSendMax;
        return;
      }
      log(`[commonFunction.sendDeviceCommand] failed: ${code}`);
      removeIndicator();
      Toast.info(`${t('send_command_failed')}\n${failedTipsPre(code)}`);
      if (code.includes('Timeout')) manager.keepAliveSendCount = manager.keepAliveSendMax;
      throw code;
    }
  }

  /** Matches the unit's report of a carried-out command with the command waiting for it. */
  function findWaitingCommand(report: { sn: unknown }): void {
    const index = link.waitingCommands.findIndex((entry) => entry.sn === report.sn);
    if (index < 0) return;
    const [done] = link.waitingCommands.splice(index, 1);
    reportedSns.push(done.sn);
    if (reportedSns.length > REPORTED_KEPT)
      reportedSns.splice(0, reportedSns.length - REPORTED_KEPT);
    removeIndicator();
    Toast.info(t('control_send_success'), SUCCESS_TOAST_SECONDS);
  }

  /** Asks the cloud for the unit's pushes; a failure is retried by the global timer. */
  function retrySendDeviceSubscribe(device: DeviceInfo): void {
    link
      .devicePushOnOff(device.deviceMac, device.deviceKey, device.productKey, true)
      .catch((reason: unknown) => {
        log(`[commonFunction.retrySendDeviceSubscribe] failed: ${codeOf(reason)}`);
        manager.retrySubscribe = true;
      });
  }

  /** Ends the unit's pushes; tried up to three times, each right after the previous failure. */
  async function retrySendDeviceUnSubscribe(device: DeviceInfo): Promise<void> {
    for (let attempt = 1; attempt <= UNSUBSCRIBE_ATTEMPTS; attempt++) {
      try {
        await link.devicePushOnOff(device.deviceMac, device.deviceKey, device.productKey, false);
        return;
      } catch (reason) {
        if (attempt === UNSUBSCRIBE_ATTEMPTS) {
          log(
            `[commonFunction.retrySendDeviceUnSubscribe] given up after ${attempt} attempts: ${codeOf(reason)}`,
          );
        }
      }
    }
  }

  /** Leaves a control screen for the device list. */
  function backToHome(device: DeviceInfo, status?: DeviceStatus | null): void {
    manager.saveCurrentPage('DeviceList');
    const held = manager.deviceList.find((entry) => compareDevice(entry, device));
    // Without a known power the record keeps its own: a running unit must not show as off.
    const power = status?.power;
    if (held && (typeof power === 'number' || typeof power === 'boolean')) held.power = power;
    removeIndicator();
    appEvents.emit(manager.backToHomeNotify, device);
    void retrySendDeviceUnSubscribe(device);
    navigate('DeviceList');
  }

  /** One step back. */
  function backToUpper(): void {
    back();
  }

  /** Refreshes the device list from the cloud; resolves with the list as received. */
  async function userDevicesQuery(uid: string, token: string): Promise<DeviceInfo[]> {
    const list = await link.userDevicesQuery(uid, token);
    manager.deviceList = diffReport ? mergeDevices(manager.deviceList, list) : list;
    return list;
  }

  return {
    sendDeviceCommand,
    findWaitingCommand,
    retrySendDeviceSubscribe,
    retrySendDeviceUnSubscribe,
    backToHome,
    backToUpper,
    userDevicesQuery,
    /** Stops the fallback timer (tests, sign-out). */
    dispose: clearFallback,
  };
}

export type CommandService = ReturnType<typeof createCommandService>;

const commandService = createCommandService({
  link: korvelKt,
  manager: korvelKt.deviceGlobalManager,
});

// The global timer's subscription retry goes through the same operation as everyone else's.
korvelKt.deviceGlobalManager.retrySendDeviceSubscribe = commandService.retrySendDeviceSubscribe;

export const {
  sendDeviceCommand,
  findWaitingCommand,
  retrySendDeviceSubscribe,
  retrySendDeviceUnSubscribe,
  backToHome,
  backToUpper,
  userDevicesQuery,
} = commandService;
