/*
 * Pins the exact XML that the idea page sends to the client query service and the way its JSON
 * replies are read. Replies are lists: a header comes first, then action ids alternate with
 * results, so the readers go by position. The web identity read from one reply becomes the prefix
 * of the paths in the reply creation request. That request is checked both as raw text and after a
 * round trip through the parser under sim, which shows that its actions and object paths fit
 * together.
 */
import { describe, expect, it } from 'vitest';
import { parseClientRequest } from '../../../sim/clientquery/request';
import {
  IDENTITY_REQUEST,
  readCreatedReply,
  readIdentity,
  replyCreationRequest,
} from '../../../src/pages/idea/idea-client-query';

const HEADER = { SchemaVersion: '15.0.0.0', LibraryVersion: '16.0.0.0', ErrorInfo: null };
const FAILED = { ...HEADER, ErrorInfo: { ErrorMessage: 'Access denied.', ErrorCode: -2147024891 } };
/**
 * The bar sits at index 2, so WEB.slice(3) is the identity from "740c6a0b" onwards, as the
 * creation request expects it.
 */
const WEB = 'a1|740c6a0b-85e2-48a0-a494-e0f1759d4aa7:site:s-1:web:w-1';

describe('the web identity', () => {
  it('is asked for with the context, then its web with all properties', () => {
    expect(IDENTITY_REQUEST).toBe(
      '<Request xmlns="http://schemas.microsoft.com/sharepoint/clientquery/2009" SchemaVersion="15.0.0.0" LibraryVersion="16.0.0.0" ApplicationName="Javascript Library"><Actions><ObjectPath Id="1" ObjectPathId="0" /><Query Id="3" ObjectPathId="2"><Query SelectAllProperties="true"><Properties /></Query></Query></Actions><ObjectPaths><StaticProperty Id="0" TypeId="{3747adcd-a3c3-41b9-bfab-4a64dd2f1e0a}" Name="Current" /><Property Id="2" ParentId="0" Name="Web" /></ObjectPaths></Request>',
    );
  });

  // Only the first bar separates: the "|x" added in the first case must survive. Where nothing can
  // be read, the result is two blanks and no error.
  it.each([
    ['the part after the first bar', { _ObjectIdentity_: `${WEB}|x` }, `${WEB.slice(3)}|x`],
    ['the whole text without a bar', { _ObjectIdentity_: 'no-bar' }, 'no-bar'],
    ['two blanks for an empty identity', { _ObjectIdentity_: '' }, '  '],
    ['two blanks for a web without identity', { Title: 'Intranet' }, '  '],
    ['two blanks when element 4 is missing', undefined, '  '],
  ])('is %s', (_case, web, identity) => {
    // Position 4 holds the web, after the header and the pairs for actions 1 and 3. An undefined
    // web leaves a list of four elements.
    const reply = [HEADER, 1, { IsNull: false }, 3, ...(web === undefined ? [] : [web])];
    expect(readIdentity(JSON.stringify(reply))).toBe(identity);
  });

  it.each([
    ['an ErrorInfo', [FAILED], /Access denied/],
    ['a reply that is no list', { d: {} }, /not a list/],
  ])('fails on %s', (_case, reply, message) => {
    expect(() => readIdentity(JSON.stringify(reply))).toThrow(message);
  });
});

describe('the reply creation', () => {
  it('names the idea, the list below the web, and the text with its characters escaped', () => {
    // Holds all five characters that XML reserves, so a missed escape shows up in the raw text
    // below.
    const text = `a & b < c > d "e" 'f'`;
    const document = replyCreationRequest(WEB.slice(3), 'g-1', 42, text);
    expect(document).toContain(
      '<Parameter Type="String">a &amp; b &lt; c &gt; d &quot;e&quot; &apos;f&apos;</Parameter>',
    );
    const request = parseClientRequest(document);
    expect(request.actions.map((a) => [a.kind, a.id, a.attributes.Name])).toEqual([
      ['Method', 355, 'SetFieldValue'],
      ['Method', 356, 'Update'],
      ['Query', 357, undefined],
    ]);
    // Parsing undoes the escaping, so the parameter must equal the original text again.
    expect(request.actions[0]!.parameters).toEqual(['Body', text]);
    expect(request.objectPaths.get(351)?.children[0]?.children[0]?.text).toBe('42');
    expect(request.objectPaths.get(353)?.attributes).toEqual({
      Id: '353',
      Name: 'CreateNewDiscussionReply',
      TypeId: '{16f43e7e-bf35-475d-b677-9dc61e549339}',
    });
    // The list path joins the web identity and the list id with ":list:".
    expect(request.objectPaths.get(11)?.attributes.Name).toBe(`${WEB.slice(3)}:list:g-1`);
  });

  it('reads the new item at position 2', () => {
    // 357 is the id of the Query action in the creation request, and its result follows directly
    // at position 2.
    const item = { _ObjectType_: 'SP.ListItem', Id: 80, ID: 80, Body: 'x' };
    expect(readCreatedReply(JSON.stringify([HEADER, 357, item]))).toEqual(item);
  });

  it.each([
    ['an ErrorInfo', [FAILED]],
    ['no element at position 2', [HEADER]],
    ['a position 2 that is no item', [HEADER, 357, null]],
  ])('fails on %s', (_case, reply) => {
    expect(() => readCreatedReply(JSON.stringify(reply))).toThrow();
  });
});
