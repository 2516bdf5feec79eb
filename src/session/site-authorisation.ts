import type { AuthorisationSource, BearerSession } from '../sharepoint/requests';
import type { CredentialRecord, Credentials } from './credentials';
import type { Session } from './session';

/** The session's mode and bearer token and the stored credentials, as requests take them. */
export class SiteAuthorisation implements AuthorisationSource {
  constructor(
    private readonly session: Session,
    private readonly stored: Credentials,
    /** Whether requests carry the session's bearer token; those to the token service do not. */
    private readonly toSite = true,
  ) {}

  isOnPremise(): boolean {
    return this.session.isOnPremise();
  }

  credentials(): Promise<CredentialRecord> {
    return this.stored.read();
  }

  knownCredentials(): CredentialRecord | undefined {
    return this.stored.known();
  }

  get bearer(): BearerSession | undefined {
    return this.toSite ? this.session.bearer : undefined;
  }
}
