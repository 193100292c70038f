// On the web the gesture library is about a sixth of the start-up code and only the swipe
// rows of the device list use it, so it is fetched when the first row mounts instead of with
// the entry. Until it is here (or should it fail to load) a row draws its content plain: the
// card is there and can be tapped, its actions show once the swipe is ready.
import { Component, createRef, startTransition, type ReactNode } from 'react';
import type {
  Swipeable as GestureSwipeable,
  SwipeableProps as GestureSwipeableProps,
} from 'react-native-gesture-handler';

import { QEVLog } from '../utils/fileSave';

type SwipeableClass = typeof GestureSwipeable;
export type SwipeableProps = GestureSwipeableProps & { children?: ReactNode };

let loaded: SwipeableClass | undefined;
let loading: Promise<SwipeableClass> | undefined;

/** Fetches the gesture library once; a failure may be tried again by the next row. */
export function loadSwipeable(
  load: () => Promise<SwipeableClass> = () =>
    import('react-native-gesture-handler').then((m) => m.Swipeable),
): Promise<SwipeableClass> {
  loading ??= load().then(
    (swipeable) => {
      loaded = swipeable;
      return swipeable;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** What runs a task once the page is idle; returns nothing, the task is not cancelled. */
type IdleRunner = (task: () => void) => void;

const whenIdle: IdleRunner = (task) => {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number }
  ).requestIdleCallback;
  if (idle) idle(task, { timeout: 3000 });
  else setTimeout(task, 1000);
};

/** Where the user's first input is heard (the page's document). */
export interface InputSource {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

const FIRST_INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;

/**
 * Runs a task through `then` once the user first acts on the page (at once where there is no
 * page). Until then the start, and a login screen waiting for its user, is left alone; the
 * listeners go with the first input.
 */
export function afterFirstInput(
  source: InputSource | undefined,
  then: IdleRunner = whenIdle,
): IdleRunner {
  return (task) => {
    if (source === undefined) {
      then(task);
      return;
    }
    const heard = () => {
      for (const type of FIRST_INPUTS) source.removeEventListener(type, heard, { capture: true });
      then(task);
    };
    for (const type of FIRST_INPUTS) {
      source.addEventListener(type, heard, { capture: true, passive: true });
    }
  };
}

const pageDocument = (): InputSource | undefined =>
  typeof document === 'undefined' ? undefined : document;

let prefetchAsked = false;

/**
 * Fetches the gesture library once the user has first acted and the page is idle, so that the
 * list's rows usually find it there after a sign-in (the rows of a list drawn at start fetch it
 * as they mount). A row drawn before it came is drawn again with its swipe, which means every
 * row on the screen is made anew at that moment. A failure is only logged; a row tries again.
 */
export function prefetchSwipeable(
  runWhenIdle: IdleRunner = afterFirstInput(pageDocument()),
  load?: () => Promise<SwipeableClass>,
): void {
  if (prefetchAsked || loaded) return;
  prefetchAsked = true;
  runWhenIdle(() => {
    loadSwipeable(load).catch((error: unknown) =>
      QEVLog(`[swipe] the gesture library failed to load ahead: ${String(error)}`),
    );
  });
}

export class Swipeable extends Component<SwipeableProps, { ready: boolean }> {
  state = { ready: loaded !== undefined };
  private readonly inner = createRef<GestureSwipeable>();
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    if (this.state.ready) return;
    loadSwipeable().then(
      () => {
        // A transition: the rows are drawn again in slices, between which the page stays live.
        if (this.mounted) startTransition(() => this.setState({ ready: true }));
      },
      (error: unknown) => QEVLog(`[swipe] the gesture library failed to load: ${String(error)}`),
    );
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  close = () => this.inner.current?.close();
  openLeft = () => this.inner.current?.openLeft();
  openRight = () => this.inner.current?.openRight();
  reset = () => this.inner.current?.reset();

  render() {
    const Loaded = loaded;
    if (!this.state.ready || Loaded === undefined) return this.props.children;
    return <Loaded ref={this.inner} {...this.props} />;
  }
}
