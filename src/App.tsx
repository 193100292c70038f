// The entry: silences the debug console, builds the store with its four models and the
// persisted login slice (appStore.ts), and mounts the navigator behind the persistence gate.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { AppRegistry, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/integration/react';

import { createAppStore, restoreSession } from './appStore';
import type { StoreApp } from './models/store';
import { AppNavigationContainer } from './navigation/AppNavigationContainer';
import { AppNavigator } from './navigation/AppNavigator';
import { setTopLevelNavigator } from './navigation/navigationService';
import { keepLaunchScreen } from './native/launchScreen';
import { INITIAL_ROUTE } from './navigation/routeTable';
import { GestureRoot } from './platform/GestureRoot';
import { firstScreenWatcher, markStartPhase } from './platform/startPhases';
import { ToastHost } from './platform/toast';
import { bindStartupStore } from './screens/Splash/appStartup';
import { logListenerFailures } from './utils/eventFailureLog';
import { getLoginInfo, type LoginInfo } from './utils/utilTools';

/** The name the root component is registered under; the native host starts it by this name. */
export const registration = { name: 'Brelvox', displayName: 'Brelvox' } as const;

/** Only the file log keeps what the app writes. */
export function silenceConsole(target: Console = console): void {
  const quiet = () => undefined;
  target.log = quiet;
  target.info = quiet;
  target.warn = quiet;
  target.error = quiet;
}

async function liftSession(
  storeApp: StoreApp,
  loginRead: Promise<LoginInfo | null>,
): Promise<void> {
  markStartPhase('store-restored');
  await restoreSession(storeApp, loginRead);
  markStartPhase('secure-login-read');
}

export function createRoot(storeApp: StoreApp) {
  bindStartupStore(storeApp.getStore());
  const persistor = storeApp.getPersistor();
  // The login record is read while the store restores (on the web that opens the sealing key
  // in IndexedDB), not after: nothing can change it before the first screen.
  const loginRead = persistor ? getLoginInfo() : Promise.resolve(null);
  const onNavigator = (ref: NavigationContainerRef<ParamListBase> | null) => {
    setTopLevelNavigator(ref);
  };
  const watchFirstScreen = firstScreenWatcher(INITIAL_ROUTE);
  const content = (
    <>
      <StatusBar barStyle="dark-content" backgroundColor="rgba(0,0,0,0)" translucent />
      <AppNavigationContainer
        ref={onNavigator}
        onStateChange={(state) => watchFirstScreen(state?.routes[state.index]?.name)}
      >
        <AppNavigator />
      </AppNavigationContainer>
    </>
  );
  return storeApp.run(
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {persistor ? (
          <PersistGate persistor={persistor} onBeforeLift={() => liftSession(storeApp, loginRead)}>
            {content}
          </PersistGate>
        ) : (
          content
        )}
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>,
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

silenceConsole();
// The console is silent: a failing event listener is written to the file log instead.
logListenerFailures();
// Before anything renders: the start-up screen hides the launch screen once it has drawn.
keepLaunchScreen();

const App = createRoot(createAppStore());

AppRegistry.registerComponent(registration.name, () => App);

export default App;
