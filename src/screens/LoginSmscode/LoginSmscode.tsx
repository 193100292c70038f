// The route a build may register for a login by SMS code, which the app does not have: the
// login frame with the way to the password login and the registration links, and nothing else.
import { useMemo } from 'react';

import { t } from '../../i18n';
import { navigationService } from '../../navigation/navigationService';
import { buildLoginLinks, type ScaffoldAction } from '../LoginPassword/loginLinks';
import { Scaffold } from '../LoginPassword/Scaffold';

/** The password-login link first, then the login screen's own links. */
export function smsLoginLinks(
  loginLinks: readonly ScaffoldAction[] = buildLoginLinks(),
  navigate: (routeName: string) => void = (routeName) => navigationService.navigate(routeName),
): ScaffoldAction[] {
  return [
    {
      text: t('password_login'),
      testID: 'login-by-password',
      route: 'LoginPassword',
      onPress: () => navigate('LoginPassword'),
    },
    ...loginLinks,
  ];
}

export function LoginSmscode() {
  const links = useMemo(() => smsLoginLinks(), []);
  return <Scaffold logo checkNaviBar protocol actions={links} height="50%" />;
}

export default LoginSmscode;
