/*
 * Checks three helpers for site addresses. One decides whether an address stays below a site once
 * its path is resolved, one escapes an address without escaping it twice, and one cuts what a user
 * pasted down to the site itself. They work on text alone, so the cases are tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { encodeAddress, insideSite, siteOfAddress } from '../../src/sharepoint/site-address';
import { SITE } from '../support/scripted-site';

describe('an address inside the site', () => {
  // Dots count in the path only, so a parent named in the query is harmless, while encoded dots
  // and slashes are judged as if decoded. The sibling case needs a slash after the prefix, since
  // adding a 2 to the site still starts with the same text.
  it.each([
    ['a file below the site', `${SITE}/PublishingImages/a.png`, true],
    ['the site in other letter case', `${SITE.toUpperCase().replace('HTTPS', 'https')}/x`, true],
    ['a query that names a parent', `${SITE}/_layouts/15/userphoto.aspx?accountname=../x`, true],
    ['dot segments that leave it', `${SITE}/PublishingImages/../../x`, false],
    ['encoded dot segments', `${SITE}/%2e%2E/x`, false],
    ['an encoded slash before dots', `${SITE}/a/..%2f..%2fx`, false],
    ['a backslash', `${SITE}/a\\..\\..\\x`, false],
    ['a sibling site sharing its prefix', `${SITE}2/x`, false],
    ['another port', SITE.replace('.com', '.com:8443') + '/x', false],
    ['no address', 'not a url', false],
  ])('%s: %s', (_case, address, inside) => {
    expect(insideSite(address, SITE)).toBe(inside);
  });

  it('takes every path of a site at the root of its host', () => {
    expect(insideSite('http://intranet/x/y.png', 'http://intranet')).toBe(true);
    // Resolving a parent step at the root leaves the path at the root, so this address is /y.png
    // on the same host.
    expect(insideSite('http://intranet/../y.png', 'http://intranet')).toBe(true);
  });
});

describe('encoding an address once', () => {
  // A percent sign is kept when two hex digits follow and becomes %25 otherwise: in %4.png the
  // second character is a dot, so the result is %254.png. That makes a second pass over an encoded
  // address change nothing.
  it.each([
    ['a blank', 'a/team photo.png', 'a/team%20photo.png'],
    ['an escape already there', 'a/team%20photo.png', 'a/team%20photo.png'],
    ['an escape in lower case', 'a/%c3%a9t%c3%a9.png', 'a/%c3%a9t%c3%a9.png'],
    ['a percent sign that is no escape', 'a/100%.png', 'a/100%25.png'],
    ['a percent sign before one hex digit', 'a/%4.png', 'a/%254.png'],
    ['letters beyond ASCII', 'a/фото.png', 'a/%D1%84%D0%BE%D1%82%D0%BE.png'],
    ['reserved characters', 'u.aspx?a=b&c=x@y#z', 'u.aspx?a=b&c=x@y#z'],
  ])('%s: %s', (_case, address, encoded) => {
    expect(encodeAddress(address)).toBe(encoded);
  });
});

describe('the site an address names', () => {
  const ONLINE = 'https://contoso.sharepoint.com/sites/intranet';
  // Query and fragment go first, then the page, its library or the service path, then trailing
  // slashes. A sub-site before the library stays, so /hr/SitePages/Team.aspx ends at /hr. The name
  // "pages" is cut as a library only with something after it, which keeps a site of that name
  // whole. A missing scheme is not added.
  it.each([
    ['the site', ONLINE, ONLINE],
    ['blanks around it', `  ${ONLINE} `, ONLINE],
    ['a trailing slash', `${ONLINE}/`, ONLINE],
    ['trailing slashes', `${ONLINE}///`, ONLINE],
    ['a query', `${ONLINE}?web=1`, ONLINE],
    ['a fragment', `${ONLINE}#top`, ONLINE],
    ['a slash, a query and a fragment', `${ONLINE}/?a=b/c#d/e`, ONLINE],
    ['a page name', `${ONLINE}/default.aspx`, ONLINE],
    ['a page name in capitals', `${ONLINE}/Default.ASPX?x=1`, ONLINE],
    ['a site page', `${ONLINE}/SitePages/Home.aspx`, ONLINE],
    ['a site page in other letter case', `${ONLINE}/sitepages/home.aspx#x`, ONLINE],
    ['a publishing page', `${ONLINE}/Pages/News/Default.aspx`, ONLINE],
    ['the start page', `${ONLINE}/_layouts/15/start.aspx#/SitePages/Home.aspx`, ONLINE],
    ['a REST address', `${ONLINE}/_api/web`, ONLINE],
    ['a sub-site page', `${ONLINE}/hr/SitePages/Team.aspx`, `${ONLINE}/hr`],
    [
      'a site named as a page library',
      'https://x.sharepoint.com/sites/pages',
      'https://x.sharepoint.com/sites/pages',
    ],
    ['a site at the root of its host', 'http://intranet/', 'http://intranet'],
    ['the home page at the root', 'http://intranet/default.aspx', 'http://intranet'],
    ['a port', 'http://intranet:8080/sites/hr/', 'http://intranet:8080/sites/hr'],
    [
      'an address without a scheme',
      'contoso.sharepoint.com/sites/intranet/',
      'contoso.sharepoint.com/sites/intranet',
    ],
    ['escapes', `${ONLINE}/team%20site/`, `${ONLINE}/team%20site`],
    ['nothing', '   ', ''],
  ])('%s: %s', (_case, typed, site) => {
    expect(siteOfAddress(typed)).toBe(site);
  });
});
