import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TextsGate } from './TextsGate';

describe('TextsGate', () => {
  it('draws nothing until the texts are at hand, then its children', async () => {
    let arrive: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (arrive = resolve));
    await render(
      <TextsGate ready={ready} settled={() => false}>
        <Text>first screen</Text>
      </TextsGate>,
    );
    expect(screen.queryByText('first screen')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('draws at once when the texts are already there', async () => {
    const never = new Promise<void>(() => undefined);
    await render(
      <TextsGate ready={never} settled={() => true}>
        <Text>first screen</Text>
      </TextsGate>,
    );
    expect(screen.getByText('first screen')).toBeTruthy();
  });
});
