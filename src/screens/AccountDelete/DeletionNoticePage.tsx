// The page both deletion notices stand on: the title bar with the way back, the notice and the
// buttons under it.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';

/**
 * A frame without any deletion logic: the caller supplies the wording and the buttons, and only
 * the way back is wired here. The prefix keeps the test IDs of the two pages apart, so
 * 'account-delete' gives 'account-delete-back' and 'account-delete-notice'.
 */
export function DeletionNoticePage({
  testIDPrefix,
  notice,
  buttonsInRow = false,
  children,
}: {
  /** `<prefix>-back` and `<prefix>-notice`. */
  testIDPrefix: string;
  /**
   * Expected in the reader's language already; its line breaks are shown as they stand.
   */
  notice: string;
  /** true: the buttons stand side by side. */
  buttonsInRow?: boolean;
  /**
   * Rendered outside the scroll area, so the buttons stay in view while a long notice scrolls.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        translucent
        title={t('AccountDelete')}
        left={
          <IconButton
            testID={`${testIDPrefix}-back`}
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.notice}>
        <Text
          testID={`${testIDPrefix}-notice`}
          style={[styles.text, { color: theme.color.fontBlack, fontSize: theme.fontSize.md }]}
        >
          {notice}
        </Text>
      </ScrollView>
      <View style={[styles.foot, buttonsInRow ? styles.row : null]}>{children}</View>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

/**
 * The row style shares out the width the buttons leave, so buttons placed side by side have to
 * bring widths that fit together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { padding: 20 },
  text: { fontWeight: '700', lineHeight: 24 },
  foot: { paddingVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
