/** @jest-environment node */
import { DragTracker, PULL_MAX, PULL_TRIGGER, PullTracker, TAP_SLOP } from './pointerDrag';

describe('a press or a drag', () => {
  // Moves are offsets from the starting point, not from the previous move. Exactly TAP_SLOP away
  // is still a tap, because a drag must go beyond it.
  it.each([
    ['stays put', [[0, 0]], false],
    [
      'wobbles within the slop',
      [
        [3, 4],
        [-6, 5],
        [TAP_SLOP, 0],
      ],
      false,
    ],
    ['swipes sideways', [[20, 2]], true],
    [
      'goes out and comes back',
      [
        [30, 0],
        [0, 0],
      ],
      true,
    ],
  ])('a press that %s is a drag: %p', (_label, moves, dragged) => {
    const drag = new DragTracker();
    drag.start(100, 100);
    for (const [dx, dy] of moves) drag.move(100 + dx, 100 + dy);
    drag.end();
    // Read after the release on purpose: end clears the origin but keeps the result until the next
    // start.
    expect(drag.dragged).toBe(dragged);
  });

  it('starts every press afresh', () => {
    const drag = new DragTracker();
    drag.start(0, 0);
    drag.move(50, 0);
    drag.end();
    drag.start(0, 0);
    drag.end();
    expect(drag.dragged).toBe(false);
  });

  it('ignores moves while no button is down', () => {
    const drag = new DragTracker();
    drag.move(500, 500);
    expect(drag.dragged).toBe(false);
  });
});

describe('a pull at the top of a list', () => {
  /** Starts at y 100 with the list at `scrollTop`, moves through `ys`, lets go. */
  function pull(scrollTop: number, ys: number[]) {
    const tracker = new PullTracker();
    tracker.start(100, scrollTop);
    // The shown values are collected before end, which resets the tracker.
    const shown = ys.map((y) => tracker.move(y, scrollTop));
    return { shown, end: tracker.end() };
  }

  // In the long pull, 120 passes the slop and moves the start from 100 to 110; at 300 the pull is
  // (300 - 110) * 0.5 = 95, above the trigger of 64. The short one reaches 20. Moving up to 80
  // first gives up the press, so the later 300 is ignored.
  it.each([
    ['a long pull down from the top refreshes', 0, [120, 200, 300], 'refresh'],
    ['a short pull does not', 0, [120, 150], 'none'],
    ['a pull in a scrolled list is a scroll', 250, [300, 400], 'none'],
    ['a move up first is a scroll', 0, [80, 300], 'none'],
    ['a tap does not', 0, [], 'none'],
  ])('%s', (_label, scrollTop, ys, end) => {
    expect(pull(scrollTop, ys).end).toBe(end);
  });

  // A move of exactly 10 shows nothing. Then 150 gives (150 - 110) * 0.5 = 20, and 238 gives 128 *
  // 0.5 = 64, the trigger itself.
  it('shows nothing until the pull passes the slop, then follows with resistance', () => {
    const { shown } = pull(0, [
      100 + TAP_SLOP,
      100 + TAP_SLOP + 40,
      100 + TAP_SLOP + 2 * PULL_TRIGGER,
    ]);
    expect(shown[0]).toBeNull();
    expect(shown[1]).toBe(20);
    expect(shown[2]).toBe(PULL_TRIGGER);
  });

  it('stops the sign at its furthest point', () => {
    // Uncapped this would be (2000 - 110) * 0.5 = 945.
    const { shown } = pull(0, [2000]);
    expect(shown[0]).toBe(PULL_MAX);
  });

  it('going back up before letting go cancels the refresh', () => {
    // The last position decides: 400 is past the trigger, but 110 brings the pull back to 0.
    expect(pull(0, [400, 110]).end).toBe('none');
  });

  it('a list that scrolled away during the press takes the move as a scroll', () => {
    const tracker = new PullTracker();
    tracker.start(100, 0);
    // The press began at the top, but the list now stands at 40, so the tracker drops the gesture
    // before it becomes a pull.
    expect(tracker.move(300, 40)).toBeNull();
    expect(tracker.end()).toBe('none');
  });
});
