// One control screen's hold on one unit: the status it shows, the alarm list, the commands it
// sends and the set-point gatherer. The screen creates it once and renders its snapshot; opening
// takes the link (pushes, events, page in front) and the returned release gives it all back.
// Commands are bound to the unit the session was made for.
import type { AttrStatus, DeviceInfo } from '../../cloud/deviceInfo';
import type { AlertFaultEntry } from '../../productdefs/types';
import type { DeviceCommand, DeviceStatus } from '../../utils/commonFunction';
import {
  openControlLink,
  type ControlLink,
  type ControlLinkDeps,
  type ControlLinkOptions,
} from './controlLink';
import { isPlainObject } from '../../utils/values';
import type { StatusMap } from './statusValues';
import { StepGatherer, type GatherTimers, type StepPress } from './stepGatherer';

export interface ControlSessionDeps extends ControlLinkDeps {
  sendDeviceCommand(
    device: DeviceInfo,
    status: DeviceStatus,
    command: DeviceCommand,
    checkPower?: boolean,
  ): Promise<void>;
  alarmsOf?(productKey: string, data: StatusMap, accessLimit: string | null): AlertFaultEntry[];
  gatherTimers?: GatherTimers;
  identity(device: DeviceInfo): string;
}

export interface ControlSessionOptions extends Pick<
  ControlLinkOptions,
  | 'page'
  | 'statusOnlyInFront'
  | 'offlineOnlyInFront'
  | 'isInFront'
  | 'offlineGoesBack'
  | 'onlineOnlyAtOne'
  | 'waitIndicator'
  | 'ignoreDetailBack'
  | 'tag'
> {
  device: DeviceInfo;
  initialStatus: StatusMap;
  /** Turns a pushed data map into the map the screen keeps (rounding, merging). */
  keep?: (data: StatusMap, held: StatusMap) => StatusMap;
  /** Called with each pushed report (logging and the like). */
  onReport?: (report: AttrStatus, data: StatusMap) => void;
  /** How many set-point rows gather presses. */
  balls?: number;
  /** Every press starts the count anew (the command leaves two ticks after the last press). */
  restartCountOnPress?: boolean;
  /** Sends the status map a screen holds elsewhere (a store) instead of keeping its own. */
  onStatus?: (status: StatusMap) => void;
}

export interface ControlSnapshot {
  status: StatusMap;
  alarms: readonly AlertFaultEntry[];
}

export class ControlSession {
  private snapshot: ControlSnapshot;
  private readonly listeners = new Set<() => void>();
  private link: ControlLink | null = null;
  readonly gatherer: StepGatherer;
  private accessLimit: string | null = null;

  constructor(
    private readonly deps: ControlSessionDeps,
    readonly options: ControlSessionOptions,
  ) {
    this.snapshot = { status: options.initialStatus, alarms: [] };
    this.gatherer = new StepGatherer({
      balls: options.balls ?? 2,
      send: (name, value) => this.send({ [name]: value }),
      timers: deps.gatherTimers,
      restartCountOnPress: options.restartCountOnPress,
      log: deps.log,
      tag: options.tag,
    });
  }

  /** The account's access code, for the alarm texts. */
  setAccessLimit(accessLimit: string | null): void {
    this.accessLimit = accessLimit;
  }

  get device(): DeviceInfo {
    return this.options.device;
  }

  get status(): StatusMap {
    return this.snapshot.status;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ControlSnapshot => this.snapshot;

  /** Takes the link; the returned function releases it (the gatherer finishes on its own). */
  readonly open = (): (() => void) => {
    this.link?.release();
    const link = openControlLink(this.deps, {
      device: this.device,
      identity: this.deps.identity(this.device),
      page: this.options.page,
      statusOnlyInFront: this.options.statusOnlyInFront,
      offlineOnlyInFront: this.options.offlineOnlyInFront,
      isInFront: this.options.isInFront,
      offlineGoesBack: this.options.offlineGoesBack,
      onlineOnlyAtOne: this.options.onlineOnlyAtOne,
      waitIndicator: this.options.waitIndicator,
      ignoreDetailBack: this.options.ignoreDetailBack,
      tag: this.options.tag,
      currentStatus: () => this.snapshot.status,
      onStatus: (data, report) => this.takeReport(data, report),
      onDetailBack: (data) => this.update({ status: data }),
    });
    this.link = link;
    this.takeCachedReport();
    return () => {
      link.release();
      if (this.link === link) this.link = null;
    };
  };

  /** Sends a command to this session's unit; the outcome is shown by the command service. */
  send(command: DeviceCommand, checkPower = false): void {
    this.deps
      .sendDeviceCommand(this.device, this.snapshot.status, command, checkPower)
      .catch(() => undefined);
  }

  step(press: StepPress): number {
    return this.gatherer.press(press);
  }

  /** Leaves for the device list with the status held now. */
  readonly leave = (): void => {
    if (this.link) this.link.leave();
    else this.deps.backToHome(this.device, this.snapshot.status);
  };

  /** Leaves as an offline push would, when the unit is offline now; says whether it left. */
  readonly leaveIfOffline = (): boolean => this.link?.leaveIfOffline() ?? false;

  /**
   * The unit's first report can arrive between the tap and this screen's subscription (a lazy
   * screen loads first); the device card caches it, so a cached report that is not the one the
   * screen was opened with is taken as the screen's first.
   */
  private takeCachedReport(): void {
    const cached = this.deps.manager.attrStatusOf(this.device.deviceKey);
    const data = cached?.data;
    if (!cached || !isPlainObject(data) || Object.keys(data).length === 0) return;
    if (data === this.options.initialStatus) return;
    this.takeReport(data, cached);
  }

  private takeReport(data: StatusMap, report: AttrStatus): void {
    this.options.onReport?.(report, data);
    const keep = this.options.keep;
    const status = keep ? keep(data, this.snapshot.status) : data;
    const found = this.deps.alarmsOf?.(this.device.productKey, data, this.accessLimit) ?? [];
    // An empty alarm report leaves the last list in place.
    this.update(found.length > 0 ? { status, alarms: found } : { status });
    this.options.onStatus?.(status);
  }

  private update(change: Partial<ControlSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
