import { newGuid } from '../util/ids';
import { xmlEscape } from '../util/xml';

const ISSUE_TYPE = 'Sorry, something went wrong';

/**
 * SharePoint's error page. Readers take the text from the issue-type span to the page's last
 * `</span>`, so no other span follows it and that text is the issue type alone.
 */
export function errorPage(description: string): string {
  return `<!DOCTYPE html>
<html dir="ltr" lang="en-US">
<head><meta charset="utf-8" /><title>Error</title></head>
<body>
<div id="errordisplay-mainDiv">
<div id="errordisplay-IssueType"><span id="errordisplay-IssueTypeValue">${ISSUE_TYPE}</span></div>
<div id="errordisplay-IssueDescription">${xmlEscape(description)}</div>
<div id="errordisplay-TechnicalDetails">
<p>Correlation ID: ${newGuid()}</p>
<p>Date and Time: ${new Date().toUTCString()}</p>
</div>
</div>
</body>
</html>
`;
}
