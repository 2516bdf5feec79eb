import type { AuthorisationSource, BearerSession } from '../sharepoint/requests';
import type { Log } from '../utils/log';
import { AccessControlService, type Consts, MSOnlineLogin, MSOnlineSts } from './consts';
import type { CredentialRecord, Credentials } from './credentials';
import type { Session } from './session';

export interface SiteAuthorisationDeps {
  session: Session;
  credentials: Credentials;
  consts: Consts;
  log: Log;
}

/** The session's mode and bearer token and the stored credentials, as requests take them. */
export class SiteAuthorisation implements AuthorisationSource {
  constructor(
    private readonly deps: SiteAuthorisationDeps,
    /** Whether requests carry the session's bearer token; those to the token service do not. */
    private readonly toSite = true,
  ) {}

  isOnPremise(): boolean {
    return this.deps.session.isOnPremise();
  }

  credentials(): Promise<CredentialRecord> {
    return this.deps.credentials.read();
  }

  knownCredentials(): CredentialRecord | undefined {
    return this.deps.credentials.known();
  }

  get bearer(): BearerSession | undefined {
    return this.toSite ? this.deps.session.bearer : undefined;
  }

  /** Scheme, host and port must be those of the site signed in to or of a sign-in service. */
  mayAuthorise(url: string): boolean {
    const { session, consts, log } = this.deps;
    const trusted = [session.siteUrl, ...signInServices(consts)];
    const origin = originOf(url);
    if (origin !== undefined && trusted.some((address) => originOf(address) === origin))
      return true;
    log.write('Requests', 'Credentials were withheld from a request to another host:', url);
    return false;
  }
}

/** The addresses of the services a sign-in of this build talks to, besides the site. */
export function signInServices(consts: Consts): string[] {
  const services = [MSOnlineSts, MSOnlineLogin, AccessControlService];
  if (consts.entra) services.push(consts.entra.authority);
  return services;
}

/** The scheme, host and port of an absolute http(s) address; none for anything else. */
function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}
