/*
 * Mounts a two-route stack from the web navigator and checks what it draws, which routes stay
 * mounted and how its router answers actions. Each page prints its focus state and logs its
 * mounting and unmounting in `mounts`, which is emptied before every test. The tests drive
 * navigation through the container ref inside `act`, then read the drawn boxes, the log or the
 * root state.
 */
import {
  NavigationContainer,
  useIsFocused,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createAppStack } from './appStack.web';

const Stack = createAppStack();
const mounts: string[] = [];

function Page({ name }: { name: string }) {
  const focused = useIsFocused();
  // The effect depends on the name alone, so a change of focus redraws the page without a log
  // entry; an entry means a real mount or unmount.
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return <Text testID={`page-${name}`}>{`${name} ${focused ? 'focused' : 'blurred'}`}</Text>;
}

const First = () => <Page name="first" />;
const Second = () => <Page name="second" />;

function renderStack() {
  const ref = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="first"
        screenOptions={{ headerShown: false, cardStyle: { overflow: 'hidden' } }}
      >
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

// The box the stack draws a route in: the page's nearest ancestor with aria-hidden set.
function routeBox(name: string) {
  // A covered route is aria-hidden with display none, so the lookup must take in hidden elements
  // to find its page.
  let node = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  // The navigator sets aria-hidden to true or false on each box, so only undefined means "not the
  // box"; a test for falsy would walk past the shown route.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error(`no route box around ${name}`);
  return {
    hidden: node.props['aria-hidden'] as boolean,
    style: StyleSheet.flatten(node.props.style),
  };
}

beforeEach(() => {
  mounts.length = 0;
});

test('shows the top route and keeps the routes beneath mounted, hidden and blurred', () => {
  const navigation = renderStack();
  expect(routeBox('first')).toMatchObject({ hidden: false, style: { overflow: 'hidden' } });
  expect(routeBox('first').style.display).toBeUndefined();

  act(() => navigation.current?.navigate('second'));
  expect(routeBox('second').hidden).toBe(false);
  expect(routeBox('first')).toMatchObject({ hidden: true, style: { display: 'none' } });
  expect(screen.getByText('first blurred', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('second focused')).toBeTruthy();

  act(() => navigation.current?.goBack());
  expect(screen.queryByTestId('page-second', { includeHiddenElements: true })).toBeNull();
  expect(routeBox('first').hidden).toBe(false);
  expect(screen.getByText('first focused')).toBeTruthy();
  // One mount of `first` and no unmount shows that covering it and coming back kept the same
  // instance.
  expect(mounts).toEqual(['mount first', 'mount second', 'unmount second']);
});

test('keeps the stack router: navigating to a route on the stack goes back to it with its params', () => {
  const navigation = renderStack();
  act(() => navigation.current?.navigate('second'));
  act(() =>
    navigation.current?.dispatch({
      type: 'POP_TO',
      payload: { name: 'first', params: { from: 'second' } },
    }),
  );
  const state = navigation.current?.getRootState();
  expect(state?.routes.map((route) => route.name)).toEqual(['first']);
  expect(state?.routes[0].params).toEqual({ from: 'second' });
  expect(mounts).toEqual(['mount first', 'mount second', 'unmount second']);
});
