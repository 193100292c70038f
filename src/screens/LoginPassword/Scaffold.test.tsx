/*
 * Renders the login frame directly and checks the two promises a screen relies on: `loading`
 * replaces the form with the busy view in both looks, and the agreement line stays legible.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { t } from '../../i18n';
import { contrastRatio, SMALL_TEXT_CONTRAST } from '../../utils/colourContrast';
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
    // A button is passed in, so its absence shows that the busy view leaves it out, not that none
    // was asked for.
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });

  it('names its busy sign for screen readers', async () => {
    await render(<Scaffold loading />);
    const busy = screen.getByTestId('login-busy');
    expect(within(busy).getByLabelText(t('isLoading'))).toBeTruthy();
  });
});

describe('the agreement line of the login frame', () => {
  it('stands out from the frame it lies on', async () => {
    await render(<Scaffold protocol />);
    const line = screen.getByTestId('login-agree');
    expect(line).toHaveTextContent(t('login_agree'));
    // The colour sits in a style array, so it is flattened before it can be measured.
    const colour = StyleSheet.flatten(line.props.style).color as string;
    expect(contrastRatio(colour, '#ffffff')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
  });
});
