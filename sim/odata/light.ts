import type { Metadata } from './entity';

/**
 * Verbose OData turned into JSON light. Routes build the verbose `d` only; its conventions say
 * everything JSON light needs: an object with `__metadata` is an entity (or a complex value),
 * `{results: [...]}` is a collection, `__deferred` is a navigation link, and any other `d` is the
 * one-property wrapper of a function result or a property (`{"GetContextWebInformation": …}`).
 */
export type LightForm = 'minimalmetadata' | 'nometadata';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCollection = (value: unknown): value is Json & { results: unknown[] } =>
  isObject(value) && Array.isArray(value.results);

const metadataOf = (value: Json): Metadata | undefined =>
  isObject(value.__metadata) ? (value.__metadata as Metadata) : undefined;

/**
 * The entity set of an entity type, as `odata.metadata` names it. Guess from the names
 * SharePoint Online shows: list items live in `SP.ListData.<…>Items`, the service's own types
 * in `SP.ApiData.<type>s`; any other type is named as it stands.
 */
function entitySetOf(type: string): string {
  if (type.startsWith('SP.Data.')) return `SP.ListData.${type.slice('SP.Data.'.length)}s`;
  if (/^SP\.[^.]+$/.test(type)) return `SP.ApiData.${type.slice('SP.'.length)}s`;
  return type;
}

const PRIMITIVE_TYPES: Record<string, string> = {
  string: 'Edm.String',
  number: 'Edm.Int32',
  boolean: 'Edm.Boolean',
};

class LightWriter {
  constructor(
    private readonly form: LightForm,
    /** `<site>/_api/`, the base of edit links. */
    private readonly serviceRoot: string,
  ) {}

  reply(d: unknown): Json {
    if (isCollection(d)) return this.collection(d);
    if (isObject(d) && metadataOf(d)) return this.single(d);
    // A function result or a property, `{"<name>": <value>}`.
    const [value = null] = isObject(d) ? Object.values(d) : [];
    if (isCollection(value)) return this.collection(value);
    if (isObject(value) && metadataOf(value)) return this.single(value);
    const type = PRIMITIVE_TYPES[typeof value];
    return { ...this.context(type), value: this.value(value) };
  }

  private context(name: string | undefined): Json {
    return this.form === 'minimalmetadata' && name !== undefined
      ? { 'odata.metadata': `${this.serviceRoot}$metadata#${name}` }
      : {};
  }

  private collection(d: Json & { results: unknown[] }): Json {
    const listed = metadataOf(d)?.type;
    const first = d.results.find(isObject);
    const itemType = first && metadataOf(first)?.type;
    const name = listed ?? (itemType === undefined ? undefined : entitySetOf(itemType));
    return {
      ...this.context(name),
      value: d.results.map((item) => this.value(item)),
      // The next page's link is no metadata: clients page by it in every form.
      ...(typeof d.__next === 'string' ? { 'odata.nextLink': d.__next } : {}),
    };
  }

  private single(d: Json): Json {
    const metadata = metadataOf(d)!;
    const isEntity = metadata.uri !== undefined || metadata.id !== undefined;
    return {
      ...this.context(isEntity ? `${entitySetOf(metadata.type!)}/@Element` : metadata.type),
      ...this.entity(d),
    };
  }

  private annotations(metadata: Metadata | undefined): Json {
    if (this.form === 'nometadata' || !metadata) return {};
    // Values of complex types (key/value pairs, user ids) carry no annotations: their type is
    // declared by the property that holds them.
    const id = metadata.uri ?? metadata.id;
    if (id === undefined) return {};
    const { uri, etag, type } = metadata;
    return {
      'odata.type': type,
      'odata.id': id,
      ...(etag === undefined ? {} : { 'odata.etag': etag }),
      ...(uri?.startsWith(this.serviceRoot)
        ? { 'odata.editLink': uri.slice(this.serviceRoot.length) }
        : {}),
    };
  }

  private entity(d: Json): Json {
    const reply: Json = this.annotations(metadataOf(d));
    for (const [name, value] of Object.entries(d)) {
      // Navigation links are left out: JSON light clients build them by convention.
      if (name === '__metadata' || (isObject(value) && '__deferred' in value)) continue;
      reply[name] = this.value(value);
    }
    return reply;
  }

  private value(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => this.value(v));
    if (isCollection(value)) return value.results.map((v) => this.value(v));
    if (isObject(value)) return this.entity(value);
    return value;
  }
}

/** The verbose reply `d` as the JSON light body of the same reply. */
export const lightReply = (d: unknown, form: LightForm, serviceRoot: string): Json =>
  new LightWriter(form, serviceRoot).reply(d);
