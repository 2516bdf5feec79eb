import type { Clock } from '../platform/clock';
import type { HttpReply } from '../platform/types';
import { type Consts, FormsPath, MSOnlineSts, Online_saml, Online_saml_path } from './consts';
import type { CredentialRecord, Credentials } from './credentials';
import type { EntraTokenSource } from './entra-token';
import type { Log } from '../utils/log';
import { statusOf } from '../sharepoint/request-failure';
import { basicOf, type Requests, retryCount, timeoutDelay } from '../sharepoint/requests';
import { hostPart } from '../sharepoint/site-address';
import type { Session } from './session';
import { BUILT_IN_TEMPLATE, fillEnvelope } from './sign-in-envelope';
import { textBetween } from '../utils/text';

const ON_PREMISE_SESSION_SECONDS = 31536000;
/** A host that takes the connection and never answers must not keep the sign-in waiting. */
export const ON_PREMISE_CHECK_MS = 30000;

export const AuthMessages = {
  noHttps: 'The URL should support the HTTPS protocol.',
  postingXml: 'Error in posting XML to loginmicrosoft:',
  templateUnreadable: 'Read SAML file error!',
  fault: 'Fail in loggin!\n The email or password you entered is incorrect.',
  noToken: 'Fail in loggin!\n The sign-in service sent no security token.',
  sharePointError: 'Error in login user in sharepoint:',
  unreachable: 'Url is invalid or site is unreachable.',
  /** The notice of credentials the site refuses, at the sign-in as at the start. */
  refused: 'Check your credentials',
} as const;

/** What a sign-in failed at; the prompt points at its fields by the kind, never by the text. */
export type SignInFailureKind = keyof typeof AuthMessages;

/** A failed sign-in: its message, the notice's text, is the kind's text with any detail after it. */
export class SignInFailure extends Error {
  // Out of the failure's JSON, which the log writes beside the message.
  readonly #kind: SignInFailureKind;
  readonly #detail: string;

  constructor(kind: SignInFailureKind, detail = '', options?: ErrorOptions) {
    super(AuthMessages[kind] + detail, options);
    this.#kind = kind;
    this.#detail = detail;
  }

  get kind(): SignInFailureKind {
    return this.#kind;
  }

  /** What the failure adds after its kind's text (the site's own words, for one). */
  get detail(): string {
    return this.#detail;
  }
}

export interface SecurityToken {
  token: string;
  expires: string;
}

/** Seconds the session holds, and the reply of the forms endpoint when there was one. */
export type SignInResult = [seconds: number, reply: HttpReply | undefined];

export interface AuthDeps {
  session: Session;
  consts: Consts;
  requests: Requests;
  credentials: Credentials;
  log: Log;
  clock: Clock;
  /** Reads a file shipped with the app; absent in a browser, which uses the built-in template. */
  readAppFile?: (path: string) => Promise<string>;
  /** The Entra ID sign-in of online sites, in a build registered there. */
  entra?: Pick<EntraTokenSource, 'signIn'>;
}

/** Signs the user in to the site and remembers for how long the sign-in holds. */
export class Auth {
  options: CredentialRecord = { username: '', password: '' };

  constructor(private readonly deps: AuthDeps) {}

  /** Makes `url` the site to sign in to, with the credentials of `options`. */
  init(url: string, options: CredentialRecord): void {
    this.deps.session.setUrl(url);
    this.options = options;
    this.deps.log.addSecret(options.password);
    this.deps.session.setMode(url);
  }

  async getAuth(): Promise<true> {
    try {
      const entra = this.deps.requests.isOnPremise() ? undefined : this.deps.entra;
      if (entra) {
        // Microsoft's page would hand the session to a site reached without TLS.
        this.httpsHost();
        // The session keeps itself: its refresh token changes at every renewal. In the record
        // the refresh token stands where the password would, so that the automatic re-sign-in
        // hands it back here.
        await entra.signIn(this.options.username, this.options.password);
        return true;
      }
      const [seconds, reply] = this.deps.requests.isOnPremise()
        ? await this.checkOnPremise()
        : await this.postToken(this.XmlParse(await this.getTokenWithOnline()));
      const expiry = new Date(this.deps.clock.now() + seconds * 1000);
      const page = reply ? reply.body : ' ';
      if (page.includes('Correlation ID:') || page.includes('<div id="errordisplay-mainDiv">')) {
        throw new SignInFailure('sharePointError', issueText(page));
      }
      this.setCookieExpiry(expiry);
      return true;
    } catch (failure) {
      // A request failure keeps its status for the caller; its message is the notice's text.
      if (failure instanceof Error && failure.message) throw failure;
      throw new Error(String(failure), { cause: failure });
    }
  }

  /** Whether a site URL and a session expiry for it are stored; makes that URL current. */
  checkAuthAlready(): boolean {
    return this.deps.session.restoreUrl() && this.deps.session.hasExpiry();
  }

  /** Whether the session stored for `host` still holds; an expired one is deleted. */
  checkAuthActive(host: string): boolean {
    return this.deps.session.isActive(host);
  }

  /**
   * Stores the session expiry of the current site and the credentials that got it. The
   * requests have the credentials in memory at once; the protected store's slower write does
   * not hold up the start.
   */
  setCookieExpiry(expiry: Date): void {
    this.deps.session.setExpiry(expiry);
    void this.saveUserCredentials();
  }

  async saveUserCredentials(): Promise<void> {
    try {
      await this.deps.credentials.write({ ...this.options });
    } catch (failure) {
      this.deps.log.write('Auth', 'Error setting credentials in storage', failure);
    }
  }

  /** The host part of an online site, which must be reached over HTTPS. */
  private httpsHost(): string {
    const host = hostPart(this.deps.consts.siteUrl);
    if (!host.includes('https://')) throw new SignInFailure('noHttps');
    return host;
  }

  async getTokenWithOnline(): Promise<string> {
    const endpoint = `${this.httpsHost()}/${FormsPath}`;
    try {
      const template = await this.readFile(Online_saml_path, Online_saml);
      const envelope = fillEnvelope(template, { ...this.options, endpoint });
      const reply = await this.deps.requests.send(MSOnlineSts, {
        method: 'POST',
        headers: { 'Content-Type': 'application/soap+xml; charset=utf-8' },
        body: envelope,
        timeout: timeoutDelay,
        retries: retryCount,
      });
      return reply.body;
    } catch (failure) {
      throw new SignInFailure('postingXml', `\n${JSON.stringify(failure)}`, { cause: failure });
    }
  }

  XmlParse(text: string): SecurityToken {
    if (text.includes('<S:Fault>') || text.startsWith('Error')) {
      const detail = textBetween(text, '<S:Detail>', '</S:Detail>');
      this.deps.log.write(
        'Auth',
        'Fail in loggin: ' + textBetween(detail, '<psf:text>', '</psf:text>'),
      );
      throw new SignInFailure('fault');
    }
    const element = textBetween(text, '<wsse:BinarySecurityToken', '</wsse:BinarySecurityToken>');
    const start = element.indexOf('>t=');
    if (start < 0) throw new SignInFailure('noToken');
    this.deps.log.addSecret(element.slice(start + 1));
    const lifetime = textBetween(text, '<wst:Lifetime>', '</wst:Lifetime>');
    const expires = textBetween(lifetime, '<wsu:Expires>', '</wsu:Expires>');
    if (Number.isNaN(Date.parse(expires))) throw new SignInFailure('noToken');
    return { token: element.slice(start + 1), expires };
  }

  async postToken(tokenResponse: SecurityToken): Promise<SignInResult> {
    const endpoint = `${hostPart(this.deps.consts.siteUrl)}/${FormsPath}`;
    const seconds = Math.trunc((Date.parse(tokenResponse.expires) - this.deps.clock.now()) / 1000);
    const reply = await this.deps.requests.send(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: tokenResponse.token,
      timeout: timeoutDelay + 10000,
      retries: retryCount + 3,
      withCookies: true,
      // SharePoint answers with a redirect to the site, which goes on as a GET without the token.
      followRedirects: true,
    });
    return [seconds, reply];
  }

  /**
   * The on-premise check carries the credentials typed, so that a wrong password ends the
   * sign-in at its first refusal, before the start sends anything else with it.
   */
  async checkOnPremise(): Promise<SignInResult> {
    try {
      await this.deps.requests.send(this.deps.consts.siteUrl, {
        method: 'GET',
        headers: { Authorization: basicOf(this.options) },
        timeout: ON_PREMISE_CHECK_MS,
        retries: 0,
      });
    } catch (failure) {
      if (statusOf(failure) === 401) throw new SignInFailure('refused', '', { cause: failure });
      this.deps.log.write('Auth', 'On-premise site check failed', failure);
      throw new SignInFailure('unreachable', '', { cause: failure });
    }
    return [ON_PREMISE_SESSION_SECONDS, undefined];
  }

  async readFile(path: string, filename: string): Promise<string> {
    if (!this.deps.readAppFile) return BUILT_IN_TEMPLATE;
    try {
      return await this.deps.readAppFile(path.replace(/^www\//, '') + filename);
    } catch (failure) {
      this.deps.log.write('Auth', AuthMessages.templateUnreadable, failure);
      throw new SignInFailure('templateUnreadable', '', { cause: failure });
    }
  }
}

/** The issue text of SharePoint's error page. */
function issueText(page: string): string {
  const marker = 'id="errordisplay-IssueTypeValue">';
  const start = page.indexOf(marker);
  const end = page.lastIndexOf('</span>');
  return start < 0 || end < start ? '' : page.slice(start + marker.length, end);
}
