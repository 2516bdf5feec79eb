import { SpFault } from '../errors/sp-fault';

// Guesses at the status: SharePoint's exceptions from the query engine come back as 500.
const SP_EXCEPTION = '-2130575340, Microsoft.SharePoint.SPException';

/**
 * A view the engine cannot run. SharePoint itself words most of these "Cannot complete this
 * action."; the simulator says which part it did not take, since that is what a developer needs.
 */
export const unsupportedView = (detail: string): SpFault =>
  new SpFault(
    500,
    '-2130575357, Microsoft.SharePoint.SPException',
    `Cannot complete this action. ${detail}`,
  );

/** SharePoint's answer to a `FieldRef` that names no field of the list. */
export const unknownField = (): SpFault =>
  new SpFault(
    500,
    SP_EXCEPTION,
    'One or more field types are not installed properly. Go to the list settings page to delete these fields.',
  );

/** SharePoint's answer to a query that would scan more items than the list view threshold. */
export const listViewThresholdExceeded = (): SpFault =>
  new SpFault(
    500,
    '-2147024860, Microsoft.SharePoint.SPQueryThrottledException',
    'The attempted operation is prohibited because it exceeds the list view threshold.',
  );
