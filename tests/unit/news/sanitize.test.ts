// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../src/utils/sanitize';

const SITE = 'https://contoso.sharepoint.com/sites/intranet';
/**
 * The expected values are compared as strings, so the order matters: target, then rel, both behind
 * the attributes the link already has.
 */
const OUTSIDE = 'target="_blank" rel="noopener noreferrer"';

describe('sanitised HTML', () => {
  // Some elements go with their content, such as script, style, textarea and select. Others, such
  // as form, button and dialog, lose just their tags, which is why OK from the button survives as
  // text. Null gives an empty string, so a caller need not check for absent HTML.
  it.each([
    ['a script', '<p>a</p><script>window.bad = 1</script>', '<p>a</p>'],
    ['an event handler', `<img src="${SITE}/a.png" onerror="bad()">`, `<img src="${SITE}/a.png">`],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
    ['absent HTML', null, ''],
    ['a style element', '<style>ion-app{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a style element in SVG', '<svg><style>*{opacity:0}</style></svg>', '<svg></svg>'],
    [
      'a form with its controls',
      '<form action="https://evil.example/steal" method="post"><p>Sign in again</p>' +
        '<input name="password" type="password"><textarea>secret</textarea>' +
        '<select><option>one</option></select><button formaction="https://evil.example">OK</button></form>',
      '<p>Sign in again</p>OK',
    ],
    ['the app’s own classes', '<div class="ion-page">cover</div>', '<div>cover</div>'],
    [
      'a dialog the browser places over the page',
      '<dialog open><p>cover</p></dialog>',
      '<p>cover</p>',
    ],
    ['a popover', '<div popover="manual">x</div>', '<div>x</div>'],
    [
      'a link on an element that is no link',
      '<math href="https://evil.example"><mi>x</mi></math>',
      '<math><mi>x</mi></math>',
    ],
  ])('drops %s', (_case, html, expected) => {
    expect(sanitizeHtml(html, SITE)).toBe(expected);
  });

  // Input equals output here, including the newline between the text and the closing tag.
  it('keeps formatting and line breaks', () => {
    const html = '<p><strong>Bold</strong>\nnext line</p><ul><li>one</li></ul>';
    expect(sanitizeHtml(html, SITE)).toBe(html);
  });

  // Declarations are dropped one by one and the rest keep their order. Any declaration with a
  // url() in these rows goes as a whole, even where it has a fallback such as auto for the cursor.
  it.each([
    ['fixed placement', 'position: fixed; inset: 0px; z-index: 9999; color: red;', 'color: red;'],
    [
      'absolute placement',
      'position: absolute; top: 0px; left: 0px; right: 0px; bottom: 0px; text-align: center;',
      'text-align: center;',
    ],
    ['only positioning', 'position: fixed; z-index: 10;', undefined],
    ['harmless formatting', 'color: blue; font-weight: bold;', 'color: blue; font-weight: bold;'],
    [
      'a picture of a style',
      'background-image: url(https://tracker.example/p.gif); cursor: url(t.cur), auto; color: red;',
      'color: red;',
    ],
  ])('strips %s from a style attribute', (_case, style, kept) => {
    // The output is parsed again so that the attribute can be read from a real element. A missing
    // attribute reads as null, which becomes undefined: when nothing is left of the style, the
    // attribute itself must go, since an empty one would read as '' and fail the third row.
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(`<div style="${style}">text</div>`, SITE);
    expect(div.firstElementChild?.getAttribute('style') ?? undefined).toBe(kept);
  });

  // Area elements and links inside SVG are treated like ordinary links, and a target already in
  // the HTML is overwritten. A server-relative address is made absolute as well, because outside
  // the app there is no site page to resolve it against.
  it.each([
    [
      'a link',
      '<a href="https://example.com/doc">doc</a>',
      `<a href="https://example.com/doc" ${OUTSIDE}>doc</a>`,
    ],
    [
      'a link that names its own target',
      '<a href="https://example.com/" target="_self">x</a>',
      `<a href="https://example.com/" ${OUTSIDE}>x</a>`,
    ],
    [
      'an area of an image map',
      '<map name="m"><area href="https://example.com/x" shape="rect" coords="0,0,9,9"></map>',
      `<map name="user-content-m"><area href="https://example.com/x" shape="rect" coords="0,0,9,9" ${OUTSIDE}></map>`,
    ],
    [
      'a link inside SVG',
      '<svg><a href="https://example.com/x"><text>go</text></a></svg>',
      `<svg><a href="https://example.com/x" ${OUTSIDE}><text>go</text></a></svg>`,
    ],
    [
      'a server-relative link',
      '<a href="/sites/intranet/Pages/about.aspx">about</a>',
      `<a href="https://contoso.sharepoint.com/sites/intranet/Pages/about.aspx" ${OUTSIDE}>about</a>`,
    ],
  ])('opens %s outside the app', (_case, html, expected) => {
    expect(sanitizeHtml(html, SITE)).toBe(expected);
  });

  // Plain URL resolution would not do for the site-relative row: SITE has no trailing slash, so
  // Images/team.png would resolve to /sites/Images/team.png and lose the intranet segment.
  // Absolute and data: addresses stay as they are.
  it.each([
    [
      'a server-relative',
      '/sites/intranet/Images/team.png',
      'https://contoso.sharepoint.com/sites/intranet/Images/team.png',
    ],
    [
      'a site-relative',
      'Images/team.png',
      'https://contoso.sharepoint.com/sites/intranet/Images/team.png',
    ],
    ['an absolute', `${SITE}/Images/a.png`, `${SITE}/Images/a.png`],
    ['an inline', 'data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
  ])('places %s picture address on the site', (_case, src, resolved) => {
    expect(sanitizeHtml(`<img src="${src}">`, SITE)).toBe(`<img src="${resolved}">`);
  });

  describe('pictures and media of other hosts', () => {
    const OTHER = 'https://tracker.example/read.gif';
    // Sanitises with a picture callback that marks each address it is given with cached:, so the
    // output shows which addresses went through it. Addresses reported through heldBack are
    // collected in held, a new array for each call.
    const show = (html: string, otherHosts: boolean) => {
      const held: string[] = [];
      const picture = (address: string) => `cached:${address}`;
      const clean = sanitizeHtml(html, SITE, {
        picture,
        otherHosts,
        heldBack: (a) => held.push(a),
      });
      return { clean, held };
    };

    // A picture that is held back keeps its element and its alt text but loses src, and its
    // address is reported once. When other hosts are allowed, the address goes through the picture
    // callback and nothing is reported.
    it.each([
      ['held back', false, `<img alt="chart">`, [OTHER]],
      ['shown once allowed', true, `<img src="cached:${OTHER}" alt="chart">`, []],
    ])('are %s', (_case, otherHosts, clean, held) => {
      expect(show(`<img src="${OTHER}" alt="chart">`, otherHosts)).toEqual({ clean, held });
    });

    // The otherHosts switch covers img pictures alone. Even with it on, the host name must not
    // turn up anywhere in the output for these elements, whichever attribute carried it.
    it.each([
      ['a video and its poster', `<video src="${OTHER}" poster="${OTHER}" controls></video>`],
      ['an audio source and track', `<audio><source src="${OTHER}"><track src="${OTHER}"></audio>`],
      [
        'a table background',
        `<table background="${OTHER}"><tbody><tr><td>x</td></tr></tbody></table>`,
      ],
      ['an SVG image', `<svg><image href="${OTHER}"></image></svg>`],
    ])('never load into %s, pictures allowed or not', (_case, html) => {
      expect(show(html, true).clean).not.toContain('tracker.example');
    });

    // Media of the site resolve against SITE as pictures do, but without the cached: mark: the
    // picture callback is not applied to a video.
    it('keep media of the site', () => {
      expect(show('<video src="Media/intro.mp4"></video>', false).clean).toBe(
        `<video src="${SITE}/Media/intro.mp4"></video>`,
      );
    });
  });

  // Browsers expose elements with an id or a name as properties of window or document, where they
  // could hide a global of the same name. The reference in usemap must get the same prefix behind
  // its #, or the picture would lose its map.
  it.each([
    ['an id', '<a id="androidBridge">x</a>', '<a id="user-content-androidBridge">x</a>'],
    ['a name', '<img name="getElementById">', '<img name="user-content-getElementById">'],
    [
      'an image map, which keeps its map',
      '<img usemap="#m"><map name="m"></map>',
      '<img usemap="#user-content-m"><map name="user-content-m"></map>',
    ],
  ])('prefixes %s, so that no element stands in for a global', (_case, html, expected) => {
    expect(sanitizeHtml(html, SITE)).toBe(expected);
  });
});
