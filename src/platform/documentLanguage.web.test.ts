/*
 * Checks how a language tag reaches the page, with a plain object as the root, so that no DOM is
 * needed.
 */
import { setDocumentLanguage } from './documentLanguage.web';

describe('setDocumentLanguage on the web', () => {
  it.each(['de', 'pl', 'zh', 'en'])('names %s on the page', (tag) => {
    const root = { lang: 'en' };
    setDocumentLanguage(tag, root);
    expect(root.lang).toBe(tag);
  });

  it('keeps the name it has for an empty tag', () => {
    const root = { lang: 'de' };
    setDocumentLanguage('', root);
    expect(root.lang).toBe('de');
  });

  it('does nothing where there is no page', () => {
    // Null has to be passed explicitly, as leaving the argument out brings in the page's own root.
    expect(() => setDocumentLanguage('pl', null)).not.toThrow();
  });
});
