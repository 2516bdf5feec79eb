import { Hono } from 'hono';
import type { SimEnv } from '../env';
import { findPerson } from '../model/lookup';
import { randomBase64 } from '../util/ids';
import { addSeconds } from '../util/time';
import { elementText, readXmlText } from '../util/xml';
import { authenticationFault, tokenResponse } from './sts-replies';

const SOAP_XML = 'application/soap+xml; charset=utf-8';

/**
 * The online security-token service. It answers a fault with HTTP 200, not 500: the app reads
 * a fault as a wrong password only when it arrives as a success, and clients of this service
 * find faults by reading the body. An envelope without credentials, with text that is not
 * well-formed XML, or without an address to issue for gets the same fault (guess: the real
 * service names other reasons there).
 */
export const sts = new Hono<SimEnv>().post('/extsts.srf', async (c) => {
  const { core } = c.var;
  const envelope = await c.req.text();
  const read = (xml: string | undefined, name: string): string | undefined => {
    const text = xml === undefined ? undefined : elementText(xml, name);
    return text === undefined ? undefined : readXmlText(text);
  };
  const user = read(envelope, 'Username');
  const password = read(envelope, 'Password');
  const audience = read(elementText(envelope, 'AppliesTo'), 'Address')?.trim();
  const person = user === undefined ? undefined : findPerson(core.model, 'online', user);
  const now = new Date(core.options.clock.now());
  if (!person || person.password !== password || !audience) {
    return c.body(authenticationFault(now), 200, { 'Content-Type': SOAP_XML });
  }
  const ticket = `EwB${randomBase64(480)}`;
  const lifetime = core.options.stsTokenLifetimeSeconds;
  core.tokens.sts.put(ticket, { email: person.email, audience }, lifetime);
  // The service states whole seconds, and the lifetime exactly.
  const created = new Date(Math.floor(now.getTime() / 1000) * 1000);
  return c.body(tokenResponse(ticket, created, addSeconds(created, lifetime)), 200, {
    'Content-Type': SOAP_XML,
  });
});
