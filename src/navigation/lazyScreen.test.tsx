import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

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
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    let actEnvironment: boolean | undefined;
    beforeEach(() => {
      actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    });

    it('draws the screen within a frame of its code coming in', async () => {
      type Modules = {
        react: typeof import('react');
        renderer: typeof import('react-test-renderer');
        lazy: typeof import('./lazyScreen');
        native: typeof import('react-native');
      };
      let modules: Modules | undefined;
      // Loaded afresh, so that React takes its timers and clock from the stopped one.
      jest.isolateModules(() => {
        modules = {
          react: jest.requireActual('react'),
          renderer: jest.requireActual('react-test-renderer'),
          lazy: jest.requireActual('./lazyScreen'),
          native: jest.requireActual('react-native'),
        };
      });
      const { react, renderer, lazy, native } = modules as Modules;
      let finish: (screen: AnyScreen) => void = () => undefined;
      const Screen = lazy.lazyScreen('Demo', () => new Promise((resolve) => (finish = resolve)));
      const Page = () => react.createElement(native.Text, null, 'loaded page');
      const tree = renderer.create(react.createElement(Screen));
      const shown = () => JSON.stringify(tree.toJSON());
      const pass = async (ms: number) => {
        for (let passed = 0; passed < ms; passed += 1) {
          await Promise.resolve();
          jest.advanceTimersByTime(1);
        }
      };
      await pass(20);
      expect(shown()).toContain('screen-loading-Demo');
      finish(Page);
      await pass(16);
      expect(shown()).toContain('loaded page');
      tree.unmount();
    });
  });

  it('draws a later opening at once, loading the code only once', async () => {
    const held = heldLoader();
    const Screen = labelled(lazyScreen('Demo', held.load));
    const first = await render(<Screen label="first" />);
    await act(async () => held.finish(Loaded));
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
    await fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the failure when the loaded screen throws as it draws', async () => {
    function Broken(): never {
      throw new Error('draw failed');
    }
    const Screen = lazyScreen('Demo', () => Promise.resolve(Broken));
    await render(<Screen />);
    expect(await screen.findByTestId('screen-load-failed-Demo')).toBeTruthy();
  });
});
