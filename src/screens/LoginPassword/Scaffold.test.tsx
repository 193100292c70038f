import { render, screen, within } from '@testing-library/react-native';

import { t } from '../../i18n';
import { Scaffold } from './Scaffold';

describe('the busy view of the login frame', () => {
  it.each([
    ['the plain look', undefined],
    ['the frisalt look', 'frisalt'],
  ])('in %s covers the form', async (_what, viewStyle) => {
    await render(
      <Scaffold loading view_style={viewStyle} btn={{ text: 'Login', onPress: () => undefined }} />,
    );
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });

  it('names its busy sign for screen readers', async () => {
    await render(<Scaffold loading />);
    const busy = screen.getByTestId('login-busy');
    expect(within(busy).getByLabelText(t('isLoading'))).toBeTruthy();
  });
});
