import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text>loaded page</Text>;
}

describe('lazyScreen', () => {
  it('shows a blank page while the code loads, then the screen', async () => {
    let finish: (screen: typeof Loaded) => void = () => undefined;
    const Screen = lazyScreen('Demo', () => new Promise((resolve) => (finish = resolve)));
    await render(<Screen />);
    expect(screen.getByTestId('screen-loading-Demo')).toBeTruthy();
    await act(async () => finish(Loaded));
    expect(screen.getByText('loaded page')).toBeTruthy();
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
});
