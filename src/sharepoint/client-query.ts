/** The content type of the site's client-query service, for requests and the re-read after one. */
export const CLIENT_QUERY_TYPE = 'text/xml';

/** The root element of a client-query request document, opened; its actions and paths follow. */
export const CLIENT_QUERY_ROOT =
  '<Request xmlns="http://schemas.microsoft.com/sharepoint/clientquery/2009" ' +
  'SchemaVersion="15.0.0.0" LibraryVersion="16.0.0.0" ApplicationName="Javascript Library">';

/**
 * A client-query reply: the list of the header and the results, and the header's `ErrorInfo`
 * (null or absent when the query went through). A reply that is no list is a failure.
 */
export function readClientQueryReply(body: string): { reply: unknown[]; error: unknown } {
  const reply: unknown = JSON.parse(body);
  if (!Array.isArray(reply)) throw new Error('The client-query reply is not a list');
  const header: unknown = reply[0];
  const error =
    typeof header === 'object' && header !== null
      ? (header as { ErrorInfo?: unknown }).ErrorInfo
      : undefined;
  return { reply, error };
}
