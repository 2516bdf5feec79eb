/*
 * Sends likes as XML client queries to ProcessQuery and reads their effect back over REST.
 * `staticCall` builds a request, `processQuery` posts it and checks what successes and failures
 * have in common, and `errorOf` narrows the reply to its error. Failures arrive at HTTP 200 with
 * ErrorInfo filled in, so the status alone says nothing about the outcome. The simulator and its
 * digest are renewed together before each test, because the digest is obtained from that very
 * simulator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../../sim/index';
import { digestOf, getD, JOHN, johnAuth, listOf, userIdOf } from './list-support';
import { call, ONPREM_SITE } from './support';

const NAMESPACE = 'http://schemas.microsoft.com/sharepoint/clientquery/2009';
const REPUTATION = '{d9c758a9-d32d-4c9c-ab60-46fd8b3c79b7}';

/** A client query with one static method call, written as the app writes SetLike. */
function staticCall(
  list: string,
  item: string,
  like: string,
  typeId = REPUTATION,
  name = 'SetLike',
): string {
  // The values go into the XML unescaped and in a fixed order: list, item, like. They are all
  // strings, which lets a test put `yes` where a Boolean is declared.
  return (
    `<Request xmlns="${NAMESPACE}" SchemaVersion="15.0.0.0" LibraryVersion="16.0.0.0" ApplicationName="Javascript Library">` +
    `<Actions><StaticMethod TypeId="${typeId}" Name="${name}" Id="63"><Parameters>` +
    `<Parameter Type="String">{${list}}</Parameter><Parameter Type="Number">${item}</Parameter>` +
    `<Parameter Type="Boolean">${like}</Parameter></Parameters></StaticMethod></Actions>` +
    `<ObjectPaths><Identity Id="11" Name="list:${list}:item:${item},1" /></ObjectPaths></Request>`
  );
}

let sim: Sim;
let digest: string;
beforeEach(async () => {
  sim = createSim();
  digest = await digestOf(sim);
});

const processQuery = async (body: string) => {
  const reply = await call(sim, `${ONPREM_SITE}/_vti_bin/client.svc/ProcessQuery`, {
    method: 'POST',
    headers: { ...johnAuth, 'X-RequestDigest': digest, 'Content-Type': 'text/xml' },
    body,
  });
  // Asserted for failing queries as well, so a caller that expects success must look at ErrorInfo
  // itself.
  expect(reply.status).toBe(200);
  expect(reply.headers.get('Content-Type')).toMatch(/^application\/json/);
  return reply.json();
};

/**
 * Looked up on each call, because the id has to come from the simulator of the running test.
 */
const pages = () => listOf(sim, 'Pages').id;

/** The like check the app sends after a doubtful SetLike. */
const likeCheck = (id: number) =>
  getD(sim, `/_api/web/lists('${pages()}')/items(${id})?$select=LikesCount,LikedByStringId,Id`);

describe('SetLike', () => {
  it('records a like once, and takes it back', async () => {
    const john = String(userIdOf(sim, JOHN));
    // Page 6 was never liked: no count at all.
    expect(await likeCheck(6)).toMatchObject({
      LikesCount: null,
      LikedByStringId: { results: [] },
    });
    // The second `true` leaves the count at 1, since likers form a set and not a tally. Taking the
    // like back gives 0, not the null of a page that was never liked.
    for (const [like, count, likers] of [
      ['true', 1, [john]],
      ['true', 1, [john]],
      ['false', 0, []],
    ] as const) {
      const reply = await processQuery(staticCall(pages(), '6', like));
      // A successful call returns only this one header object: no further element carries a result
      // of the method.
      expect(reply).toEqual([
        {
          SchemaVersion: '15.0.0.0',
          LibraryVersion: expect.stringMatching(/^16\.0\.\d+\.\d+$/),
          ErrorInfo: null,
          TraceCorrelationId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        },
      ]);
      expect(await likeCheck(6)).toMatchObject({
        LikesCount: count,
        LikedByStringId: { results: likers },
      });
    }
  });

  it('keeps the likes of others', async () => {
    const before = (await likeCheck(23)).LikedByStringId.results as string[];
    // Without likes from others on page 23, the comparison below would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    await processQuery(staticCall(pages(), '23', 'true'));
    const after = await likeCheck(23);
    // The others keep their order and John comes last. Filtering him out of the old list first
    // means he is expected once, even if he already liked the page.
    expect(after.LikedByStringId.results).toEqual([
      ...before.filter((id) => id !== String(userIdOf(sim, JOHN))),
      String(userIdOf(sim, JOHN)),
    ]);
    expect(after.LikesCount).toBe(after.LikedByStringId.results.length);
  });

  const errorOf = async (body: string) => {
    const reply = await processQuery(body);
    expect(reply).toHaveLength(1);
    const info = reply[0]!.ErrorInfo;
    // An exact comparison, so ErrorInfo may hold these five members and no more. Its trace id must
    // repeat the one in the surrounding object.
    expect(info).toEqual({
      ErrorMessage: expect.any(String),
      ErrorValue: null,
      TraceCorrelationId: reply[0]!.TraceCorrelationId,
      ErrorCode: expect.any(Number),
      ErrorTypeName: expect.any(String),
    });
    return info;
  };

  // Bodies are functions because this table is evaluated while tests are collected, when `sim` is
  // not yet set and `pages()` would fail.
  it.each([
    [
      'an unknown item',
      () => staticCall(pages(), '999', 'true'),
      'System.ArgumentException',
      /^Item does not exist/,
    ],
    [
      'an unknown list',
      () => staticCall('00000000-0000-0000-0000-000000000000', '1', 'true'),
      'Microsoft.SharePoint.SPException',
      /^List does not exist/,
    ],
    [
      'a list without likes',
      () => staticCall(listOf(sim, 'KoriCalendar').id, '1', 'true'),
      'Microsoft.SharePoint.SPException',
      /Ratings are not enabled/,
    ],
    [
      'an unknown method',
      () => staticCall(pages(), '6', 'true', REPUTATION, 'SetRating'),
      'Microsoft.SharePoint.Client.InvalidClientQueryException',
      /Method "SetRating"/,
    ],
    [
      'an unknown type',
      () => staticCall(pages(), '6', 'true', '{00000000-0000-0000-0000-000000000001}'),
      'Microsoft.SharePoint.Client.ClientServiceException',
      /Cannot find stub/,
    ],
    [
      'a like that is no Boolean',
      () => staticCall(pages(), '6', 'yes'),
      'Microsoft.SharePoint.Client.InvalidClientQueryException',
      /not valid/,
    ],
    [
      'an unknown action',
      () =>
        `<Request xmlns="${NAMESPACE}"><Actions><ObjectIdentityQuery Id="5" ObjectPathId="3" /></Actions><ObjectPaths /></Request>`,
      'Microsoft.SharePoint.Client.InvalidClientQueryException',
      /ObjectIdentityQuery/,
    ],
    ['no XML', () => '<Request><Actions>', 'System.Xml.XmlException', /root level is invalid/],
  ])('reports %s in ErrorInfo, at HTTP 200', async (_, body, typeName, message) => {
    // By now the hook has run, so the list ids in the body belong to the current simulator.
    const info = await errorOf(body());
    expect(info.ErrorTypeName).toBe(typeName);
    expect(info.ErrorMessage).toMatch(message);
  });

  it('changes nothing when it fails', async () => {
    const before = await likeCheck(6);
    // `maybe` is no Boolean, so the call fails like the `yes` case above. Page 6 has no likes, so
    // even a count changed from null to 0 would show up in the comparison.
    await processQuery(staticCall(pages(), '6', 'maybe'));
    expect(await likeCheck(6)).toEqual(before);
  });
});
