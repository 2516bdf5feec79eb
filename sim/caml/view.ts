import { parseXml, type XmlElement } from '../util/xml-tree';
import { unsupportedView } from './faults';

export interface FieldRef {
  name: string;
  /** `LookupId="TRUE"`: a person field compares by the user's id rather than the name. */
  lookupId: boolean;
  /** Of an `OrderBy` entry; true unless `Ascending="FALSE"`. */
  ascending: boolean;
}

/** The operand of a comparison: the `<Value>` text or one of the elements it may hold. */
export type ValueOperand =
  | { kind: 'text'; text: string }
  | { kind: 'today'; offsetDays: number }
  | { kind: 'now' }
  | { kind: 'userId' };

export interface CamlValue {
  /** The `Type` attribute as written; the field's own type decides how the value is read. */
  type: string;
  /** `IncludeTimeValue="TRUE"`: dates compare with their time of day. */
  includeTime: boolean;
  operand: ValueOperand;
}

export const COMPARISONS = [
  'Eq',
  'Neq',
  'Gt',
  'Geq',
  'Lt',
  'Leq',
  'Contains',
  'BeginsWith',
] as const;
export type Comparison = (typeof COMPARISONS)[number];

export type Condition =
  | { op: 'And' | 'Or'; left: Condition; right: Condition }
  | { op: 'IsNull' | 'IsNotNull'; field: FieldRef }
  | { op: Comparison; field: FieldRef; value: CamlValue };

export interface CamlView {
  /** The fields a row carries; absent when the view names none. */
  viewFields?: string[];
  rowLimit?: number;
  where?: Condition;
  orderBy: FieldRef[];
}

const isTrue = (text: string | undefined): boolean => text?.trim().toUpperCase() === 'TRUE';

function only(element: XmlElement, allowed: readonly string[]): void {
  const other = element.children.find((child) => !allowed.includes(child.name));
  if (other) throw unsupportedView(`<${other.name}> is not supported in <${element.name}>.`);
}

function fieldRef(element: XmlElement): FieldRef {
  if (element.name !== 'FieldRef') {
    throw unsupportedView(`<${element.name}> stands where a <FieldRef> was expected.`);
  }
  const name = element.attributes.Name?.trim();
  if (!name) throw unsupportedView('A <FieldRef> has no Name.');
  return {
    name,
    lookupId: isTrue(element.attributes.LookupId),
    ascending: element.attributes.Ascending?.trim().toUpperCase() !== 'FALSE',
  };
}

function offsetDays(element: XmlElement): number {
  // SharePoint takes `Offset` as well as `OffsetDays`.
  const text = element.attributes.OffsetDays ?? element.attributes.Offset ?? '0';
  if (!/^\s*[-+]?\d+\s*$/.test(text))
    throw unsupportedView(`OffsetDays "${text}" is not a number.`);
  return Number(text);
}

function valueOperand(element: XmlElement): ValueOperand {
  const [inner, ...more] = element.children;
  if (!inner) return { kind: 'text', text: element.text };
  if (more.length > 0) throw unsupportedView('A <Value> holds more than one element.');
  switch (inner.name) {
    case 'Today':
      return { kind: 'today', offsetDays: offsetDays(inner) };
    case 'Now':
      return { kind: 'now' };
    case 'UserID':
      return { kind: 'userId' };
    default:
      throw unsupportedView(`<${inner.name}> is not supported in <Value>.`);
  }
}

function value(element: XmlElement | undefined, op: string): CamlValue {
  if (element?.name !== 'Value') throw unsupportedView(`<${op}> needs a <FieldRef> and a <Value>.`);
  return {
    type: element.attributes.Type ?? '',
    includeTime: isTrue(element.attributes.IncludeTimeValue),
    operand: valueOperand(element),
  };
}

function condition(element: XmlElement): Condition {
  const [first, second, ...rest] = element.children;
  const op = element.name;
  if (op === 'And' || op === 'Or') {
    if (!first || !second || rest.length > 0) {
      throw unsupportedView(`<${op}> must join exactly two conditions.`);
    }
    return { op, left: condition(first), right: condition(second) };
  }
  if (op === 'IsNull' || op === 'IsNotNull') {
    if (!first || second) throw unsupportedView(`<${op}> needs one <FieldRef>.`);
    return { op, field: fieldRef(first) };
  }
  const comparison = COMPARISONS.find((name) => name === op);
  if (!comparison) throw unsupportedView(`<${op}> is not supported in <Where>.`);
  if (!first || rest.length > 0) throw unsupportedView(`<${op}> needs a <FieldRef> and a <Value>.`);
  return { op: comparison, field: fieldRef(first), value: value(second, op) };
}

function where(element: XmlElement): Condition {
  const [first, ...rest] = element.children;
  if (!first || rest.length > 0) throw unsupportedView('<Where> must hold one condition.');
  return condition(first);
}

function rowLimit(element: XmlElement): number {
  const text = element.text.trim();
  if (!/^\d+$/.test(text) || Number(text) === 0) {
    throw unsupportedView(`<RowLimit> "${text}" is not a positive number.`);
  }
  return Number(text);
}

/**
 * Reads a `<View>`: `ViewFields`, `RowLimit` and a `Query` of `Where` and `OrderBy`. Attributes
 * the engine has no use for (`Scope`, `Paged`, `TextOnly`…) are passed over; an element it does
 * not know is refused, never skipped, so a query is either run as written or answered with an
 * error.
 */
export function parseView(viewXml: string): CamlView {
  const root = parseXml(viewXml);
  if (!root) throw unsupportedView('The view is not well-formed XML.');
  if (root.name !== 'View') throw unsupportedView(`The query is a <${root.name}>, not a <View>.`);
  only(root, ['ViewFields', 'RowLimit', 'Query']);
  const part = (parent: XmlElement | undefined, name: string) =>
    parent?.children.find((child) => child.name === name);
  const query = part(root, 'Query');
  if (query) only(query, ['Where', 'OrderBy']);
  const viewFields = part(root, 'ViewFields');
  const limit = part(root, 'RowLimit');
  const whereElement = part(query, 'Where');
  return {
    ...(viewFields ? { viewFields: viewFields.children.map((f) => fieldRef(f).name) } : {}),
    ...(limit ? { rowLimit: rowLimit(limit) } : {}),
    ...(whereElement ? { where: where(whereElement) } : {}),
    orderBy: part(query, 'OrderBy')?.children.map(fieldRef) ?? [],
  };
}
