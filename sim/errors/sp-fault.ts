import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A request SharePoint refuses, thrown where the fault is found and answered in its error body. */
export class SpFault extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    /** `<HRESULT>, <exception type>`, as SharePoint writes `error.code`. */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What SharePoint's REST service answers to a query it cannot read. */
export const invalidQuery = (message: string): SpFault =>
  new SpFault(400, '-1, Microsoft.SharePoint.Client.InvalidClientQueryException', message);
