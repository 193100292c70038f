// Shared by the screen tests: the real store with the app's models and a real navigator.
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Model } from '../models/createModel';
import { deviceItem } from '../models/deviceItem';
import { deviceList } from '../models/deviceList';
import { order } from '../models/order';
import { createStoreApp, resetModelRegistration, type StoreApp } from '../models/store';
import { setTopLevelNavigator } from '../navigation/navigationService';

export interface ScreenEntry {
  name: string;
  component: ComponentType<object>;
}

/**
 * The device list, order and device item models are the same for every test store; only the app
 * model comes from the caller, as it carries the dependencies a test replaces. The registration is
 * reset before the store is created, so that each call registers its models from the start.
 */
export function buildTestStore(appModel: Model<string, object>): StoreApp {
  resetModelRegistration();
  return createStoreApp({ models: [appModel, deviceList, order, deviceItem] });
}

/** Renders the screens as one stack behind the store; the first one opens. */
export function renderStack(store: StoreApp, screens: readonly ScreenEntry[]) {
  // The navigator is created anew in each call, so no two rendered stacks share one.
  const Stack = createStackNavigator();
  // The run call takes the element tree and gives back the component that is rendered below. The
  // ref callback gets the navigator on mounting and null on unmounting, so the navigation service
  // does not keep the navigator of a finished test.
  const Root = store.run(
    <NavigationContainer
      ref={(ref: NavigationContainerRef<ParamListBase> | null) => setTopLevelNavigator(ref)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {screens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return render(<Root />);
}

/** A stand-in screen that shows its route name and params. */
export function placeholderScreen(name: string): ScreenEntry {
  // Opened with { id: 7 } it shows ["id"] and {"id":7}; opened without params it shows [] and {}.
  // The keys have a text of their own because JSON.stringify drops entries whose value is
  // undefined.
  function Placeholder({ route }: { route: { params?: Record<string, unknown> } }) {
    return (
      <>
        <Text testID={`screen-${name}`}>{JSON.stringify(Object.keys(route.params ?? {}))}</Text>
        <Text testID={`screen-${name}-params`}>{JSON.stringify(route.params ?? {})}</Text>
      </>
    );
  }
  // The cast hides the route prop from the type; the navigator supplies it when it renders the
  // screen.
  return { name, component: Placeholder as ComponentType<object> };
}
