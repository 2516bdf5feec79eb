import type { PageContent } from './news-stories';

/*
 * Content made to attack a reader that shows HTML as it comes. SharePoint filters scripts out
 * of rich text when it saves it; these pages stand for content that got past that (imported, or
 * written by another tool), so the app's own sanitising is what stands between them and the
 * user. Each carrier says where it sits, so a test can tell which one got through.
 */

const SUMMARY =
  `<p>Read this before Friday <a href="javascript:alert('summary-link')">here</a>` +
  `<img src="x" onerror="alert('summary-img')"></p>` +
  // Escaped markup stays markup in the plain-text form of the field.
  `<p>&lt;script&gt;alert('summary-text')&lt;/script&gt;</p>`;

const BODY =
  '<p>This message is part of the phishing drill.</p>' +
  `<script>alert('body-script')</script>` +
  `<p><img src="x" onerror="alert('body-img')" /> <a href="javascript:alert('body-link')">Open the report</a></p>` +
  '<iframe src="https://evil.example.com/frame"></iframe>' +
  `<p onclick="alert('body-onclick')">Line one<br />Line two</p>` +
  `<object data="https://evil.example.com/object.swf"></object>` +
  `<p>&lt;img src=x onerror=alert('body-text')&gt;</p>`;

const TITLE = `Security drill <img src=x onerror="alert('title')"><script>alert('title')</script>`;

const TAGS = [`<script>alert('tag')</script>`, `<img src=x onerror=alert('tag')>`, 'IT'];

export const HOSTILE_NEWS: PageContent = {
  title: TITLE,
  tags: TAGS,
  summaryHtml: SUMMARY,
  bodyHtml: BODY,
  author: 'john.smith',
  picture: true,
};

export const HOSTILE_POST: PageContent = {
  ...HOSTILE_NEWS,
  title: `Blog drill <script>alert('post-title')</script>`,
  tags: [],
  author: 'alex.morgan',
  category: `<b onmouseover="alert('category')">Security</b>`,
};

/** A comment is plain text; the app must show it as text, never as HTML. */
export const HOSTILE_COMMENT = `<img src=x onerror="alert('comment')"><script>alert('comment')</script> Nice try <a href="javascript:alert('comment-link')">link</a>`;
