// A screen that is loaded when it is first opened, so it stays off the start-up road. While its
// code loads the route shows a quiet blank page; a chunk that fails to load shows a clear error
// with a way to try again instead of a white screen.
//
// The loaded screen is kept in state rather than shown through Suspense: Suspense holds a
// revealed boundary back for a while after its fallback showed, which every first opening of a
// screen would wait out.
import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { QEVLog } from '../utils/fileSave';

export type AnyScreen = ComponentType<object>;
export type ScreenLoader = () => Promise<AnyScreen>;

interface BoundaryProps {
  name: string;
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    QEVLog(`screen ${this.props.name} failed to load: ${String(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID={`screen-load-failed-${this.props.name}`}>
        <Text style={styles.message}>{t('screen_load_failed')}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('screen_load_retry')}</Text>
        </Pressable>
      </View>
    );
  }
}

/** Where one screen's code stands: shared by every route that shows the screen. */
type LoadState =
  | { kind: 'idle' }
  | { kind: 'loading'; done: Promise<void> }
  | { kind: 'loaded'; screen: AnyScreen }
  | { kind: 'failed'; error: unknown };

interface ScreenSource {
  current(): LoadState;
  /** Settles once the load under way (or started now) has ended, either way. */
  settle(): Promise<void>;
  /** After a failure the next `settle` loads again. */
  forgetFailure(): void;
}

/** One screen's code, loaded once however many routes ask for it, and again after a failure. */
function screenSource(load: ScreenLoader): ScreenSource {
  let state: LoadState = { kind: 'idle' };
  return {
    current: () => state,
    settle() {
      if (state.kind === 'loading') return state.done;
      if (state.kind !== 'idle') return Promise.resolve();
      const done = Promise.resolve()
        .then(load)
        .then(
          (screen) => {
            state = { kind: 'loaded', screen };
          },
          (error: unknown) => {
            state = { kind: 'failed', error };
          },
        );
      state = { kind: 'loading', done };
      return done;
    },
    forgetFailure() {
      if (state.kind === 'failed') state = { kind: 'idle' };
    },
  };
}

interface LoadedScreenProps {
  source: ScreenSource;
  name: string;
  screenProps: object;
}

/** Draws the screen once its code is at hand; a failed load goes to the boundary. */
function LoadedScreen({ source, name, screenProps }: LoadedScreenProps) {
  const [state, setState] = useState<LoadState>(source.current);
  const waiting = state.kind === 'idle' || state.kind === 'loading';
  useEffect(() => {
    if (!waiting) return undefined;
    let mounted = true;
    void source.settle().then(() => {
      if (mounted) setState(source.current());
    });
    return () => {
      mounted = false;
    };
  }, [source, waiting]);
  if (state.kind === 'failed') throw state.error;
  if (state.kind !== 'loaded')
    return <View style={styles.page} testID={`screen-loading-${name}`} />;
  const Screen = state.screen;
  return <Screen {...screenProps} />;
}

/** Wraps a loader into a route component; the loader runs once, and again after a failure. */
export function lazyScreen(name: string, load: ScreenLoader): AnyScreen {
  const source = screenSource(load);
  function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      source.forgetFailure();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary name={name} onRetry={retry}>
        <LoadedScreen key={attempt} source={source} name={name} screenProps={props} />
      </LoadFailureBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  message: { fontSize: 16, color: '#333333', textAlign: 'center', paddingHorizontal: 24 },
  retry: { marginTop: 16, minHeight: 44, paddingHorizontal: 24, justifyContent: 'center' },
  retryText: { fontSize: 16, color: '#1a73e8' },
});
