// The latest pushed state of every unit of the shown device list, heard whether or not the
// unit's card exists: a list draws only the cards in view, and a card drawn again by scrolling
// must start from what the cloud said last, not from the record the list first came with.
import type { AttrStatus, DeviceInfo, NetStatus } from './deviceInfo';
import { boolPowerValue, deviceIdentity } from '../utils/deviceTools';

/** The page name under which the list takes power values from status pushes. */
export const LIST_PAGE = 'DeviceList';

/** What the cloud pushed for one unit; a field is absent until its first push. */
export interface UnitLiveState {
  /** Power of the last status push with data while the list was the page in front. */
  readonly power?: boolean;
  /** Online exactly when the last net-status push said 1. */
  readonly online?: boolean;
}

type Unsubscribe = { unsubscribe(): void };

/** The unit pushes of the cloud link. */
export interface UnitPushSource {
  onDeviceStatusChange(identity: string, callback: (status: AttrStatus) => void): Unsubscribe;
  onDeviceNetStatusChange(identity: string, callback: (status: NetStatus) => void): Unsubscribe;
}

/** Where a status goes and which page is in front: the device manager. */
export interface UnitStatusHost {
  readonly currentPage: string;
  saveAttrStatus(device: DeviceInfo, status: AttrStatus): void;
}

const NOTHING_PUSHED: UnitLiveState = Object.freeze({});

interface Followed {
  /** The record of the latest list: pushes are written into it. */
  record: DeviceInfo;
  live: UnitLiveState;
  readonly subscriptions: Unsubscribe[];
}

export class UnitStatusCache {
  private readonly units = new Map<string, Followed>();
  /** Kept apart from the units: a card may start watching before its list is followed. */
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(
    private readonly pushes: UnitPushSource,
    private readonly host: UnitStatusHost,
  ) {}

  /**
   * Follows the units of a new list: new ones are subscribed, kept ones take the new record,
   * and units no longer listed are let go with what was pushed for them.
   */
  follow(devices: readonly (DeviceInfo | null | undefined)[]): void {
    const listed = new Set<string>();
    for (const device of devices) {
      if (!device) continue;
      const identity = deviceIdentity(device);
      listed.add(identity);
      const held = this.units.get(identity);
      if (held) held.record = device;
      else this.units.set(identity, this.subscribe(identity, device));
    }
    for (const [identity, unit] of this.units) {
      if (!listed.has(identity)) this.drop(identity, unit);
    }
  }

  /** Lets every unit go (the list has closed). */
  clear(): void {
    for (const [identity, unit] of this.units) this.drop(identity, unit);
  }

  /** The same object until the next push that changes it, so a card can read it on each draw. */
  live(identity: string): UnitLiveState {
    return this.units.get(identity)?.live ?? NOTHING_PUSHED;
  }

  /** Calls `listener` after each change of the unit's state; returns the release. */
  watch(identity: string, listener: () => void): () => void {
    let set = this.watchers.get(identity);
    if (!set) {
      set = new Set();
      this.watchers.set(identity, set);
    }
    const entry = () => listener();
    set.add(entry);
    const held = set;
    return () => {
      held.delete(entry);
      if (held.size === 0 && this.watchers.get(identity) === held) this.watchers.delete(identity);
    };
  }

  /** How many units are followed. */
  get size(): number {
    return this.units.size;
  }

  private subscribe(identity: string, record: DeviceInfo): Followed {
    const unit: Followed = { record, live: NOTHING_PUSHED, subscriptions: [] };
    unit.subscriptions.push(
      this.pushes.onDeviceStatusChange(identity, (pushed) => {
        if (!pushed.data || Object.keys(pushed.data).length === 0) return;
        this.host.saveAttrStatus(unit.record, pushed);
        // Behind another screen the list keeps the power it shows; the status is still cached.
        if (this.host.currentPage === LIST_PAGE)
          this.change(identity, unit, { power: boolPowerValue(pushed.data.power) });
      }),
      this.pushes.onDeviceNetStatusChange(identity, (pushed) => {
        // The list and the control screens hold this same record: they see the change at once.
        unit.record.deviceNetStatus = pushed.deviceNetStatus;
        this.change(identity, unit, { online: pushed.deviceNetStatus === 1 });
      }),
    );
    return unit;
  }

  private change(identity: string, unit: Followed, next: UnitLiveState): void {
    const merged = { ...unit.live, ...next };
    if (merged.power === unit.live.power && merged.online === unit.live.online) return;
    unit.live = merged;
    for (const listener of [...(this.watchers.get(identity) ?? [])]) listener();
  }

  private drop(identity: string, unit: Followed): void {
    for (const subscription of unit.subscriptions) subscription.unsubscribe();
    this.units.delete(identity);
    // A card still drawn shows what it had; a later draw starts from its record again.
    for (const listener of [...(this.watchers.get(identity) ?? [])]) listener();
  }
}
