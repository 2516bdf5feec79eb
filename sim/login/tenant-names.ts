import type { Tenant } from '../model/types';

/** A tenant is named by its id or its initial domain, in any case. */
export const namesTenant = (tenant: Tenant, name: string): boolean =>
  [`${tenant.name}.onmicrosoft.com`, tenant.id].includes(name.toLowerCase());

/** The v2.0 endpoints also take the multi-tenant authorities, which any work account may use. */
export const isAuthorityOf = (tenant: Tenant, name: string): boolean =>
  ['organizations', 'common'].includes(name.toLowerCase()) || namesTenant(tenant, name);
