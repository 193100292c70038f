// State the screens share for the whole run, and the one-second global timer that keeps the
// cloud link healthy: it retries the subscription of the unit in front, ends a sending
// indicator that waited too long and sends the keep-alive ping.
import { t } from '../i18n';
import type { AppEventName } from '../platform/events';
import { Toast, type ToastHandle } from '../platform/toast';
import { QEVLog } from '../utils/fileSave';
import type { AttrStatus, DeviceInfo } from './deviceInfo';
import { UnitStatusCache, type UnitPushSource } from './unitStatusCache';
import { errorText } from '../utils/values';

/** What the timer needs of the cloud client. */
export interface GlobalTimerLink {
  readonly isAuthencate: boolean;
  readonly ws: { reconnect(): void };
  keepAlive(): Promise<unknown>;
  devicePushOnOff(
    device_mac: string,
    device_key: string,
    product_key: string,
    status: boolean,
  ): Promise<unknown>;
}

export const GLOBAL_TICK_MS = 1000;

/** A link that pushes nothing, for managers made without one. */
const NO_UNIT_PUSHES: UnitPushSource = {
  onDeviceStatusChange: () => ({ unsubscribe: () => undefined }),
  onDeviceNetStatusChange: () => ({ unsubscribe: () => undefined }),
};

export interface ScreenScale {
  width: number;
  height: number;
}

export class DeviceGlobalManager {
  hasBottomNavBar = false;
  statusBarHeight = 0;
  bottomNavBarHeight = 0;
  screenScale: number | ScreenScale = 1;
  productKeyList: string[] = [];
  deviceList: DeviceInfo[] = [];
  /** The latest status per device key; a Map, so that no key can reach a prototype. */
  readonly deviceAttrStatus = new Map<string, AttrStatus>();
  currentPage = '';
  currentDevice: DeviceInfo | null = null;
  /** The latest pushed power and online state of each unit of the shown list. */
  readonly unitStatus: UnitStatusCache;

  readonly deviceListNotify: AppEventName = 'deviceListNotify';
  readonly detailPageBackNotify: AppEventName = 'detailPageBackNotify';
  readonly commonControlPageBackNotify: AppEventName = 'commonControlPageBackNotify';
  readonly backToHomeNotify: AppEventName = 'backToHomeNotify';
  readonly jsonCacheReadNotify: AppEventName = 'jsonCacheReadNotify';

  globalTimer: ReturnType<typeof setInterval> | null = null;
  sendCommandTimeout = 15;
  sendCommandCount = 15;
  sendLoading: ToastHandle | null = null;
  retrySubscribe = false;
  retryKeepAlive = false;
  keepAliveSendMax = 2;
  keepAliveSendCount = 0;
  keepAliveTimeout = 55;
  keepAliveSecond = 0;

  /**
   * Subscribes the unit in front again; a failure sets `retrySubscribe` so that the next tick
   * tries once more. The command service may put its own operation here.
   */
  retrySendDeviceSubscribe: (device: DeviceInfo) => void = (device) => {
    this.link
      .devicePushOnOff(device.deviceMac, device.deviceKey, device.productKey, true)
      .catch(() => {
        this.retrySubscribe = true;
      });
  };

  constructor(
    private readonly link: GlobalTimerLink,
    private readonly log: (text: string) => void = QEVLog,
    unitPushes: UnitPushSource = NO_UNIT_PUSHES,
  ) {
    this.unitStatus = new UnitStatusCache(unitPushes, this);
  }

  saveCurrentPage(page: string, device?: DeviceInfo | null): void {
    this.currentPage = page;
    this.currentDevice = device ?? null;
  }

  saveAttrStatus(device: DeviceInfo, status: AttrStatus): void {
    this.deviceAttrStatus.set(device.deviceKey, status);
  }

  attrStatusOf(deviceKey: string): AttrStatus | undefined {
    return this.deviceAttrStatus.get(deviceKey);
  }

  globalTimerEvent(): void {
    if (this.globalTimer !== null) return;
    this.log('[DeviceGlobalManager.globalTimerEvent] begin run');
    this.globalTimer = setInterval(() => this.tick(), GLOBAL_TICK_MS);
  }

  destroyGlobalTimer(): void {
    if (this.globalTimer !== null) clearInterval(this.globalTimer);
    this.globalTimer = null;
  }

  /** One tick: its three steps, in order; a fault in one step does not skip the others. */
  tick(): void {
    this.guarded('retrySubscribeCountRun', () => this.retrySubscribeCountRun());
    this.guarded('sendCommandRun', () => this.sendCommandRun());
    this.guarded('sendKeepAliveRun', () => this.sendKeepAliveRun());
  }

  retrySubscribeCountRun(): void {
    const device = this.currentDevice;
    if (!device || !this.retrySubscribe || !this.link.isAuthencate) return;
    this.retrySubscribe = false;
    this.retrySendDeviceSubscribe(device);
  }

  sendCommandRun(): void {
    if (this.sendLoading === null) return;
    if (this.sendCommandCount < this.sendCommandTimeout) {
      this.sendCommandCount += 1;
      return;
    }
    Toast.remove(this.sendLoading);
    this.sendLoading = null;
    Toast.info(t('control_timeout'));
  }

  sendKeepAliveRun(): void {
    if (!this.retryKeepAlive) return;
    if (this.keepAliveSendCount >= this.keepAliveSendMax) {
      this.log('[DeviceGlobalManager.sendKeepAliveRun] keepAlive time out, reconnect');
      this.keepAliveSendCount = 0;
      this.keepAliveSecond = 0;
      this.link.ws.reconnect();
      return;
    }
    if (this.keepAliveSecond >= this.keepAliveTimeout) {
      this.keepAliveSecond = 0;
      this.link.keepAlive().then(
        () => {
          this.keepAliveSendCount = 0;
        },
        () => {
          this.keepAliveSendCount += 1;
          this.log(
            `[DeviceGlobalManager.sendKeepAliveRun] keepAliveSendCount: ${this.keepAliveSendCount}`,
          );
        },
      );
      return;
    }
    this.keepAliveSecond += 1;
  }

  private guarded(step: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      this.log(`[DeviceGlobalManager.${step}] failed: ${errorText(e)}`);
    }
  }
}
