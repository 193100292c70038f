/** @jest-environment node */
import type { PickedPicture, WorkOrderBody, WorkOrderReply } from '../utils/workOrderHttp';
import { HttpTimeoutError } from '../utils/httpTools';
import type { ModelAction } from './createModel';
import { createOrderModel, type OrderModelDeps, type OrderState, SUBMIT_TOAST_MS } from './order';

// Jest hoists this call above the imports, so order.ts already gets the silent log function when
// it builds its own model on loading.
jest.mock('../utils/fileSave', () => ({ QEVLog: jest.fn() }));

/**
 * The address differs by number because uploaded keys are remembered by address. The data is a
 * marker that a later test searches for in the posted body.
 */
const picture = (n: number): PickedPicture => ({
  uri: `file:///picked/${n}.jpg`,
  type: 'image/jpeg',
  fileName: `IMG_${n}.JPG`,
  fileSize: 1000,
  data: 'AAAA',
});

it('goes back from the form only while it is in front', async () => {
  const h = harness(() => ok('k'));
  // The promise constructor runs its function at once, so leave is the real resolver before the
  // post can wait on it.
  let leave: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (leave = resolve));
  // Replacing the function after the model was made works because submit looks up post on the deps
  // object at the moment it calls it.
  h.deps.http.post = async (_url, order) => {
    h.posts.push(order);
    await answered;
    return { status: 200, data: { id: '1' }, message: 'ok' };
  };
  // The effect reads the front route before its first await, so it has already noted
  // WorkOrderForm-1 when the next step changes the route.
  const run = h.submit(BASE);
  // The user leaves the form while the report is on its way.
  h.front = 'QoltControl-1';
  leave();
  await run;
  expect(h.alerts[0]).toMatchObject({ title: 'commit_success' });
  h.alerts[0].press();
  expect(h.backs).toBe(0);
});

it('posts every try of one report with the same request key, and a new report with another', async () => {
  // Read anew at each post, so one harness can fail the first try and accept the next.
  let fail = true;
  const h = harness(
    () => ok('k'),
    () =>
      fail
        ? Promise.reject(new HttpTimeoutError('u', 15000))
        : Promise.resolve({ status: 200, data: { id: '1' }, message: 'ok' }),
  );
  await h.submit({ ...BASE, images: [picture(1)] });
  fail = false;
  await h.submit({ ...BASE, images: [picture(1)] });
  // The first submit stores report-1 in the state before posting, and the failed post leaves it
  // there for the retry.
  expect(h.postKeys).toEqual(['report-1', 'report-1']);
  expect(h.posts[1].imageKeys).toEqual(h.posts[0].imageKeys);
  await h.submit(BASE);
  // Filing the report emptied the stored key, so the third submit asks for a new one. Two posts
  // are recorded by then, which makes it report-3.
  expect(h.postKeys[2]).not.toBe('report-1');
  expect(h.postKeys[2]).not.toBe('');
});

/**
 * The tests above can use this constant although it is declared below them: Jest runs their
 * callbacks only after the whole module has been evaluated.
 */
const BASE = {
  description: 'The unit stops heating at night.',
  userMobile: '13800000001',
  mac: 'A4C1380F0001',
  address: '',
  faultTypes: ['E01001'],
};

interface Harness {
  deps: OrderModelDeps;
  uploads: number[];
  posts: WorkOrderBody[];
  toasts: string[];
  alerts: { title: string; message: string; press: () => void }[];
  backs: number;
  removed: number[];
  /** The request key of each post, in order. */
  postKeys: string[];
  /** The route in front; the form's while it was not left. */
  front: string;
  submit(payload: object): Promise<void>;
  state: OrderState;
}

/**
 * Runs the submit effect without a store: the operations are written by hand and the slice lives
 * in h.state, so a second submit on the same harness sees what the first one kept.
 */
function harness(
  uploadReply: (n: number) => Promise<WorkOrderReply>,
  postReply: () => Promise<WorkOrderReply> = () =>
    Promise.resolve({ status: 200, data: { id: '1' }, message: 'ok' }),
): Harness {
  // The object has to exist first because the functions assigned to deps and submit below read and
  // write its fields.
  const h: Harness = {
    uploads: [],
    posts: [],
    toasts: [],
    alerts: [],
    backs: 0,
    removed: [],
    postKeys: [],
    front: 'WorkOrderForm-1',
    state: {
      orderList: [],
      currentPage: 0,
      empty: false,
      last: false,
      uploadedKeys: {},
      reportKey: '',
    },
    deps: undefined as unknown as OrderModelDeps,
    submit: async () => undefined,
  };
  h.deps = {
    http: {
      upload: (_p, n) => {
        h.uploads.push(n);
        return uploadReply(n);
      },
      post: (_url, order, key) => {
        h.posts.push(order);
        h.postKeys.push(key);
        return postReply();
      },
    },
    // Numbered by the posts made so far, so a key asked for after another post differs from the
    // earlier ones.
    newKey: () => `report-${h.postKeys.length + 1}`,
    frontRoute: () => h.front,
    createOrderUrl: 'http://127.0.0.1:1/app/app/work_orders',
    text: (key) => key,
    toastInfo: (text) => h.toasts.push(text),
    toastLoading: () => 7,
    toastRemove: (handle) => h.removed.push(handle),
    // Pressing runs the first button's handler if it has one. The failure alerts give their button
    // none, so pressing there does nothing.
    alert: (title, message, buttons) =>
      h.alerts.push({ title, message, press: () => buttons[0]?.onPress?.() }),
    back: () => {
      h.backs += 1;
    },
    log: () => undefined,
  };
  const model = createOrderModel(h.deps);
  h.submit = async (payload) => {
    await model.effects.submit({ type: 'order/submit', payload } as ModelAction, {
      put: async (action) => {
        // Does the same shallow merge as the generic reducer. The effect puts its actions without
        // a namespace, so the bare type is what arrives here.
        if (action.type === 'set') h.state = { ...h.state, ...(action.payload as object) };
      },
      select: (picker) => picker({ app: { username: '13800000001' }, order: h.state }),
      call: async (fn, ...args) => fn(...args),
    });
  };
  return h;
}

const ok = (key: string) => Promise.resolve({ status: 200, data: key, message: 'ok' });

it('files a report without pictures: no upload and no imageKeys', async () => {
  const h = harness(() => ok('k'));
  await h.submit(BASE);
  expect(h.uploads).toEqual([]);
  // The user name comes from the app slice and is not part of the submitted payload.
  expect(h.posts).toEqual([{ ...BASE, username: '13800000001' }]);
  expect(h.alerts[0]).toMatchObject({ title: 'commit_success', message: 'commit_tips' });
  h.alerts[0].press();
  expect(h.backs).toBe(1);
  // The handle is removed once: the finally block cancels the 30-second timer before it closes the
  // toast itself.
  expect(h.removed).toEqual([7]);
});

it('uploads three pictures in order and names them by their keys, never by their data', async () => {
  const h = harness((n) => ok(`key${n}`));
  await h.submit({ ...BASE, images: [picture(1), picture(2), picture(3)] });
  expect(h.uploads).toEqual([1, 2, 3]);
  // Each reply carries the position it was asked for, so this order proves that the keys follow
  // the pictures.
  expect(h.posts[0].imageKeys).toEqual(['key1', 'key2', 'key3']);
  expect(JSON.stringify(h.posts[0])).not.toContain('AAAA');
  expect(h.state.uploadedKeys).toEqual({});
});

it('stops at a refused upload with its message, then a retry sends only what is missing', async () => {
  let refuse = true;
  const h = harness((n) =>
    n === 2 && refuse
      ? Promise.resolve({ status: 500, data: null, message: 'storage full' })
      : ok(`key${n}`),
  );
  const images = [picture(1), picture(2), picture(3)];
  await h.submit({ ...BASE, images });
  expect(h.toasts).toEqual(['storage full']);
  // The refusal of picture 2 returns from the effect, so neither picture 3 nor the post is tried.
  expect(h.uploads).toEqual([1, 2]);
  expect(h.posts).toEqual([]);
  refuse = false;
  // The stored keys are looked up by picture address, but the position passed to upload is still
  // the place in the full list. The retry therefore asks for 2 and 3, not 1 and 2.
  await h.submit({ ...BASE, images });
  // The first picture keeps the key it got; it is not uploaded a second time.
  expect(h.uploads).toEqual([1, 2, 2, 3]);
  expect(h.posts).toHaveLength(1);
  expect(h.posts[0].imageKeys).toEqual(['key1', 'key2', 'key3']);
});

// The first two rows reject and reach the catch around the post, where only a time-out gets a
// translated text. The third resolves with another status than 200, and its own message is shown.
it.each([
  ['a time-out', () => Promise.reject(new HttpTimeoutError('u', 15000)), 'requestTimeout'],
  [
    'a broken connection',
    () => Promise.reject(new Error('connection refused')),
    'connection refused',
  ],
  ['a refusal', () => Promise.resolve({ status: 503, data: null, message: 'down' }), 'down'],
])('shows a failed post (%s) and stays on the form', async (_name, postReply, message) => {
  const h = harness(() => ok('k'), postReply as () => Promise<WorkOrderReply>);
  await h.submit(BASE);
  expect(h.alerts).toEqual([expect.objectContaining({ title: 'commit_failed', message })]);
  h.alerts[0].press();
  expect(h.backs).toBe(0);
  expect(h.removed).toEqual([7]);
});

it('sends once when submit is pressed twice while the first runs', async () => {
  let release: (reply: WorkOrderReply) => void = () => undefined;
  const h = harness(
    () => ok('k'),
    () => new Promise((resolve) => (release = resolve)),
  );
  const first = h.submit(BASE);
  // Returns at once because the running flag was set before the first submit's first await.
  // Waiting here also lets the first one reach its post, which assigns release; released earlier,
  // the empty function would be called and the first submit would never end.
  await h.submit(BASE);
  release({ status: 200, data: null, message: 'ok' });
  await first;
  expect(h.posts).toHaveLength(1);
});

it('closes the loading toast after 30 seconds even while the post still runs', async () => {
  // The fake clock must be in place before submit starts, or its closing timer would be a real one
  // that advancing does not touch.
  jest.useFakeTimers();
  try {
    let release: (reply: WorkOrderReply) => void = () => undefined;
    const h = harness(
      () => ok('k'),
      () => new Promise((resolve) => (release = resolve)),
    );
    const run = h.submit(BASE);
    // One turn of the promise queue takes submit past storing the request key and into the post,
    // so release is set before it is called.
    await Promise.resolve();
    jest.advanceTimersByTime(SUBMIT_TOAST_MS);
    // Checked while the post is still open: this removal comes from the timer. The finally block
    // removes the same handle again later.
    expect(h.removed).toEqual([7]);
    release({ status: 200, data: null, message: 'ok' });
    await run;
    expect(h.alerts[0].title).toBe('commit_success');
  } finally {
    // Restored even when an expectation fails, so that no later test runs on the fake clock.
    jest.useRealTimers();
  }
});
