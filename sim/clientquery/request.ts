import { parseXml, type XmlElement } from '../util/xml-tree';
import { ClientQueryError, invalidClientQuery } from './errors';

export const CLIENT_QUERY_NAMESPACE = 'http://schemas.microsoft.com/sharepoint/clientquery/2009';

export type ClientValue = string | number | boolean | null;

/** One action of `Actions`: `StaticMethod`, `ObjectPath`, `Query`, … by its element name. */
export interface ClientAction {
  kind: string;
  id: number;
  attributes: Record<string, string>;
  parameters: ClientValue[];
}

export interface ClientRequest {
  actions: ClientAction[];
  /** The elements of `ObjectPaths` by their `Id`, for actions that refer to them. */
  objectPaths: Map<number, XmlElement>;
}

export function parameterValue({ attributes, text }: XmlElement): ClientValue {
  switch (attributes.Type) {
    case 'String':
      return text;
    case 'Number': {
      if (!/^-?\d+(\.\d+)?$/.test(text.trim())) break;
      return Number(text);
    }
    case 'Boolean':
      if (text === 'true' || text === 'false') return text === 'true';
      break;
    case 'Null':
      return null;
  }
  throw invalidClientQuery(
    `The parameter value "${text}" of type "${attributes.Type}" is not valid.`,
  );
}

function idOf(element: XmlElement): number {
  const id = Number(element.attributes.Id);
  if (!Number.isInteger(id))
    throw invalidClientQuery(`The element "${element.name}" has no valid Id.`);
  return id;
}

export const child = (element: XmlElement, name: string): XmlElement | undefined =>
  element.children.find((c) => c.name === name);

/**
 * Reads a client-query request document ([MS-CSOM]): its actions with their parameters and its
 * object paths. Guess: a body that is no such document is reported as the XML reader reports it.
 */
export function parseClientRequest(body: string): ClientRequest {
  const root = parseXml(body);
  if (!root) {
    throw new ClientQueryError(
      'Data at the root level is invalid. Line 1, position 1.',
      -1,
      'System.Xml.XmlException',
    );
  }
  if (root.name !== 'Request' || root.attributes.xmlns !== CLIENT_QUERY_NAMESPACE) {
    throw invalidClientQuery('The request is not a client query request.');
  }
  const actions = (child(root, 'Actions')?.children ?? []).map((action) => ({
    kind: action.name,
    id: idOf(action),
    attributes: action.attributes,
    parameters: (child(action, 'Parameters')?.children ?? []).map(parameterValue),
  }));
  const objectPaths = new Map(
    (child(root, 'ObjectPaths')?.children ?? []).map((path) => [idOf(path), path] as const),
  );
  return { actions, objectPaths };
}
