import { createElement, type ComponentType } from 'react';

/**
 * Turns a screen into one that gets the properties it is given plus the fixed ones; the fixed
 * ones win on a clash.
 */
export function wrapper<F extends object>(fixed: F) {
  return function wrap<P extends F>(Screen: ComponentType<P>): ComponentType<Omit<P, keyof F>> {
    function Wrapped(props: Omit<P, keyof F>) {
      return createElement(Screen, { ...props, ...fixed } as P);
    }
    Wrapped.displayName = `wrapper(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    return Wrapped;
  };
}
