// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  deriveImage,
  FIXED_PICTURE_PATH,
  getParsedImage,
  sitePath,
} from '../../../src/intranet/picture-path';

/**
 * SharePoint site address without a trailing slash; the expected paths below are relative to it.
 */
const SITE = 'https://contoso.sharepoint.com/sites/intranet';

describe('picture path', () => {
  // The fragment is parsed as HTML, so &amp; in an address arrives as a plain &. The site path and
  // its slash are then cut off: /sites/intranet/x/1.jpg becomes x/1.jpg. Without an element, or
  // with an address outside the site, the result is undefined.
  it.each([
    [
      'an img',
      '<img alt="" src="/sites/intranet/PublishingImages/a.jpg" />',
      'PublishingImages/a.jpg',
    ],
    [
      'an absolute address',
      '<img src="https://contoso.sharepoint.com/sites/intranet/PublishingImages/b.png">',
      'PublishingImages/b.png',
    ],
    [
      'the first of two elements',
      '<img src="/sites/intranet/x/1.jpg"><img src="/sites/intranet/x/2.jpg">',
      'x/1.jpg',
    ],
    ['an entity in the address', '<img src="/sites/intranet/P/a&amp;b.jpg">', 'P/a&b.jpg'],
    ['an empty fragment', '', undefined],
    ['text without an element', 'no picture', undefined],
    ['an address outside the site', '<img src="https://cdn.example.com/a.jpg">', undefined],
  ])('%s', (_case, fragment, expected) => {
    expect(deriveImage(fragment, SITE)).toBe(expected);
  });

  // An element without a usable src of its own gives the fixed path. The img inside the div is not
  // searched for.
  it.each([
    ['a link without src', '<a href="/x">picture</a>'],
    ['an img with an empty src', '<img src="">'],
    ['a wrapper whose child has the src', '<div><img src="/sites/intranet/a.jpg"></div>'],
  ])('%s falls back to the fixed path', (_case, fragment) => {
    expect(getParsedImage(fragment)).toBe(FIXED_PICTURE_PATH);
  });

  // The fallback goes through the same cutting as a real src, here on a site whose path the fixed
  // path starts with.
  it('strips the fixed path on the site it belongs to', () => {
    expect(deriveImage('<a>x</a>', 'https://t.sharepoint.com/sites/korintranet365')).toBe(
      'PublishingImages',
    );
  });

  // The path starts at the first /sites/, so a later one stays in it. An address without /sites/
  // comes back whole.
  it.each([
    ['https://contoso.sharepoint.com/sites/intranet', '/sites/intranet'],
    ['http://intranet.local/sites/demo/sites/sub', '/sites/demo/sites/sub'],
    ['http://intranet.local', 'http://intranet.local'],
  ])('the site path of %s is %s', (url, path) => {
    expect(sitePath(url)).toBe(path);
  });
});
