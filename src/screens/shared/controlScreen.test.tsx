// Every control screen takes its unit from the route: opened without one, it says so, goes
// back and draws nothing of its own.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedInStore } from '../../testing/signedInStore';
import { FavriControl } from '../FavriControl/FavriControl';
import { Larkmoor } from '../Larkmoor/Larkmoor';
import { OstrelControl } from '../OstrelControl/OstrelControl';
import { QoltControl } from '../QoltControl/QoltControl';
import { VantorControlCustom1 } from '../VantorControlCustom1/VantorControlCustom1';
import { VantorControlQX } from '../VantorControlQX/VantorControlQX';
import { controlScreen, type ControlBodyProps } from './controlScreen';
import type { ControlRouteParams } from './useRouteDevice';

jest.mock('../../platform/toast', () => jest.requireActual('../../testing/quietToast'));

function openWith(name: string, component: ComponentType<never>, params: Record<string, unknown>) {
  renderStack(signedInStore(), [
    placeholderScreen('DeviceList'),
    { name, component: component as ComponentType<object> },
  ]);
  return act(async () => navigationService.navigate(name, params));
}

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['OstrelControl', OstrelControl, 'ostrel-control'],
  ['QoltControl', QoltControl, 'qolt-control'],
  ['VantorControlQX', VantorControlQX, 'vantor-qx'],
  ['VantorControlCustom1', VantorControlCustom1, 'vantor-custom1'],
  ['FavriControl', FavriControl, 'favri-control'],
  ['Larkmoor', Larkmoor, 'larkmoor-control'],
] as const)('%s', (name, component, testId) => {
  it.each([
    ['no params', {}],
    ['a status but no unit', { deviceAttrStatus: { data: { power: 1 } } }],
  ])('opened with %s says so and goes back', async (_label, params) => {
    await openWith(name, component as ComponentType<never>, params);
    expect(Toast.info).toHaveBeenCalledWith('Parameter error');
    expect(await screen.findByTestId('screen-DeviceList')).toBeTruthy();
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});

type ShownParams = ControlRouteParams & { access_limit?: string };

function ShownBody({
  device,
  initial,
  params,
  note,
}: ControlBodyProps<ShownParams> & { note?: string }) {
  return (
    <Text testID="shown">
      {JSON.stringify([device.deviceKey, initial, params.access_limit ?? null, note ?? null])}
    </Text>
  );
}

it('hands the body the unit, the status it was opened with, the route params and its own props', async () => {
  const Shown = controlScreen<ShownParams, { note?: string }>(ShownBody);
  function WithNote(props: { route: { params?: ShownParams } }) {
    return <Shown {...props} note="n1" />;
  }
  const unit = deviceRecord({ deviceKey: 'k9' });
  await openWith('Shown', WithNote as ComponentType<never>, {
    device: unit,
    deviceAttrStatus: { data: { power: 1 } },
    access_limit: '0044',
  });
  expect(screen.getByTestId('shown')).toHaveTextContent(
    JSON.stringify(['k9', { data: { power: 1 } }, '0044', 'n1']),
  );
  expect(Toast.info).not.toHaveBeenCalled();
});
