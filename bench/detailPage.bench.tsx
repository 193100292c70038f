// The largest parameter page (the Dornet unit's 99 rows) against a plain list of the same 99
// texts, drawn by the same renderer in the same run: the first draw, and the re-draw for one
// status push that changes three values, with the rows that drew again counted.
import { act, render } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { attrDefEngine } from '../src/productdefs/attrDefEngine';
import type { AttrFolderItem } from '../src/productdefs/types';
import {
  TolvikDeviceInfoItem,
  type RowPressEvent,
} from '../src/screens/DeviceDetail/TolvikDeviceInfoItem';
import { valueText } from '../src/screens/DeviceDetail/rowModel';
import { rowTexts } from '../src/screens/DeviceDetail/TolvikDeviceInfoItem';
import { deviceRecord } from '../src/testing/deviceRecordFixture';

jest.mock('../src/productdefs/documentImports');

const DORNET = '5813bc62rn6375937561537935ucxs8t';
const RUNS = 7;
const FRAME_MS = 16.7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const event: RowPressEvent = { onPress: () => undefined };
const device = deviceRecord({ productKey: DORNET });

function Page({
  items,
  status,
  onDraw,
}: {
  items: AttrFolderItem[];
  status: Record<string, unknown>;
  onDraw?: (row: AttrFolderItem['row']) => void;
}) {
  return (
    <FlatList
      data={items}
      extraData={status}
      keyExtractor={(item) => String(item.row)}
      initialNumToRender={14}
      renderItem={({ item }) => (
        <TolvikDeviceInfoItem
          productKey={DORNET}
          info={item}
          status={status}
          device={device}
          event={event}
          onDraw={onDraw}
        />
      )}
    />
  );
}

function PlainList({ rows }: { rows: [string, string][] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      initialNumToRender={14}
      renderItem={({ item }) => (
        <View>
          <Text>{item[0]}</Text>
          <Text>{item[1]}</Text>
        </View>
      )}
    />
  );
}

test('parameter page: first draw and one push against a plain list of the same texts', async () => {
  await attrDefEngine.updateDataAttrDefCache(DORNET);
  const pages = attrDefEngine.attrFolderListByPageSorted(DORNET, false, '0044', null);
  const items = pages.reduce((a, b) => (b.length > a.length ? b : a));
  const names = items.flatMap((item) => item.attr?.name ?? []);
  const status: Record<string, unknown> = Object.fromEntries(names.map((n, i) => [n, i % 5]));
  const rows = items.map((item): [string, string] => [
    item.show,
    valueText(item, DORNET, status, rowTexts),
  ]);

  const pageTimes: number[] = [];
  const plainTimes: number[] = [];
  const pushTimes: number[] = [];
  const plainPushTimes: number[] = [];
  let redrawn: unknown[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    let plain: ReturnType<typeof render> | undefined;
    plainTimes.push(timed(() => void (plain = render(<PlainList rows={rows} />))));
    const changedRows = rows.map((row, i) =>
      i < 3 ? ([row[0], `${row[1]}!`] as [string, string]) : row,
    );
    plainPushTimes.push(timed(() => plain?.rerender(<PlainList rows={changedRows} />)));
    plain?.unmount();

    const draws: unknown[] = [];
    const onDraw = (row: unknown) => void draws.push(row);
    let view: ReturnType<typeof render> | undefined;
    pageTimes.push(
      timed(() => void (view = render(<Page items={items} status={status} onDraw={onDraw} />))),
    );
    draws.length = 0;
    const pushed = { ...status, [names[0]]: 91, [names[4]]: 92, [names[9]]: 93 };
    pushTimes.push(
      timed(() =>
        act(() => view?.rerender(<Page items={items} status={pushed} onDraw={onDraw} />)),
      ),
    );
    redrawn = [...draws];
    view?.unmount();
  }

  const page = median(pageTimes);
  const plain = median(plainTimes);
  const push = median(pushTimes);
  const plainPush = median(plainPushTimes);
  process.stdout.write(
    [
      `detail.firstDraw: ${items.length} rows, page ${page.toFixed(2)} ms, plain list ${plain.toFixed(2)} ms, ratio ${(page / plain).toFixed(2)}, ${(page / FRAME_MS).toFixed(2)} frames`,
      `detail.push: 3 values changed, page ${push.toFixed(2)} ms (${(push / FRAME_MS).toFixed(2)} frames), plain list changing 3 texts ${plainPush.toFixed(2)} ms, rows drawn again: ${redrawn.length} (${redrawn.join(', ')})`,
      '',
    ].join('\n'),
  );
}, 120_000);
