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

/** Hears a listener's failure; the entry hands it on to the file log. */
export type ListenerFailureReport = (name: AppEventName, error: unknown) => void;

class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<AppEventListener>>();
  private failureReport: ListenerFailureReport | null = null;

  /** Sets where listener failures are reported; the release puts back the one before. */
  onListenerFailure(report: ListenerFailureReport): () => void {
    const before = this.failureReport;
    this.failureReport = report;
    return () => {
      if (this.failureReport === report) this.failureReport = before;
    };
  }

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
        // One faulty listener must not keep the others from hearing the event; the failure goes
        // to the report, as the debug console is silenced in the app.
        this.report(name, e);
      }
    }
  }

  private report(name: AppEventName, error: unknown): void {
    try {
      this.failureReport?.(name, error);
    } catch {
      // A failing report must not stop the event from reaching the other listeners.
    }
  }

  listenerCount(name: AppEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}

export const appEvents = new AppEvents();
