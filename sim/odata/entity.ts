import type { Selected } from './selection';

export type Metadata = Record<string, string>;

/** A navigation property of one entity: deferred by its address, or expanded on demand. */
export interface Link {
  uri: string;
  /**
   * The target in the reply, with the named properties or (`names` absent) all of them; absent
   * when the property can only be deferred.
   */
  expand?(names: readonly string[] | undefined): unknown;
}

/** One entity as a reply may show it. */
export interface EntityRow {
  metadata: Metadata;
  values: Record<string, unknown>;
  links: Record<string, Link>;
}

/** The entity in verbose OData form with the selected properties. */
export function renderEntity(
  row: EntityRow,
  selected: readonly Selected[],
): Record<string, unknown> {
  const reply: Record<string, unknown> = { __metadata: row.metadata };
  for (const { name, expand } of selected) {
    const link = row.links[name];
    if (!link) reply[name] = row.values[name] ?? null;
    else if (expand && link.expand) reply[name] = link.expand(expand.names);
    else reply[name] = { __deferred: { uri: link.uri } };
  }
  return reply;
}

/** An entity of plain properties with some or (`names` absent) all of them. */
export function renderValues(
  metadata: Metadata,
  values: Record<string, unknown>,
  names: readonly string[] | undefined,
): Record<string, unknown> {
  const kept = names === undefined ? Object.keys(values) : names;
  return {
    __metadata: metadata,
    ...Object.fromEntries(kept.map((name) => [name, values[name] ?? null])),
  };
}
