// Code fetched when it is first wanted (a chunk of its own on the web): one load shared by all who
// ask, tried again after a failure, and a hook that hands the code over as soon as it is in.
// Drawing from state, not through Suspense: Suspense holds a revealed boundary back for a while
// after its fallback showed, which every first use would wait out.
import { useEffect, useState } from 'react';

/** Where the code stands. */
export type LoadState<T> =
  | { kind: 'idle' }
  | { kind: 'loading'; done: Promise<void> }
  | { kind: 'loaded'; value: T }
  | { kind: 'failed'; error: unknown };

export interface CodeOnDemand<T> {
  current(): LoadState<T>;
  /** Settles once the load under way (or started now) has ended, either way. */
  settle(): Promise<void>;
  /** After a failure the next `settle` loads again. */
  forgetFailure(): void;
}

/** The code `load` brings, loaded once however many ask for it, and again after a failure. */
export function codeOnDemand<T>(load: () => Promise<T>): CodeOnDemand<T> {
  let state: LoadState<T> = { kind: 'idle' };
  return {
    current: () => state,
    settle() {
      if (state.kind === 'loading') return state.done;
      if (state.kind !== 'idle') return Promise.resolve();
      const done = Promise.resolve()
        .then(load)
        .then(
          (value) => {
            state = { kind: 'loaded', value };
          },
          (error: unknown) => {
            state = { kind: 'failed', error };
          },
        );
      state = { kind: 'loading', done };
      return done;
    },
    forgetFailure() {
      if (state.kind === 'failed') state = { kind: 'idle' };
    },
  };
}

/** The code's state for a component: loads it if nobody has, and draws again once it is in. */
export function useCodeOnDemand<T>(source: CodeOnDemand<T>): LoadState<T> {
  const [state, setState] = useState<LoadState<T>>(source.current);
  const waiting = state.kind === 'idle' || state.kind === 'loading';
  useEffect(() => {
    if (!waiting) return undefined;
    let mounted = true;
    void source.settle().then(() => {
      if (mounted) setState(source.current());
    });
    return () => {
      mounted = false;
    };
  }, [source, waiting]);
  return state;
}
