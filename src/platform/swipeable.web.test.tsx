/*
 * Checks how the web swipe row gets its library: one shared fetch, a retry after a failure, a
 * prefetch held back until the first input, and a plain row until the library is there. The module
 * keeps the loaded class, the running fetch and the prefetch flag in module variables, so the
 * tests take a fresh copy through freshModule and pass in their own loader where the library is to
 * arrive. FakeGestureRow plays the library's row, and its test ID tells a row with swipe from a
 * plain one.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { Swipeable as GestureSwipeable } from 'react-native-gesture-handler';

import type * as SwipeableModule from './swipeable.web';

type SwipeableClass = typeof GestureSwipeable;

// Stands in for the gesture library's row: draws its children inside a marked view.
class FakeGestureRow extends Component<{ children?: ReactNode; friction?: number }> {
  /**
   * Counted on the class, since a test has no hold on the instance inside the wrapper; the test
   * that reads it sets it to 0 first.
   */
  static opened = 0;
  openRight() {
    FakeGestureRow.opened += 1;
  }
  render() {
    return (
      <View testID="gesture-row" accessibilityHint={`friction ${this.props.friction ?? '-'}`}>
        {this.props.children}
      </View>
    );
  }
}
const fakeRow = FakeGestureRow as unknown as SwipeableClass;

function freshModule(): typeof SwipeableModule {
  let mod: typeof SwipeableModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof SwipeableModule>('./swipeable.web');
  });
  return mod!;
}

describe('loadSwipeable', () => {
  it('fetches the library once for every row that asks', async () => {
    const { loadSwipeable } = freshModule();
    const load = jest.fn(async () => fakeRow);
    // The second call comes before the first fetch has settled and gets the same promise.
    const [a, b] = await Promise.all([loadSwipeable(load), loadSwipeable(load)]);
    expect(a).toBe(fakeRow);
    expect(b).toBe(fakeRow);
    // The settled promise is kept, so a later call does not fetch either.
    await loadSwipeable(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets the next row try again after a failed fetch', async () => {
    const { loadSwipeable } = freshModule();
    const load = jest
      .fn<Promise<SwipeableClass>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(fakeRow);
    await expect(loadSwipeable(load)).rejects.toThrow('chunk missing');
    // The failed fetch cleared the kept promise before passing its error on, so this call runs the
    // loader again.
    await expect(loadSwipeable(load)).resolves.toBe(fakeRow);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetchSwipeable', () => {
  it('fetches the library once, when the page is idle', async () => {
    const { prefetchSwipeable } = freshModule();
    const idle: (() => void)[] = [];
    const load = jest.fn(async () => fakeRow);
    prefetchSwipeable((task) => idle.push(task), load);
    prefetchSwipeable((task) => idle.push(task), load);
    // The flag is set when the prefetch is asked for, not when it runs, so the second call queues
    // nothing.
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    idle[0]();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('lets a row drawn after it came have its swipe at once', async () => {
    const { prefetchSwipeable, loadSwipeable, Swipeable } = freshModule();
    prefetchSwipeable(
      (task) => task(),
      async () => fakeRow,
    );
    // Called without a loader, this returns the prefetch's own promise. It must settle before the
    // row is created, because the row reads whether the library is there when it is constructed.
    await loadSwipeable();
    await render(
      <Swipeable>
        <Text>card</Text>
      </Swipeable>,
    );
    expect(screen.getByTestId('gesture-row')).toBeTruthy();
  });

  it('only logs a failed fetch; a row tries again', async () => {
    const { prefetchSwipeable, loadSwipeable } = freshModule();
    const failed = jest.fn(async (): Promise<SwipeableClass> => {
      throw new Error('chunk missing');
    });
    prefetchSwipeable((task) => task(), failed);
    // Lets the rejection settle first; until then the next call would be handed the promise that
    // is about to fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(loadSwipeable(async () => fakeRow)).resolves.toBe(fakeRow);
  });
});

describe('afterFirstInput', () => {
  it.each(['pointerdown', 'keydown', 'touchstart'])(
    'runs the task once the user first acts (%s), and only once',
    (type) => {
      const { afterFirstInput } = freshModule();
      const page = new EventTarget();
      const then = jest.fn((task: () => void) => task());
      const task = jest.fn();
      afterFirstInput(page, then)(task);
      // A scroll is not among the inputs listened for.
      page.dispatchEvent(new Event('scroll'));
      expect(task).not.toHaveBeenCalled();
      page.dispatchEvent(new Event(type));
      // The first input removed all three listeners, so neither this event nor the next one
      // reaches the task.
      page.dispatchEvent(new Event('pointerdown'));
      page.dispatchEvent(new Event('keydown'));
      expect(then).toHaveBeenCalledTimes(1);
      expect(task).toHaveBeenCalledTimes(1);
    },
  );

  it("holds the library's prefetch back until the user first acts on the page", async () => {
    jest.useFakeTimers();
    const scope = globalThis as { document?: unknown };
    const page = new EventTarget();
    // Set before the prefetch is called, because its default runner looks for the document at that
    // moment.
    scope.document = page;
    try {
      const { prefetchSwipeable } = freshModule();
      const load = jest.fn(async () => fakeRow);
      prefetchSwipeable(undefined, load);
      // Ten seconds outlast both waits of the idle runner (3000 ms and 1000 ms), so only the
      // absent input can be holding the fetch back.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(load).not.toHaveBeenCalled();
      page.dispatchEvent(new Event('keydown'));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Left in place, the page would make later tests take the path that waits for input.
      delete scope.document;
      jest.useRealTimers();
    }
  });

  it('runs the task at once where there is no page', () => {
    const { afterFirstInput } = freshModule();
    const task = jest.fn();
    afterFirstInput(undefined, (run) => run())(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('Swipeable on the web', () => {
  it('draws the row plain while the library is not there', async () => {
    const { Swipeable } = freshModule();
    await render(
      <Swipeable>
        <Text>card</Text>
      </Swipeable>,
    );
    expect(screen.getByText('card')).toBeTruthy();
    // The row starts as not ready and returns its children without the library's wrapper.
    expect(screen.queryByTestId('gesture-row')).toBeNull();
  });

  it('hands its props and actions to the library row once loaded', async () => {
    const { loadSwipeable, Swipeable } = freshModule();
    await loadSwipeable(async () => fakeRow);
    // The ref receives the wrapper class, not the library's row.
    let row: InstanceType<typeof Swipeable> | null = null;
    await render(
      <Swipeable ref={(r) => void (row = r)} friction={2}>
        <Text>card</Text>
      </Swipeable>,
    );
    expect(screen.getByTestId('gesture-row').props.accessibilityHint).toBe('friction 2');
    expect(screen.getByText('card')).toBeTruthy();
    FakeGestureRow.opened = 0;
    // The wrapper passes the call on through its inner ref, so the fake's counter goes from 0 to
    // 1.
    row!.openRight();
    expect(FakeGestureRow.opened).toBe(1);
  });
});
