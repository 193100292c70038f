/** @jest-environment node */
import { deletionNotices, noticeText } from './deletionNotices';

describe('noticeText', () => {
  // 'toString' is listed because every plain object inherits a property of that name: a bare
  // lookup would find a function and never reach the English text.
  it.each([
    ['pl', 'pl'],
    ['de', 'de'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['fr', 'en'],
    ['toString', 'en'],
    ['', 'en'],
  ] as const)('language %p reads the %p text', (language, expected) => {
    expect(noticeText('second_confirm', language)).toBe(deletionNotices.second_confirm[expected]);
  });

  it('gives each notice a blank line before every numbered point in every language', () => {
    for (const notice of Object.values(deletionNotices)) {
      for (const text of Object.values(notice)) {
        const lines = text.split('\n');
        lines.forEach((line, index) => {
          // A point on the first line fails too, since the line before it is undefined and not ''.
          if (/^\d\. /.test(line)) expect(lines[index - 1]).toBe('');
        });
        // Without this count, a text with no numbered points would pass the loop above unchecked.
        expect(lines.filter((line) => /^\d\. /.test(line)).length).toBeGreaterThanOrEqual(2);
      }
    }
  });
});
