// Test support: the definition refresh on a signed-in link to the cloud stand-in, with an empty
// in-memory file store and an engine without built-in documents, so that every definition has to
// come through the refresh.
import type { KorvelKt } from '../cloud/KorvelKt';
import type { AppEventName } from '../platform/events';
import { createMemoryFileStore } from '../platform/memoryFileStore';
import { AttrDefEngine } from '../productdefs/attrDefEngine';
import {
  readProductDefination,
  saveProductDefination,
  setFilePath,
  useFileStore as installFileStore,
} from '../utils/fileSave';
import { createProductRefresh, type ProductRefresh } from '../utils/productRefresh';
import { type CloudSim, openSignedInLink } from './cloudSimLink';

export interface DefinitionRefreshRig {
  link: KorvelKt;
  engine: AttrDefEngine;
  refresh: ProductRefresh;
  token: string;
  /** Every event the refresh emitted, in order. */
  events: [AppEventName, unknown][];
  logs: string[];
  /** Stops the refresh and closes the link. */
  stop(): void;
}

/**
 * The file store is installed before anything can read or save a definition, and the link is
 * signed in before the refresh starts, because the refresh asks for the token.
 */
export async function startDefinitionRefresh(
  sim: CloudSim,
  sources: {
    productKeyList: () => string[];
    download: (productKey: string) => Promise<unknown>;
  },
): Promise<DefinitionRefreshRig> {
  // The store is installed in the fileSave module, not handed to the engine or the refresh. Both
  // use functions of that module, so what the refresh saves is what the engine reads back; a
  // second call of this function installs another empty store.
  installFileStore(createMemoryFileStore('/memory'));
  setFilePath('/memory/root');
  const events: [AppEventName, unknown][] = [];
  const logs: string[] = [];
  // A small event bus of this rig alone, so events of two rigs do not mix.
  const listeners = new Map<AppEventName, Set<(payload?: unknown) => void>>();
  const engine = new AttrDefEngine({
    readCached: readProductDefination,
    loadBuiltIn: () => Promise.resolve(null),
  });
  const { link, session } = await openSignedInLink(sim);
  const { token } = session;
  const refresh = createProductRefresh({
    engine,
    productKeyList: sources.productKeyList,
    download: sources.download,
    save: saveProductDefination,
    emit: (name, payload) => {
      // Recorded before the listeners run: an event that a listener emits in turn then stands
      // after the one that caused it.
      events.push([name, payload]);
      for (const listener of listeners.get(name) ?? []) listener(payload);
    },
    on: (name, listener) => {
      const set = listeners.get(name) ?? new Set();
      set.add(listener);
      listeners.set(name, set);
      // The caller gets the function that takes its listener off again.
      return () => set.delete(listener);
    },
    changeCheck: (t, define) => link.productChangeCheck(t, define),
    onProductChange: (callback) => link.onPushProductDefination(callback),
    // This call and the update check reject instead of answering, so a refresh that came to need
    // them would fail rather than go on with invented data.
    getRux: () => Promise.reject(new Error('unused')),
    checkUpdate: () => Promise.reject(new Error('unused')),
    appVersion: () => '1.0.0',
    text: (key) => key,
    loading: () => 1,
    removeToast: () => undefined,
    alert: () => undefined,
    log: (text) => logs.push(text),
  });
  // The refresh gets a function for the token, but here it answers with the one from the sign-in
  // for as long as the rig lives.
  const release = refresh.startDefinitionRefresh(() => token);
  return {
    link,
    engine,
    refresh,
    token,
    events,
    logs,
    // The refresh is released first, while its link is still there. The subject is completed last,
    // since a completed subject passes no further state on.
    stop() {
      release();
      link.close();
      link.stateSubject.complete();
    },
  };
}
