/*
 * Exercises the store layer end to end against real stores built from two small models, app and
 * deviceList. Tests dispatch namespaced actions and read the state back, awaiting the promise that
 * an effect's dispatch returns when the outcome depends on its run. Effects that must stay
 * unfinished block on gates taken from a shared queue, so a test decides when each run ends. Model
 * registration is process-wide, which is why stores come from a helper that clears it first. The
 * persistence tests swap in an in-memory storage and wait for the restore before asserting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createModel, type ModelAction } from './createModel';
import {
  connect,
  createAction,
  createStoreApp,
  resetModelRegistration,
  type PersistStorage,
  type StoreState,
} from './store';

interface Gate {
  promise: Promise<void>;
  open: () => void;
}

function gate(): Gate {
  // The promise executor runs synchronously, so open already holds the real resolve when the
  // object is returned; the empty function only satisfies the type checker until then.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

function memoryStorage(initial: Record<string, string> = {}): PersistStorage & {
  data: Record<string, string>;
} {
  // Copied so that writes change data and not the caller's object. Tests read data directly to see
  // the raw stored text.
  const data = { ...initial };
  return {
    data,
    // A missing key answers null, as PersistStorage demands; ?? keeps a stored empty string, which
    // || would turn into null.
    getItem: async (key) => data[key] ?? null,
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
}

/**
 * Queue shared by the wait effects of both models. A test pushes its gates before dispatching, and
 * the order of dispatch decides which run gets which gate.
 */
const gates: Gate[] = [];

function buildModels() {
  const account = createModel({
    namespace: 'app',
    state: { uid: null as string | null, token: null as string | null, password: '', n: 0 },
    reducers: {
      bump: (state) => ({ ...state, n: state.n + 1 }),
    },
    effects: {
      login: async (action: ModelAction, { put, call }) => {
        const payload = action.payload as { uid: string };
        const token = await call(async (uid: string) => `token-of-${uid}`, payload.uid);
        await put({ type: 'set', payload: { uid: payload.uid, token } });
      },
      wait: async () => {
        // Runs before the effect's first await, hence still inside the dispatch call, so the nth
        // wait dispatched takes the nth gate. With an empty queue next is undefined and the effect
        // finishes without blocking.
        const next = gates.shift();
        await next?.promise;
      },
      copyList: async (_action, { select, put }) => {
        const list = select((state) => (state.deviceList as { deviceList: number[] }).deviceList);
        // Neither model lists a set reducer here; it comes with createModel. The bare name
        // resolves to app/set, so the length of the other model's list lands in this model's n.
        await put({ type: 'set', payload: { n: list.length } });
      },
      fail: async () => {
        throw new Error('effect broke');
      },
      chain: async (_action, { put }) => {
        // A type containing a slash is dispatched unchanged and reaches the other model, while the
        // bare bump below becomes app/bump.
        await put({ type: 'deviceList/set', payload: { deviceList: [1, 2, 3] } });
        await put({ type: 'bump' });
      },
    },
  });
  const devices = createModel({
    namespace: 'deviceList',
    state: { deviceList: [] as number[] },
    effects: {
      wait: async () => {
        const next = gates.shift();
        await next?.promise;
      },
    },
  });
  return [account, devices];
}

function freshApp(extra: Partial<Parameters<typeof createStoreApp>[0]> = {}) {
  // Must come before the creation: the flag left by an earlier test would make createStoreApp drop
  // the models, leaving a state with only the loading slice.
  resetModelRegistration();
  return createStoreApp({ models: buildModels(), ...extra });
}

afterEach(() => {
  // Emptied in place because the effects close over this very array; a gate left unused would
  // otherwise block a wait in a later test.
  gates.length = 0;
});

describe('createAction', () => {
  it.each([
    ['without payload', undefined, false],
    ['with a record', { a: 1 }, true],
    ['with zero', 0, true],
  ])('%s', (_label, payload, hasPayload) => {
    const action = createAction('app/logout')(payload);
    expect(action.type).toBe('app/logout');
    // Checks for the key itself, since a payload of undefined would pass a plain value check. Zero
    // must keep its key: only undefined counts as no payload.
    expect('payload' in action).toBe(hasPayload);
    if (hasPayload) expect(action.payload).toEqual(payload);
  });
});

describe('dispatching', () => {
  it('runs a reducer of the named model only', () => {
    const app = freshApp();
    app.dispatch(createAction('app/bump')());
    app.dispatch(createAction('deviceList/set')({ deviceList: [4] }));
    const state = app.getState() as StoreState;
    expect(state.app).toMatchObject({ n: 1 });
    expect(state.deviceList).toEqual({ deviceList: [4] });
  });

  it('puts a bare name into the effect’s own namespace and uses call', async () => {
    const app = freshApp();
    await app.dispatch(createAction('app/login')({ uid: 'u1' }));
    expect((app.getState() as StoreState).app).toMatchObject({ uid: 'u1', token: 'token-of-u1' });
  });

  it('lets an effect read the store and address other models', async () => {
    const app = freshApp();
    await app.dispatch(createAction('app/chain')());
    // chain has left n at 1 through bump; copyList then overwrites it with the list length, so the
    // 3 below proves that the effect read the other model's slice.
    await app.dispatch(createAction('app/copyList')());
    const state = app.getState() as StoreState;
    expect(state.deviceList).toEqual({ deviceList: [1, 2, 3] });
    expect(state.app).toMatchObject({ n: 3 });
  });

  it('hands an escaping failure to the error hook and clears the loading flag', async () => {
    const onEffectError = jest.fn();
    const app = freshApp({ onEffectError });
    // The await does not throw: the middleware catches the error, calls the hook and clears the
    // flag in its finally block, so the run's promise still resolves.
    await app.dispatch(createAction('app/fail')());
    expect(onEffectError).toHaveBeenCalledWith(expect.any(Error), { type: 'app/fail' });
    expect((app.getState() as StoreState).loading).toEqual({
      global: false,
      models: { app: false },
      effects: { 'app/fail': false },
    });
  });

  it('runs a dispatched function with dispatch and getState, and answers its result', () => {
    const app = freshApp();
    const thunk = (dispatch: (action: ModelAction) => unknown, getState: () => unknown) => {
      dispatch(createAction('app/bump')());
      return (getState() as StoreState).app;
    };
    // The cast is needed because dispatch is typed for actions. The thunk middleware calls the
    // function and returns its result directly, and since reducers run synchronously the bump is
    // already visible to getState.
    const result = app.dispatch(thunk as unknown as ModelAction);
    expect(result).toMatchObject({ n: 1 });
  });

  it('ignores actions that name nothing', () => {
    const app = freshApp();
    const before = app.getState();
    app.dispatch(createAction('nobody/set')({ a: 1 }));
    app.dispatch(createAction('app/unknown')({ a: 1 }));
    // Compares identity, not content: a slice reducer must hand back the same object for a foreign
    // namespace or an unknown name, or bound screens would redraw for nothing.
    expect((app.getState() as StoreState).app).toBe((before as StoreState).app);
  });
});

describe('loading tracker', () => {
  // The maps start empty and gain a key on the first run, so an effect that has never run reads as
  // undefined, not false.
  it('starts all false', () => {
    const app = freshApp();
    expect((app.getState() as StoreState).loading).toEqual({
      global: false,
      models: {},
      effects: {},
    });
  });

  it('turns an effect false when the first of two overlapping runs finishes', async () => {
    const app = freshApp();
    const first = gate();
    const second = gate();
    gates.push(first, second);
    const runA = app.dispatch(createAction('app/wait')()) as unknown as Promise<void>;
    const runB = app.dispatch(createAction('app/wait')()) as unknown as Promise<void>;
    const loading = () => (app.getState() as StoreState).loading;
    expect(loading()).toEqual({
      global: true,
      models: { app: true },
      effects: { 'app/wait': true },
    });
    // Ends run A only. Flags are kept per action type without a count, so app/wait turns false
    // while run B still waits on the second gate, and the model and global flags follow it.
    first.open();
    await runA;
    expect(loading()).toEqual({
      global: false,
      models: { app: false },
      effects: { 'app/wait': false },
    });
    second.open();
    await runB;
    expect(loading().effects['app/wait']).toBe(false);
  });

  it('keeps a model and global marked while another effect of it runs', async () => {
    const app = freshApp();
    const waitGate = gate();
    const listGate = gate();
    // Order matters: app/wait is dispatched first and takes waitGate, deviceList/wait takes
    // listGate, and login needs none.
    gates.push(waitGate, listGate);
    const appRun = app.dispatch(createAction('app/wait')()) as unknown as Promise<void>;
    const listRun = app.dispatch(createAction('deviceList/wait')()) as unknown as Promise<void>;
    const login = app.dispatch(createAction('app/login')({ uid: 'x' })) as unknown as Promise<void>;
    await login;
    const loading = () => (app.getState() as StoreState).loading;
    // app/login finished, app/wait still runs
    expect(loading().models.app).toBe(true);
    // With app/wait done, no app effect is marked any more, so models.app drops to false; global
    // stays true because it is derived from the models and deviceList is still busy.
    waitGate.open();
    await appRun;
    expect(loading()).toEqual({
      global: true,
      models: { app: false, deviceList: true },
      effects: { 'app/wait': false, 'app/login': false, 'deviceList/wait': true },
    });
    listGate.open();
    await listRun;
    expect(loading().global).toBe(false);
  });
});

describe('registration', () => {
  it('registers models only on the first creation in the process', () => {
    const first = freshApp();
    // The flag was set by the creation above, so these models are ignored and only the built-in
    // loading slice remains.
    const second = createStoreApp({ models: buildModels() });
    expect(Object.keys(first.getState()).sort()).toEqual(['app', 'deviceList', 'loading']);
    expect(Object.keys(second.getState())).toEqual(['loading']);
  });

  it('gives the same store every time', () => {
    const app = freshApp();
    expect(app.getStore()).toBe(app.getStore());
    expect(app.getPersistor()).toBeNull();
  });
});

describe('run and connect', () => {
  it('renders the children with the store and redraws bound screens', () => {
    const app = freshApp();
    function Count({ n }: { n: number }) {
      return <Text>count {n}</Text>;
    }
    const Bound = connect((state: StoreState) => ({ n: (state.app as { n: number }).n }))(Count);
    const Root = app.run(<Bound />);
    render(<Root />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // act flushes the redraw caused by the store change before the next assertion looks at the
    // screen.
    act(() => {
      app.dispatch(createAction('app/bump')());
    });
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});

describe('persistence', () => {
  const persistApp = (storage: PersistStorage) =>
    freshApp({
      persist: {
        key: 'root',
        storage,
        whitelist: ['app'],
        fields: { app: { blacklist: ['password', 'token'] } },
        timeout: 0,
      },
    });

  async function settle(app: ReturnType<typeof freshApp>) {
    const persistor = app.getPersistor();
    if (!persistor) throw new Error('no persistor');
    // The restore may finish before or after this point, so the current state is checked as well
    // as later changes; a subscription alone could wait forever for a change that has already
    // happened.
    await new Promise<void>((resolve) => {
      if (persistor.getState().bootstrapped) resolve();
      const release = persistor.subscribe(() => {
        if (persistor.getState().bootstrapped) {
          release();
          resolve();
        }
      });
    });
    // redux-persist spreads its writes over time; flush forces out what is pending so that storage
    // can be read at once.
    await persistor.flush();
  }

  it('writes only the chosen slice and leaves out the excluded fields', async () => {
    const storage = memoryStorage();
    const app = persistApp(storage);
    await settle(app);
    app.dispatch(createAction('app/set')({ uid: 'u7', token: 'secret-token', password: 'pw' }));
    app.dispatch(createAction('deviceList/set')({ deviceList: [9] }));
    await app.getPersistor()?.flush();
    // The stored text is nested: the outer object maps each slice name to its own JSON string,
    // hence the second parse below. _persist is the library's own bookkeeping entry.
    const stored = JSON.parse(storage.data['persist:root']) as Record<string, string>;
    expect(Object.keys(stored).sort()).toEqual(['_persist', 'app']);
    const slice = JSON.parse(stored.app) as Record<string, unknown>;
    expect(slice).toEqual({ uid: 'u7', n: 0 });
  });

  it('restores the slice over its initial state; excluded fields keep their defaults', async () => {
    const storage = memoryStorage({
      'persist:root': JSON.stringify({
        app: JSON.stringify({ uid: 'u8', n: 5, token: 'old-token', password: 'old' }),
        deviceList: JSON.stringify({ deviceList: [1] }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    });
    const app = persistApp(storage);
    // The stored token and password are filtered out on the way in, so the merge over the initial
    // slice leaves null and the empty string, while uid and n take the stored values. The stored
    // deviceList is dropped because it is not whitelisted.
    await settle(app);
    const state = app.getState() as StoreState;
    expect(state.app).toEqual({ uid: 'u8', n: 5, token: null, password: '' });
    expect(state.deviceList).toEqual({ deviceList: [] });
  });

  it('starts from the initial values when nothing is stored', async () => {
    // The storage answers null for the key; the restore still completes, so settle resolves and
    // the initial slice stands.
    const app = persistApp(memoryStorage());
    await settle(app);
    expect((app.getState() as StoreState).app).toEqual({
      uid: null,
      token: null,
      password: '',
      n: 0,
    });
  });
});
