/*
 * Renders the page with its own version, language and texts, so the build's values play no part.
 * It checks that German reads the English text and that an empty text leaves out the text element
 * but not the logo.
 */
import { render, screen } from '@testing-library/react-native';

import { About } from './About';

describe('About', () => {
  it('shows the version and the text of the language', async () => {
    await render(
      <About version="1.7.6" appLanguage="de" texts={{ en: 'Hello', ch: '你好', pl: 'Cześć' }} />,
    );
    expect(screen.getByTestId('about-version')).toHaveTextContent('version: 1.7.6');
    expect(screen.getByTestId('about-text')).toHaveTextContent('Hello');
  });

  it('without a text shows the logo and the version line only', async () => {
    await render(<About version="2.0" appLanguage="pl" texts={{ en: 'Hello', ch: '', pl: '' }} />);
    expect(screen.getByTestId('about-logo-panel')).toBeTruthy();
    expect(screen.queryByTestId('about-text')).toBeNull();
  });
});
