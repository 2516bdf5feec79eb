import { jwtDecode } from 'jwt-decode';
import {
  AccessControlService,
  type Consts,
  MSOnlineDirectory,
  MSOnlineLogin,
  resource,
  siteHost,
  tenantName,
} from './consts';
import { type BearerToken, type BearerTokenSource, expiryIn } from './bearer-token';
import type { Clock } from '../platform/clock';
import type { Log } from '../utils/log';
import { ODATA_VERBOSE, type Requests, retryCount, timeoutDelay } from '../sharepoint/requests';
import { textBetween } from '../utils/text';

/** Length of the issuer's fixed address before the tenant id: `https://sts.windows.net/`. */
const ISSUER_PREFIX_LENGTH = 24;

export interface AddinTokenDeps {
  consts: Consts;
  requests: Requests;
  log: Log;
  clock: Clock;
}

/**
 * The SharePoint add-in's token flow: the tenant's realm, the context token of the add-in
 * redirect page (authorised by the session cookie) and the access token that the
 * access-control service gives for the refresh token inside it.
 */
export class AddinTokenSource implements BearerTokenSource {
  site_realm = '';
  r_token = '';

  constructor(private readonly deps: AddinTokenDeps) {}

  async acquire(): Promise<BearerToken | undefined> {
    await this.getSiteRealm();
    await this.getContextToken();
    return this.getAccessToken();
  }

  renew(): Promise<BearerToken | undefined> {
    return this.getAccessToken();
  }

  /** A later token may never be minted from the previous user's refresh token. */
  forget(): void {
    this.site_realm = '';
    this.r_token = '';
  }

  async getSiteRealm(): Promise<void> {
    try {
      const tenant = tenantName(this.deps.consts.siteUrl);
      const reply = await this.deps.requests.send(
        `${MSOnlineLogin}${tenant}${MSOnlineDirectory}/.well-known/openid-configuration`,
        {
          headers: { Accept: ODATA_VERBOSE },
          timeout: timeoutDelay + 1000,
          retries: retryCount + 2,
        },
      );
      const issuer = (JSON.parse(reply.body) as { issuer?: unknown }).issuer;
      if (typeof issuer !== 'string') throw new Error('No issuer in the OpenID configuration');
      this.site_realm = issuer.slice(ISSUER_PREFIX_LENGTH, -1);
    } catch (failure) {
      this.deps.log.write('Access', 'getSiteRealm error:', failure);
    }
  }

  async getContextToken(): Promise<void> {
    try {
      const { consts } = this.deps;
      const reply = await this.deps.requests.send(
        `${consts.siteUrl}/_layouts/15/appredirect.aspx?client_id=${consts.client_id}&redirect_uri=${consts.redirect_uri}`,
        {
          headers: { Accept: ODATA_VERBOSE },
          timeout: timeoutDelay + 1000,
          retries: retryCount + 2,
          withCookies: true,
        },
      );
      const at = reply.body.indexOf('name="SPAppToken"');
      const contextToken = at < 0 ? '' : textBetween(reply.body.slice(at), 'value="', '" />');
      if (!contextToken) throw new Error('Invalid Context token!');
      const { refreshtoken } = jwtDecode<{ refreshtoken?: unknown }>(contextToken);
      if (typeof refreshtoken !== 'string') throw new Error('Invalid Context token!');
      this.deps.log.addSecret(refreshtoken);
      this.r_token = refreshtoken;
    } catch (failure) {
      this.deps.log.write('Access', 'getContextToken error:', failure);
    }
  }

  async getAccessToken(): Promise<BearerToken | undefined> {
    try {
      const { consts } = this.deps;
      const body = [
        'grant_type=refresh_token',
        `client_id=${consts.client_id}@${this.site_realm}`,
        `client_secret=${encodeURIComponent(consts.secret)}`,
        `resource=${resource}/${siteHost(consts.siteUrl)}@${this.site_realm}`,
        `refresh_token=${this.r_token}`,
      ].join('&');
      const reply = await this.deps.requests.send(
        `${AccessControlService}${this.site_realm}/tokens/OAuth/2`,
        {
          method: 'POST',
          headers: { Accept: ODATA_VERBOSE, 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
          timeout: timeoutDelay,
          retries: retryCount,
        },
      );
      const json = JSON.parse(reply.body) as { access_token?: unknown; expires_in?: unknown };
      if (typeof json.access_token !== 'string') throw new Error('No access token in the reply');
      this.deps.log.addSecret(json.access_token);
      return {
        access_token: json.access_token,
        access_expiry: expiryIn(Number(json.expires_in), this.deps.clock.now()),
      };
    } catch (failure) {
      this.deps.log.write('Access', 'getAccessToken error:', failure);
      return undefined;
    }
  }
}
