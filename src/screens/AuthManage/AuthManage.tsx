// Gives another account the granted access level, or takes it back: the account's name and a
// switch; Ok hands the access text to the account model, which sends it and tells the outcome.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, Input, PillButton, Switch, useTheme } from '../../components';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { createAction, useStoreDispatch } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { QEVLog } from '../../utils/fileSave';
import { useSingleFlight } from '../shared/useSingleFlight';
import { checkAccessSetting } from './accessInfo';

/**
 * Typed as unknown because navigation doesn't guarantee what a caller passes; the values are
 * narrowed where they are used.
 */
export interface AuthManageParams {
  username?: unknown;
  uid?: unknown;
  token?: unknown;
}

/**
 * Turns anything but a string into '', so a missing uid or token goes out as an empty string and
 * not as the word "undefined".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The screen keeps only the typed account and the switch. The signed-in user's name, uid and token
 * come in through the route: the name is needed to refuse a setting for the user's own account,
 * the other two go out with the request.
 */
export function AuthManage({ route }: { route?: { params?: AuthManageParams } }) {
  const theme = useTheme();
  const dispatch = useStoreDispatch();
  // Without a route or parameters the three values are undefined, and the screen still renders.
  const params = route?.params ?? {};
  const [account, setAccount] = useState('');
  // Starts off, so pressing Ok without touching the switch sends the level that takes access back,
  // 0044.
  const [grant, setGrant] = useState(false);
  const setting = useSingleFlight();

  const submit = () => {
    // Checks the input and builds the text in one step. For '13800000002' with the switch on, the
    // access text is 'user_name=13800000002&access_limit=0088'.
    const checked = checkAccessSetting(account, params.username, grant);
    // Refused input returns before the single-flight guard is entered, so the user can correct it
    // and press again at once. The problem is also the key of the text shown.
    if (!checked.ok) {
      QEVLog(`[AuthManage.submit] refused: ${checked.problem}`);
      Toast.info(t(checked.problem));
      return;
    }
    // A second tap while the setting is on its way sends nothing more.
    setting.run(() =>
      dispatch(
        createAction('app/userAccessSetting')({
          uid: text(params.uid),
          token: text(params.token),
          access_info: checked.accessInfo,
        }),
      ),
    );
  };

  // Sending neither clears the fields nor leaves the screen, so the same account can be granted
  // access and have it taken back without typing it again.
  return (
    <View style={[styles.fill, { backgroundColor: theme.color.background }]}>
      <Header
        left={
          <IconButton
            testID="auth-back"
            accessibilityLabel={t('nav_back')}
            source={appImages.back_black}
            onPress={() => navigationService.back()}
          />
        }
      />
      <Text
        testID="auth-heading"
        accessibilityRole="header"
        style={[styles.heading, { color: theme.color.fontBlack, fontSize: theme.fontSize.lg }]}
      >
        {t('change_access_limit')}
      </Text>
      <View style={[styles.row, { borderColor: theme.color.fontGray }]}>
        <View style={styles.field}>
          <Input
            testID="auth-account"
            value={account}
            onChange={setAccount}
            placeholder={t('input_phone')}
            placeholderColor={theme.color.fontGray4}
            returnKeyType="done"
            fontSize={theme.fontSize.md}
          />
        </View>
        <Switch
          testID="auth-grant"
          accessibilityLabel={t('grant_access')}
          value={grant}
          onChange={() => setGrant((on) => !on)}
        />
      </View>
      <View style={styles.button}>
        <PillButton testID="auth-ok" title={t('ok')} onPress={submit} />
      </View>
      <View style={{ height: korvelKt.deviceGlobalManager.bottomNavBarHeight }} />
    </View>
  );
}

export default AuthManage;

/**
 * The field takes the width the switch leaves inside the bordered row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { marginHorizontal: '5%', marginTop: 20, marginBottom: 16, fontWeight: '500' },
  row: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingRight: 6,
  },
  field: { flex: 1 },
  button: { marginTop: 30 },
});
