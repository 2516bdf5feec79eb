/*
 * Holds the addresses, credentials and request helpers that the simulator tests share. Requests
 * are handed to the simulator's `fetch` directly, with no server or port between. Online sign-in
 * takes three steps in a fixed order: an envelope with user name and password is posted to the
 * token service, the token is cut out of the reply, and the token is posted to the site, which
 * answers with a cookie.
 */
import type { Sim } from '../../sim/index';
import { DEMO_PASSWORD } from '../../sim/index';

export const ONLINE_SITE = 'https://contoso.sharepoint.com/sites/intranet';
export const ONPREM_SITE = 'http://localhost:8080/sites/demo';
export const VERBOSE = 'application/json;odata=verbose';

/**
 * Encoding as UTF-8 first allows names and passwords beyond Latin letters. For example, `a` and
 * `b` give `a:b` and so `Basic YTpi`. The user name must not contain a colon, since the first one
 * ends it.
 */
export const basic = (user: string, password: string): string =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;

export const call = (sim: Sim, url: string, init: RequestInit = {}): Promise<Response> =>
  sim.fetch(new Request(url, init));

/** The sign-in envelope of the app; user name and password go in as XML text, already escaped. */
export function stsEnvelope(usernameXml: string, passwordXml: string, endpoint: string): string {
  // The endpoint is also inserted as it stands, so an `&` in it must already be written as
  // `&amp;`.
  return `<s:Envelope xmlns:s="http://www.w3.org/2003/05/soap-envelope" xmlns:a="http://www.w3.org/2005/08/addressing" xmlns:u="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd">
  <s:Header>
    <a:Action s:mustUnderstand="1">http://schemas.xmlsoap.org/ws/2005/02/trust/RST/Issue</a:Action>
    <a:ReplyTo><a:Address>http://www.w3.org/2005/08/addressing/anonymous</a:Address></a:ReplyTo>
    <a:To s:mustUnderstand="1">https://login.microsoftonline.com/extSTS.srf</a:To>
    <o:Security s:mustUnderstand="1" xmlns:o="http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd">
      <o:UsernameToken><o:Username>${usernameXml}</o:Username><o:Password>${passwordXml}</o:Password></o:UsernameToken>
    </o:Security>
  </s:Header>
  <s:Body>
    <t:RequestSecurityToken xmlns:t="http://schemas.xmlsoap.org/ws/2005/02/trust">
      <wsp:AppliesTo xmlns:wsp="http://schemas.xmlsoap.org/ws/2004/09/policy"><a:EndpointReference><a:Address>${endpoint}</a:Address></a:EndpointReference></wsp:AppliesTo>
      <t:KeyType>http://schemas.xmlsoap.org/ws/2005/05/identity/NoProofKey</t:KeyType>
      <t:RequestType>http://schemas.xmlsoap.org/ws/2005/02/trust/Issue</t:RequestType>
      <t:TokenType>urn:oasis:names:tc:SAML:1.0:assertion</t:TokenType>
    </t:RequestSecurityToken>
  </s:Body>
</s:Envelope>`;
}

/**
 * Serves both as the address a token is requested for and as the one it is posted to, unless a
 * test passes another.
 */
export const FORMS_ENDPOINT = 'https://contoso.sharepoint.com/_forms/default.aspx?wa=wsignin1.0';

export const postEnvelope = (
  sim: Sim,
  usernameXml: string,
  passwordXml: string,
  endpoint = FORMS_ENDPOINT,
) =>
  call(sim, 'https://login.microsoftonline.com/extSTS.srf', {
    method: 'POST',
    headers: { 'Content-Type': 'application/soap+xml; charset=utf-8' },
    body: stsEnvelope(usernameXml, passwordXml, endpoint),
  });

/** The token as the app cuts it out of the reply: unresolved, starting at `t=`. */
export function tokenOf(reply: string): string {
  const start = reply.indexOf('<wsse:BinarySecurityToken');
  const element = reply.slice(start, reply.indexOf('</wsse:BinarySecurityToken>'));
  // Adding 1 skips the `>` that closes the opening tag: from `<wsse:BinarySecurityToken
  // Id="x">t=a&amp;p=` it keeps `t=a&amp;p=`, entities included. If `>t=` is absent, the sum is 0
  // and the whole element is returned.
  return element.slice(element.indexOf('>t=') + 1);
}

export const postToken = (sim: Sim, token: string, url = FORMS_ENDPOINT) =>
  call(sim, url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: token,
  });

/**
 * Signs in online as the app does; answers the `FedAuth` cookie for later requests. Demo
 * credentials need no XML escaping.
 */
export async function signInOnline(
  sim: Sim,
  email: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const token = tokenOf(await (await postEnvelope(sim, email, password)).text());
  const reply = await postToken(sim, token);
  // `getSetCookie` keeps each cookie as its own entry, so the search need not split a joined
  // header.
  const fedAuth = reply.headers.getSetCookie().find((c) => c.startsWith('FedAuth='));
  if (!fedAuth) throw new Error(`no session for ${email}: ${await reply.text()}`);
  // Only the pair goes back in a `Cookie` header: `FedAuth=abc; path=/` becomes `FedAuth=abc`.
  return fedAuth.split(';')[0]!;
}
