// Refused bind attempts, rationed per account and per connection. A unit that was just
// provisioned differs from its neighbours in three random bytes of its MAC, and a printed code
// can be guessed too: unrationed, one connection tried thousands a second. Binds that succeed
// cost nothing, so a user adding units is never held up.

/** Refused attempts an account or a connection may make in a row. */
export const BIND_REFUSALS_BURST = 10;
/** One more refused attempt is allowed after each such pause. */
export const BIND_REFUSAL_REFILL_MS = 6_000;
/** Above this many accounts in the table, those that are full again are forgotten. */
const PRUNE_AT = 10_000;

/** What a connection or an account has left of its refusals. */
export class RefusalBucket {
  private left = BIND_REFUSALS_BURST;
  private updated: number;

  constructor(now: number) {
    this.updated = now;
  }

  /** Refusals left at `now`, with the pauses since the last one counted in. */
  available(now: number): number {
    const refilled = Math.floor((now - this.updated) / BIND_REFUSAL_REFILL_MS);
    if (refilled > 0) {
      this.left = Math.min(BIND_REFUSALS_BURST, this.left + refilled);
      this.updated += refilled * BIND_REFUSAL_REFILL_MS;
    }
    if (this.left === BIND_REFUSALS_BURST) this.updated = now;
    return this.left;
  }

  spend(now: number): void {
    this.available(now);
    this.left = Math.max(0, this.left - 1);
  }
}

export class BindThrottle {
  private readonly accounts = new Map<string, RefusalBucket>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A bucket for a new connection. */
  connectionBucket(): RefusalBucket {
    return new RefusalBucket(this.now());
  }

  /** Whether the account and the connection may try another bind. */
  allows(uid: string, connection: RefusalBucket): boolean {
    const now = this.now();
    return this.account(uid).available(now) > 0 && connection.available(now) > 0;
  }

  /** A bind of the account on that connection was refused. */
  refused(uid: string, connection: RefusalBucket): void {
    const now = this.now();
    this.account(uid).spend(now);
    connection.spend(now);
  }

  reset(): void {
    this.accounts.clear();
  }

  private account(uid: string): RefusalBucket {
    let bucket = this.accounts.get(uid);
    if (!bucket) {
      if (this.accounts.size >= PRUNE_AT) this.prune();
      bucket = new RefusalBucket(this.now());
      this.accounts.set(uid, bucket);
    }
    return bucket;
  }

  private prune(): void {
    const now = this.now();
    for (const [uid, bucket] of this.accounts) {
      if (bucket.available(now) === BIND_REFUSALS_BURST) this.accounts.delete(uid);
    }
  }
}
