// The links under the login form, chosen once by the build configuration.
import { magic, magicMultiSelect, matchMagic } from '../../config/magic';
import { t, type TextKey } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { pageTypes } from '../../utils/utilTools';

export interface ScaffoldAction {
  text: string;
  onPress: () => void;
  testID?: string;
  /** The route the link opens, so that a screen can tell whether the app has it. */
  route?: string;
}

export interface LoginLinkDeps {
  text: (key: TextKey) => string;
  navigate: (routeName: string, params: Record<string, unknown>) => void;
}

const defaultDeps: LoginLinkDeps = {
  text: t,
  navigate: (routeName, params) => navigationService.navigate(routeName, params),
};

export function buildLoginLinks(
  record: Record<string, unknown> = magic,
  deps: LoginLinkDeps = defaultDeps,
): ScaffoldAction[] {
  const byPhone = matchMagic('register_phone', record);
  const resetByPhone = matchMagic('forget_phone', record);
  // Texts are read when drawn: the links are built when the module loads, before the text
  // table has arrived.
  const register: ScaffoldAction = {
    get text() {
      return deps.text(byPhone ? 'user_register' : 'register_email');
    },
    testID: 'login-register',
    route: 'Register',
    onPress: () =>
      deps.navigate('Register', {
        pageType: byPhone ? pageTypes.UI_Register_Phone : pageTypes.UI_Register_Email,
      }),
  };
  const reset: ScaffoldAction = {
    get text() {
      return deps.text('forget_password');
    },
    testID: 'login-forgot',
    route: 'Register',
    onPress: () =>
      deps.navigate('Register', {
        pageType: resetByPhone ? pageTypes.UI_ForgetPass_Phone : pageTypes.UI_ForgetPass_Email,
      }),
  };
  return magicMultiSelect<ScaffoldAction>(
    [
      ['register_phone|register_name|register_email', register],
      ['true', reset],
    ],
    record,
  );
}
