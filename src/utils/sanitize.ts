import DOMPurify from 'dompurify';

let linksHooked = false;

/**
 * The HTML of a list field with scripts, event handlers and other active content removed.
 * Links open outside the app: followed in the app's own web view they would replace it.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!linksHooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    linksHooked = true;
  }
  return DOMPurify.sanitize(html ?? '');
}
