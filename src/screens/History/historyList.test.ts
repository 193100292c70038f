/** @jest-environment node */
import type { AlarmRow } from '../../utils/saasTools';
import type { HistoryPage } from './historyLoad';
import { HistoryList, type HistoryView } from './historyList';

/**
 * One load the list has asked for, held open until the test answers it. The entries stand in the
 * order of asking, so a test can answer them in any other order and play a slow cloud.
 */
interface Asked {
  page: number;
  previous: readonly AlarmRow[];
  answer(page: HistoryPage): Promise<void>;
}

/**
 * setImmediate runs only after the waiting promise callbacks, so the list has applied or dropped
 * an answer by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function line(name: string): AlarmRow {
  return { row: '0', create_time: '2024-06-01 08:00:00', name, show: name, status: 1 };
}

/**
 * A list whose loads are recorded in `asked` instead of being carried out. `view()` gives the last
 * view handed to onChange and, before any change, the list's own.
 */
function harness() {
  const asked: Asked[] = [];
  let view: HistoryView | undefined;
  const list = new HistoryList({
    loadPage: (page, previous) =>
      new Promise<HistoryPage>((resolve) =>
        asked.push({
          page,
          previous,
          answer: async (answer) => {
            resolve(answer);
            await flush();
          },
        }),
      ),
    onChange: (next) => (view = next),
  });
  return { list, asked, view: () => view ?? list.view() };
}

const names = (view: HistoryView) => view.rows.map((row) => row.name);

describe('alarm history list', () => {
  it('keeps only the answer of the newest refresh, whichever arrives last', async () => {
    const h = harness();
    h.list.refresh();
    h.list.refresh();
    // The second request is answered first and applied. The first then arrives with request 1
    // while the newest is 2, so neither its line nor its `more: true` may show.
    await h.asked[1].answer({ ok: true, rows: [line('new')], more: false });
    await h.asked[0].answer({ ok: true, rows: [line('old')], more: true });
    expect(names(h.view())).toEqual(['new']);
    expect(h.view().more).toBe(false);
  });

  it('drops a further page that answers after a newer refresh', async () => {
    const h = harness();
    h.list.refresh();
    await h.asked[0].answer({ ok: true, rows: [line('a')], more: true });
    h.list.loadMore();
    // A refresh does not wait for the running further page as loadMore would. The requests are
    // then 0 for the first load, 1 for the further page and 2 for this refresh.
    h.list.refresh();
    await h.asked[2].answer({ ok: true, rows: [line('fresh')], more: true });
    await h.asked[1].answer({ ok: true, rows: [line('a'), line('stale')], more: false });
    expect(names(h.view())).toEqual(['fresh']);
    expect(h.view().more).toBe(true);
  });

  it('loads the next page behind the lines shown, once at a time, until there is no more', async () => {
    const h = harness();
    h.list.refresh();
    await h.asked[0].answer({ ok: true, rows: [line('a')], more: true });
    h.list.loadMore();
    h.list.loadMore();
    // The second loadMore finds a load running and returns, so page 1 is asked for once.
    expect(h.asked.map((ask) => ask.page)).toEqual([0, 1]);
    expect(h.view().loading).toBe('more');
    // `names` takes a view, so the lines handed to the load are put into a copy of one.
    expect(names({ ...h.view(), rows: [...h.asked[1].previous] })).toEqual(['a']);
    await h.asked[1].answer({ ok: true, rows: [line('a'), line('b')], more: true });
    h.list.loadMore();
    await h.asked[2].answer({ ok: true, rows: [line('a'), line('b'), line('c')], more: false });
    // The last answer said `more: false`, so this call must not ask for page 3.
    h.list.loadMore();
    expect(h.asked.map((ask) => ask.page)).toEqual([0, 1, 2]);
    expect(names(h.view())).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [true, 'timeout'],
    [false, 'failed'],
  ] as const)(
    'a failure (timed out: %p) keeps the lines and says %p',
    async (timedOut, problem) => {
      const h = harness();
      h.list.refresh();
      await h.asked[0].answer({ ok: true, rows: [line('a')], more: true });
      h.list.loadMore();
      await h.asked[1].answer({ ok: false, timedOut });
      // A failure leaves the lines, `more` and the next page number as they were, which is why the
      // retry below asks for page 1 again.
      expect(h.view()).toMatchObject({ problem, loading: 'none', more: true });
      expect(names(h.view())).toEqual(['a']);
      // While it stands the end of the list asks nothing; trying again repeats the failed page.
      h.list.loadMore();
      expect(h.asked).toHaveLength(2);
      h.list.retry();
      expect(h.asked[2].page).toBe(1);
      await h.asked[2].answer({ ok: true, rows: [line('a'), line('b')], more: false });
      expect(h.view().problem).toBeNull();
    },
  );

  it('a first load that fails is tried again from the first page', async () => {
    const h = harness();
    h.list.refresh();
    await h.asked[0].answer({ ok: false, timedOut: true });
    expect(h.view()).toMatchObject({ rows: [], problem: 'timeout' });
    // The failed load was a first one, so retry goes by way of refresh and asks for page 0.
    h.list.retry();
    expect(h.asked[1].page).toBe(0);
  });

  it('after closing, answers change nothing and nothing more is asked', async () => {
    const h = harness();
    h.list.refresh();
    h.list.close();
    // The answer still arrives after closing, but is dropped before it touches the lines. The
    // refresh that follows returns before it asks, so the count stays at one.
    await h.asked[0].answer({ ok: true, rows: [line('a')], more: true });
    h.list.refresh();
    expect(h.view().rows).toEqual([]);
    expect(h.asked).toHaveLength(1);
  });
});
