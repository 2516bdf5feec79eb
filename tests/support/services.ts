/*
 * Wires the session, credentials, constants and request services around a transport the caller
 * supplies. The order matters: `Consts` takes the session, and the site authorisation inside
 * `Requests` takes the session, the credentials and the constants. The stores are returned as
 * well, so a test can fill or inspect them.
 */
import type { HttpTransport } from '../../src/platform/types';
import { Consts, type AddinRegistration } from '../../src/session/consts';
import { Credentials } from '../../src/session/credentials';
import { Log } from '../../src/utils/log';
import { Requests } from '../../src/sharepoint/requests';
import { MODE_FLAG_KEY, Session } from '../../src/session/session';
import { SiteAuthorisation } from '../../src/session/site-authorisation';
import { TestClock } from './clock';
import { MemoryCredentialStore, MemoryStorage } from './memory-stores';

export const NO_ADDIN: AddinRegistration = { client_id: '', secret: '', redirect_uri: '' };

/**
 * The connection services over a given transport, with stores in memory, a captured log and a
 * clock the test moves.
 */
export function connection(
  http: HttpTransport,
  addin: AddinRegistration = NO_ADDIN,
  clock = new TestClock(),
) {
  // The log appends to this same array, so lines written after the return show up in it too.
  const lines: string[] = [];
  const log = new Log((line) => lines.push(line));
  const webStorage = new MemoryStorage();
  const credentialStore = new MemoryCredentialStore();
  const credentials = new Credentials(credentialStore, log);
  const session = new Session(webStorage, log, clock);
  const consts = new Consts(addin, undefined, session);
  const requests = new Requests(
    http,
    clock,
    new SiteAuthorisation({ session, credentials, consts, log }),
    log,
  );
  return {
    clock,
    lines,
    log,
    webStorage,
    session,
    credentialStore,
    credentials,
    requests,
    consts,
    // Writes the flag straight into the storage given to the session, without going through the
    // session.
    setOnPremise(onPremise: boolean) {
      webStorage.setItem(MODE_FLAG_KEY, onPremise ? 'true' : '');
    },
  };
}
