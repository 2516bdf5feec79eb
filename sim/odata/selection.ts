import { invalidQuery } from '../errors/sp-fault';

/** A property of an entity type, apart from any one entity's value. */
export interface PropertyShape {
  name: string;
  /** Part of a reply whose query has no `$select`. */
  byDefault: boolean;
  /**
   * Present for a navigation property; `target` lists the properties of the entity it leads to,
   * and is absent when the simulator cannot expand it (it is then only ever deferred).
   */
  navigation?: { target?: readonly PropertyShape[] };
}

/** A property of the reply: plain, deferred, or expanded with some or (`names` absent) all of its target's properties. */
export interface Selected {
  name: string;
  expand?: { names?: string[] };
}

/** SharePoint matches property names whatever their case; an exact match wins (`Id` and `ID` both exist). */
function findShape(shapes: readonly PropertyShape[], name: string): PropertyShape | undefined {
  return (
    shapes.find((shape) => shape.name === name) ??
    shapes.find((shape) => shape.name.toLowerCase() === name.toLowerCase())
  );
}

const paths = (text: string): string[][] =>
  text
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean)
    .map((path) => path.split('/').map((segment) => segment.trim()));

function shapeOf(shapes: readonly PropertyShape[], name: string): PropertyShape {
  const shape = findShape(shapes, name);
  if (!shape) throw invalidQuery(`The field or property '${name}' does not exist.`);
  return shape;
}

/**
 * The navigation properties of `$expand`. SharePoint takes `Author/Id` there for `Author` (the
 * app writes such paths), so only the first segment counts.
 */
function expandedNames(shapes: readonly PropertyShape[], expand: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const [head] of paths(expand ?? '')) {
    const shape = shapeOf(shapes, head!);
    if (!shape.navigation) throw invalidQuery(`The query to field '${shape.name}' is not valid.`);
    if (!shape.navigation.target) {
      throw invalidQuery(`The simulator does not expand '${shape.name}'.`);
    }
    names.add(shape.name);
  }
  return names;
}

/**
 * The properties a reply holds for `$select` and `$expand`, in the entity's order. Without
 * `$select` they are the default ones and the expanded ones; a `$select` path into a navigation
 * property (`Author/Title`) needs that property in `$expand`, as SharePoint insists.
 */
export function resolveSelection(
  shapes: readonly PropertyShape[],
  select: string | undefined,
  expand: string | undefined,
): Selected[] {
  const expanded = expandedNames(shapes, expand);
  /** Per chosen property: the target properties chosen, or undefined for all of them. */
  const chosen = new Map<string, Set<string> | undefined>();
  const chooseWhole = (shape: PropertyShape) => chosen.set(shape.name, undefined);
  const chooseDefaults = () =>
    shapes.filter((s) => s.byDefault || expanded.has(s.name)).forEach(chooseWhole);
  if (select === undefined) chooseDefaults();
  for (const path of paths(select ?? '')) {
    const [head, sub, ...deeper] = path as [string, ...string[]];
    // `*` stands for what a query without `$select` gets, beside any other paths named.
    if (head === '*' && sub === undefined) {
      chooseDefaults();
      continue;
    }
    const shape = shapeOf(shapes, head);
    if (sub === undefined) {
      chooseWhole(shape);
      continue;
    }
    const text = path.join('/');
    if (!shape.navigation?.target || deeper.length > 0) {
      throw invalidQuery(`The query to field '${text}' is not valid.`);
    }
    if (!expanded.has(shape.name)) {
      throw invalidQuery(
        `The query to field '${text}' is not valid. The $select query string must specify the target fields and the $expand query string must contains ${shape.name}.`,
      );
    }
    const target = shapeOf(shape.navigation.target, sub);
    if (!chosen.has(shape.name)) chosen.set(shape.name, new Set());
    chosen.get(shape.name)?.add(target.name);
  }
  return shapes
    .filter((shape) => chosen.has(shape.name))
    .map((shape) => {
      if (!expanded.has(shape.name)) return { name: shape.name };
      const names = chosen.get(shape.name);
      return { name: shape.name, expand: names === undefined ? {} : { names: [...names] } };
    });
}
