/** What the viewers are asked to open a file as when its extension tells nothing. */
export const FALLBACK_MIME_TYPE = 'application/msword';

/**
 * The MIME type the table registers for the extension of `localName`. The full table: the lite
 * one leaves out the vendor types, among them those of Word and Excel documents. It loads with
 * the first document opened, not with the app.
 */
export async function mimeTypeOf(localName: string): Promise<string> {
  const dot = localName.lastIndexOf('.');
  if (dot < 0) return FALLBACK_MIME_TYPE;
  const { default: mime } = await import('mime');
  return mime.getType(localName.slice(dot + 1)) ?? FALLBACK_MIME_TYPE;
}
