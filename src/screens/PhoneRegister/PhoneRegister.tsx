// Registration and password reset, by phone number or by e-mail address: one screen, four page
// types. The phone pages ask for a code sent by SMS; submit hands the texts to `app/register`.
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { Header, IconButton, Input, useTheme } from '../../components';
import { register_email, register_phone, view_style as buildViewStyle } from '../../config/magic';
import { t } from '../../i18n';
import { appImages } from '../../images';
import { createAction, useStoreDispatch } from '../../models/store';
import { navigationService } from '../../navigation/navigationService';
import { Toast } from '../../platform/toast';
import { QEVLog } from '../../utils/fileSave';
import { switchPageType } from '../../utils/utilTools';
import { Scaffold } from '../LoginPassword/Scaffold';
import { useSingleFlight } from '../shared/useSingleFlight';
import { checkSubmit, pageTypeOf, registerPage, requestCode, switchTitle } from './registerForm';
import { VerifyBtn } from './VerifyBtn';

/**
 * The page type is typed as unknown because route values are not checked before they arrive;
 * pageTypeOf accepts 10, 11, 20 and 21, also as text, and turns anything else into 20.
 */
export interface PhoneRegisterProps {
  route?: { params?: { pageType?: unknown } };
  /** Only the frisalt edition changes the look of the fields. */
  viewStyle?: string;
  /** Whether the variant switch shows; both registration flags of the build by default. */
  showSwitch?: boolean;
}

/**
 * The four texts and the page type are the screen's own state; title, hints, keyboard and code
 * field are derived from the page type on each render. Because the texts are kept apart from it,
 * the switch between phone and e-mail loses nothing that was typed. The cloud call and the
 * navigation after it are left to the app/register action.
 */
export function PhoneRegister({
  route,
  viewStyle = buildViewStyle,
  showSwitch = register_phone === true && register_email === true,
}: PhoneRegisterProps) {
  const theme = useTheme();
  const dispatch = useStoreDispatch();
  // The initialiser runs at mount only, so from then on the switch decides the page and a later
  // change of the route value has no effect.
  const [pageType, setPageType] = useState(() => pageTypeOf(route?.params?.pageType));
  const [account, setAccount] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Looked up from the page type instead of stored, so the parts of the page cannot get out of
  // step after a switch.
  const page = registerPage(pageType);
  const sending = useSingleFlight();

  const frisalt = viewStyle === 'frisalt';
  // This look is spread over all four inputs, so a change here reaches each of them. The frisalt
  // style gets a bottom line in place of the fill.
  const fieldLook = frisalt
    ? { borderBottomWidth: StyleSheet.hairlineWidth * 2 }
    : { backgroundColor: theme.color.secondaryBackground };

  // Called by the submit button and by the done key of the confirm field. The check comes before
  // the single-flight run, so a wrong input shows its text and never occupies the run: the user
  // can correct it and press again at once.
  const submit = () => {
    const checked = checkSubmit(pageType, { account, code, password, confirm });
    if (!checked.ok) {
      Toast.info(t(checked.problem));
      return;
    }
    // A second press while the request is on its way sends nothing more.
    sending.run(() => dispatch(createAction('app/register')(checked.request)));
  };

  // Returns the promise of requestCode to VerifyBtn, which waits for its boolean: true stores the
  // 120 s lock, false leaves the button idle. The account is read at the time of the press, so the
  // code goes to the number as typed then.
  const sendCode = () =>
    requestCode(account, {
      link: korvelKt,
      toastInfo: (text) => {
        Toast.info(text);
      },
      text: t,
      log: QEVLog,
    });

  // The send-code button lives inside the code field and disappears with it on the e-mail pages.
  // Its lock is kept in the store, so switching away and back does not cut the countdown short.
  return (
    <Scaffold
      checkNaviBar
      protocol
      height="70%"
      btn={{
        text: t(page.button),
        onPress: submit,
        testID: 'register-submit',
        busy: sending.busy,
      }}
    >
      <Header
        translucent
        testID="register-header"
        left={
          <IconButton
            testID="register-close"
            accessibilityLabel={t('cancel')}
            source={appImages.close}
            size={20}
            onPress={() => navigationService.back()}
          />
        }
      />
      <Text
        testID="register-title"
        accessibilityRole="header"
        style={[styles.title, { color: theme.color.secondary, fontSize: theme.fontSize.xl }]}
      >
        {t(page.title)}
      </Text>
      <View style={styles.gap}>
        <Input
          testID="register-account"
          value={account}
          onChange={setAccount}
          placeholder={t(page.accountHint)}
          keyboardType={page.userType === 'phone' ? 'phone-pad' : 'email-address'}
          returnKeyType="next"
          {...fieldLook}
        />
      </View>
      {page.hasCode ? (
        <View style={styles.gap}>
          <Input
            testID="register-code"
            value={code}
            onChange={setCode}
            placeholder={t('code_hint')}
            keyboardType="number-pad"
            returnKeyType="next"
            {...fieldLook}
            extra={<VerifyBtn sendCode={sendCode} />}
          />
        </View>
      ) : null}
      <View style={styles.gap}>
        <Input
          testID="register-password"
          value={password}
          onChange={setPassword}
          placeholder={t('password_least')}
          password
          returnKeyType="next"
          {...fieldLook}
        />
      </View>
      <View style={styles.gap}>
        <Input
          testID="register-confirm"
          value={confirm}
          onChange={setConfirm}
          placeholder={t('confirm_pwd_least')}
          password
          returnKeyType="done"
          onSubmitEditing={submit}
          {...fieldLook}
        />
      </View>
      {showSwitch ? (
        <TouchableOpacity
          testID="register-switch"
          accessibilityRole="button"
          onPress={() => setPageType((type) => switchPageType(type))}
          style={styles.switch}
        >
          <Text style={{ color: theme.color.secondary, fontSize: theme.fontSize.sm }}>
            {`${t(switchTitle(pageType))}?`}
          </Text>
        </TouchableOpacity>
      ) : null}
    </Scaffold>
  );
}

export default PhoneRegister;

/**
 * The styles are read at render time, after the module has loaded, so they may stand below the
 * component. In gap, the hidden overflow clips the field's fill to the rounded corners.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: '500', marginVertical: 24 },
  gap: { marginBottom: 12, borderRadius: 4, overflow: 'hidden' },
  switch: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', paddingLeft: 12 },
});
