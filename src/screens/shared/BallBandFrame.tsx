// The frame of the ball screens: a coloured band with the title bar, the sub-modes of the mode
// shown, the ball with the reading and the set temperature by steps, and a strip at the band's
// foot; under the band the screen's own controls and the row of power and mode buttons.
// Test ids take the screen's name: `<name>-control`, `<name>-sub-mode`, `<name>-ball`, ...
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BallView, LinearGradientSafeAreaView, Segument } from '../../components';
import type { SegumentChoice } from '../../components/Segument';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { ballBandStyles as bandStyles } from './ballBandStyles';
import { BallStepFoot } from './BallStepFoot';
import { chipFill } from './chipFill';
import { ControlHeader } from './ControlHeader';
import { ModeButtonRow, type ModeButton, type PowerSwitch } from './ModeButtonRow';
import { readingText } from './statusValues';
import { useSquareBall } from './useSquareBall';

export interface BandSubModes<V extends string> {
  choices: readonly SegumentChoice<V>[];
  chosen: V | undefined;
  onChoose(value: V): void;
  /** The row's space at either side. */
  inset: number;
}

export interface BandBall {
  /** The ball's side before its area is laid out. */
  side: number;
  turning: boolean;
  reading: number;
  setLabel: string;
  setValue: number;
  onStep(direction: 1 | -1): void;
}

export function BallBandFrame<V extends string>({
  name,
  colours,
  onBack,
  settingsLabel,
  onSettings,
  subModes,
  ball,
  strip,
  underBand,
  power,
  modes,
}: {
  name: string;
  colours: readonly string[];
  onBack(): void;
  settingsLabel: string;
  onSettings(): void;
  /** Shown only for the modes that have them. */
  subModes?: BandSubModes<V>;
  ball: BandBall;
  /** The strip at the band's foot (a fault). */
  strip?: ReactNode;
  underBand?: ReactNode;
  power: PowerSwitch;
  modes: readonly ModeButton[];
}) {
  const area = useSquareBall(ball.side);
  return (
    <View testID={`${name}-control`} style={bandStyles.page}>
      <LinearGradientSafeAreaView colors={colours} direction="vertical" style={bandStyles.band}>
        <ControlHeader
          title={t('heatbump')}
          titleColor="#ffffff"
          backSource={appImages.back_white}
          onBack={onBack}
          settingsLabel={settingsLabel}
          onSettings={onSettings}
        />
        {subModes ? (
          <View style={[styles.subModes, { paddingHorizontal: subModes.inset }]}>
            <Segument
              testID={`${name}-sub-mode`}
              data={subModes.choices}
              value={subModes.chosen}
              color={chipFill(colours)}
              onChange={subModes.onChoose}
            />
          </View>
        ) : null}
        <View style={bandStyles.ballArea} onLayout={area.onLayout}>
          <BallView
            testID={`${name}-ball`}
            size={area.size}
            animated={ball.turning}
            renderFoot={
              <BallStepFoot
                testIDPrefix={name}
                label={ball.setLabel}
                value={ball.setValue}
                onStep={ball.onStep}
              />
            }
          >
            <Text testID={`${name}-env-temp`} style={bandStyles.reading}>
              {`${readingText(ball.reading)}℃`}
            </Text>
            <Text style={bandStyles.white}>{t('current_tempature')}</Text>
          </BallView>
        </View>
        {strip}
      </LinearGradientSafeAreaView>
      {underBand}
      <ModeButtonRow power={power} buttons={modes} />
    </View>
  );
}

const styles = StyleSheet.create({
  subModes: { paddingTop: 8 },
});
