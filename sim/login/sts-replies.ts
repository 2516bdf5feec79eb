/*
 * Writes the two SOAP replies of the security-token service as strings: a response that carries a
 * ticket, and a fault for failed credentials. Both draw their namespace declarations from one
 * table through a small helper, and the caller supplies the times. Nothing is stored or sent here;
 * fresh GUIDs make each reply differ even for equal arguments.
 */
import { newGuid } from '../util/ids';
import { isoSeconds } from '../util/time';
import { xmlEscape } from '../util/xml';

/**
 * The keys serve as the XML prefixes themselves. The templates below also write these prefixes by
 * hand, so a key can be renamed only together with its uses there.
 */
const NS = {
  S: 'http://www.w3.org/2003/05/soap-envelope',
  wst: 'http://schemas.xmlsoap.org/ws/2005/02/trust',
  wsse: 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd',
  wsu: 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd',
  wsp: 'http://schemas.xmlsoap.org/ws/2004/09/policy',
  wsa: 'http://www.w3.org/2005/08/addressing',
  psf: 'http://schemas.microsoft.com/Passport/SoapServices/SOAPFault',
  saml: 'urn:oasis:names:tc:SAML:1.0:assertion',
};

/**
 * declare('wst', 'psf') gives two xmlns attributes parted by a space, ready to stand inside a
 * start tag.
 */
const declare = (...prefixes: (keyof typeof NS)[]): string =>
  prefixes.map((p) => `xmlns:${p}="${NS[p]}"`).join(' ');

/** The security token response: a compact ticket `t=…&p=` with its lifetime. */
export function tokenResponse(ticket: string, created: Date, expires: Date): string {
  // A prefix holds only within the element that declares it. The envelope does not declare psf, so
  // the header block and the response in the body each do so themselves. The ticket text contains
  // an ampersand before `p=` and has to be escaped to keep the XML well-formed.
  return (
    `<?xml version="1.0" encoding="utf-8" ?>` +
    `<S:Envelope ${declare('S', 'wsse', 'wsu', 'wsa')}>` +
    `<S:Header><psf:pp ${declare('psf')}><psf:PUID></psf:PUID><psf:reqstatus>0x0</psf:reqstatus>` +
    `<psf:serverInfo ServerTime="${isoSeconds(created)}">simulator</psf:serverInfo></psf:pp></S:Header>` +
    `<S:Body><wst:RequestSecurityTokenResponse ${declare('S', 'wst', 'wsse', 'wsu', 'saml', 'wsp', 'psf')}>` +
    `<wst:TokenType>urn:passport:compact</wst:TokenType>` +
    `<wsp:AppliesTo ${declare('wsa')}><wsa:EndpointReference><wsa:Address>sharepoint.com</wsa:Address>` +
    `</wsa:EndpointReference></wsp:AppliesTo>` +
    `<wst:Lifetime><wsu:Created>${isoSeconds(created)}</wsu:Created>` +
    `<wsu:Expires>${isoSeconds(expires)}</wsu:Expires></wst:Lifetime>` +
    `<wst:RequestedSecurityToken><wsse:BinarySecurityToken Id="Compact0">` +
    `${xmlEscape(`t=${ticket}&p=`)}</wsse:BinarySecurityToken></wst:RequestedSecurityToken>` +
    `<wst:RequestedAttachedReference><wsse:SecurityTokenReference>` +
    `<wsse:Reference URI="${newGuid()}"></wsse:Reference></wsse:SecurityTokenReference>` +
    `</wst:RequestedAttachedReference>` +
    `</wst:RequestSecurityTokenResponse></S:Body></S:Envelope>`
  );
}

/** The fault for a wrong user name or password. */
export function authenticationFault(now: Date): string {
  // The lines are joined with CRLF, which the template below turns into character references.
  const text =
    'AADSTS50126: Error validating credentials due to invalid username or password.\r\n' +
    `Trace ID: ${newGuid()}\r\nCorrelation ID: ${newGuid()}\r\nTimestamp: ${now.toISOString()}`;
  // An XML parser reads a raw CRLF as a single LF, so the line ends are written as references to
  // survive parsing. The replacement has to follow xmlEscape, or the ampersands of the references
  // would be escaped too.
  return (
    `<?xml version="1.0" encoding="utf-8" ?>` +
    `<S:Envelope ${declare('S', 'wsse', 'wsu', 'wst', 'psf')}><S:Body><S:Fault>` +
    `<S:Code><S:Value>S:Sender</S:Value><S:Subcode><S:Value>wst:FailedAuthentication</S:Value>` +
    `</S:Subcode></S:Code>` +
    `<S:Reason><S:Text xml:lang="en-US">Authentication Failure</S:Text></S:Reason>` +
    `<S:Detail><psf:error><psf:value>0x80048821</psf:value><psf:internalerror>` +
    `<psf:code>0x80041317</psf:code><psf:text>${xmlEscape(text).replace(/\r\n/g, '&#xD;&#xA;')}</psf:text>` +
    `</psf:internalerror></psf:error></S:Detail></S:Fault></S:Body></S:Envelope>`
  );
}
