// The second notice and the final confirmation; Ok hands the deletion to the account model,
// which signs out on success and keeps the user signed in on failure.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, PillButton, useTheme } from '../../components';
import { user_delete_persistent } from '../../config/magic';
import { language, t } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import {
  createAction,
  useStoreDispatch,
  useStoreSelector,
  type StoreState,
} from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { showAlert } from '../../platform/toast';
import { noticeText } from '../AccountDelete/deletionNotices';

export interface AccountDeleteConfirmProps {
  appLanguage?: string;
  dropInfo?: boolean;
}

const GIVE_UP_FILL = '#D9D9D9';

export function AccountDeleteConfirm({
  appLanguage = language,
  dropInfo = user_delete_persistent,
}: AccountDeleteConfirmProps) {
  const theme = useTheme();
  const dispatch = useStoreDispatch();
  const uid = useStoreSelector((state: StoreState) => (state.app as AppState).uid);

  useEffect(() => {
    // The same page name as the first notice.
    korvelKt.deviceGlobalManager.currentPage = 'AccountDelete';
  }, []);

  const confirm = () => {
    showAlert(t('delete_user_tips'), t('sure_to_delete_user'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('ok'),
        onPress: () =>
          dispatch(createAction('app/userDelete')({ uid: uid ?? '', drop_info: dropInfo })),
      },
    ]);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        translucent
        title={t('AccountDelete')}
        left={
          <IconButton
            testID="account-delete-confirm-back"
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.notice}>
        <Text
          testID="account-delete-confirm-notice"
          style={[styles.text, { color: theme.color.fontBlack, fontSize: theme.fontSize.md }]}
        >
          {noticeText('second_confirm', appLanguage)}
        </Text>
      </ScrollView>
      <View style={styles.foot}>
        <PillButton
          testID="account-delete-give-up"
          title={t('give_up')}
          fill={GIVE_UP_FILL}
          width="45%"
          onPress={() => navigationService.back()}
        />
        <PillButton
          testID="account-delete-confirm"
          title={t('account_delete_confirm')}
          width="45%"
          onPress={confirm}
        />
      </View>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

export default AccountDeleteConfirm;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { padding: 20 },
  text: { fontWeight: '700', lineHeight: 24 },
  foot: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
});
