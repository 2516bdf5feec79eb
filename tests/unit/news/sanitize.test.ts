// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../src/utils/sanitize';

describe('sanitised HTML', () => {
  it.each([
    ['a script', '<p>a</p><script>window.bad = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="window.bad = 1">', '<img src="x.png">'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['absent HTML', null, ''],
  ])('drops %s', (_case, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps formatting and line breaks', () => {
    const html = '<p><strong>Bold</strong>\nnext line</p><ul><li>one</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('opens links outside the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/doc">doc</a>')).toBe(
      '<a href="https://example.com/doc" target="_blank" rel="noopener noreferrer">doc</a>',
    );
  });
});
