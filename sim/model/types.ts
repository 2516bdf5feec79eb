/** A person of the company directory; the same people are users of every demo site. */
export interface Person {
  /** The Windows account name, the part after `contoso\` in an on-premise login. */
  account: string;
  email: string;
  /** Absent for a colleague who is a user of the sites but has no account to sign in with. */
  password?: string;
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

/**
 * Field types by SharePoint's `TypeAsString`, except `ContentType`: SharePoint calls that field
 * `Computed`, but here it stands for the one computed field the lists have, the content type name.
 */
export type FieldType =
  | 'Counter'
  | 'Integer'
  | 'Number'
  | 'Text'
  | 'Choice'
  | 'Note'
  | 'HTML'
  | 'Image'
  | 'DateTime'
  | 'Boolean'
  | 'AllDayEvent'
  | 'Recurrence'
  | 'User'
  | 'UserMulti'
  | 'TaxonomyFieldTypeMulti'
  | 'ContentTypeId'
  | 'ContentType';

export interface ListField {
  internalName: string;
  title: string;
  type: FieldType;
  /** A `Note` field that holds HTML rather than plain text. */
  richText?: boolean;
  /** Left out of replies unless a query names it, as SharePoint's hidden fields are. */
  hidden?: boolean;
  /** The choices of a `Choice` field, in order. */
  choices?: readonly string[];
  /** The field has a column index, so queries on it pass the list view threshold. */
  indexed?: boolean;
  /** An item must have a value in the field (the field's "Require that this column contains information"). */
  required?: boolean;
}

/** A term of a managed-metadata field value. */
export interface TaxonomyTerm {
  Label: string;
  TermGuid: string;
  /** The term's id in the site's hidden taxonomy list. */
  WssId: number;
}

/**
 * A stored field value: text (dates as ISO 8601 in UTC), a number, a flag, a user id, the user
 * ids of a multi-user field, the terms of a managed-metadata field, or nothing.
 */
export type FieldValue = string | number | boolean | null | number[] | TaxonomyTerm[];

/** A list item: its field values by internal name; a field without a value may be absent. */
export type ListItem = Record<string, FieldValue | undefined>;

export interface ContentTypeInfo {
  /** The list content type's id, `0x…`. */
  id: string;
  name: string;
}

export interface SpList {
  id: string;
  title: string;
  entityTypeName: string;
  /** A document library (items have a file) rather than a list (items have attachments). */
  library: boolean;
  fields: ListField[];
  /** The first one is the list's default, given to new items. */
  contentTypes: ContentTypeInfo[];
  items: ListItem[];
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
