// Keeps the product definitions of the user's units current and asks whether a newer app
// build exists. Each device-list push re-validates every product key seen in the run: a
// definition the engine holds goes to the cloud for a version check, a missing one (or one
// the cloud reports changed) is downloaded, handed to the engine and cached.
//
// A download is taken only when it is a JSON object whose `pk` is the key asked for, with a
// `version` and an `addrs` list; anything else is logged and dropped, and the definition in
// memory and on disk stays as it was. App versions are compared part by part as numbers,
// so "1.7.10" is newer than "1.7.6".
//
// A hostile or broken cloud cannot make the app download without end: one download per key is
// in flight, at most three run at once, a key whose download failed waits a minute, one push
// may start only a few keys the run has not seen on a unit, and one device list adds a bounded
// number of new product keys.

import type { DeviceInfo } from '../cloud/deviceInfo';
import { korvelKt } from '../cloud/KorvelKt';
import type { WireProductDefine } from '../cloud/wire';
import { magicAppInfo } from '../config/magic';
import { t, type TextKey } from '../i18n';
import { appEvents, type AppEventName } from '../platform/events';
import { showAlert, Toast, type AlertButton, type ToastHandle } from '../platform/toast';
import { attrDefEngine } from '../productdefs/attrDefEngine';
import { checkDefinition } from '../productdefs/definitionCheck';
import { ruxDocumentToStore } from '../productdefs/ruxAccess';
import type { ProductDefination } from '../productdefs/types';
import { QEVLog, saveProductDefination } from './fileSave';
import {
  checkAppUpdate,
  getRuxJson,
  requestProductDefination,
  type AppUpdateData,
} from './httpTools';

export interface ProductRefreshDeps {
  engine: {
    updateDataAttrDefCache(productKey: string, definition?: unknown): Promise<ProductDefination>;
  };
  /** The run's product keys, in order of first appearance; only ever grows. */
  productKeyList: () => string[];
  download: (productKey: string) => Promise<unknown>;
  save: (productKey: string, content: unknown, type: 'json') => Promise<string>;
  emit: (name: AppEventName, payload?: unknown) => void;
  on: (name: AppEventName, listener: (payload?: unknown) => void) => () => void;
  changeCheck: (token: string, productDefine: WireProductDefine[]) => Promise<unknown>;
  onProductChange: (callback: (change: { productKey: string[] }) => void) => () => void;
  getRux: () => Promise<unknown>;
  checkUpdate: () => Promise<AppUpdateData>;
  appVersion: () => string;
  text: (key: TextKey) => string;
  loading: (text: string) => ToastHandle;
  removeToast: (handle: ToastHandle) => void;
  alert: (title: string, message: string, buttons: AlertButton[]) => void;
  log: (text: string) => void;
  now?: () => number;
}

export const DOWNLOADS_AT_ONCE = 3;
/** Keys of a push that no unit of the run has; the rest of them are skipped. */
export const UNKNOWN_KEYS_PER_PUSH = 4;
/** New product keys taken from one device list. */
export const NEW_KEYS_PER_LIST = 64;
/** Product keys the run keeps in all. */
export const KNOWN_KEYS_CAP = 256;
export const FAILED_DOWNLOAD_PAUSE_MS = 60_000;
const QUEUE_CAP = KNOWN_KEYS_CAP;

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
}

/**
 * Compares two version texts part by part ("1.7.10" against "1.7.6"): parts of digits as
 * numbers, other parts as texts; a missing part counts as 0. Negative when `a` is older.
 */
export function compareVersions(a: string, b: string): number {
  const left = String(a).trim().split('.');
  const right = String(b).trim().split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const l = left[i] ?? '0';
    const r = right[i] ?? '0';
    if (/^\d+$/.test(l) && /^\d+$/.test(r)) {
      const difference = Number(l) - Number(r);
      if (difference !== 0) return difference;
    } else if (l !== r) {
      return l < r ? -1 : 1;
    }
  }
  return 0;
}

function isDefinitionReport(payload: unknown): payload is { pk: unknown; version: unknown } {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    Object.prototype.hasOwnProperty.call(payload, 'pk') &&
    Object.prototype.hasOwnProperty.call(payload, 'version')
  );
}

export function createProductRefresh(deps: ProductRefreshDeps) {
  const now = deps.now ?? Date.now;
  const running = new Set<string>();
  const queue: string[] = [];
  const queued = new Set<string>();
  const failedAt = new Map<string, number>();

  /** Starts queued downloads while fewer than `DOWNLOADS_AT_ONCE` run. */
  function pump(): void {
    while (running.size < DOWNLOADS_AT_ONCE && queue.length > 0) {
      const productKey = queue.shift() as string;
      queued.delete(productKey);
      running.add(productKey);
      download(productKey).finally(() => {
        running.delete(productKey);
        pump();
      });
    }
  }

  /** Downloads one definition, hands it to the engine and caches it; a repeat is dropped. */
  function productDefinationQuery(productKey: string): void {
    if (typeof productKey !== 'string' || productKey === '') return;
    if (running.has(productKey) || queued.has(productKey)) return;
    const failed = failedAt.get(productKey);
    if (failed !== undefined && now() - failed < FAILED_DOWNLOAD_PAUSE_MS) return;
    if (queue.length >= QUEUE_CAP) {
      deps.log(`[commonFunction.productDefinationQuery] ${productKey} skipped: queue full`);
      return;
    }
    queue.push(productKey);
    queued.add(productKey);
    pump();
  }

  function download(productKey: string): Promise<void> {
    const failed = () => failedAt.set(productKey, now());
    return deps.download(productKey).then(
      (downloaded) => {
        const check = checkDefinition(downloaded, productKey);
        if (!check.ok) {
          failed();
          deps.log(
            `[commonFunction.productDefinationQuery] ${productKey} dropped: ${check.reason}`,
          );
          return;
        }
        failedAt.delete(productKey);
        deps.engine.updateDataAttrDefCache(productKey, downloaded).then(
          () => deps.emit('jsonUpdateNotify', ''),
          (error: unknown) =>
            deps.log(
              `[commonFunction.productDefinationQuery] ${productKey} not taken: ${reasonOf(error)}`,
            ),
        );
        deps.save(productKey, downloaded, 'json').then(
          (result) =>
            deps.log(`[commonFunction.productDefinationQuery] ${productKey} save: ${result}`),
          (error: unknown) =>
            deps.log(
              `[commonFunction.productDefinationQuery] ${productKey} save: ${reasonOf(error)}`,
            ),
        );
      },
      (error: unknown) => {
        failed();
        deps.log(
          `[commonFunction.productDefinationQuery] ${productKey} download failed: ${reasonOf(error)}`,
        );
      },
    );
  }

  /** Adds the list's new product keys, then asks the engine about every key seen so far. */
  function filterProductList(_token: unknown, devices: unknown): void {
    const keys = deps.productKeyList();
    const seen = new Set(keys);
    let added = 0;
    let skipped = 0;
    for (const device of Array.isArray(devices) ? devices : []) {
      const productKey = (device as Partial<DeviceInfo> | null)?.productKey;
      if (typeof productKey !== 'string' || productKey === '' || seen.has(productKey)) continue;
      seen.add(productKey);
      if (added >= NEW_KEYS_PER_LIST || keys.length >= KNOWN_KEYS_CAP) {
        skipped += 1;
        continue;
      }
      keys.push(productKey);
      added += 1;
    }
    if (skipped > 0) {
      deps.log(`[commonFunction.filterProductList] ${skipped} further product keys skipped`);
    }
    for (const productKey of [...keys]) {
      deps.engine.updateDataAttrDefCache(productKey).then(
        (definition) => {
          deps.emit('jsonUpdateNotify');
          deps.emit('jsonCacheReadNotify', definition);
        },
        () => deps.emit('jsonCacheReadNotify', productKey),
      );
    }
  }

  /**
   * The answer for one key: a held definition goes to the cloud for a version check, a bare
   * key is downloaded.
   */
  function onJsonCacheRead(token: string, payload: unknown): void {
    if (isDefinitionReport(payload)) {
      const { pk, version } = payload;
      if (typeof pk !== 'string' || (typeof version !== 'string' && typeof version !== 'number')) {
        deps.log('[commonFunction.onJsonCacheRead] report without usable pk or version');
        return;
      }
      deps
        .changeCheck(token, [{ product_key: pk, version }])
        .catch((error: unknown) =>
          deps.log(`[commonFunction.onJsonCacheRead] ProductChangeCheck ${pk}: ${reasonOf(error)}`),
        );
    } else if (typeof payload === 'string') {
      productDefinationQuery(payload);
    }
  }

  /**
   * Installs the refresh's two listeners for the life of the run: the engine's answers and the
   * cloud's change pushes. The token is read at each use, so a later login's token is sent.
   */
  function startDefinitionRefresh(currentToken: () => string | null | undefined): () => void {
    const releaseCache = deps.on('jsonCacheReadNotify', (payload) =>
      onJsonCacheRead(currentToken() ?? '', payload),
    );
    const releasePush = deps.onProductChange((change) => {
      const known = new Set(deps.productKeyList());
      const taken = new Set<string>();
      let unknown = 0;
      for (const productKey of change.productKey) {
        if (taken.has(productKey)) continue;
        if (!known.has(productKey)) {
          if (unknown >= UNKNOWN_KEYS_PER_PUSH) continue;
          unknown += 1;
        }
        taken.add(productKey);
        productDefinationQuery(productKey);
      }
      if (taken.size < new Set(change.productKey).size) {
        deps.log(
          `[commonFunction.startDefinitionRefresh] push of ${change.productKey.length} keys: ${taken.size} taken`,
        );
      }
    });
    return () => {
      releaseCache();
      releasePush();
    };
  }

  function updateRuxJson(): void {
    deps.getRux().then(
      (content) => {
        const document = ruxDocumentToStore(content);
        if (document === null) {
          deps.log('[commonFunction.updateRuxJson] unreadable access list: the stored one stays');
          return;
        }
        return deps.save('rux', document, 'json').then(
          (result) => deps.log(`[commonFunction.updateRuxJson] save: ${result}`),
          (error: unknown) => deps.log(`[commonFunction.updateRuxJson] save: ${reasonOf(error)}`),
        );
      },
      () => undefined,
    );
  }

  /** Asks whether a newer build exists; `showFeedback` answers in every case. */
  function checkAppVersion(showFeedback: boolean): Promise<void> {
    const handle = showFeedback ? deps.loading(deps.text('command_sending')) : null;
    const done = () => {
      if (handle !== null) deps.removeToast(handle);
    };
    const title = deps.text('check_update');
    return deps.checkUpdate().then(
      (data) => {
        done();
        const current = deps.appVersion();
        const offered =
          typeof data.buildVersion === 'string'
            ? data.buildVersion
            : String(data.buildVersion ?? '');
        if (offered !== '' && compareVersions(current, offered) < 0) {
          deps.alert(title, `${deps.text('app_update_content')}: ${offered}`, [
            { text: deps.text('ok'), style: 'cancel' },
          ]);
        } else if (showFeedback) {
          deps.alert(title, `${deps.text('app_update_none')}: ${current}`, [
            { text: deps.text('tip_known') },
          ]);
        }
      },
      (error: unknown) => {
        done();
        deps.log(`[commonFunction.checkAppVersion] failed: ${reasonOf(error)}`);
        if (showFeedback) {
          deps.alert(title, deps.text('check_update_failed'), [{ text: deps.text('tip_known') }]);
        }
      },
    );
  }

  return {
    filterProductList,
    productDefinationQuery,
    onJsonCacheRead,
    startDefinitionRefresh,
    updateRuxJson,
    checkAppVersion,
  };
}

export type ProductRefresh = ReturnType<typeof createProductRefresh>;

export const productRefresh: ProductRefresh = createProductRefresh({
  engine: attrDefEngine,
  productKeyList: () => korvelKt.deviceGlobalManager.productKeyList,
  download: requestProductDefination,
  save: saveProductDefination,
  emit: (name, payload) => appEvents.emit(name, payload),
  on: (name, listener) => appEvents.on(name, listener),
  changeCheck: (token, productDefine) => korvelKt.productChangeCheck(token, productDefine),
  onProductChange: (callback) => korvelKt.onPushProductDefination(callback),
  getRux: getRuxJson,
  checkUpdate: checkAppUpdate,
  appVersion: () => magicAppInfo.version,
  text: t,
  loading: (text) => Toast.loading(text),
  removeToast: (handle) => Toast.remove(handle),
  alert: showAlert,
  log: QEVLog,
});

export const {
  filterProductList,
  productDefinationQuery,
  onJsonCacheRead,
  startDefinitionRefresh,
  updateRuxJson,
  checkAppVersion,
} = productRefresh;
