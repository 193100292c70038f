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

import { t } from '../i18n';
import { Toast } from '../platform/toast';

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

function sayUnsupported(): void {
  Toast.info(t('func_unsupport'));
}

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

/** The route names an action would open, or none for an action that opens no named route. */
function targetsOf(action: NavigationAction): string[] {
  const payload = (action as { payload?: unknown }).payload;
  if (typeof payload !== 'object' || payload === null) return [];
  const { name, routes } = payload as { name?: unknown; routes?: unknown };
  const names: string[] = [];
  if (typeof name === 'string') names.push(name);
  if (Array.isArray(routes)) {
    for (const route of routes) {
      const routeName = (route as { name?: unknown } | null)?.name;
      if (typeof routeName === 'string') names.push(routeName);
    }
  }
  return names;
}

function heldRouteNames(nav: TopLevelNavigator): readonly string[] {
  try {
    return (nav.getRootState() as NavigationState | undefined)?.routeNames ?? [];
  } catch {
    return [];
  }
}

/**
 * The one guard in front of every navigation: a route the navigator does not hold (a screen this
 * build lacks) changes nothing and says so, instead of failing silently or half-way.
 */
function guardedNavigator(names: readonly string[]): TopLevelNavigator | null {
  const nav = readyNavigator();
  if (!nav) return null;
  const held = heldRouteNames(nav);
  if (names.every((name) => held.includes(name))) return nav;
  sayUnsupported();
  return null;
}

/** The action that replaces the whole stack by one route (no way back). */
export function resetAction(routeName: string, params?: RouteParams): NavigationAction {
  return CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] });
}

export const navigationService = {
  setTopLevelNavigator(next: TopLevelNavigator | null | undefined): void {
    navigator = next ?? null;
  },

  /** Whether a navigation to the route would open it: the navigator is ready and holds it. */
  canNavigate(routeName: string): boolean {
    const nav = readyNavigator();
    return nav !== null && heldRouteNames(nav).includes(routeName);
  },

  /**
   * Goes back to the lowest route of that name when it is on the stack (closing the routes above
   * it and merging `params` into its params); otherwise opens the route in front. Answers whether
   * the route was opened: false before the navigator is ready and for a route it does not hold.
   */
  navigate(routeName: string, params?: RouteParams): boolean {
    const nav = guardedNavigator([routeName]);
    if (!nav) return false;
    const state = nav.getRootState() as NavigationState | undefined;
    if (!state) return false;
    const index = state.routes.findIndex((route) => route.name === routeName);
    if (index < 0) {
      nav.dispatch(StackActions.push(routeName, params));
      return true;
    }
    const target = state.routes[index];
    const above = state.routes.slice(index + 1);
    if (!above.some((route) => route.name === routeName)) {
      // The stack's own popTo goes to the nearest route of the name, which here is the lowest.
      nav.dispatch(StackActions.popTo(routeName, params, { merge: true }));
      return true;
    }
    // popTo would stop at the upper one of two routes of that name: pop by count instead.
    nav.dispatch(StackActions.pop(above.length));
    if (params !== undefined) {
      nav.dispatch({ ...CommonActions.setParams(params), source: target.key, target: state.key });
    }
    return true;
  },

  /** Closes the screen in front; with one route on the stack nothing happens. */
  back(): void {
    const nav = readyNavigator();
    if (!nav || !nav.canGoBack()) return;
    nav.dispatch(CommonActions.goBack());
  },

  /**
   * Forwards a navigation action (in the app: a reset to one route) to the navigator; one that
   * names a route the navigator does not hold is refused like `navigate`.
   */
  dispatch(action: NavigationAction | OneRouteReset): void {
    const next = isOneRouteReset(action)
      ? resetAction(action.actions[0].routeName, action.actions[0].params)
      : action;
    const nav = guardedNavigator(targetsOf(next));
    if (!nav) return;
    nav.dispatch(next);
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

  /** Key of the route in front (one opening of a screen), or undefined before it is ready. */
  currentRouteKey(): string | undefined {
    type Level = { index?: number; routes: { key: string; state?: unknown }[] };
    let level = readyNavigator()?.getRootState() as Level | undefined;
    let key: string | undefined;
    while (level && Array.isArray(level.routes)) {
      const route = level.routes[level.index ?? level.routes.length - 1];
      if (!route) break;
      key = route.key;
      level = route.state as Level | undefined;
    }
    return key;
  },
};

export const { setTopLevelNavigator, navigate, back, dispatch, resetTo, canNavigate } =
  navigationService;
