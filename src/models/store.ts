// The thin store layer every screen and service uses: Redux and react-redux underneath, models
// with namespaced reducers and async effects on top, a tracker of running effects and, when
// asked for, persistence of chosen slices.

import {
  applyMiddleware,
  combineReducers,
  compose,
  type Dispatch,
  legacy_createStore as createReduxStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from 'redux';
import { createElement, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import {
  connect as reduxConnect,
  Provider,
  useDispatch as useReduxDispatch,
  useSelector as useReduxSelector,
} from 'react-redux';
import {
  createTransform,
  persistReducer,
  persistStore,
  type PersistConfig,
  type Persistor,
} from 'redux-persist';
// The ES build, as the rest of the library is bundled from: the CommonJS one would be a second copy.
import autoMergeLevel2 from 'redux-persist/es/stateReconciler/autoMergeLevel2';

import type { EffectOperations, Model, ModelAction, ModelEffect } from './createModel';

// ---------------------------------------------------------------------------------------------
// Actions

/** `createAction("app/logout")()` gives {type: "app/logout"} with no payload. */
export function createAction<P = unknown>(type: string): (payload?: P) => ModelAction<P> {
  return (payload?: P) => (payload === undefined ? { type } : { type, payload });
}

function isModelAction(action: unknown): action is ModelAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    typeof (action as { type?: unknown }).type === 'string'
  );
}

// ---------------------------------------------------------------------------------------------
// Loading tracker

export interface LoadingState {
  /** True while any effect of any model runs. */
  global: boolean;
  /** Namespace -> true while an effect of that model runs. */
  models: Record<string, boolean>;
  /** Action type -> true while that effect runs, false once it has finished. */
  effects: Record<string, boolean>;
}

export const LOADING_NAMESPACE = 'loading';
const LOADING_SHOW = '@@loading/SHOW';
const LOADING_HIDE = '@@loading/HIDE';

interface LoadingAction {
  type: typeof LOADING_SHOW | typeof LOADING_HIDE;
  payload: { namespace: string; actionType: string };
}

const initialLoading: LoadingState = { global: false, models: {}, effects: {} };

function isLoadingAction(action: UnknownAction): action is UnknownAction & LoadingAction {
  return action.type === LOADING_SHOW || action.type === LOADING_HIDE;
}

// The flags follow the runs by type, not by count: when two runs of one effect overlap, the
// effect's flag turns false as soon as the first of them finishes.
export function loadingReducer(
  state: LoadingState = initialLoading,
  action: UnknownAction,
): LoadingState {
  if (!isLoadingAction(action)) return state;
  const { namespace, actionType } = action.payload;
  if (action.type === LOADING_SHOW) {
    return {
      global: true,
      models: { ...state.models, [namespace]: true },
      effects: { ...state.effects, [actionType]: true },
    };
  }
  const effects = { ...state.effects, [actionType]: false };
  const namespaceStillBusy = Object.keys(effects).some(
    (type) => namespaceOf(type) === namespace && effects[type],
  );
  const models = { ...state.models, [namespace]: namespaceStillBusy };
  return { global: Object.values(models).some(Boolean), models, effects };
}

function namespaceOf(type: string): string {
  const slash = type.indexOf('/');
  return slash < 0 ? '' : type.slice(0, slash);
}

// ---------------------------------------------------------------------------------------------
// Persistence

/** The key-value storage the persistence layer writes to (promises of text). */
export interface PersistStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SliceFieldRule {
  /** Only these fields of the slice are written and restored. */
  whitelist?: readonly string[];
  /** These fields of the slice are never written nor restored. */
  blacklist?: readonly string[];
}

export interface StorePersistOptions {
  /** Storage key (the layer stores under "persist:" + key). */
  key: string;
  storage: PersistStorage;
  /** The slices that are written and restored; all others start fresh. */
  whitelist: readonly string[];
  /** Per slice, which of its fields are kept. */
  fields?: Readonly<Record<string, SliceFieldRule>>;
  /** Give-up time of the restore in ms; 0 waits without limit (use 0 in tests). */
  timeout?: number;
}

function filterSliceFields(value: unknown, rule: SliceFieldRule | undefined): unknown {
  if (!rule || value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const entries = Object.entries(value as Record<string, unknown>).filter(
    ([field]) =>
      (!rule.whitelist || rule.whitelist.includes(field)) &&
      !(rule.blacklist ?? []).includes(field),
  );
  return Object.fromEntries(entries);
}

function buildPersistConfig(options: StorePersistOptions): PersistConfig<Record<string, unknown>> {
  const fields = options.fields ?? {};
  // Filter on the way in and on the way out, so a field written by an older build is not restored.
  const fieldFilter = createTransform(
    (inbound: unknown, key) => filterSliceFields(inbound, fields[String(key)]),
    (outbound: unknown, key) => filterSliceFields(outbound, fields[String(key)]),
  );
  const whitelist = [...options.whitelist];
  const config: PersistConfig<Record<string, unknown>> = {
    key: options.key,
    storage: options.storage,
    whitelist,
    transforms: [fieldFilter],
    timeout: options.timeout,
  };
  // The layer restores every stored slice, whitelisted or not: keep only the chosen ones, and
  // overlay the slice's initial state so that fields left out keep their defaults.
  config.stateReconciler = (inbound, original, reduced) => {
    const chosen = Object.fromEntries(
      Object.entries(inbound ?? {}).filter(([slice]) => whitelist.includes(slice)),
    );
    return autoMergeLevel2(chosen, original, reduced, config);
  };
  return config;
}

// ---------------------------------------------------------------------------------------------
// Store app

export interface CreateStoreAppOptions {
  /** The models to register (only on the first creation in this process). */
  models?: readonly Model<string, object>[];
  /** Reducers of slices that are no model. */
  extraReducers?: Readonly<Record<string, Reducer>>;
  /** Persistence of chosen slices; none when absent. */
  persist?: StorePersistOptions;
  /** Effects catch their own failures; what still escapes is handed here. */
  onEffectError?: (error: unknown, action: ModelAction) => void;
}

export type StoreState = Record<string, unknown> & { loading: LoadingState };

export type AppStore = ReturnType<typeof buildStore>;

export interface StoreApp {
  /** Root component: the store's provider around a full-window view holding `children`. */
  run(children: ReactNode): ComponentType;
  /** The one store of this app, the same object every time. */
  getStore(): AppStore;
  /** The persistence handle when persistence was asked for, else null. */
  getPersistor(): Persistor | null;
  dispatch: AppStore['dispatch'];
  getState: AppStore['getState'];
  subscribe: AppStore['subscribe'];
}

interface RegistrationFlag {
  registered?: boolean;
}

// Lives on the global object so that a reloaded entry module does not register models twice.
const registrationFlag = globalThis as RegistrationFlag;

/** Clears the process-wide registration flag so that the next creation registers its models. */
export function resetModelRegistration(): void {
  delete registrationFlag.registered;
}

function defaultEffectError(error: unknown, action: ModelAction): void {
  console.warn(`[store.effect] ${action.type} failed`, error);
}

function buildStore(models: readonly Model<string, object>[], options: CreateStoreAppOptions) {
  const effects = new Map<string, { namespace: string; effect: ModelEffect }>();
  const sliceReducers: Record<string, Reducer> = { ...(options.extraReducers ?? {}) };

  for (const model of models) {
    const { namespace, reducers, state: initialState } = model;
    sliceReducers[namespace] = (state: object = initialState, action: UnknownAction) => {
      const type = action.type;
      if (namespaceOf(type) !== namespace) return state;
      const reducer = reducers[type.slice(namespace.length + 1)];
      return reducer ? reducer(state, action as ModelAction) : state;
    };
    for (const [name, effect] of Object.entries(model.effects)) {
      effects.set(`${namespace}/${name}`, { namespace, effect });
    }
  }
  sliceReducers[LOADING_NAMESPACE] = loadingReducer;

  const combined = combineReducers(sliceReducers) as unknown as Reducer<Record<string, unknown>>;
  const rootReducer = options.persist
    ? (persistReducer(buildPersistConfig(options.persist), combined) as unknown as Reducer<
        Record<string, unknown>
      >)
    : combined;
  const onEffectError = options.onEffectError ?? defaultEffectError;

  const effectMiddleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    if (!isModelAction(action)) return result;
    const entry = effects.get(action.type);
    if (!entry) return result;
    const { namespace, effect } = entry;
    const operations: EffectOperations = {
      put: async (put) => {
        const type = put.type.includes('/') ? put.type : `${namespace}/${put.type}`;
        await api.dispatch({ ...put, type });
      },
      select: (picker) => picker(api.getState() as Record<string, unknown>),
      call: async (fn, ...args) => fn(...args),
    };
    const marker = { namespace, actionType: action.type };
    api.dispatch({ type: LOADING_SHOW, payload: marker });
    // Each dispatch starts its own run; the returned promise lets callers await the run.
    return (async () => {
      try {
        await effect(action, operations);
      } catch (error) {
        onEffectError(error, action);
      } finally {
        api.dispatch({ type: LOADING_HIDE, payload: marker });
      }
    })();
  };

  // Payloads may be any value (device records, callbacks), so nothing checks them. The store is
  // plain Redux: the toolkit's store setup would bring its immutable-update library into the
  // start-up code while no reducer here uses it.
  return createReduxStore(
    rootReducer,
    undefined,
    devToolsCompose()(applyMiddleware(thunkMiddleware, effectMiddleware)),
  );
}

type ThunkAction = (dispatch: Dispatch, getState: () => unknown) => unknown;

/** A dispatched function is run with dispatch and getState, as the toolkit's store does. */
export const thunkMiddleware: Middleware = (api) => (next) => (action) =>
  typeof action === 'function' ? (action as ThunkAction)(api.dispatch, api.getState) : next(action);

/** The browser's Redux devtools hook in where present, as with the toolkit's store. */
function devToolsCompose(): typeof compose {
  const hook = (globalThis as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: unknown })
    .__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  return typeof hook === 'function' ? (hook as typeof compose) : compose;
}

/** Builds the store app; models are registered on the first creation in the process only. */
export function createStoreApp(options: CreateStoreAppOptions = {}): StoreApp {
  const models = registrationFlag.registered ? [] : (options.models ?? []);
  registrationFlag.registered = true;
  const store = buildStore(models, options);
  const persistor = options.persist ? persistStore(store) : null;

  const StoreProvider = Provider as ComponentType<{ store: AppStore; children?: ReactNode }>;
  const run = (children: ReactNode): ComponentType => {
    function StoreRoot() {
      return createElement(
        StoreProvider,
        { store },
        createElement(View, { style: { flex: 1 } }, children),
      );
    }
    return StoreRoot;
  };

  return {
    run,
    getStore: () => store,
    getPersistor: () => persistor,
    dispatch: store.dispatch,
    getState: store.getState,
    subscribe: store.subscribe,
  };
}

// ---------------------------------------------------------------------------------------------
// Binding for screens

/**
 * Binds a screen to the store: it receives the picked fields plus `dispatch` and redraws when a
 * picked field changes.
 */
export function connect<TPicked extends object, S = StoreState>(picker: (state: S) => TPicked) {
  return reduxConnect(picker);
}

/** Hook form of `connect` for function screens. */
export function useStoreSelector<T, S = StoreState>(picker: (state: S) => T): T {
  return useReduxSelector(picker);
}

/** Dispatch from a function screen; an effect's action returns a promise of its run. */
export function useStoreDispatch(): (action: ModelAction) => unknown {
  return useReduxDispatch<AppStore['dispatch']>();
}
