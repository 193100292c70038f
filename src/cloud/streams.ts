// The two kinds of stream the cloud link hands out: `Stream` only passes values on, `ValueStream`
// also holds the latest one and hands it to each new subscriber at once.

export interface StreamSubscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

export interface StreamOptions {
  /** Where a subscriber's throw goes; by default it is thrown again outside the delivery. */
  onSubscriberError?: (error: unknown) => void;
}

interface Entry<T> extends StreamSubscription {
  readonly deliver: (value: T) => void;
  closed: boolean;
}

function throwLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export class Stream<T> {
  private entries: Entry<T>[] = [];
  // The subscribers a delivery goes to, kept until the list changes so that a value costs no copy.
  private snapshot: readonly Entry<T>[] | null = null;
  private completed = false;
  private readonly onSubscriberError: (error: unknown) => void;

  constructor(options: StreamOptions = {}) {
    this.onSubscriberError = options.onSubscriberError ?? throwLater;
  }

  get observed(): boolean {
    return this.entries.length > 0;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Delivers to the subscribers of this moment, in the order they subscribed. */
  next(value: T): void {
    if (this.completed) return;
    const snapshot = (this.snapshot ??= this.entries.slice());
    for (const entry of snapshot) this.call(entry, value);
  }

  subscribe(deliver: (value: T) => void): StreamSubscription {
    return this.add(deliver);
  }

  /** Drops every subscriber; later values go nowhere. */
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    for (const entry of this.entries) entry.closed = true;
    this.entries = [];
    this.snapshot = null;
  }

  protected add(deliver: (value: T) => void): Entry<T> {
    const entry: Entry<T> = {
      deliver,
      closed: this.completed,
      unsubscribe: () => this.remove(entry),
    };
    if (!entry.closed) {
      this.entries.push(entry);
      this.snapshot = null;
    }
    return entry;
  }

  /** A closed subscriber gets nothing more, even from a delivery that is under way. */
  protected call(entry: Entry<T>, value: T): void {
    if (entry.closed) return;
    try {
      entry.deliver(value);
    } catch (e) {
      this.onSubscriberError(e);
    }
  }

  private remove(entry: Entry<T>): void {
    if (entry.closed) return;
    entry.closed = true;
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    this.snapshot = null;
  }
}

export interface ValueSubscribeOptions {
  /** Leaves out the at-once hand-over of the held value: only later values come. */
  skipHeld?: boolean;
}

export class ValueStream<T> extends Stream<T> {
  private value: T;

  constructor(initial: T, options: StreamOptions = {}) {
    super(options);
    this.value = initial;
  }

  getValue(): T {
    return this.value;
  }

  override next(value: T): void {
    if (this.isCompleted) return;
    // Held before delivery, so a subscriber added meanwhile is handed this value.
    this.value = value;
    super.next(value);
  }

  override subscribe(
    deliver: (value: T) => void,
    options: ValueSubscribeOptions = {},
  ): StreamSubscription {
    const entry = this.add(deliver);
    if (!options.skipHeld) this.call(entry, this.value);
    return entry;
  }
}
