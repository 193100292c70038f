/*
 * Takes route components built by `lazyScreen` through loading, success, failure and retry.
 * Loaders finished by hand or made to fail let a test stop at the blank page, the failure page or
 * the loaded text. One test runs a fresh copy of React on a stopped clock, to measure how soon the
 * screen replaces the blank page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { freshReact, passMs, runReactOnStoppedClock } from '../testing/stoppedClock';
import { type AnyScreen, lazyScreen } from './lazyScreen';

function Loaded({ label = 'loaded page' }: { label?: string }) {
  return <Text>{label}</Text>;
}

/** The route component, with the props the test's screen reads. */
const labelled = (screen: AnyScreen) => screen as ComponentType<{ label?: string }>;

/** A loader the test finishes by hand. */
function heldLoader() {
  let finish: (screen: typeof Loaded) => void = () => undefined;
  const load = jest.fn(() => new Promise<typeof Loaded>((resolve) => (finish = resolve)));
  // The wrapper reads `finish` when it is called. Returning the variable itself would hand out the
  // no-op, since `load` has not run yet and the real resolver is not in place.
  return { load, finish: (screen: typeof Loaded) => finish(screen) };
}

describe('lazyScreen', () => {
  it('shows a blank page while the code loads, then the screen', async () => {
    const held = heldLoader();
    const Screen = lazyScreen('Demo', held.load);
    await render(<Screen />);
    expect(screen.getByTestId('screen-loading-Demo')).toBeTruthy();
    await act(async () => held.finish(Loaded));
    expect(screen.getByText('loaded page')).toBeTruthy();
  });

  // Outside act, as the app runs, and with React itself on the stopped clock: React holds a
  // Suspense boundary's reveal back for a while after its fallback showed, and the screen must
  // not wait for that.
  describe('as the app runs, on a stopped clock', () => {
    runReactOnStoppedClock();

    it('draws the screen within a frame of its code coming in', async () => {
      // React, the renderer, the native parts and `lazyScreen` come from one fresh load, as hooks
      // work only when component and renderer share the same React copy.
      const {
        react,
        renderer,
        native,
        loaded: lazy,
      } = freshReact(() => jest.requireActual('./lazyScreen') as typeof import('./lazyScreen'));
      let finish: (screen: AnyScreen) => void = () => undefined;
      const Screen = lazy.lazyScreen('Demo', () => new Promise((resolve) => (finish = resolve)));
      const Page = () => react.createElement(native.Text, null, 'loaded page');
      const tree = renderer.create(react.createElement(Screen));
      const shown = () => JSON.stringify(tree.toJSON());
      await passMs(20);
      expect(shown()).toContain('screen-loading-Demo');
      finish(Page);
      // 16 ms is about one frame at 60 per second: the page must be there by then.
      await passMs(16);
      expect(shown()).toContain('loaded page');
      tree.unmount();
    });
  });

  it('draws a later opening at once, loading the code only once', async () => {
    const held = heldLoader();
    const Screen = labelled(lazyScreen('Demo', held.load));
    const first = await render(<Screen label="first" />);
    await act(async () => held.finish(Loaded));
    // The loaded code is kept in the source that `lazyScreen` creates once per call, outside the
    // component, so it outlives this unmount.
    first.unmount();
    await render(<Screen label="second" />);
    expect(screen.queryByTestId('screen-loading-Demo')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('serves two routes that wait at once from one load, with their own props', async () => {
    const held = heldLoader();
    const Screen = labelled(lazyScreen('Demo', held.load));
    await render(
      <>
        <Screen label="one" />
        <Screen label="two" />
      </>,
    );
    // One `finish` serves both: a second `load` call would have replaced the resolver and left the
    // first promise pending.
    await act(async () => held.finish(Loaded));
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.getByText('two')).toBeTruthy();
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('shows the failure with a retry that loads again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen('Demo', load);
    await render(<Screen />);
    expect(await screen.findByTestId('screen-load-failed-Demo')).toBeTruthy();
    // Retry makes the source forget the failure, clears the boundary's failed state and remounts
    // the screen under a new key, which asks for the load a second time.
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The load succeeds here and the error comes from drawing; the boundary catches it because it
  // wraps the loaded screen too.
  it('shows the failure when the loaded screen throws as it draws', async () => {
    function Broken(): never {
      throw new Error('draw failed');
    }
    const Screen = lazyScreen('Demo', () => Promise.resolve(Broken));
    await render(<Screen />);
    expect(await screen.findByTestId('screen-load-failed-Demo')).toBeTruthy();
  });
});
