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

export const invalidClientQuery = (message: string): ClientQueryError =>
  new ClientQueryError(message, -1, 'Microsoft.SharePoint.Client.InvalidClientQueryException');
