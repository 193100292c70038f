/*
 * Renders the web container around a two-screen stack and follows the page title as screens
 * change. A plain object takes the place of the global document for each test, so the title the
 * container sets can be read back. One screen sets a title option and the other has none, which
 * covers both sources of the title.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';

import { AppNavigationContainer } from './AppNavigationContainer.web';
import { createAppStack } from './appStack.web';

const Stack = createAppStack();

function Titled() {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title: 'Settings' }), [navigation]);
  return <Text>titled</Text>;
}

const Plain = () => <Text>plain</Text>;

const page = { title: '' };
const realDocument = (globalThis as { document?: unknown }).document;

beforeEach(() => {
  page.title = '';
  // It must be configurable, or afterEach could not put the former value back.
  Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
});

afterEach(() => {
  Object.defineProperty(globalThis, 'document', { configurable: true, value: realDocument });
});

test('hands out the navigator and titles the page after the screen in front', () => {
  const navigator = createRef<NavigationContainerRef<ParamListBase>>();
  const ready = jest.fn();
  render(
    <AppNavigationContainer ref={navigator} onReady={ready}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Plain} />
        <Stack.Screen name="Options" component={Titled} />
      </Stack.Navigator>
    </AppNavigationContainer>,
  );
  expect(ready).toHaveBeenCalledTimes(1);
  expect(navigator.current?.getCurrentRoute()?.name).toBe('Home');
  expect(page.title).toBe('Home');

  // a screen's own title wins over its route name
  act(() => navigator.current?.navigate('Options'));
  expect(page.title).toBe('Settings');

  act(() => navigator.current?.goBack());
  // Home has no title option, so its route name must replace 'Settings' on return.
  expect(page.title).toBe('Home');
});
