// The app's one stack navigator: the route table paired with the screens the app has. Every
// screen draws its own title bar.
import { createAppStack } from './appStack';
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

const Stack = createAppStack();

// On the web the stack would otherwise let a screen grow past the window and scroll the page:
// a list inside it would then see no window to fill and draw every row. Each screen is one
// window high, as on the phones, and scrolls inside itself.
const SCREEN_OPTIONS = {
  headerShown: false,
  cardStyle: { flex: 1, overflow: 'hidden' },
} as const;

export function AppNavigator({ routes = appRoutes }: { routes?: readonly RouteRow[] }) {
  return (
    <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={SCREEN_OPTIONS}>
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
