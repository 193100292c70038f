// Refreshed product definitions may change the name or the power switch of every card at once.
// Told all in one task, the cards would all draw again in that task; told a few at a time, each
// group in a task of its own, the page stays responsive while they catch up.

/** Runs `task` later; returns what cancels it. */
export type Scheduler = (task: () => void) => () => void;

const nextTask: Scheduler = (task) => {
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
};

export class StaggeredNotifier {
  private readonly listeners = new Set<() => void>();
  private pending: (() => void)[] = [];
  private cancel: (() => void) | null = null;

  constructor(
    private readonly perTask: number,
    private readonly schedule: Scheduler = nextTask,
    /** Called with true when the first listener comes and false when the last one goes. */
    private readonly onInUse: (inUse: boolean) => void = () => undefined,
  ) {}

  /** Adds a listener; returns its release. */
  add(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.onInUse(true);
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size > 0) return;
      this.pending = [];
      this.cancel?.();
      this.cancel = null;
      this.onInUse(false);
    };
  }

  /** Tells every listener, a group per task; a newer notice replaces the rest of an older one. */
  notify(): void {
    this.pending = [...this.listeners];
    this.cancel ??= this.schedule(this.runGroup);
  }

  private readonly runGroup = () => {
    this.cancel = null;
    for (const listener of this.pending.splice(0, this.perTask)) {
      // A card that went away after the notice is not told.
      if (this.listeners.has(listener)) listener();
    }
    if (this.pending.length > 0) this.cancel = this.schedule(this.runGroup);
  };
}
