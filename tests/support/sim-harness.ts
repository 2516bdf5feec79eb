import { DEMO_ADDIN } from '../../sim/demo/registration';
import { DEMO_PASSWORD } from '../../sim/demo/people';
import { startSimServer, type SimServerOptions } from '../../sim/server';
import type { AddinRegistration } from '../../src/session/consts';
import { TestClock } from './clock';
import { LoopbackTransport } from './loopback-transport';
import { connection } from './services';

export const ONLINE_SITE = 'https://contoso.sharepoint.com/sites/intranet';
export const ON_PREMISE_SITE = 'http://intranet.contoso.local/sites/demo';
export const ANNA = { username: 'anna.ivanova@contoso.com', password: DEMO_PASSWORD };

export const DEMO_REGISTRATION: AddinRegistration = {
  client_id: DEMO_ADDIN.clientId,
  secret: DEMO_ADDIN.clientSecret,
  redirect_uri: DEMO_ADDIN.redirectUri,
};

/**
 * A simulator on a loopback port and the app's connection services talking to it, both on one
 * clock that the test moves.
 */
export async function simulated(options: SimServerOptions = {}) {
  const clock = new TestClock();
  const server = await startSimServer({ port: 0, admin: true, clock, ...options });
  const http = new LoopbackTransport(server.url);
  return {
    ...connection(http, DEMO_REGISTRATION, clock),
    server,
    sim: server.sim,
    http,
    /** What reached the simulator on paths containing `part`. */
    received: (part: string) => server.sim.requests.filter((r) => r.url.includes(part)),
  };
}

export type Simulated = Awaited<ReturnType<typeof simulated>>;
