// The one way for screens and for code that is no screen (start-up, services, effects) to change
// the route of the app's single stack.

import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

export type RouteParams = Record<string, unknown>;

/** The navigator the app container hands over (absent until the root view has mounted). */
export type TopLevelNavigator = Pick<
  NavigationContainerRef<ParamListBase>,
  'dispatch' | 'getRootState' | 'isReady' | 'canGoBack'
>;

/** A reset written in the older form: the stack becomes this one route. */
export interface OneRouteReset {
  index: 0;
  actions: [{ routeName: string; params?: RouteParams }];
}

let navigator: TopLevelNavigator | null = null;

function readyNavigator(): TopLevelNavigator | null {
  if (!navigator) return null;
  try {
    return navigator.isReady() ? navigator : null;
  } catch {
    return null;
  }
}

function isOneRouteReset(action: NavigationAction | OneRouteReset): action is OneRouteReset {
  return (
    Array.isArray((action as OneRouteReset).actions) &&
    typeof (action as OneRouteReset).actions[0]?.routeName === 'string'
  );
}

/** The action that replaces the whole stack by one route (no way back). */
export function resetAction(routeName: string, params?: RouteParams): NavigationAction {
  return CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] });
}

export const navigationService = {
  setTopLevelNavigator(next: TopLevelNavigator | null | undefined): void {
    navigator = next ?? null;
  },

  /**
   * Goes back to the lowest route of that name when it is on the stack (closing the routes above
   * it and merging `params` into its params); otherwise opens the route in front.
   */
  navigate(routeName: string, params?: RouteParams): void {
    const nav = readyNavigator();
    if (!nav) return;
    const state = nav.getRootState() as NavigationState | undefined;
    if (!state || !state.routeNames.includes(routeName)) return;
    const index = state.routes.findIndex((route) => route.name === routeName);
    if (index < 0) {
      nav.dispatch(StackActions.push(routeName, params));
      return;
    }
    const target = state.routes[index];
    const above = state.routes.slice(index + 1);
    if (!above.some((route) => route.name === routeName)) {
      // The stack's own popTo goes to the nearest route of the name, which here is the lowest.
      nav.dispatch(StackActions.popTo(routeName, params, { merge: true }));
      return;
    }
    // popTo would stop at the upper one of two routes of that name: pop by count instead.
    nav.dispatch(StackActions.pop(above.length));
    if (params !== undefined) {
      nav.dispatch({ ...CommonActions.setParams(params), source: target.key, target: state.key });
    }
  },

  /** Closes the screen in front; with one route on the stack nothing happens. */
  back(): void {
    const nav = readyNavigator();
    if (!nav || !nav.canGoBack()) return;
    nav.dispatch(CommonActions.goBack());
  },

  /** Forwards a navigation action (in the app: a reset to one route) to the navigator. */
  dispatch(action: NavigationAction | OneRouteReset): void {
    const nav = readyNavigator();
    if (!nav) return;
    if (isOneRouteReset(action)) {
      const [{ routeName, params }] = action.actions;
      nav.dispatch(resetAction(routeName, params));
      return;
    }
    nav.dispatch(action);
  },

  /** Replaces the whole stack by one route. */
  resetTo(routeName: string, params?: RouteParams): void {
    navigationService.dispatch(resetAction(routeName, params));
  },

  /** Name of the route in front, or undefined before the navigator is ready. */
  currentRouteName(): string | undefined {
    const state = readyNavigator()?.getRootState() as NavigationState | undefined;
    return state ? state.routes[state.index]?.name : undefined;
  },
};

export const { setTopLevelNavigator, navigate, back, dispatch, resetTo } = navigationService;
