import type { EntraGrant } from '../../auth/tokens';
import type { Tenant } from '../../model/types';
import type { EntraApp } from '../../model/entra';

/** An error the Microsoft identity platform names by `error` and an AADSTS number. */
export interface AadRefusal {
  error: string;
  code: number;
  message: string;
}

type ScopeGrant = Omit<EntraGrant, 'clientId' | 'platform'>;

const OIDC_SCOPES = new Set(['openid', 'profile', 'email', 'offline_access']);

/** `https://host/Permission` → resource and permission; a scope without a path has no permission. */
function split(scope: string): { resource: string; permission: string } {
  const at = scope.lastIndexOf('/');
  return at < 0
    ? { resource: scope, permission: '' }
    : { resource: scope.slice(0, at).toLowerCase(), permission: scope.slice(at + 1) };
}

/**
 * What the app gets for a `scope` parameter: the delegated SharePoint permissions of the tenant's
 * host that the administrator consented to (`.default` is all of them), and whether an ID token
 * and a refresh token come along.
 */
export function grantScopes(scope: string, tenant: Tenant, app: EntraApp): ScopeGrant | AadRefusal {
  const names = scope.split(/\s+/).filter(Boolean);
  const lower = new Set(names.map((n) => n.toLowerCase()));
  const asked = names.filter((n) => !OIDC_SCOPES.has(n.toLowerCase())).map(split);
  const resources = [...new Set(asked.map((a) => a.resource))];
  // Guess: a request for sign-in alone would get a Graph token, which the simulator has not.
  if (resources.length === 0) {
    return {
      error: 'invalid_scope',
      code: 70011,
      message: `The provided value for the input parameter 'scope' is not valid. The scope '${scope}' names no resource.`,
    };
  }
  if (resources.length > 1) {
    return {
      error: 'invalid_scope',
      code: 28000,
      message: `Provided value for the input parameter scope is not valid because it contains more than one resource. Scope ${scope} is not valid.`,
    };
  }
  const resource = resources[0]!;
  if (resource !== `https://${tenant.host}`) {
    return {
      error: 'invalid_resource',
      code: 500011,
      message:
        `The resource principal named ${resource} was not found in the tenant named ${tenant.name}. ` +
        'This can happen if the application has not been installed by the administrator of the tenant ' +
        'or consented to by any user in the tenant. You might have sent your authentication request to the wrong tenant.',
    };
  }
  const wanted = asked.map((a) => a.permission);
  const permissions = wanted.includes('.default') ? app.sharePointPermissions : wanted;
  if (
    permissions.length === 0 ||
    !permissions.every((p) => app.sharePointPermissions.includes(p))
  ) {
    return {
      error: 'consent_required',
      code: 65001,
      message:
        `The user or administrator has not consented to use the application with ID '${app.clientId}' ` +
        `named '${app.displayName}'. Send an interactive authorization request for this user and resource.`,
    };
  }
  return {
    resource,
    permissions,
    openid: lower.has('openid'),
    offline: lower.has('offline_access'),
  };
}

export const isRefusal = (value: object): value is AadRefusal => 'error' in value;
