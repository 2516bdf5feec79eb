/*
 * Checks the plain text and url helpers of the feed, with no app or site involved: shortening a
 * body text, deciding whether markup holds text, and building the address of a feed page. Each row
 * pairs an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { hasText, myBody } from '../../../src/pages/news/feed-texts';
import { continuationDate, feedUrl } from '../../../src/pages/news/feed-urls';

/**
 * Repeats five characters, so a blank stands at index 4, 9 and so on up to 229. In words(300) the
 * last blank within the first 230 is at index 229, which leaves 229 characters before the dots.
 */
const words = (length: number) => 'word '.repeat(length).slice(0, length);

describe('MyBody', () => {
  it.each([
    ['230 characters, whole', 'a'.repeat(230), 'a'.repeat(230)],
    ['231 characters without a blank, cut after 230', 'b'.repeat(231), `${'b'.repeat(230)}...`],
    ['a long text, cut before its last blank in 230', words(300), `${words(229)}...`],
    ['a blank after 230 is not looked at', `${'c'.repeat(230)} tail`, `${'c'.repeat(230)}...`],
    ['an empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(myBody(text)).toBe(expected);
  });

  // The emoji takes two UTF-16 units. After 229 letters a cut at 230 would split it, so the cut
  // moves back to 229; after 228 letters it ends exactly at 230 and stays.
  it.each([
    ['straddles the cut', `${'d'.repeat(229)}😀${'d'.repeat(10)}`, `${'d'.repeat(229)}...`],
    ['ends at the cut', `${'e'.repeat(228)}😀${'e'.repeat(10)}`, `${'e'.repeat(228)}😀...`],
  ])('keeps an emoji that %s whole', (_case, text, expected) => {
    expect(myBody(text)).toBe(expected);
  });

  it('keeps a 230-unit text that ends in an emoji as it is', () => {
    const text = `${'f'.repeat(228)}😀`;
    expect(myBody(text)).toBe(text);
  });
});

describe('an article body with text', () => {
  // A non-breaking space entity counts as text, whereas ordinary blanks and line breaks between
  // tags do not.
  it.each([
    ['text in markup', '<p>Hello</p>', true],
    ['an entity alone', '<p>&nbsp;</p>', true],
    ['a picture alone', '<p><img src="/a.png" alt="x"></p>', false],
    ['markup and blanks', '<div>\n  <p> </p>\n</div>', false],
    ['nothing', '', false],
  ])('%s', (_case, html, expected) => {
    expect(hasText(html)).toBe(expected);
  });
});

describe('feed continuation', () => {
  it('writes the date without separators, percent-encoded twice', () => {
    // The blank becomes %20 and then %2520, the colon %3A and then %253A, as the second pass
    // encodes the percent sign of the first.
    expect(continuationDate('2019-03-05T10:00:00Z')).toBe('20190305%252010%253A00%253A00');
  });

  it.each([
    [
      'the first page carries no continuation',
      undefined,
      "/_api/web/lists('g-1')/items?$select=Id,KoriNewsDate,KoriNewsTags,LikesCount,LikedByStringId,KoriNewsBody,FieldValuesAsText/Title,FieldValuesAsText/KoriNewsShortDescription&$top=5&$orderby=KoriNewsDate+desc&$expand=FieldValuesAsText&$filter=ContentType+eq+'News'",
    ],
    [
      'a next page carries the continuation after the last date',
      '2019-03-05T10:00:00Z',
      "/_api/web/lists('g-1')/items?$skiptoken=Paged=TRUE=p_KoriNewsDate=20190305%252010%253A00%253A00&$select=Id,KoriNewsDate,KoriNewsTags,LikesCount,LikedByStringId,KoriNewsBody,FieldValuesAsText/Title,FieldValuesAsText/KoriNewsShortDescription&$top=5&$orderby=KoriNewsDate+desc&$expand=FieldValuesAsText&$filter=ContentType+eq+'News'",
    ],
  ])('%s', (_case, after, path) => {
    expect(feedUrl('https://s/sites/x', 'g-1', after)).toBe(`https://s/sites/x${path}`);
  });
});
