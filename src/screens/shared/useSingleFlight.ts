// Runs a request from a button at most once at a time: presses while it runs are ignored, so a
// double tap sends one request. The flag is a ref, as two taps can land before a redraw.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while a run is under way. */
  busy: boolean;
  /** Starts the task unless one is running; the task's promise, if any, ends the run. */
  run: (task: () => unknown) => void;
}

export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((task: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    let result: unknown;
    try {
      result = task();
    } catch (error) {
      done();
      throw error;
    }
    Promise.resolve(result).then(done, done);
  }, []);

  return { busy, run };
}
