/*
 * Checks the three steps behind the list of ideas: building the address, unpacking the rows from
 * the reply and deciding whether the current user likes a row. The address is compared as a whole,
 * so any change to the view XML, even in its spacing, has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { ideasUrl, readRenderListData, rowLiked } from '../../../src/pages/idea/ideas-query';

describe('the ideas query', () => {
  // The target appears only in OrderBy; both fields are requested whichever one sorts.
  it.each(['LikesCount', 'Created'] as const)('orders by %s, active ideas, ten rows', (target) => {
    expect(ideasUrl('https://s/sites/x', 'g-1', target)).toBe(
      `https://s/sites/x/_api/web/lists('g-1')/renderlistdata(@viewXml)?@viewXml='<View><ViewFields><FieldRef Name="Author" /><FieldRef Name="Body" TextOnly="TRUE" RefType = "Text" Format = "Text" DisplayName = "Text" Type = "Text"/><FieldRef Name="Created" /><FieldRef Name="LikesCount" /><FieldRef Name="LikedBy" /><FieldRef Name="Id" /><FieldRef Name="Title" /><FieldRef Name="FileRef" /></ViewFields><RowLimit>10</RowLimit><Query><Where><Eq><FieldRef Name="KoriIdeaStatus" /><Value Type="Text">Active</Value></Eq></Where><OrderBy><FieldRef Name="${target}" Ascending="False" /></OrderBy></Query></View>'`,
    );
  });

  it('reads the rows of the JSON text inside the reply', () => {
    // RenderListData is itself JSON text, so the reply has to be parsed twice.
    const data = JSON.stringify({ Row: [{ ID: '4', Title: 'a' }], FirstRow: 1, LastRow: 1 });
    expect(readRenderListData(JSON.stringify({ d: { RenderListData: data } }))).toEqual([
      { ID: '4', Title: 'a' },
    ]);
  });

  // Rows given as an object instead of text are refused, and a missing Row is an error, not an
  // empty list.
  it.each([
    ['list data that is no text', { d: { RenderListData: { Row: [] } } }],
    ['list data without rows', { d: { RenderListData: '{"FirstRow":1}' } }],
    ['list data that is no JSON', { d: { RenderListData: '<html>' } }],
    ['a reply without d', { error: {} }],
  ])('fails on %s', (_case, reply) => {
    expect(() => readRenderListData(JSON.stringify(reply))).toThrow();
  });

  // Ids match as text or number. An unknown user likes nothing, even when the row has likers.
  it.each([
    ['among the likers, by id as text', [{ id: '9' }, { id: '12' }], 12, true],
    ['among the likers, by id as number', [{ id: 12 }], 12, true],
    ['not among them', [{ id: '9' }], 12, false],
    ['nobody likes it (empty text)', '', 12, false],
    ['the row has no likers field', undefined, 12, false],
    ['the user is unknown', [{ id: '9' }], undefined, false],
  ] as const)('liked when %s', (_case, likedBy, user, liked) => {
    expect(
      rowLiked(
        { ID: 1, ...(likedBy === undefined ? {} : { LikedBy: [...likedBy] as never }) },
        user,
      ),
    ).toBe(liked);
  });
});
