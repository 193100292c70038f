// The bar in a real stack with the real navigation service: a tab whose screen the build lacks
// leaves the stack and the page in front as they were.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';

import { navigationService } from '../navigation/navigationService';
import { Toast } from '../platform/toast';
import { BottomBar } from './BottomBar';

const mockManager = {
  bottomNavBarHeight: 0,
  currentPage: 'DeviceList',
  currentDevice: { deviceMac: 'A1' } as { deviceMac: string } | null,
  // The bar saves a page without a device, so recording a tab's page also clears the unit;
  // currentDevice therefore shows whether the unit was kept.
  saveCurrentPage(page: string, device?: { deviceMac: string } | null) {
    mockManager.currentPage = page;
    mockManager.currentDevice = device ?? null;
  },
};

jest.mock('../cloud/KorvelKt', () => ({
  korvelKt: {
    // A getter puts off reading mockManager until the bar asks for it. Jest lifts this factory
    // above the imports, where the const has no value yet.
    get deviceGlobalManager() {
      return mockManager;
    },
  },
}));
jest.mock('../platform/toast', () => ({
  Toast: { info: jest.fn(), loading: jest.fn(() => 1), remove: jest.fn() },
}));
jest.mock('../utils/fileSave', () => ({ QEVLog: () => undefined }));
jest.mock('../utils/commonFunction', () => ({ scale: { width: 1, height: 1 } }));

const Stack = createStackNavigator();

function ListScreen() {
  return (
    <View>
      <Text>the list</Text>
      <BottomBar currentIndex="0.0" />
    </View>
  );
}

function Personal() {
  return <Text>the personal centre</Text>;
}

/**
 * Mounts a real stack with or without the HeatBumpMy screen, and gives its ref to the service only
 * once the container is ready.
 */
function mount(withPersonal: boolean) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref} onReady={() => navigationService.setTopLevelNavigator(ref)}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="DeviceList" component={ListScreen} />
        {withPersonal ? <Stack.Screen name="HeatBumpMy" component={Personal} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

beforeEach(() => {
  mockManager.currentPage = 'DeviceList';
  mockManager.currentDevice = { deviceMac: 'A1' };
  jest.clearAllMocks();
});

// The service outlives each test, so the ref of the last container is taken out of it.
afterEach(() => navigationService.setTopLevelNavigator(null));

// Columns: screen built, routes in the stack, page recorded, unit kept, toasts. In the first row
// canNavigate refuses HeatBumpMy, so openTab skips saveCurrentPage and the refused navigation
// gives one toast.
it.each([
  [false, ['DeviceList'], 'DeviceList', true, 1],
  [true, ['DeviceList', 'HeatBumpMy'], 'HeatBumpMy', false, 0],
])(
  'with the personal centre built %s the tab leaves the stack %j and the page %s',
  async (withPersonal, stack, page, keepsUnit, toasts) => {
    const ref = mount(withPersonal);
    await screen.findByText('the list');
    // The async act lets the updates set off by the tap settle before the stack is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('BottomBar.tab.0.1'));
    });
    // The root state holds the routes in stack order, so a pushed screen comes last.
    const state = ref.getRootState() as NavigationState;
    expect(state.routes.map((route) => route.name)).toEqual(stack);
    expect(mockManager.currentPage).toBe(page);
    expect(mockManager.currentDevice !== null).toBe(keepsUnit);
    expect(Toast.info).toHaveBeenCalledTimes(toasts);
    if (toasts > 0) expect(Toast.info).toHaveBeenCalledWith('The function is not supported');
  },
);
