/** @jest-environment node */
import { createModel, set, type ModelAction } from './createModel';

describe('set', () => {
  // Each row is a label, the slice state, the payload and the state expected after the merge.
  it.each<[string, object, unknown, object]>([
    ['replaces a named field', { a: 0, b: 2 }, { a: 1 }, { a: 1, b: 2 }],
    ['replaces a nested record whole', { b: { x: 0, y: 5 } }, { b: { x: 1 } }, { b: { x: 1 } }],
    ['adds a new field', { a: 0 }, { c: 'new' }, { a: 0, c: 'new' }],
    ['keeps every field for an absent payload', { a: 0, b: 2 }, undefined, { a: 0, b: 2 }],
    ['keeps every field for a null payload', { a: 0 }, null, { a: 0 }],
    ['ignores a payload that is no record', { a: 0 }, 7, { a: 0 }],
    ['ignores a list payload', { a: 0 }, [1, 2], { a: 0 }],
    ['stores an empty list', { deviceList: [{ id: 1 }] }, { deviceList: [] }, { deviceList: [] }],
  ])('%s', (_label, state, payload, expected) => {
    // The text is taken before the call, so a write into the given state, nested records included,
    // would show in the last check.
    const before = JSON.stringify(state);
    // An undefined payload becomes an action with no payload field at all, while null is passed on
    // as a value.
    const action: ModelAction =
      payload === undefined ? { type: 'm/set' } : { type: 'm/set', payload };
    const next = set(state, action);
    expect(next).toEqual(expected);
    // Even an ignored payload gives a fresh copy, so the result is a different object in every
    // row.
    expect(next).not.toBe(state);
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('createModel', () => {
  const own = (state: { n: number }) => ({ n: state.n + 1 });
  const ownSet = () => ({ n: -1 });

  it('adds set beside the own reducers and leaves the given model unchanged', () => {
    const given = { namespace: 'counter' as const, state: { n: 0 }, reducers: { inc: own } };
    const model = createModel(given);
    expect(Object.keys(model.reducers).sort()).toEqual(['inc', 'set']);
    expect(model.reducers.inc).toBe(own);
    expect(given.reducers).toEqual({ inc: own });
    expect(model.reducers.set({ n: 3 }, { type: 'counter/set', payload: { n: 9 } })).toEqual({
      n: 9,
    });
  });

  it('replaces a reducer of its own named set', () => {
    const model = createModel({ namespace: 'x', state: { n: 0 }, reducers: { set: ownSet } });
    // createModel spreads the model's own reducers first and writes the generic one last. In the
    // opposite order ownSet would win and the result would be n: -1 instead of 4.
    expect(model.reducers.set({ n: 3 }, { type: 'x/set', payload: { n: 4 } })).toEqual({ n: 4 });
  });

  it('works for a model without reducers or effects', () => {
    const model = createModel({ namespace: 'bare', state: { v: 1 } });
    // The missing effects become an empty record, so callers can look up an effect without testing
    // for undefined.
    expect(model.effects).toEqual({});
    expect(model.reducers.set({ v: 1 }, { type: 'bare/set', payload: { v: 2 } })).toEqual({ v: 2 });
  });
});
