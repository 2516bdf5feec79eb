/*
 * Answers the discovery request for the simulated tenant with a JSON document of endpoint
 * addresses and supported features. The tenant named in the path is checked first, and a name that
 * does not fit gets a 400 error reply instead. The addresses are built from the login host and the
 * tenant's id, while the feature lists are constants.
 */
import { Hono } from 'hono';
import type { SimEnv } from '../env';
import { LOGIN_HOST } from '../host';
import { aadErrorReply } from './aad-error';
import { namesTenant } from './tenant-names';

/** The tenant's OpenID configuration (the v1 endpoint), named by initial domain or tenant id. */
export const openid = new Hono<SimEnv>().get('/:tenant/.well-known/openid-configuration', (c) => {
  const { tenant } = c.var.core.model;
  const name = c.req.param('tenant');
  // Only the tenant's own names pass. The multi-tenant authority `common`, which the v2.0 token
  // endpoint accepts, is refused here with 90002.
  if (!namesTenant(tenant, name)) {
    return aadErrorReply(
      c,
      400,
      'invalid_tenant',
      90002,
      `Tenant '${name}' not found. Check to make sure you have the correct tenant ID ` +
        'and are signing into the correct cloud. Check with your subscription administrator, ' +
        'this may happen if there are no active subscriptions for the tenant.',
    );
  }
  // Built from the id even when the request used the domain, so both names lead to the same
  // document.
  const base = `https://${LOGIN_HOST}/${tenant.id}`;
  // OpenID Connect clients compare the issuer with the `iss` claim character by character, so its
  // closing slash counts.
  return c.json({
    token_endpoint: `${base}/oauth2/token`,
    token_endpoint_auth_methods_supported: [
      'client_secret_post',
      'private_key_jwt',
      'client_secret_basic',
    ],
    jwks_uri: `https://${LOGIN_HOST}/common/discovery/keys`,
    response_modes_supported: ['query', 'fragment', 'form_post'],
    subject_types_supported: ['pairwise'],
    id_token_signing_alg_values_supported: ['RS256'],
    response_types_supported: ['code', 'id_token', 'code id_token', 'token id_token', 'token'],
    scopes_supported: ['openid'],
    issuer: `https://sts.windows.net/${tenant.id}/`,
    microsoft_multi_refresh_token: true,
    authorization_endpoint: `${base}/oauth2/authorize`,
    device_authorization_endpoint: `${base}/oauth2/devicecode`,
    http_logout_supported: true,
    frontchannel_logout_supported: true,
    end_session_endpoint: `${base}/oauth2/logout`,
    claims_supported: [
      'sub',
      'iss',
      'aud',
      'exp',
      'iat',
      'auth_time',
      'acr',
      'amr',
      'nonce',
      'email',
      'given_name',
      'family_name',
      'nickname',
    ],
    check_session_iframe: `${base}/oauth2/checksession`,
    userinfo_endpoint: `${base}/openid/userinfo`,
    kerberos_endpoint: `${base}/kerberos`,
    tenant_region_scope: 'EU',
    cloud_instance_name: 'microsoftonline.com',
    cloud_graph_host_name: 'graph.windows.net',
    msgraph_host: 'graph.microsoft.com',
    rbac_url: 'https://pas.windows.net',
  });
});
