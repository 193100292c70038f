// The control screens' title bar: the way back on the left and the unit's settings on the right.
import type { ImageSourcePropType } from 'react-native';

import { Header, IconButton } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';

export function ControlBackButton({
  source,
  onPress,
}: {
  source: ImageSourcePropType;
  onPress(): void;
}) {
  return (
    <IconButton
      testID="control-back"
      accessibilityLabel={t('control_back')}
      source={source}
      onPress={onPress}
    />
  );
}

export function ControlHeader({
  title,
  titleColor,
  backSource,
  onBack,
  settingsSource = appImages.icon_detail,
  settingsLabel,
  onSettings,
}: {
  title: string;
  titleColor: string;
  backSource: ImageSourcePropType;
  onBack(): void;
  /** The settings picture; the white one suits the coloured bands only. */
  settingsSource?: ImageSourcePropType;
  settingsLabel: string;
  onSettings(): void;
}) {
  return (
    <Header
      title={title}
      titleColor={titleColor}
      translucent
      left={<ControlBackButton source={backSource} onPress={onBack} />}
      right={
        <IconButton
          testID="control-settings"
          accessibilityLabel={settingsLabel}
          source={settingsSource}
          onPress={onSettings}
        />
      }
    />
  );
}
