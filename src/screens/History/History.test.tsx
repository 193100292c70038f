/*
 * Runs the alarm history screen against a spied cloud query and checks its lines, its empty and
 * failed states, reloading, paging and closing. The spy must have its answers before `open` mounts
 * the screen, because the first page is requested on mount. `answer` wraps short records in the
 * reply's shape, and `lineTexts` reads text and colour back from a drawn line. Pulling down and
 * reaching the end are played by calling the list's own props inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { readableOn } from '../../utils/colourContrast';
import { theme } from '../../components/theme';
import { navigationService } from '../../navigation/navigationService';
import { attrDefEngine } from '../../productdefs/attrDefEngine';
import { deviceRecord } from '../../testing/deviceRecordFixture';
import { issueHistoryData } from '../../testing/issueHistoryFixture';
import { placeholderScreen, renderStack } from '../../testing/screenStack';
import { signedOutStore } from '../../testing/signedInStore';
import { QEVLog } from '../../utils/fileSave';
import { History } from './History';

// The mocked log lets the reload test read what was written, including whether the token slipped
// into it.
jest.mock('../../utils/fileSave', () => ({ QEVLog: jest.fn() }));

const PK = '5813bc62rn6375937561537935ucxs8t';
const unit = deviceRecord({ productKey: PK, deviceKey: 'dk3' });

/**
 * Each tuple holds a time, a status and the data points. The status travels as text and the data
 * points as a JSON string, while the other columns are fixed or come from the index.
 */
function answer(records: [string, number, Record<string, number>][]) {
  return {
    result_code: 'qev.sdk.Success',
    data: issueHistoryData(
      records.map(([time, status, content], i) => [
        String(i),
        'mac',
        'dk3',
        PK,
        time,
        String(status),
        '0',
        JSON.stringify(content),
      ]),
    ),
  };
}

const query = () => jest.spyOn(korvelKt, 'userFormatDataQuery');

async function open() {
  renderStack(signedOutStore(), [
    placeholderScreen('DeviceMore'),
    { name: 'History', component: History as never },
  ]);
  // The token on the route is used ahead of the store's, which is signed out here, and its text is
  // distinctive enough to search for in the log.
  await act(async () =>
    navigationService.navigate('History', { device: unit, token: 'secret-token-9' }),
  );
  // An empty `act` lets the mocked answer settle and be drawn before the test looks at the screen.
  await act(async () => undefined);
}

/**
 * A line holds two texts: index 0 is the data point's name and index 1 the record's time.
 */
const lineTexts = (index: number) =>
  screen
    .getByTestId(`history-line-${index}`)
    .findAllByType(Text)
    .map((node) => ({
      text: node.props.children as string,
      color: StyleSheet.flatten(node.props.style as TextStyle).color,
    }));

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // The stub builds a label from the raw name, so the expected texts do not depend on a product's
  // definitions.
  jest.spyOn(attrDefEngine, 'attrNameShow').mockImplementation((_pk, name) => `label ${name}`);
});

it('shows one line per data point, newest first, unsettled ones in the alarm colour', async () => {
  // The older record comes first in the reply, so the screen's side has to put the newer one on
  // top. Its points are written a, c, b but expected as c, b, a, which is descending by name.
  // Status 1 takes the alarm colour and status 4 the plain one.
  query().mockResolvedValue(
    answer([
      ['2024-06-01 08:30:00', 4, { b_point: 0 }],
      ['2024-06-02 09:30:00', 1, { a_point: 1, c_point: 1, b_point: 1 }],
    ]),
  );
  await open();
  // Computed the same way as on the screen, so a changed accent colour does not break the test.
  const alarm = readableOn(theme.color.secondary, '#F4F4F4');
  expect([0, 1, 2, 3].map((i) => lineTexts(i)[0])).toEqual([
    { text: 'label c_point', color: alarm },
    { text: 'label b_point', color: alarm },
    { text: 'label a_point', color: alarm },
    { text: 'label b_point', color: '#222' },
  ]);
  expect(lineTexts(3)[1]).toEqual({ text: '2024-06-01 08:30:00', color: '#222' });
  const background = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`history-line-${i}`).props.style).backgroundColor;
  expect([0, 1, 2].map(background)).toEqual(['#F4F4F4', 'white', '#F4F4F4']);
});

it('without records shows the empty view, whose tap loads again', async () => {
  // The first reply has no records and the second has one, so a line after the tap proves that a
  // new request was made.
  const sent = query()
    .mockResolvedValueOnce({ result_code: 'qev.sdk.Success', data: { record_count: 0 } })
    .mockResolvedValueOnce(answer([['2024-06-02 09:30:00', 1, { a_point: 1 }]]));
  await open();
  expect(screen.getByText('No Data')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('history-empty'));
  await act(async () => undefined);
  expect(sent).toHaveBeenCalledTimes(2);
  expect(lineTexts(0)[0].text).toBe('label a_point');
});

it('a refused or unreadable reload keeps the lines shown and logs it', async () => {
  // One good load is followed by two bad reloads: a rejected call, then a reply that counts two
  // records but carries none.
  query()
    .mockResolvedValueOnce(answer([['2024-06-02 09:30:00', 1, { a_point: 1 }]]))
    .mockRejectedValueOnce('qev.sdk.Timeout')
    .mockResolvedValueOnce({ result_code: 'qev.sdk.Success', data: { record_count: 2 } });
  await open();
  const list = screen.getByTestId('history-list');
  await act(async () => list.props.onRefresh());
  await act(async () => list.props.onRefresh());
  expect(lineTexts(0)[0].text).toBe('label a_point');
  const logged = (QEVLog as jest.Mock).mock.calls.flat().join('\n');
  expect(logged).toContain('qev.sdk.Timeout');
  expect(logged).not.toContain('secret-token-9');
});

it('an answer that arrives after closing is dropped', async () => {
  let answerLate: (value: unknown) => void = () => undefined;
  // The promise hands over its resolver at once, so the test holds it before the screen opens and
  // can answer after `back`.
  query().mockReturnValue(new Promise((resolve) => (answerLate = resolve)) as never);
  await open();
  await act(async () => navigationService.back());
  await act(async () => answerLate(answer([['2024-06-02 09:30:00', 1, { a_point: 1 }]])));
  expect(screen.queryByTestId('history-line-0')).toBeNull();
  expect(screen.getByTestId('screen-DeviceMore')).toBeTruthy();
});

// A timeout has its own text and another refusal code gets the general one; the second answer
// shows that a tap recovers from both.
it.each([
  ['qev.sdk.Timeout', 'The history did not arrive in time. Tap to try again.'],
  ['qev.api.InvalidQuery', 'The history could not be loaded. Tap to try again.'],
])('a first load refused with %p says so instead of "No Data"', async (code, text) => {
  query()
    .mockRejectedValueOnce(code)
    .mockResolvedValueOnce(answer([['2024-06-02 09:30:00', 1, { a_point: 1 }]]));
  await open();
  expect(screen.getByTestId('history-empty-text').props.children).toBe(text);
  expect(screen.queryByText('No Data')).toBeNull();
  await fireEvent.press(screen.getByTestId('history-empty'));
  await act(async () => undefined);
  expect(lineTexts(0)[0].text).toBe('label a_point');
});

it('loads the next page of records at the end of the list, until the cloud has no more', async () => {
  // `from` shifts names and dates together: page(0, 20) runs from p0 on the 28th to p19 on the
  // 9th, and page(20, 5) goes on from p20 on the 8th to p24 on the 4th, so newest first is also p0
  // to p24.
  const page = (from: number, count: number, totalPage: number) => {
    const reply = answer(
      Array.from({ length: count }, (_, i) => [
        `2024-05-${String(28 - from - i).padStart(2, '0')} 08:00:00`,
        1,
        { [`p${from + i}`]: 1 },
      ]),
    );
    reply.data.addition = { ...reply.data.addition, total_page: totalPage };
    return reply;
  };
  const sent = query()
    .mockResolvedValueOnce(page(0, 20, 2))
    .mockResolvedValueOnce(page(20, 5, 2));
  await open();
  // The first reply is one page of two, so the end must not be announced yet.
  expect(screen.queryByTestId('history-footer-end')).toBeNull();
  const list = screen.getByTestId('history-list');
  await act(async () => list.props.onEndReached());
  await act(async () => undefined);
  const pages = sent.mock.calls.map(([, q]) => (q as { addition: unknown }).addition);
  expect(pages).toEqual([
    { whichNo: 0, pageSize: 20 },
    { whichNo: 1, pageSize: 20 },
  ]);
  const shown = screen.getByTestId('history-list').props.data as { name: string }[];
  expect(shown.map((row) => row.name)).toEqual(Array.from({ length: 25 }, (_, i) => `p${i}`));
  expect(screen.getByTestId('history-footer-end')).toBeTruthy();
  // Reaching the end again after the last page must send nothing, so the count stays at two.
  await act(async () => list.props.onEndReached());
  expect(sent).toHaveBeenCalledTimes(2);
});
