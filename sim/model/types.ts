/** A person of the company directory; the same people are users of every demo site. */
export interface Person {
  /** The Windows account name, the part after `contoso\` in an on-premise login. */
  account: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  displayName: string;
  department: string;
  jobTitle: string;
  workPhone: string;
  /** The profile's `SPS-MUILanguages`; absent when the user never chose a language. */
  muiLanguages?: string;
  profileGuid: string;
  /** PNG bytes of the profile picture; absent means SharePoint's generic silhouette. */
  photo?: Uint8Array;
}

/** A person as a member of one site: SharePoint numbers users per site collection. */
export interface SiteUser {
  id: number;
  person: Person;
  isSiteAdmin: boolean;
}

export interface ListField {
  internalName: string;
  title: string;
  type: string;
}

export interface SpList {
  id: string;
  title: string;
  entityTypeName: string;
  fields: ListField[];
  items: Record<string, unknown>[];
}

export interface SiteFile {
  contentType: string;
  content: string | Uint8Array;
}

export interface Site {
  id: string;
  webId: string;
  title: string;
  /** Server-relative URL such as `/sites/demo`. */
  url: string;
  users: SiteUser[];
  lists: SpList[];
  /** Keyed by lower-case server-relative path: SharePoint matches URLs case-insensitively. */
  files: Map<string, SiteFile>;
}

export interface AddInRegistration {
  clientId: string;
  clientSecret: string;
  redirectUri: string;
}

export interface Tenant {
  name: string;
  /** The tenant id, which is also the realm of its tokens. */
  id: string;
  host: string;
  addIns: AddInRegistration[];
}

export type FarmKind = 'online' | 'onPremise';

export interface SiteModel {
  tenant: Tenant;
  people: Person[];
  /** The Windows domain of the on-premise farm's accounts. */
  windowsDomain: string;
  /** The site collections of the tenant's SharePoint Online host. */
  online: Site[];
  /** The site collections of the on-premise farm, whatever host it is reached by. */
  onPremise: Site[];
}
