// The first notice before an account is deleted; the button leads to the second.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, PillButton, useTheme } from '../../components';
import { language, t } from '../../i18n';
import { appImages } from '../../images';
import { navigationService } from '../../navigation/navigationService';
import { QEVLog } from '../../utils/fileSave';
import { noticeText } from './deletionNotices';

export interface AccountDeleteProps {
  appLanguage?: string;
}

export function AccountDelete({ appLanguage = language }: AccountDeleteProps) {
  const theme = useTheme();
  const notice = noticeText('first_confirm', appLanguage);

  useEffect(() => {
    korvelKt.deviceGlobalManager.currentPage = 'AccountDelete';
    QEVLog(`[AccountDelete.componentDidMount] language: ${appLanguage}, notices: first_confirm`);
  }, [appLanguage]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        translucent
        title={t('AccountDelete')}
        left={
          <IconButton
            testID="account-delete-back"
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.notice}>
        <Text
          testID="account-delete-notice"
          style={[styles.text, { color: theme.color.fontBlack, fontSize: theme.fontSize.md }]}
        >
          {notice}
        </Text>
      </ScrollView>
      <View style={styles.foot}>
        <PillButton
          testID="account-delete-next"
          title={t('account_delete_next')}
          onPress={() => navigationService.navigate('AccountDeleteConfirm')}
        />
      </View>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

export default AccountDelete;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { padding: 20 },
  text: { fontWeight: '700', lineHeight: 24 },
  foot: { paddingVertical: 16 },
});
