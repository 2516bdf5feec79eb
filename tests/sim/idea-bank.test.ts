/*
 * Tests the idea bank, a SharePoint discussion list, through the two interfaces its client uses:
 * REST queries for reading and XML batches posted to ProcessQuery for writing. Each test gets a
 * new simulator and a request digest taken from it, and the helpers read both from module
 * variables, so they work only after `beforeEach` has run. Writing a reply takes two batches: the
 * first fetches the web's identity, which becomes part of the list identity named in the second.
 * Results are then read back over REST, so that a write counts only if a later read shows it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../../sim/index';
import { digestOf, getD, JOHN, johnAuth, listOf, resultsOf, userIdOf } from './list-support';
import { call, ONPREM_SITE } from './support';

/**
 * The Request element is left open on purpose. Each body built from it must add its Actions and
 * ObjectPaths and then the closing tag.
 */
const ROOT = `<Request xmlns="http://schemas.microsoft.com/sharepoint/clientquery/2009" SchemaVersion="15.0.0.0" LibraryVersion="16.0.0.0" ApplicationName="Javascript Library">`;

/**
 * Object path 0 is the static `Current` and path 2 is its `Web` property. Actions 1 and 3 refer to
 * them by those numbers, and the reply labels its results with the action ids.
 */
const IDENTITY_QUERY =
  `${ROOT}<Actions><ObjectPath Id="1" ObjectPathId="0" /><Query Id="3" ObjectPathId="2"><Query SelectAllProperties="true"><Properties /></Query></Query></Actions>` +
  `<ObjectPaths><StaticProperty Id="0" TypeId="{3747adcd-a3c3-41b9-bfab-4a64dd2f1e0a}" Name="Current" /><Property Id="2" ParentId="0" Name="Web" /></ObjectPaths></Request>`;

/** A reply to `parent` with `bodyXml` (already written as XML text) as its body. */
const replyCreation = (web: string, list: string, parent: string, bodyXml: string) =>
  `${ROOT}<Actions>` +
  `<Method Name="SetFieldValue" Id="355" ObjectPathId="353"><Parameters><Parameter Type="String">Body</Parameter><Parameter Type="String">${bodyXml}</Parameter></Parameters></Method>` +
  `<Method Name="Update" Id="356" ObjectPathId="353" />` +
  `<Query Id="357" ObjectPathId="353"><Query SelectAllProperties="true"><Properties /></Query></Query>` +
  `</Actions><ObjectPaths>` +
  `<Method Id="351" ParentId="11" Name="GetItemByStringId"><Parameters><Parameter Type="String">${parent}</Parameter></Parameters></Method>` +
  `<StaticMethod Id="353" Name="CreateNewDiscussionReply" TypeId="{16f43e7e-bf35-475d-b677-9dc61e549339}"><Parameters><Parameter ObjectPathId="351" /></Parameters></StaticMethod>` +
  `<Identity Id="11" Name="${web}:list:${list}" />` +
  `</ObjectPaths></Request>`;

interface Reply {
  Id: number;
  ParentItemID: number;
  /**
   * Null and 0 both stand for no likes, so a comparison has to treat them alike.
   */
  LikesCount: number | null;
  LikedByStringId: { results: string[] };
  FieldValuesAsText: { Body: string };
  Author: { Title: string; EMail: string };
}

interface Idea {
  ID: number;
  Title: string;
  KoriIdeaStatus: string;
  LikesCount: number | null;
  LikedByStringId: { results: string[] };
}

let sim: Sim;
let digest: string;
beforeEach(async () => {
  sim = createSim();
  // The digest must come from the simulator just created, as `processQuery` sends it with each
  // post to that same simulator.
  digest = await digestOf(sim);
});

/**
 * A function, not a constant, because `sim` is unset while the module loads and is replaced before
 * each test.
 */
const ideaList = () => listOf(sim, 'KoriIdeaBank').id;

const processQuery = async (body: string): Promise<unknown[]> => {
  const reply = await call(sim, `${ONPREM_SITE}/_vti_bin/client.svc/ProcessQuery`, {
    method: 'POST',
    headers: { ...johnAuth, 'X-RequestDigest': digest, 'Content-Type': 'text/xml' },
    body,
  });
  // A refused batch also answers 200, with the error in `ErrorInfo` of the first entry. This check
  // therefore says nothing about whether the actions succeeded.
  expect(reply.status).toBe(200);
  return reply.json();
};

/** The replies of one idea, asked for as the idea box asks. */
const repliesOf = (id: number) =>
  resultsOf<Reply>(
    sim,
    `/_api/web/lists('${ideaList()}')/Items?$select=Title,Id,LikesCount,Body,LikedByStringId,FieldValuesAsText/Body,ParentItemID,Created,Author/Id,Author/Title,Author/EMail&$expand=FieldValuesAsText,Author&$filter=ParentItemID+eq+${id}`,
  );

/**
 * The content type filter keeps replies out, as they are items of the same list. The explicit
 * `$top` avoids the default page size, which would cut off a longer list without failing.
 */
const ideas = () =>
  resultsOf<Idea>(
    sim,
    `/_api/web/lists('${ideaList()}')/Items?$select=ID,Title,KoriIdeaStatus,LikesCount,LikedByStringId&$filter=ContentType+eq+'Discussion'&$top=500`,
  );

const webIdentity = async () => {
  const reply = await processQuery(IDENTITY_QUERY);
  // The reply is a flat array: header, 1, result of action 1, 3, result of action 3. The web is
  // therefore at index 4.
  const web = reply[4] as { _ObjectIdentity_: string };
  // Drops everything up to the `|`. From `a|b:site:s:web:w` it keeps `b:site:s:web:w`, to which
  // `replyCreation` appends `:list:` and the list id.
  return web._ObjectIdentity_.slice(web._ObjectIdentity_.indexOf('|') + 1);
};

describe('the idea bank', () => {
  it('holds active ideas for two full tabs and inactive ones, in three languages', async () => {
    const all = await ideas();
    const active = all.filter((idea) => idea.KoriIdeaStatus === 'Active');
    expect(active.length).toBeGreaterThanOrEqual(15);
    expect(all.length - active.length).toBeGreaterThanOrEqual(2);
    const titles = active.map((idea) => idea.Title).join(' ');
    expect(titles).toMatch(/[a-z]/);
    // These letters occur in Russian but not in Ukrainian, and those on the next line the other
    // way round, so neither language can pass for the other.
    expect(titles).toMatch(/[ыэъ]/);
    expect(titles).toMatch(/[іїєґ]/);
    for (const idea of all) {
      const count = idea.LikedByStringId.results.length;
      expect(idea.LikesCount === null ? 0 : idea.LikesCount).toBe(count);
    }
    // Makes sure the data includes an idea whose count is null, so the null branch above is really
    // exercised.
    expect(all.some((idea) => idea.LikesCount === null)).toBe(true);
  });

  it('threads replies under their ideas, with short and long threads', async () => {
    const threads = await Promise.all(
      (await ideas()).map(async (idea) => {
        const replies = await repliesOf(idea.ID);
        for (const reply of replies) {
          expect(reply.ParentItemID).toBe(idea.ID);
          // The text form of a body must have its markup removed, so no `<` may be left.
          expect(reply.FieldValuesAsText.Body).not.toMatch(/</);
          expect(reply.Author.EMail).toMatch(/@contoso\.com$/);
        }
        return replies;
      }),
    );
    const counts = threads.map((replies) => replies.length);
    // Each of these lengths must occur in at least one thread. The zero covers an idea nobody has
    // answered.
    for (const length of [0, 2, 3, 5]) expect(counts).toContain(length);
    expect(Math.max(...counts)).toBeGreaterThan(5);
    // `LikedByStringId` holds user ids as strings, so the number has to be converted or `includes`
    // would never find it.
    const john = String(userIdOf(sim, JOHN));
    expect(threads.flat().some((reply) => reply.LikedByStringId.results.includes(john))).toBe(true);
  });
});

describe('the web identity', () => {
  it('answers the context object, then the web with its identity at position 4', async () => {
    const reply = await processQuery(IDENTITY_QUERY);
    expect(reply).toHaveLength(5);
    expect(reply[0]).toMatchObject({ ErrorInfo: null });
    expect(reply.slice(1, 4)).toEqual([1, { IsNull: false }, 3]);
    const site = sim.model.onPremise.find((s) => s.url === '/sites/demo')!;
    expect(reply[4]).toMatchObject({
      _ObjectType_: 'SP.Web',
      _ObjectIdentity_: expect.stringMatching(
        new RegExp(`^[0-9a-f-]{36}\\|[0-9a-f-]{36}:site:${site.id}:web:${site.webId}$`),
      ),
      Title: site.title,
      ServerRelativeUrl: '/sites/demo',
    });
  });
});

describe('CreateNewDiscussionReply', () => {
  it('adds a reply with the body as written, under the idea, by the signed-in user', async () => {
    const idea = (await ideas())[0]!;
    const before = await repliesOf(idea.ID);
    // The entities belong to the XML and must be decoded exactly once: `1 &lt; 2` is stored as `1
    // < 2`. The expected body also covers the ampersand and both kinds of quote.
    const reply = await processQuery(
      replyCreation(
        await webIdentity(),
        ideaList(),
        String(idea.ID),
        '1 &lt; 2 &amp; 3 &quot;ok&apos;',
      ),
    );
    // Only the query adds to the reply: the header, its id 357 and the new item. Setting the field
    // and updating leave no entries of their own.
    expect(reply).toHaveLength(3);
    expect(reply[0]).toMatchObject({ ErrorInfo: null });
    expect(reply[1]).toBe(357);
    const created = reply[2] as Record<string, unknown>;
    expect(created).toMatchObject({
      _ObjectType_: 'SP.ListItem',
      Body: `1 < 2 & 3 "ok'`,
      ParentItemID: idea.ID,
      Author: { LookupId: userIdOf(sim, JOHN), Email: JOHN },
      LikesCount: null,
    });
    expect(created.ID).toBe(created.Id);
    const after = await repliesOf(idea.ID);
    expect(after).toHaveLength(before.length + 1);
    // The new reply has to come last in its thread. The author's address is `EMail` over REST but
    // `Email` in the ProcessQuery reply, so the two checks spell it differently.
    expect(after.at(-1)).toMatchObject({
      Id: created.ID,
      FieldValuesAsText: { Body: `1 < 2 & 3 "ok'` },
      Author: { EMail: JOHN },
    });
  });

  // An undefined web means that the real identity is fetched. The blank one is kept, since `??`
  // replaces only null and undefined. The list ids are functions because the table is built before
  // any simulator exists.
  it.each([
    ['a blank web identity', '  ', () => ideaList(), '1', /identity/],
    ['an unknown idea', undefined, () => ideaList(), '9999', /^Item does not exist/],
    [
      'a list that is no discussion board',
      undefined,
      () => listOf(sim, 'KoriNewsCommentsList').id,
      '1',
      /not a discussion board/,
    ],
  ])('refuses %s and adds nothing', async (_case, web, list, parent, message) => {
    const count = listOf(sim, 'KoriIdeaBank').items.length;
    const reply = await processQuery(
      replyCreation(web ?? (await webIdentity()), list(), parent, 'text'),
    );
    // A refusal answers the header alone, with no entry for query 357. The item count then shows
    // that nothing was stored before the error.
    expect(reply).toHaveLength(1);
    expect((reply[0] as { ErrorInfo: { ErrorMessage: string } }).ErrorInfo.ErrorMessage).toMatch(
      message,
    );
    expect(listOf(sim, 'KoriIdeaBank').items).toHaveLength(count);
  });
});

describe('SetLike in the idea bank', () => {
  const setLike = (id: number, like: boolean) =>
    processQuery(
      `${ROOT}<Actions><StaticMethod TypeId="{d9c758a9-d32d-4c9c-ab60-46fd8b3c79b7}" Name="SetLike" Id="63"><Parameters>` +
        `<Parameter Type="String">{${ideaList()}}</Parameter><Parameter Type="Number">${id}</Parameter><Parameter Type="Boolean">${like}</Parameter>` +
        `</Parameters></StaticMethod></Actions><ObjectPaths><Identity Id="11" Name="list:${ideaList()}:item:${id},1" /></ObjectPaths></Request>`,
    );
  const likes = (id: number) =>
    getD(
      sim,
      `/_api/web/lists('${ideaList()}')/items(${id})?$select=LikesCount,LikedByStringId,Id`,
    );

  it('likes and unlikes an idea and a reply', async () => {
    const john = String(userIdOf(sim, JOHN));
    // Picks an idea John has not liked yet, so that the first call really changes something.
    const idea = (await ideas()).find((i) => !i.LikedByStringId.results.includes(john))!;
    // Takes a reply from a different idea, to show that likes work on both kinds of item. This
    // relies on the first other idea having at least one reply.
    const reply = (await repliesOf((await ideas()).find((i) => i.ID !== idea.ID)!.ID))[0];
    for (const id of [idea.ID, reply!.Id]) {
      const before = (await likes(id)).LikedByStringId.results as string[];
      await setLike(id, true);
      // John is left out before adding one, so the expected count holds even if he already liked
      // the item: from [john, x] it is 1 + 1 = 2, not 3.
      expect(await likes(id)).toMatchObject({
        LikesCount: before.filter((u) => u !== john).length + 1,
        LikedByStringId: { results: expect.arrayContaining([john]) },
      });
      await setLike(id, false);
      expect((await likes(id)).LikedByStringId.results).not.toContain(john);
    }
  });
});
