/** @jest-environment node */
import { aboutTextFor } from './aboutText';

const texts = { en: 'About EN', ch: '关于', pl: 'O nas' };

describe('aboutTextFor', () => {
  // German shares the English text, whereas French, which has no case, reads nothing at all.
  it.each([
    ['en', 'About EN'],
    ['de', 'About EN'],
    ['zh', '关于'],
    ['pl', 'O nas'],
    ['fr', ''],
  ])('language %p reads %p', (language, expected) => {
    expect(aboutTextFor(language, texts)).toBe(expected);
  });

  it('is empty where the build has no text', () => {
    // The filled English text must not step in here.
    expect(aboutTextFor('pl', { en: 'x', ch: 'y', pl: '' })).toBe('');
  });
});
