// Password login: account and password fields, the links to registration and password reset.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Input } from '../../components/Input';
import { useTheme } from '../../components/ThemeContext';
import { view_style as buildViewStyle } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import {
  createAction,
  useStoreDispatch,
  useStoreSelector,
  type StoreState,
} from '../../models/store';
import { Toast } from '../../platform/toast';
import { buildLoginLinks, type ScaffoldAction } from './loginLinks';
import { Scaffold } from './Scaffold';
import { isPwd } from './validation';
import { wrapper } from './wrapper';

export const LOGIN_PAGE = 'LoginPassword';

export interface LoginPasswordProps {
  actions: readonly ScaffoldAction[];
  viewStyle?: string;
}

/** What the login button does with the typed texts; null when the request goes out. */
export function loginProblem(
  account: string,
  password: string,
): 'toast_name_empet' | 'toast_psw_short' | null {
  if (account === '') return 'toast_name_empet';
  return isPwd(password) ? null : 'toast_psw_short';
}

export function LoginPasswordScreen({ actions, viewStyle = buildViewStyle }: LoginPasswordProps) {
  const theme = useTheme();
  const dispatch = useStoreDispatch();
  const loading = useStoreSelector(
    (state: StoreState) => state.loading.effects['app/login'] === true,
  );
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [masked, setMasked] = useState(true);
  useEffect(() => {
    // Recorded at every drawing, as the screen in front.
    korvelKt.deviceGlobalManager.currentPage = LOGIN_PAGE;
  });

  const frisalt = viewStyle === 'frisalt';
  const fieldLook = frisalt
    ? { borderTopWidth: 2, borderBottomWidth: 2 }
    : { backgroundColor: theme.color.secondaryBackground, borderBottomWidth: 1 };

  const submit = () => {
    const problem = loginProblem(account, password);
    if (problem !== null) {
      Toast.info(t(problem));
      return;
    }
    dispatch(createAction('app/login')({ username: account, password }));
  };

  return (
    <Scaffold
      logo
      checkNaviBar
      protocol
      // a link to a screen this build lacks is refused, with a word, by the navigation guard
      actions={actions}
      view_style={viewStyle}
      height={frisalt ? '45%' : '50%'}
      loading={loading}
      btn={{ text: t('login'), onPress: submit, testID: 'login-submit' }}
    >
      <View style={frisalt ? null : styles.gap}>
        <Input
          testID="login-account"
          value={account}
          onChange={setAccount}
          placeholder={t('name_hint')}
          returnKeyType="next"
          {...fieldLook}
        />
      </View>
      <View style={frisalt ? null : styles.gap}>
        <Input
          testID="login-password"
          value={password}
          onChange={setPassword}
          placeholder={t('password_hint')}
          returnKeyType="done"
          password={masked}
          onSubmitEditing={submit}
          {...fieldLook}
          extra={
            <TouchableOpacity
              testID="login-password-eye"
              accessibilityRole="button"
              accessibilityLabel={t('password_hint')}
              accessibilityState={{ checked: !masked }}
              onPress={() => setMasked((value) => !value)}
              hitSlop={10}
            >
              <Image
                source={masked ? appImages.eye_close : appImages.eye_open}
                resizeMode="contain"
                style={styles.eye}
              />
            </TouchableOpacity>
          }
        />
      </View>
    </Scaffold>
  );
}

/** The route's screen: the login form with the build's links. */
export const LoginPassword = wrapper({ actions: buildLoginLinks() })(LoginPasswordScreen);

export default LoginPassword;

const styles = StyleSheet.create({
  eye: { width: 22, height: 22 },
  gap: { marginBottom: 12, borderRadius: 4, overflow: 'hidden' },
});
