// The one app-wide emitter. Every `on` hands back its own release function so that the
// screen or service that listens is the one that stops listening.

export type AppEventName =
  | 'deviceListNotify'
  | 'backToHomeNotify'
  | 'detailPageBackNotify'
  | 'commonControlPageBackNotify'
  | 'jsonUpdateNotify'
  | 'jsonCacheReadNotify'
  | 'refreshWorkOrderList';

export type AppEventListener = (payload?: unknown) => void;

class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<AppEventListener>>();

  on(name: AppEventName, listener: AppEventListener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Wrap so that adding the same function twice gives two independent registrations.
    const entry: AppEventListener = (payload) => listener(payload);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  emit(name: AppEventName, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (e) {
        // One faulty listener must not keep the others from hearing the event.
        console.warn(`[appEvents.emit] ${name} listener failed`, e);
      }
    }
  }

  listenerCount(name: AppEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export const appEvents = new AppEvents();
