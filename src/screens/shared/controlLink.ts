// What every control screen holds while it is open: the screen in front, the unit's status and
// net-status pushes, the parameter pages handing their status back, and the loading indicator
// of the first status. One owner opens them and one call releases them all.
import type { AttrStatus, DeviceInfo, NetStatus } from '../../cloud/deviceInfo';
import type { DeviceGlobalManager } from '../../cloud/DeviceGlobalManager';
import type { Release } from '../../cloud/KorvelKt';
import type { AppEventListener, AppEventName } from '../../platform/events';
import type { ToastHandle } from '../../platform/toast';
import { compareDevice } from '../../utils/deviceTools';
import { isPlainObject } from '../../utils/values';
import type { StatusMap } from './statusValues';

export const FIRST_STATUS_WAIT_MS = 10_000;

export interface ControlLinkDeps {
  link: {
    onDeviceStatusChange(identity: string, callback: (status: AttrStatus) => void): Release;
    onDeviceNetStatusChange(identity: string, callback: (status: NetStatus) => void): Release;
  };
  manager: DeviceGlobalManager;
  events: { on(name: AppEventName, listener: AppEventListener): () => void };
  toast: {
    info(text: string): unknown;
    loading(text: string): ToastHandle;
    remove(handle: ToastHandle | null | undefined): void;
  };
  backToHome(device: DeviceInfo, status?: StatusMap | null): void;
  /** One screen back (the screens that leave an offline unit without the device list's road). */
  back?: () => void;
  offlineText: string;
  log?: (text: string) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface ControlLinkOptions {
  device: DeviceInfo;
  identity: string;
  /** The route name recorded as the page in front; null records none. */
  page: string | null;
  /** The status the screen holds now (for leaving with it). */
  currentStatus: () => StatusMap;
  /** A status push with a non-empty data map. */
  onStatus(data: StatusMap, report: AttrStatus): void;
  /** The parameter pages closed and handed their status back. */
  onDetailBack(data: StatusMap): void;
  /** Keep the screen's own status when the parameter pages close (it hears no hand-back). */
  ignoreDetailBack?: boolean;
  /** Apply status pushes only while `page` is the page in front. */
  statusOnlyInFront?: boolean;
  /** Leave on an offline push only while `page` is the page in front. */
  offlineOnlyInFront?: boolean;
  /** Whether the screen is the one in front; by default, whether `page` is the page in front. */
  isInFront?: () => boolean;
  /** Any net status but 1 counts as offline (else only a falsy one does). */
  onlineOnlyAtOne?: boolean;
  /** An offline push goes one screen back instead of home to the device list. */
  offlineGoesBack?: boolean;
  /** Show the loading indicator until the first status push (at most 10 s). */
  waitIndicator?: boolean;
  tag: string;
}

export interface ControlLink {
  /** Leaves for the device list with the status held now. */
  leave(): void;
  /**
   * Whether the unit is offline now, by its record in the device list held now: a refreshed
   * list holds new records, and the pushes are written into those, not into the screen's.
   */
  isOffline(): boolean;
  /** Leaves as an offline push does, when the unit is offline; says whether it left. */
  leaveIfOffline(): boolean;
  release(): void;
}

/** The record of the unit in the list held now; the screen's own when the list lacks it. */
export function currentRecordOf(
  list: readonly (DeviceInfo | null | undefined)[],
  device: DeviceInfo,
): DeviceInfo {
  return list.find((held) => compareDevice(held, device)) ?? device;
}

export function openControlLink(deps: ControlLinkDeps, options: ControlLinkOptions): ControlLink {
  const { manager, toast } = deps;
  const log = deps.log ?? (() => undefined);
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer =
    deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const { device, page, tag } = options;
  let released = false;

  const inFront = options.isInFront ?? (() => page === null || manager.currentPage === page);

  let indicator: ToastHandle | null = null;
  let indicatorTimer: unknown = null;
  const endIndicator = () => {
    if (indicatorTimer !== null) clearTimer(indicatorTimer);
    indicatorTimer = null;
    if (indicator !== null) toast.remove(indicator);
    indicator = null;
  };
  if (options.waitIndicator) {
    indicator = toast.loading('');
    indicatorTimer = setTimer(endIndicator, FIRST_STATUS_WAIT_MS);
  }

  if (page !== null) manager.saveCurrentPage(page, device);

  const releaseDetail = deps.events.on(manager.detailPageBackNotify, (payload) => {
    if (page !== null) manager.currentPage = page;
    if (options.ignoreDetailBack) return;
    if (isPlainObject(payload)) options.onDetailBack(payload);
  });

  const statusRelease = deps.link.onDeviceStatusChange(options.identity, (report) => {
    endIndicator();
    if (options.statusOnlyInFront && !inFront()) return;
    const data = report.data;
    if (isPlainObject(data) && Object.keys(data).length > 0) options.onStatus(data, report);
    else log(`[${tag}] deviceStatus.data is empty`);
  });

  const leave = () => {
    if (released) return;
    deps.backToHome(device, options.currentStatus());
  };

  const onlineAt = (netStatus: unknown) =>
    options.onlineOnlyAtOne ? netStatus === 1 : Boolean(netStatus);

  const leaveOffline = () => {
    toast.info(deps.offlineText);
    if (options.offlineGoesBack) {
      if (!released) deps.back?.();
    } else leave();
  };

  const netRelease = deps.link.onDeviceNetStatusChange(options.identity, (status) => {
    if (onlineAt(status.deviceNetStatus)) return;
    if (options.offlineOnlyInFront && !inFront()) return;
    leaveOffline();
  });

  const isOffline = () => !onlineAt(currentRecordOf(manager.deviceList, device).deviceNetStatus);

  return {
    leave,
    isOffline,
    leaveIfOffline() {
      if (released || !isOffline()) return false;
      leaveOffline();
      return true;
    },
    release() {
      if (released) return;
      released = true;
      endIndicator();
      releaseDetail();
      statusRelease();
      netRelease();
    },
  };
}
