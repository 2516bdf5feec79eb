import { expect } from 'vitest';
import { BASE_FIELDS } from '../../sim/model/built-in-fields';
import {
  DEMO_PASSWORD,
  type ListField,
  type ListItem,
  type Sim,
  type Site,
  type SpList,
} from '../../sim/index';
import { basic, call, ONPREM_SITE, VERBOSE } from './support';

export const JOHN = 'john.smith@contoso.com';
export const johnAuth = { Authorization: basic(JOHN, DEMO_PASSWORD), Accept: VERBOSE };

export const demoSite = (sim: Sim, name = 'demo'): Site =>
  sim.model.onPremise.find((site) => site.url === `/sites/${name}`)!;

export const listOf = (sim: Sim, title: string, site = 'demo'): SpList =>
  demoSite(sim, site).lists.find((list) => list.title === title)!;

export const userIdOf = (sim: Sim, email: string): number =>
  demoSite(sim).users.find((user) => user.person.email === email)!.id;

/**
 * GET as John of a path below the on-premise demo site, or of an absolute URL; answers the
 * status and the parsed body.
 */
export async function getJson(sim: Sim, path: string, headers: Record<string, string> = johnAuth) {
  const reply = await call(sim, path.startsWith('http') ? path : `${ONPREM_SITE}${path}`, {
    headers,
  });
  // The body is untyped JSON, as the app sees it.
  return { status: reply.status, body: await reply.json() };
}

/** Item creation as the app sends it: a token request with the creation headers. */
export const postItem = (
  sim: Sim,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
) =>
  call(sim, `${ONPREM_SITE}${path}`, {
    method: 'POST',
    headers: {
      ...johnAuth,
      'X-HTTP-Method': 'POST',
      'IF-MATCH': '*',
      'Content-Type': 'application/json;odata=verbose',
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** The `d` of a successful GET. */
export async function getD(sim: Sim, path: string) {
  const { status, body } = await getJson(sim, path);
  expect(status, JSON.stringify(body)).toBe(200);
  return body.d;
}

/** The `d.results` of a successful GET of a collection. */
export const resultsOf = async <T>(sim: Sim, path: string): Promise<T[]> =>
  (await getD(sim, path)).results as T[];

/** A live request digest of John on the demo site. */
export async function digestOf(sim: Sim): Promise<string> {
  const reply = await call(sim, `${ONPREM_SITE}/_api/contextinfo`, {
    method: 'POST',
    headers: johnAuth,
  });
  return (await reply.json()).d.GetContextWebInformation.FormDigestValue;
}

const field = (internalName: string, type: ListField['type'], richText?: boolean): ListField => ({
  internalName,
  title: internalName,
  type,
  ...(richText ? { richText } : {}),
});

/**
 * A small list put into the demo site: a score, a date, a flag, rich notes, an owner and the
 * users who liked each item.
 */
export function addFixtureList(sim: Sim, items: ListItem[]): SpList {
  const list: SpList = {
    id: '0b5c1f7e-1111-4222-8333-944445555666',
    title: 'Fixture',
    entityTypeName: 'FixtureList',
    library: false,
    fields: [
      ...BASE_FIELDS,
      field('Score', 'Number'),
      field('When', 'DateTime'),
      field('Done', 'Boolean'),
      field('Notes', 'Note', true),
      field('Owner', 'User'),
      field('Likers', 'UserMulti'),
    ],
    contentTypes: [{ id: '0x0100FF', name: 'Item' }],
    items,
  };
  demoSite(sim).lists.push(list);
  return list;
}

/** An item of the fixture list: `values` over what every item has, made by Anna in 2024. */
export function fixtureItem(sim: Sim, values: ListItem): ListItem {
  const anna = userIdOf(sim, 'anna.ivanova@contoso.com');
  return {
    ContentTypeId: '0x0100FF',
    Created: '2024-01-01T08:00:00Z',
    Modified: '2024-01-01T08:00:00Z',
    Author: anna,
    Editor: anna,
    ...values,
  };
}

export const FIXTURE_LIST = `/_api/web/lists(guid'0b5c1f7e-1111-4222-8333-944445555666')`;
export const FIXTURE_ITEMS = `${FIXTURE_LIST}/items`;
