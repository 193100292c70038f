// On the web the gesture library is about a sixth of the start-up code and only the swipe
// rows of the device list use it, so it is fetched when the first row mounts instead of with
// the entry. Until it is here (or should it fail to load) a row draws its content plain: the
// card is there and can be tapped, its actions show once the swipe is ready.
import { Component, createRef, type ReactNode } from 'react';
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

export class Swipeable extends Component<SwipeableProps, { ready: boolean }> {
  state = { ready: loaded !== undefined };
  private readonly inner = createRef<GestureSwipeable>();
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    if (this.state.ready) return;
    loadSwipeable().then(
      () => {
        if (this.mounted) this.setState({ ready: true });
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
