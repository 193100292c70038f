/*
 * Mounts the work-order list with the real detail and visit screens in one stack navigator, over
 * an in-memory fake of the service tables. A test seeds the tables, opens the list, presses or
 * scrolls, then checks the screen, the toasts or the rows written back. Queries reach the fake
 * through a spy on korvelKt.userFormatDataQuery, so a test can read which pages were asked for, or
 * hold answers back and release them in its own order. Tables and spy are made anew before each
 * test, because tests change both.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { theme } from '../../components';
import { readableOn } from '../../utils/colourContrast';
import { navigationService, setTopLevelNavigator } from '../../navigation/navigationService';
import { appEvents } from '../../platform/events';
import { getToastState, Toast } from '../../platform/toast';
import { fakeServiceTables, type FakeServiceTables } from '../../testing/fakeServiceTables';
import type { DataQuery } from '../../utils/tableQuery';
import { WorkOrderDetail } from '../WorkOrderDetail/WorkOrderDetail';
import { WorkOrderRevisit } from '../WorkOrderRevisit/WorkOrderRevisit';
import { WorkOrderList } from './WorkOrderList';

// Jest hoists this call above the imports, so the screens already see 'android' when their modules
// load.
jest.mock('../../platform/platformName', () => ({ platformName: () => 'android' }));

/**
 * Used both for the route params and for the seeded rows, so the orders belong to the user whose
 * list is opened.
 */
const UID = '100001';
let fake: FakeServiceTables;
let query: jest.SpyInstance;

beforeEach(() => {
  fake = fakeServiceTables();
  // Wraps the fake's data in a success envelope. A rejected send skips the wrapping and rejects
  // here too, which is how a fault reaches the screen.
  query = jest
    .spyOn(korvelKt, 'userFormatDataQuery')
    .mockImplementation((token, dataQuery) =>
      fake
        .send({ token, data_query: dataQuery as unknown as DataQuery })
        .then((data) => ({ result_code: 'qev.sdk.Success', data })),
    );
  // Toasts are held outside the rendered tree, so one left by an earlier test could satisfy a
  // later toContain check.
  Toast.hideAll();
});
afterEach(() => {
  query.mockRestore();
  Toast.hideAll();
});

/**
 * The list sends its first query as it mounts, so rows a test wants on the first page must be in
 * the tables before this is called. The ref hands the container to navigationService, through
 * which the screens navigate; without it their presses would lead nowhere.
 */
async function openList() {
  const Stack = createStackNavigator();
  await render(
    <NavigationContainer
      ref={(ref: NavigationContainerRef<ParamListBase> | null) => setTopLevelNavigator(ref)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen
          name="WorkOrderList"
          component={WorkOrderList as ComponentType<object>}
          initialParams={{ uid: UID, token: 'tok' }}
        />
        <Stack.Screen name="WorkOrderDetail" component={WorkOrderDetail as ComponentType<object>} />
        <Stack.Screen
          name="WorkOrderRevisit"
          component={WorkOrderRevisit as ComponentType<object>}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The time is built from the arguments: the parity of the id's length picks the day and the status
 * is the last digit of the seconds. order('W1', 3, 1) has an id of length 2, so it gets 2026-12-30
 * 10:00:03.
 */
const order = (id: string, status: number, revisit: number) => ({
  work_order_id: id,
  uid: UID,
  device_key: '',
  status,
  revisit_status: revisit,
  create_time: `2026-12-3${id.length % 2} 10:00:0${status}`,
});

/**
 * The text's style is an array of a fixed style and a colour object, so it has to be flattened
 * before the colour can be read.
 */
const colourOf = (id: string) => StyleSheet.flatten(screen.getByText(id).props.style).color;
const toasts = () => getToastState().toasts.map((toast) => toast.text);

it('shows no data, then fills the list when told to refresh', async () => {
  await openList();
  await screen.findByText('No Data');
  // Pushed after the first load has come back empty, so only the reload started by the event can
  // bring this row in.
  fake.tables.work_order_info.push(order('W1', 0, 0));
  await act(async () => appEvents.emit('refreshWorkOrderList', 'need_refresh'));
  await screen.findByTestId('order-W1');
  expect(screen.getByText('pending')).toBeTruthy();
});

it('greys a finished order and a visited one, and a visited order does not open the visit', async () => {
  // W1 is both finished and visited, so both of its links should be grey; W2 is neither and gives
  // the contrast.
  fake.tables.work_order_info.push(order('W1', 3, 1), order('W2', 1, 0));
  await openList();
  await screen.findByTestId('order-W1');
  // Worked out with the same readableOn call and white fill as the row uses, so the check follows
  // the theme instead of a fixed colour.
  const grey = readableOn(theme.color.fontGray2, '#ffffff');
  expect(colourOf('finished')).toBe(grey);
  expect(colourOf('processing')).toBe(readableOn(theme.color.secondary, '#ffffff'));
  // Adjusting for contrast could bring two theme colours to the same shade, and then the grey
  // checks would prove nothing.
  expect(colourOf('processing')).not.toBe(grey);
  expect(colourOf('commented')).toBe(grey);
  await fireEvent.press(screen.getByTestId('order-visit-W1'));
  expect(screen.queryByTestId('revisit-commit')).toBeNull();
  // The counterpart of the press above: the same link on an unvisited order does open the visit,
  // so the missing commit button was not just a press that did nothing.
  await fireEvent.press(screen.getByTestId('order-visit-W2'));
  await screen.findByTestId('revisit-commit');
});

it('opens a finished order read-only, with its history', async () => {
  fake.tables.work_order_info.push(order('W1', 3, 0));
  fake.tables.work_order_process.push({
    id: '1',
    work_order_id: 'W1',
    problem_description: 'Cold at night',
    problem_commit_time: '2026-12-30 09:00:00',
    problem_status: 1,
    tracking_answer: 'Valve replaced',
    tracking_answer_time: '2026-12-30 12:00:00',
  });
  await openList();
  await fireEvent.press(await screen.findByTestId('order-status-W1'));
  await screen.findByText('Valve replaced');
  expect(screen.getByText('ID: W1')).toBeTruthy();
  expect(screen.getByText('solved')).toBeTruthy();
  // A finished order can be read but not added to, so the detail offers no commit button.
  expect(screen.queryByTestId('work-order-commit')).toBeNull();
});

it('files a new order, comes back and finds it listed', async () => {
  await openList();
  await screen.findByText('No Data');
  await fireEvent.press(screen.getByTestId('work-order-new'));
  // Counts the queries sent so far, so that the slice below holds just those caused by the commit
  // with an empty description.
  const listed = fake.sent.length;
  await fireEvent.press(await screen.findByTestId('work-order-commit'));
  await waitFor(() => expect(toasts()).toContain('Please input the problem description'));
  // The empty description is refused on the screen itself: the toast appears and no query leaves.
  expect(fake.sent.slice(listed)).toEqual([]);
  await fireEvent.changeText(screen.getByTestId('work-order-text'), 'It stops at night');
  await fireEvent.press(screen.getByTestId('work-order-commit'));
  await waitFor(() => expect(toasts()).toContain('Submission Successful'));
  // The test does not know the new order's id beforehand, so it is read back from the table.
  const id = String(fake.tables.work_order_info[0].work_order_id);
  // The test emits no refresh event here; the row shows up because filing the order leads to a
  // reload of the list.
  await screen.findByTestId(`order-${id}`);
  expect(fake.tables.work_order_process).toEqual([
    expect.objectContaining({ work_order_id: id, problem_description: 'It stops at night' }),
  ]);
});

it('keeps the visit screen open with its choice when the visit fails', async () => {
  fake.tables.work_order_info.push(order('W1', 2, 0));
  await openList();
  await fireEvent.press(await screen.findByTestId('order-visit-W1'));
  await fireEvent.press(await screen.findByTestId('revisit-choice-1'));
  // Makes one visit insert fail. The second press further down succeeds although the fault is not
  // taken away here.
  fake.faults.push({ match: 'insert:work_order_revisit', kind: 'none' });
  await fireEvent.press(screen.getByTestId('revisit-commit'));
  await waitFor(() => expect(toasts()).toContain('Revisit failed'));
  expect(screen.getByTestId('revisit-choice-1').props.accessibilityState).toMatchObject({
    checked: true,
  });
  await fireEvent.press(screen.getByTestId('revisit-commit'));
  await waitFor(() => expect(toasts()).toContain('Revisit Successfully'));
  await screen.findByText('commented');
  // One row only: the failed attempt wrote nothing, and with no advice typed the row has no advice
  // column.
  expect(fake.tables.work_order_revisit).toEqual([{ work_order_id: 'W1', satisfy: 1 }]);
});

it('asks for the next page only after a momentum scroll, counting from the rows held', async () => {
  // 25 orders give a full first page of 20 and a second page of 5.
  for (let i = 0; i < 25; i++) fake.tables.work_order_info.push(order(`W${100 + i}`, 0, 0));
  await openList();
  await screen.findByTestId('order-W124');
  // The page number of each query so far, in call order, so a single comparison shows both how
  // many loads ran and what they asked for.
  const pages = () =>
    query.mock.calls.map(([, dataQuery]) => (dataQuery as DataQuery).addition?.whichNo);
  const list = screen.getByTestId('work-order-list');
  await fireEvent(list, 'endReached');
  // The end was reached without a momentum scroll, so nothing is added to the query of the first
  // load.
  expect(pages()).toEqual([0]);
  await fireEvent(list, 'momentumScrollBegin');
  await fireEvent(list, 'endReached');
  // 20 rows were held, and 20 / 20 rounds up to page 1.
  await waitFor(() => expect(pages()).toEqual([0, 1]));
  // 25 rows held now: the next ask is page 2, which comes back empty.
  await fireEvent(list, 'momentumScrollBegin');
  await fireEvent(list, 'endReached');
  await waitFor(() => expect(pages()).toEqual([0, 1, 2]));
  // The refresh event starts again from page 0.
  await act(async () => appEvents.emit('refreshWorkOrderList', 'need_refresh'));
  await waitFor(() => expect(pages()).toEqual([0, 1, 2, 0]));
});

it('keeps a newer refresh when an older further page answers after it', async () => {
  for (let i = 0; i < 20; i++) fake.tables.work_order_info.push(order(`W${100 + i}`, 0, 0));
  await openList();
  await screen.findByTestId('order-W119');
  // Answers are held back and released in the order the test chooses.
  const held: (() => Promise<void>)[] = [];
  // Swapped in after the first page has loaded, so only the further page and the refresh are held
  // back.
  query.mockImplementation(
    (token, dataQuery) =>
      new Promise((resolve) => {
        // The answer is taken when the query is sent and only its delivery waits. The further page
        // therefore knows nothing of W200, which is pushed later.
        const answer = fake.answer(dataQuery as unknown as DataQuery);
        held.push(async () => resolve({ result_code: 'qev.sdk.Success', data: answer }));
      }),
  );
  const list = screen.getByTestId('work-order-list');
  await fireEvent(list, 'momentumScrollBegin');
  await fireEvent(list, 'endReached');
  // A new order arrives and the list is told to refresh while the further page is on its way.
  fake.tables.work_order_info.push(order('W200', 0, 0));
  await act(async () => appEvents.emit('refreshWorkOrderList', 'need_refresh'));
  await waitFor(() => expect(held).toHaveLength(2));
  // Held in the order sent: the further page has ticket 2 and the refresh ticket 3, after ticket 1
  // of the first load.
  const [further, refresh] = held;
  await act(refresh);
  await screen.findByTestId('order-W200');
  // Ticket 2 is no longer the newest, so this answer is dropped. Applied, it would put back the 20
  // rows held at its request and W200 would vanish.
  await act(further);
  expect(screen.getByTestId('order-W200')).toBeTruthy();
});

it('shows the order visited when its visit succeeds after the user left the visit', async () => {
  fake.tables.work_order_info.push(order('W1', 2, 0));
  await openList();
  await fireEvent.press(await screen.findByTestId('order-visit-W1'));
  await fireEvent.press(await screen.findByTestId('revisit-choice-2'));
  const held: (() => Promise<void>)[] = [];
  query.mockImplementation(
    (token, dataQuery) =>
      new Promise((resolve) => {
        // Unlike in the test above, the fake is asked only on release, so the visit is not written
        // until the user has left the screen.
        held.push(async () =>
          resolve({
            result_code: 'qev.sdk.Success',
            data: fake.answer(dataQuery as unknown as DataQuery),
          }),
        );
      }),
  );
  await fireEvent.press(screen.getByTestId('revisit-commit'));
  // Left by the system's back while the visit record is on its way.
  await act(async () => navigationService.back());
  await screen.findByText('uncommented');
  // Later queries are answered at once again, including the mark that follows the visit record and
  // the list's reload.
  query.mockImplementation((token, dataQuery) =>
    fake
      .send({ token, data_query: dataQuery as unknown as DataQuery })
      .then((data) => ({ result_code: 'qev.sdk.Success', data })),
  );
  // Releases one held answer per act, so the work that follows each is settled before the next
  // goes out.
  while (held.length > 0) await act(async () => held.shift()?.());
  // A string query matches the whole text, so the earlier "uncommented" cannot pass for this.
  await screen.findByText('commented');
});
