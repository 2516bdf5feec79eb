/*
 * Builds the HTML of a simulated two-step sign-in as plain strings. Three exported functions each
 * hand a title and a body to one shared shell, which adds the head, the inline style and the brand
 * line. The two form pages post to the address their caller passes in and carry the flow token in
 * a hidden field, so nothing is remembered here between the steps. Text from callers is escaped at
 * the point where it enters the markup.
 */
import { xmlEscape } from '../../util/xml';

const STYLE = `body{margin:0;font-family:"Segoe UI",Arial,sans-serif;background:#f2f2f2;color:#1b1b1b}
main{max-width:360px;margin:32px auto;background:#fff;padding:32px 36px;box-shadow:0 2px 6px rgba(0,0,0,.2)}
.brand{font-weight:600;color:#5e5e5e;margin:0 0 16px}h1{font-size:24px;font-weight:600;margin:0 0 12px}
label{display:block;font-size:13px;margin-top:12px}input{width:100%;box-sizing:border-box;font-size:15px;
padding:6px 0;border:0;border-bottom:1px solid #666;outline:0}.hint{font-size:13px;margin:8px 0 0}
.error{color:#e81123;font-size:14px;margin:8px 0 0}button{margin-top:24px;float:right;min-width:108px;
padding:6px 12px;font-size:15px;color:#fff;background:#0067b8;border:0}
.demo{clear:both;margin-top:72px;padding:8px 10px;font-size:13px;background:#fff4ce;border-left:4px solid #c19c00}`;

/**
 * The title is escaped here but the body goes in as it is, because it is markup already. A caller
 * must therefore escape each value it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${xmlEscape(title)}</title><style>${STYLE}</style></head>
<body><main><p class="brand">Microsoft</p>${body}</main></body></html>`;
}

/**
 * Undefined and the empty string both give no paragraph, so a first visit shows no empty alert.
 */
const error = (text: string | undefined): string =>
  text ? `<p class="error" role="alert">${xmlEscape(text)}</p>` : '';

const hidden = (flowToken: string): string =>
  `<input type="hidden" name="flowToken" value="${xmlEscape(flowToken)}" />`;

/** The first step of the simulated Microsoft sign-in: the account and its password. */
export function passwordPage(options: {
  action: string;
  flowToken: string;
  login: string;
  error?: string;
}): string {
  // The login is filled in again, so a user who comes back after an error need not retype it. The
  // password field gets no value and starts empty.
  return page(
    'Sign in to your account',
    `<h1>Sign in</h1>${error(options.error)}
<form method="post" action="${xmlEscape(options.action)}">${hidden(options.flowToken)}
<label for="login">Email, phone, or Skype</label>
<input id="login" name="login" type="email" autocomplete="username" value="${xmlEscape(options.login)}" />
<label for="passwd">Password</label>
<input id="passwd" name="passwd" type="password" autocomplete="current-password" autofocus />
<button type="submit">Sign in</button></form>
<p class="demo">Simulated Microsoft sign-in of the site simulator.</p>`,
  );
}

/** The second step for a user with a second factor; the demo note shows the authenticator's code. */
export function codePage(options: {
  action: string;
  flowToken: string;
  login: string;
  demoCode: string;
  error?: string;
}): string {
  // The code field is a text input with a numeric keypad rather than a number input, so a code
  // such as 012345 is posted with its leading zero.
  return page(
    'Enter code',
    `<h1>Enter code</h1><p class="hint">${xmlEscape(options.login)}</p>
<p class="hint">Enter the code displayed in the Authenticator app on your mobile device.</p>${error(options.error)}
<form method="post" action="${xmlEscape(options.action)}">${hidden(options.flowToken)}
<label for="otc">Code</label>
<input id="otc" name="otc" inputmode="numeric" autocomplete="one-time-code" autofocus />
<button type="submit">Verify</button></form>
<p class="demo" data-test="demo-code">Demo: the authenticator app shows the code <b>${xmlEscape(options.demoCode)}</b>.</p>`,
  );
}

/** What Microsoft shows when it cannot even send the browser back to the app. */
export function problemPage(description: string): string {
  // Has no form and no flow token: the flow cannot go on from this page.
  return page(
    'Sign in to your account',
    `<h1>Sorry, but we’re having trouble signing you in.</h1><p class="error">${xmlEscape(description)}</p>`,
  );
}
