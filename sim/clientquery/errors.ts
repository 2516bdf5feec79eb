/** A failed client query, reported in the reply's `ErrorInfo` with HTTP status 200. */
export class ClientQueryError extends Error {
  constructor(
    message: string,
    readonly errorCode: number,
    readonly errorTypeName: string,
  ) {
    super(message);
  }
}

/**
 * Callers share one code and type name here, so only the message tells these failures apart.
 */
export const invalidClientQuery = (message: string): ClientQueryError =>
  new ClientQueryError(message, -1, 'Microsoft.SharePoint.Client.InvalidClientQueryException');

/**
 * Thrown when an identity has this web's prefix but its list id matches none of the site's lists.
 */
export const listMissing = (): ClientQueryError =>
  new ClientQueryError(
    'List does not exist.\n\nThe page you selected contains a list that does not exist.  It may have been deleted by another user.',
    -2130575322,
    'Microsoft.SharePoint.SPException',
  );

/**
 * Shares its code and type name with the unknown column error of `SetFieldValue`.
 */
export const itemMissing = (): ClientQueryError =>
  new ClientQueryError(
    'Item does not exist. It may have been deleted by another user.',
    -2147024809,
    'System.ArgumentException',
  );
