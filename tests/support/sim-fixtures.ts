import type { FarmKind, ListItem, Sim, Site, SpList } from '../../sim/index';

/** A site of the simulator's model by its server-relative URL, such as `/sites/demo`. */
export function siteOf(sim: Sim, url: string, farm: FarmKind = 'onPremise'): Site {
  const site = sim.model[farm].find((s) => s.url === url);
  if (!site) throw new Error(`no ${farm} site ${url}`);
  return site;
}

export function listOn(site: Site, title: string): SpList {
  const list = site.lists.find((l) => l.title === title);
  if (!list) throw new Error(`no list ${title} on ${site.url}`);
  return list;
}

/** Replaces the comments on page `pageId` by `count` new ones, all by one user. */
export function giveComments(site: Site, listTitle: string, pageId: number, count: number): void {
  const list = listOn(site, listTitle);
  list.items = list.items.filter((item) => item.KoriCommentPageID !== pageId);
  const author = site.users[0]!.id;
  let id = Math.max(0, ...list.items.map((item) => Number(item.ID)));
  for (let n = 1; n <= count; n++) {
    const created = new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString().replace('.000', '');
    const item: ListItem = {
      ID: ++id,
      ContentTypeId: list.contentTypes[0]!.id,
      Title: null,
      KoriCommentText: `Comment ${n}`,
      KoriCommentPageID: pageId,
      Created: created,
      Modified: created,
      Author: author,
      Editor: author,
      owshiddenversion: 1,
    };
    list.items.push(item);
  }
}

/**
 * Gives page `pageId` of the pages list a picture whose file name holds a blank, named in the
 * picture field percent-encoded, as the site's picture picker writes it. Answers the encoded
 * path below the site.
 */
export function pictureWithBlank(site: Site, pageId: number, name = 'team photo.png'): string {
  const path = `${site.url}/PublishingImages/${name}`;
  site.files.set(path.toLowerCase(), { contentType: 'image/png', content: PNG_1X1 });
  const page = listOn(site, 'Pages').items.find((item) => item.ID === pageId);
  if (!page) throw new Error(`no page ${pageId}`);
  page.KoriNewsImage = `<img alt="" src="${encodeURI(path)}" style="BORDER:0px solid;" />`;
  return encodeURI(path).slice(site.url.length + 1);
}

/** The smallest PNG: one transparent pixel. */
const PNG_1X1 = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
