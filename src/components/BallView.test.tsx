import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { editionSources, renderIn, type EditionName } from './__fixtures__/editions';
import { BallView } from './BallView';
import { TurningRing as WebTurningRing } from './TurningRing.web';

const pictures = {
  turning: require('../images/circle_view.png'),
  face: require('../images/circle_view_background.png'),
  big: require('../images/frisa/icon_device_circle_big.png'),
  small: require('../images/frisa/icon_device_circle_small.png'),
};

const size = { width: 220, height: 260 };

function fakeTurns() {
  const turn = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop').mockReturnValue(turn);
  return { turn, timing, loop };
}

function ringAngle(): unknown {
  const style = StyleSheet.flatten(screen.getByTestId('BallView.ring').props.style);
  return style.transform;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('BallView turning', () => {
  it('turns once every 3000 ms on the native driver while animated, and only then', () => {
    const { turn, timing, loop } = fakeTurns();
    const { rerender, unmount } = render(<BallView size={size} animated={false} />);
    expect(loop).not.toHaveBeenCalled();
    expect(ringAngle()).toEqual([{ rotate: '0deg' }]);

    rerender(<BallView size={size} animated />);
    expect(turn.start).toHaveBeenCalledTimes(1);
    const config = timing.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 1, duration: 3000, useNativeDriver: true });
    expect([0, 0.25, 0.5, 1].map((t) => config.easing?.(t))).toEqual([0, 0.25, 0.5, 1]);

    // redrawn for another reason: the running turn is left alone
    rerender(
      <BallView size={size} animated>
        <Text>45 °C</Text>
      </BallView>,
    );
    expect(turn.start).toHaveBeenCalledTimes(1);
    expect(turn.stop).not.toHaveBeenCalled();

    rerender(<BallView size={size} animated={false} />);
    expect(turn.stop).toHaveBeenCalledTimes(1);
    expect(ringAngle()).toEqual([{ rotate: '0deg' }]);

    rerender(<BallView size={size} animated />);
    expect(turn.start).toHaveBeenCalledTimes(2);
    unmount();
    expect(turn.stop).toHaveBeenCalledTimes(2);
  });
});

describe('the ring on the web', () => {
  const source = pictures.turning;
  const ringStyle = () => StyleSheet.flatten(screen.getByTestId('ring').props.style);

  it('is turned by the browser once every 3000 ms while turning, and stands still otherwise', () => {
    const { rerender } = render(<WebTurningRing testID="ring" source={source} turning />);
    expect(ringStyle()).toMatchObject({
      animationDuration: '3000ms',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
      animationKeyframes: [
        {
          '0%': { transform: [{ rotate: '0deg' }] },
          '100%': { transform: [{ rotate: '360deg' }] },
        },
      ],
    });

    rerender(<WebTurningRing testID="ring" source={source} turning={false} />);
    expect(ringStyle().animationKeyframes).toBeUndefined();
    expect(ringStyle().transform).toEqual([{ rotate: '0deg' }]);
  });
});

describe('BallView pictures', () => {
  it.each([
    ['plain', true, pictures.turning, true],
    ['plain', false, pictures.turning, true],
    ['Larkmoor', true, pictures.turning, true],
    ['frisalt', true, pictures.big, false],
    ['frisalt', false, pictures.small, false],
  ] as const)(
    'in the %s edition with animated %s turns %j, with the still face: %s',
    (edition: EditionName, animated, ring, face) => {
      fakeTurns();
      renderIn(
        edition,
        <BallView
          size={size}
          animated={animated}
          view_style={editionSources[edition].view_style}
        />,
      );
      expect(screen.getByTestId('BallView.ring')).toHaveProp('source', ring);
      expect(screen.getByTestId('BallView.ring')).toHaveProp('resizeMode', 'contain');
      const still = screen.queryByTestId('BallView.face');
      expect(still !== null).toBe(face);
      if (still) expect(still).toHaveProp('source', pictures.face);
    },
  );
});

describe('BallView layout', () => {
  it.each([
    ['a view', <Text key="f">- +</Text>],
    ['a function', () => <Text>- +</Text>],
  ])('draws its content over the ring and a foot given as %s below it', (_kind, foot) => {
    render(
      <BallView size={size} renderFoot={foot}>
        <Text>45 °C</Text>
      </BallView>,
    );
    expect(screen.getByTestId('BallView')).toHaveStyle({
      width: 220,
      height: 260,
      paddingBottom: 10,
    });
    expect(screen.getByText('45 °C')).toBeOnTheScreen();
    expect(screen.getByText('- +')).toBeOnTheScreen();
  });
});
