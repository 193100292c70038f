// The model factory: a model is one namespaced slice of the store with its reducers and its
// asynchronous effects. Every model gets the generic `set` reducer from here.

/** An action of the app: `type` is "<namespace>/<reducer or effect>". */
export type ModelAction<P = unknown> = {
  type: string;
  payload?: P;
};

/**
 * Takes the slice state and an action and returns a new slice state without changing the old one.
 * Declared as a method so that a model of any slice type fits a list of models.
 */
export type ModelReducer<S> = {
  reduce(state: S, action: ModelAction): S;
}['reduce'];

/** What an effect may do besides awaiting: dispatch, read the store and call a function. */
export interface EffectOperations {
  /**
   * Dispatches an action. A type without "/" addresses the effect's own model, so "set" put by an
   * effect of `app` is "app/set". The promise settles when a started effect has finished (at once
   * for a reducer); awaiting it is optional.
   */
  put(action: ModelAction): Promise<void>;
  /** Reads the whole store state through a picking function. */
  select<T>(picker: (state: Record<string, unknown>) => T): T;
  /** Calls a function (plain or async) with the given arguments and awaits its result. */
  call<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
}

export type ModelEffect = (action: ModelAction, operations: EffectOperations) => unknown;

export interface ModelDefinition<N extends string = string, S extends object = object> {
  namespace: N;
  state: S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, ModelEffect>;
}

export interface Model<N extends string = string, S extends object = object> {
  namespace: N;
  state: S;
  reducers: Record<string, ModelReducer<S>> & { set: ModelReducer<S> };
  effects: Record<string, ModelEffect>;
}

/** Shallow merge of the payload's own fields into the slice; nested records are replaced whole. */
export function set<S extends object>(state: S, action: ModelAction): S {
  const payload = action.payload;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    return { ...state };
  }
  return { ...state, ...(payload as Partial<S>) };
}

/** Returns a new model with the given model's reducers plus `set`; the given model is unchanged. */
export function createModel<N extends string, S extends object>(
  model: ModelDefinition<N, S>,
): Model<N, S> {
  return {
    ...model,
    effects: { ...(model.effects ?? {}) },
    reducers: { ...(model.reducers ?? {}), set: set as ModelReducer<S> },
  };
}
