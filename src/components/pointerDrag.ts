// Pointer arithmetic of the web's drag gestures, kept apart from the DOM so it can be tested:
// when a press has become a drag (and so must not count as a tap), and how far a pull at the
// top of a list has gone.

/** Movement a finger or mouse may make while still tapping. */
export const TAP_SLOP = 10;
/** Pull (after resistance) from which letting go refreshes. */
export const PULL_TRIGGER = 64;
/** The sign stops following the pointer here. */
export const PULL_MAX = 110;
/** A pull moves the sign at this share of the pointer's way, as a rubber band does. */
export const PULL_RESISTANCE = 0.5;

/** Tells a press from a drag: once it has moved beyond the slop it stays a drag. */
export class DragTracker {
  private origin: { x: number; y: number } | null = null;
  private moved = false;

  start(x: number, y: number): void {
    this.origin = { x, y };
    this.moved = false;
  }

  /** Returns whether the press is now a drag. */
  move(x: number, y: number): boolean {
    if (this.origin && !this.moved) {
      this.moved = Math.hypot(x - this.origin.x, y - this.origin.y) > TAP_SLOP;
    }
    return this.moved;
  }

  /** Whether the press that just ended was a drag; the next press starts afresh. */
  get dragged(): boolean {
    return this.moved;
  }

  end(): void {
    this.origin = null;
  }
}

export type PullEnd = 'refresh' | 'none';

/**
 * A pull-to-refresh gesture: it starts only with the list at its top, follows downward moves
 * with resistance, and refreshes when let go past the trigger. A move up first is a scroll.
 */
export class PullTracker {
  private startY: number | null = null;
  private pulling = false;
  private current = 0;

  /** A press begins; `scrollTop` is the list's scroll position at that moment. */
  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.pulling = false;
    this.current = 0;
  }

  /**
   * The pointer moved: returns the pull to show, or null when this press is not a pull (the
   * list scrolls as usual).
   */
  move(y: number, scrollTop: number): number | null {
    if (this.startY === null) return null;
    const down = y - this.startY;
    if (!this.pulling) {
      if (scrollTop > 0 || down < -TAP_SLOP) {
        this.startY = null;
        return null;
      }
      if (down <= TAP_SLOP) return null;
      this.pulling = true;
      this.startY += TAP_SLOP;
    }
    this.current = Math.min(PULL_MAX, Math.max(0, y - this.startY) * PULL_RESISTANCE);
    return this.current;
  }

  get active(): boolean {
    return this.pulling;
  }

  /** The press ended: whether to refresh. */
  end(): PullEnd {
    const refresh = this.pulling && this.current >= PULL_TRIGGER;
    this.startY = null;
    this.pulling = false;
    this.current = 0;
    return refresh ? 'refresh' : 'none';
  }
}
