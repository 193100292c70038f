// A screen that is loaded when it is first opened, so it stays off the start-up road. While its
// code loads the route shows a quiet blank page; a chunk that fails to load shows a clear error
// with a way to try again instead of a white screen.
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { codeOnDemand, useCodeOnDemand, type CodeOnDemand } from '../platform/codeOnDemand';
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

interface LoadedScreenProps {
  source: CodeOnDemand<AnyScreen>;
  name: string;
  screenProps: object;
}

/** Draws the screen once its code is at hand; a failed load goes to the boundary. */
function LoadedScreen({ source, name, screenProps }: LoadedScreenProps) {
  const state = useCodeOnDemand(source);
  if (state.kind === 'failed') throw state.error;
  if (state.kind !== 'loaded')
    return <View style={styles.page} testID={`screen-loading-${name}`} />;
  const Screen = state.value;
  return <Screen {...screenProps} />;
}

/** Wraps a loader into a route component; the loader runs once, and again after a failure. */
export function lazyScreen(name: string, load: ScreenLoader): AnyScreen {
  const source = codeOnDemand(load);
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
