// Sets a new password by giving the old one: three masked fields, the checks, a confirmation,
// then the change; the account and the login record stay as they were.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, Input, PillButton, useTheme } from '../../components';
import { t, type TextKey } from '../../i18n';
import { appImages } from '../../images';
import type { AppState } from '../../models/app';
import { useStoreSelector, type StoreState } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { showAlert, Toast } from '../../platform/toast';
import { QEVLog } from '../../utils/fileSave';
import {
  checkPasswordChange,
  commitPasswordChange,
  type PasswordTexts,
} from './passwordChangeForm';

type Field = keyof PasswordTexts;

/**
 * The order here is the order on the screen. The second and third rows share one label, so only
 * the placeholder tells the repeat apart; each field name also forms the testID and the key into
 * the texts.
 */
const ROWS: readonly { field: Field; label: TextKey; placeholder: TextKey }[] = [
  { field: 'oldPassword', label: 'old_password', placeholder: 'old_password_placeholder' },
  { field: 'newPassword', label: 'new_password', placeholder: 'new_password_placeholder' },
  { field: 'repeatPassword', label: 'new_password', placeholder: 'repeat_password_placeholder' },
];

export function ChangePassword() {
  const theme = useTheme();
  const account = useStoreSelector((state: StoreState) => state.app as AppState);
  // One object holds all three texts. An input merges its change into the latest state through an
  // updater function, so the other two fields are kept.
  const [texts, setTexts] = useState<PasswordTexts>({
    oldPassword: '',
    newPassword: '',
    repeatPassword: '',
  });

  // The empty dependency list runs this once for each mount, not on later renders.
  useEffect(() => {
    QEVLog('[ChangePassword.componentDidMount] opened');
    korvelKt.deviceGlobalManager.currentPage = 'ChangePassword';
  }, []);

  // Closes over the texts of the render in which Ok was pressed, so the alert's button sends the
  // same passwords that were checked. The promise can be dropped because commitPasswordChange
  // catches a refused change itself and shows its text.
  const commit = () => {
    void commitPasswordChange({ uid: account.uid, token: account.token }, texts, {
      link: korvelKt,
      toastInfo: (text) => {
        Toast.info(text);
      },
      // The number returned here is the handle that toastRemove gets back once the call has ended,
      // whether it was accepted or refused.
      toastLoading: (text) => Toast.loading(text),
      toastRemove: (handle) => Toast.remove(handle),
      text: t,
      log: QEVLog,
    });
  };

  // The checks run before the question, so the user confirms only texts that passed. For
  // 'new-pass1' repeated as 'new-pass2' the toast says the two do not match and no alert opens.
  const submit = () => {
    const checked = checkPasswordChange(texts);
    if (!checked.ok) {
      // Logs the name of the failing check, such as "new passwords differ", and none of the typed
      // texts.
      QEVLog(`[ChangePassword.checkUserInfo] ${checked.check}`);
      Toast.info(t(checked.problem), 1);
      return;
    }
    // Cancel carries no handler: it sends nothing and leaves the typed texts in their fields.
    showAlert(t('tips'), t('sure_to_save'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('ok'), onPress: commit },
    ]);
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        translucent
        title={t('ChangePassword')}
        left={
          <IconButton
            testID="change-password-back"
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {ROWS.map((row) => (
          <View key={row.field} style={[styles.row, { borderColor: theme.color.seperator }]}>
            <Text
              style={[styles.label, { color: theme.color.fontBlack, fontSize: theme.fontSize.md }]}
            >
              {`${t('please_input')}${t(row.label)}`}
            </Text>
            <Input
              testID={`change-password-${row.field}`}
              value={texts[row.field]}
              onChange={(value) => setTexts((now) => ({ ...now, [row.field]: value }))}
              placeholder={t(row.placeholder)}
              placeholderColor={theme.color.fontGray4}
              password
              returnKeyType="next"
              paddingLeft={0}
              fontSize={theme.fontSize.md}
            />
          </View>
        ))}
        <View style={styles.button}>
          <PillButton testID="change-password-ok" title={t('ok')} onPress={submit} />
        </View>
      </ScrollView>
    </View>
  );
}

export default ChangePassword;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 30 },
  row: { borderBottomWidth: 1, paddingTop: 14 },
  label: { fontWeight: '500' },
  button: { marginTop: 36 },
});
