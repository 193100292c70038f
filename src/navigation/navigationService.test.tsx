/*
 * Runs `navigationService` against a real stack navigator with a mocked toast. A test mounts the
 * stack, whose container hands its ref to the service, builds up a history with `go` or raw
 * pushes, makes one or more calls and compares the route names and params in the root state. The
 * toast mock shows whether the guard spoke. The service keeps its navigator between tests, so it
 * is cleared after each one.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Toast } from '../platform/toast';
import { navigationService, resetAction, type RouteParams } from './navigationService';

// Jest lifts this call above the imports, so the service is loaded with the mocked toast.
jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));

/**
 * The routes the navigator holds: a mounted stack starts at the first, and the guard must refuse a
 * name outside the list.
 */
const routeNames = [
  'Splash',
  'LoginPassword',
  'DeviceList',
  'DeviceDetail',
  'CommonControl',
] as const;

const Stack = createStackNavigator();

function Screen({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text>
      screen {route.name} {JSON.stringify(route.params ?? {})}
    </Text>
  );
}

function mountStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  // The service gets the ref in `onReady`, when `isReady` holds and the root state exists.
  render(
    <NavigationContainer ref={ref} onReady={() => navigationService.setTopLevelNavigator(ref)}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

function stackOf(ref: ReturnType<typeof mountStack>) {
  const state = ref.getRootState() as NavigationState;
  return state.routes.map((route) => route.name);
}

function paramsOf(ref: ReturnType<typeof mountStack>, index: number) {
  return (ref.getRootState() as NavigationState).routes[index].params;
}

/**
 * Each step has an `act` of its own, so the stack has settled before the next `navigate` reads its
 * state to choose between pushing and going back.
 */
function go(steps: [string, RouteParams?][]) {
  for (const [name, params] of steps) {
    act(() => navigationService.navigate(name, params));
  }
}

// The navigator is a module variable of the service and would outlive the test that set it.
// Clearing the mocks resets their recorded calls and keeps their implementations.
afterEach(() => {
  navigationService.setTopLevelNavigator(null);
  jest.clearAllMocks();
});

describe('navigationService.navigate', () => {
  // A row holds a label, the steps that build the stack, the route asked for and the stack
  // expected. In the first, DeviceList sits at index 1 of four routes, so the two above it are
  // closed.
  it.each<[string, [string, RouteParams?][], string, string[]]>([
    [
      'goes back to an existing route, closing those above',
      [['DeviceList'], ['DeviceDetail'], ['CommonControl']],
      'DeviceList',
      ['Splash', 'DeviceList'],
    ],
    [
      'pushes a route not on the stack',
      [['LoginPassword']],
      'DeviceList',
      ['Splash', 'LoginPassword', 'DeviceList'],
    ],
    [
      'pushes again a route that was closed on the way back',
      [['DeviceList'], ['DeviceDetail'], ['DeviceList']],
      'DeviceDetail',
      ['Splash', 'DeviceList', 'DeviceDetail'],
    ],
    [
      'ignores a route the table does not hold',
      [['DeviceList']],
      'Nowhere',
      ['Splash', 'DeviceList'],
    ],
  ])('%s', (_label, setup, target, expected) => {
    const ref = mountStack();
    go(setup);
    act(() => navigationService.navigate(target));
    expect(stackOf(ref)).toEqual(expected);
  });

  it('returns to the lowest route when the same name appears twice and merges params', () => {
    const ref = mountStack();
    go([['DeviceList', { a: 1, keep: 'yes' }], ['DeviceDetail']]);
    // A second DeviceDetail route on top of a CommonControl route.
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'CommonControl' } }));
    // A raw push is needed to get a second DeviceDetail: `navigate` would go back to the one at
    // index 2.
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'DeviceDetail', params: { d: 2 } } }));
    expect(stackOf(ref)).toEqual([
      'Splash',
      'DeviceList',
      'DeviceDetail',
      'CommonControl',
      'DeviceDetail',
    ]);
    // The lowest DeviceDetail is at index 2 with two routes above it, one of the same name, so the
    // service pops 2 and then sets the params on the remaining route by its key. The `d` of the
    // upper route goes with it.
    act(() => navigationService.navigate('DeviceDetail', { page: 3 }));
    expect(stackOf(ref)).toEqual(['Splash', 'DeviceList', 'DeviceDetail']);
    expect(paramsOf(ref, 2)).toEqual({ page: 3 });
    // No second DeviceList lies above index 1, so this takes the `popTo` path, whose merge
    // replaces `a` and leaves `keep`.
    act(() => navigationService.navigate('DeviceList', { a: 5 }));
    expect(stackOf(ref)).toEqual(['Splash', 'DeviceList']);
    expect(paramsOf(ref, 1)).toEqual({ a: 5, keep: 'yes' });
    expect(screen.getByText('screen DeviceList {"a":5,"keep":"yes"}')).toBeTruthy();
  });

  // Both rows take the pop-by-count path; with undefined params the service sends no `setParams`,
  // so the lower route stays as it was.
  it.each<[string, RouteParams | undefined, RouteParams]>([
    ['merges the given params', { page: 3 }, { device: 'd1', page: 3 }],
    ['keeps its params when none are given', undefined, { device: 'd1', page: 1 }],
  ])('back to the lower of two routes of one name %s', (_label, params, expected) => {
    const ref = mountStack();
    go([['DeviceList'], ['DeviceDetail', { device: 'd1', page: 1 }]]);
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'CommonControl' } }));
    act(() => ref.dispatch({ type: 'PUSH', payload: { name: 'DeviceDetail', params: { d: 2 } } }));
    act(() => navigationService.navigate('DeviceDetail', params));
    expect(stackOf(ref)).toEqual(['Splash', 'DeviceList', 'DeviceDetail']);
    expect(paramsOf(ref, 2)).toEqual(expected);
  });

  it('keeps the params of the route it returns to when none are given', () => {
    const ref = mountStack();
    go([['DeviceList', { access_limit: '0044' }], ['DeviceDetail']]);
    act(() => navigationService.navigate('DeviceList'));
    expect(paramsOf(ref, 1)).toEqual({ access_limit: '0044' });
  });
});

describe('navigationService.back and reset', () => {
  it.each<[string, [string, RouteParams?][], string[]]>([
    ['closes the screen in front', [['DeviceList'], ['DeviceDetail']], ['Splash', 'DeviceList']],
    ['does nothing with one route', [], ['Splash']],
  ])('back %s', (_label, setup, expected) => {
    const ref = mountStack();
    go(setup);
    act(() => navigationService.back());
    expect(stackOf(ref)).toEqual(expected);
  });

  // The helper builds a reset action itself, while the one-route form is recognised by the string
  // `routeName` in its first action and turned into the same kind of reset.
  it.each([
    ['the helper', () => navigationService.resetTo('LoginPassword')],
    [
      'the one-route form',
      () => navigationService.dispatch({ index: 0, actions: [{ routeName: 'LoginPassword' }] }),
    ],
  ])('a reset through %s leaves only that route', (_label, reset) => {
    const ref = mountStack();
    go([['DeviceList'], ['DeviceDetail'], ['CommonControl']]);
    act(() => reset());
    expect(stackOf(ref)).toEqual(['LoginPassword']);
    expect(navigationService.currentRouteName()).toBe('LoginPassword');
  });
});

describe('without a navigator', () => {
  it.each([
    ['navigate', () => navigationService.navigate('DeviceList')],
    ['back', () => navigationService.back()],
    ['resetTo', () => navigationService.resetTo('LoginPassword')],
  ])('%s does nothing', (_label, call) => {
    navigationService.setTopLevelNavigator(null);
    expect(call).not.toThrow();
    expect(navigationService.currentRouteName()).toBeUndefined();
  });
});

describe('the guard for routes the navigator does not hold', () => {
  const UNSUPPORTED = 'The function is not supported';

  // Each row names a route outside `routeNames`. The guard collects names from `payload.name` and
  // `payload.routes`, and all must be held: in the two-route reset Splash is held but About is
  // not, so the whole action is refused.
  it.each<[string, () => unknown]>([
    ['navigate', () => navigationService.navigate('HeatBumpMy')],
    ['navigate with params', () => navigationService.navigate('Scanner', { from: 'list' })],
    ['resetTo', () => navigationService.resetTo('LoginSmscode')],
    [
      'a one-route reset',
      () => navigationService.dispatch({ index: 0, actions: [{ routeName: 'Register' }] }),
    ],
    [
      'a reset naming one missing route among held ones',
      () =>
        navigationService.dispatch(
          CommonActions.reset({ index: 1, routes: [{ name: 'Splash' }, { name: 'About' }] }),
        ),
    ],
    ['a push action', () => navigationService.dispatch(StackActions.push('History'))],
    ['a replace action', () => navigationService.dispatch(StackActions.replace('DeviceOTA'))],
  ])('%s changes nothing and says the function is not supported', (_label, call) => {
    const ref = mountStack();
    go([['DeviceList'], ['DeviceDetail', { page: 1 }]]);
    const before = ref.getRootState();
    let answer: unknown;
    act(() => {
      answer = call();
    });
    expect(ref.getRootState()).toEqual(before);
    // Exactly one message: `resetTo` goes through `dispatch`, so the guard runs once for it as
    // well.
    expect(Toast.info).toHaveBeenCalledTimes(1);
    expect(Toast.info).toHaveBeenCalledWith(UNSUPPORTED);
    if (typeof answer === 'boolean') expect(answer).toBe(false);
  });

  // The rows start from Splash alone. `back` therefore changes nothing, and as it does not pass
  // the guard it has no message to show.
  it.each<[string, () => unknown, string[]]>([
    ['navigate', () => navigationService.navigate('CommonControl'), ['Splash', 'CommonControl']],
    ['resetTo', () => navigationService.resetTo('DeviceList'), ['DeviceList']],
    [
      'a push',
      () => navigationService.dispatch(StackActions.push('DeviceDetail')),
      ['Splash', 'DeviceDetail'],
    ],
    [
      'a reset action',
      () => navigationService.dispatch(resetAction('LoginPassword')),
      ['LoginPassword'],
    ],
    ['back', () => navigationService.back(), ['Splash']],
  ])('%s to a held route opens it without a word', (_label, call, expected) => {
    const ref = mountStack();
    act(() => {
      call();
    });
    expect(stackOf(ref)).toEqual(expected);
    expect(Toast.info).not.toHaveBeenCalled();
  });

  it('navigate answers whether it opened the route', () => {
    mountStack();
    let answers: boolean[] = [];
    act(() => {
      answers = [navigationService.navigate('DeviceList'), navigationService.navigate('Nowhere')];
    });
    expect(answers).toEqual([true, false]);
  });

  // `canNavigate` looks the name up without the guard, so its refusal is silent, unlike that of
  // `navigate`.
  it.each([
    ['a held route', 'DeviceDetail', true],
    ['a route of the full table that this stack lacks', 'HeatBumpMy', false],
    ['an empty name', '', false],
  ])('canNavigate tells %s', (_label, name, expected) => {
    mountStack();
    expect(navigationService.canNavigate(name)).toBe(expected);
    expect(Toast.info).not.toHaveBeenCalled();
  });

  // The guard gives up for lack of a ready navigator before it compares names, so the unsupported
  // message is kept for routes that a ready navigator does not hold.
  it('before the navigator is ready nothing opens and nothing is said', () => {
    navigationService.setTopLevelNavigator(null);
    expect(navigationService.navigate('DeviceList')).toBe(false);
    expect(navigationService.canNavigate('DeviceList')).toBe(false);
    expect(Toast.info).not.toHaveBeenCalled();
  });
});
