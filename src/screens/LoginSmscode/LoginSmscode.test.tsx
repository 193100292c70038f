/*
 * Mounts the SMS login screen in a navigation stack, with placeholders for the routes it can open,
 * and checks which links it draws and where each leads. Every case starts from `show`, which
 * builds a new store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { korvelKt } from '../../cloud/KorvelKt';
import { createAppModel, type AppModelDeps } from '../../models/app';
import { navigationService } from '../../navigation/navigationService';
import { buildTestStore, placeholderScreen, renderStack } from '../../testing/screenStack';
import { LoginSmscode } from './LoginSmscode';

/**
 * The app model is given only the device manager; the cast covers the dependencies left out.
 */
async function show() {
  const store = buildTestStore(
    createAppModel({ manager: korvelKt.deviceGlobalManager } as unknown as AppModelDeps),
  );
  await renderStack(store, [
    { name: 'LoginSmscode', component: LoginSmscode },
    placeholderScreen('LoginPassword'),
    placeholderScreen('Register'),
  ]);
}

describe('the SMS login route', () => {
  it('offers the password login and the registration links, and no code login', async () => {
    await show();
    await screen.findByTestId('login-by-password');
    const links = screen.getAllByRole('link');
    expect(links.map((link) => within(link).getByText(/./).props.children)).toEqual([
      'Password login',
      'User Register',
      'Forgot Password',
    ]);
    expect(screen.queryByPlaceholderText('Captcha')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['login-by-password', 'LoginPassword', {}],
    ['login-register', 'Register', { pageType: 10 }],
    ['login-forgot', 'Register', { pageType: 20 }],
  ])('%s opens %s', async (link, route, params) => {
    await show();
    await fireEvent.press(await screen.findByTestId(link));
    // The placeholder prints its route parameters as JSON, so the password link, which passes
    // none, is expected to show {}.
    expect(await screen.findByTestId(`screen-${route}-params`)).toHaveTextContent(
      JSON.stringify(params),
    );
    // The navigation service is a shared module object, so the stack is put back on the SMS route
    // before the case ends.
    await act(async () => navigationService.resetTo('LoginSmscode'));
  });
});
