// The app's one stack navigator: the route table paired with the screens the app has. Every
// screen draws its own title bar.
import { createStackNavigator } from '@react-navigation/stack';

import {
  buildRouteTable,
  INITIAL_ROUTE,
  registeredRoutes,
  type RouteRow,
  type ScreenName,
} from './routeTable';
import { screenComponents } from './screenRegistry';

export { screenComponents };

/** The routes of this build, in table order. */
export const appRoutes: readonly RouteRow[] = registeredRoutes(
  buildRouteTable(),
  Object.keys(screenComponents) as ScreenName[],
);

const Stack = createStackNavigator();

export function AppNavigator({ routes = appRoutes }: { routes?: readonly RouteRow[] }) {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
      {routes.map((route) => {
        const Screen = screenComponents[route.screen];
        return Screen ? (
          <Stack.Screen key={route.name} name={route.name} component={Screen} />
        ) : null;
      })}
    </Stack.Navigator>
  );
}

export default AppNavigator;
