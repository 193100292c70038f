// The work-order pages' frame: the title bar, white on the band with the way back on the left,
// the page itself, and room at the foot for the bottom navigation bar.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { IconButton, LinearGradientSafeAreaView, SearchHeader, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';

export function WorkOrderPage({
  title,
  backTestID,
  onBack,
  right,
  children,
}: {
  title: string;
  backTestID: string;
  onBack(): void;
  /** What the title bar holds on the right, if anything. */
  right?: ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  const bottom = korvelKt.deviceGlobalManager.bottomNavBarHeight;
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background ?? '#f5f5f5' }]}>
      <LinearGradientSafeAreaView adapter>
        <SearchHeader
          translucent
          title={title}
          titleColor="#ffffff"
          left={
            <IconButton
              testID={backTestID}
              accessibilityLabel={t('cancel')}
              source={appImages.back_white}
              onPress={onBack}
            />
          }
          right={right}
        />
      </LinearGradientSafeAreaView>
      {children}
      <View style={{ height: bottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
