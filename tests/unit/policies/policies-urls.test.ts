/*
 * Checks the URLs that page through the policy library and download its documents, and the test
 * that decides whether a download is the document. The URLs are not compared as text: the
 * simulator's own parsers read the page queries, and the simulated site answers the downloads, so
 * an encoding mistake shows up as a wrong value or a wrong file. The download check is fed plain
 * outcomes, each a small change to a good one.
 */
import { describe, expect, it } from 'vitest';
import { createSim } from '../../../sim/index';
import { parseFilter } from '../../../sim/odata/filter-syntax';
import { parsePagingToken } from '../../../sim/odata/paging-token';
import { downloadProblem } from '../../../src/pages/policies/download-check';
import { downloadUrl, policiesPageUrl } from '../../../src/pages/policies/policies-urls';
import { listOn, siteOf } from '../../support/sim-fixtures';
import { listQueryOf } from '../../support/sim-parsers';
import { johnAuth } from '../../sim/list-support';
import { call, ONPREM_SITE } from '../../sim/support';

const SITE = 'https://contoso.sharepoint.com/sites/intranet';

describe('policiesPageUrl, as the site reads it', () => {
  it('asks the library for ten documents by file name, with the version of each, no folders', () => {
    const { list, options } = listQueryOf(policiesPageUrl(SITE, 'g'));
    expect(list).toEqual({ list: { id: 'g' }, items: true });
    expect(options).toMatchObject({ orderby: 'FileLeafRef asc', top: '10' });
    // The first page carries no paging token; it appears once a last name is passed in.
    expect(options.skiptoken).toBeUndefined();
    // Further selected fields are allowed, but these must be present.
    expect(options.select!.split(',')).toEqual(
      expect.arrayContaining(['FileLeafRef', 'Title', 'Id', 'Modified', 'UniqueId', 'FileRef']),
    );
    // Rows without a file type, such as folders, are left out by this comparison with null.
    expect(parseFilter(options.filter!)).toEqual({
      op: 'ne',
      field: 'File_x0020_Type',
      literal: { kind: 'null', value: null },
    });
  });

  it.each(['Travel Policy.docx', 'R&D #1+travel.docx', '100%.pdf', 'Положение.pdf'])(
    'continues after %s, the name as written',
    (name) => {
      const { options } = listQueryOf(policiesPageUrl(SITE, 'g', name));
      // Unescaped, the & in "R&D #1+travel.docx" would end the parameter, the # would cut off the
      // query and the + would read as a blank. The parser gives the field name back in lower case.
      expect(parsePagingToken(options.skiptoken!)).toEqual(new Map([['fileleafref', name]]));
      // Later pages need the same order and size as the first, because the token marks a position
      // in that order.
      expect(options).toMatchObject({ orderby: 'FileLeafRef asc', top: '10' });
    },
  );
});

describe('downloadUrl, as the site reads it', () => {
  const sim = createSim();
  const site = siteOf(sim, '/sites/demo');
  const library = listOn(site, 'KoriPolicies');
  // The simulated site keys its files by lower-cased path, so a path is lowered before each
  // lookup.
  const bytesOf = (path: string) => Buffer.from(site.files.get(path.toLowerCase())!.content);

  it('fetches a document by its unique id', async () => {
    // Asking for a file type as well as an id skips folders, which have no bytes to compare.
    const item = library.items.find((i) => typeof i.UniqueId === 'string' && i.File_x0020_Type)!;
    // The address leads elsewhere on purpose, so the right bytes prove that the id was used.
    const doc = { UniqueId: String(item.UniqueId), FileRef: '/sites/demo/elsewhere.docx' };
    const reply = await call(sim, downloadUrl(ONPREM_SITE, doc), { headers: johnAuth });
    expect(reply.status).toBe(200);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(bytesOf(String(item.FileRef)));
  });

  it.each([
    ['without a unique id', undefined, 'R&D #1+travel.docx'],
    ['with an empty unique id', null, '100%.pdf'],
  ])('fetches a document %s by its address: %s', async (_case, UniqueId, name) => {
    const FileRef = `/sites/demo/KoriPolicies/${name}`;
    // The content is the file's own name, so the reply's text tells which file was served.
    site.files.set(FileRef.toLowerCase(), {
      contentType: 'application/octet-stream',
      content: new TextEncoder().encode(name),
    });
    const reply = await call(sim, downloadUrl(ONPREM_SITE, { UniqueId, FileRef }), {
      headers: johnAuth,
    });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(name);
  });
});

describe('downloadProblem', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // A good outcome that the cases spread and override. The size is given separately from the
  // bytes, so 600 against the announced 1200 makes a cut transfer without 600 real bytes.
  const ok = {
    succeeded: true,
    head: bytes('PK\u0003\u0004'),
    tail: bytes('PK\u0005\u0006'),
    size: 1200,
    announcedLength: 1200,
  };
  // Its signature and closing record are whole, so a refusal of the cases typed as JSON or HTML
  // can come only from the content type.
  const pdf = { ...ok, head: bytes('%PDF-1.4\n'), tail: bytes('startxref\n9\n%%EOF\n') };
  // Spread after ok or pdf, this removes the announced length, leaving the head and tail to show
  // whether the file is whole.
  const unannounced = { announcedLength: undefined };

  it.each([
    ['a complete document', ok, '9_1_a.docx', undefined],
    [
      'a length the progress never announced',
      { ...ok, announcedLength: undefined },
      '9_1_a.docx',
      undefined,
    ],
    ['a failed transfer', { ...ok, succeeded: false }, '9_1_a.docx', 'the transfer failed'],
    [
      'a sign-in page',
      { ...ok, head: bytes('\uFEFF\n <!DOCTYPE html><html>') },
      '9_1_a.docx',
      'an HTML page came instead',
    ],
    [
      'an error page',
      { ...ok, head: bytes('<html lang="en">') },
      '9_1_a.pdf',
      'an HTML page came instead',
    ],
    ['an HTML document', { ...ok, head: bytes('<!doctype html>') }, '9_1_a.html', undefined],
    ['a cut transfer', { ...ok, size: 600 }, '9_1_a.docx', '600 of 1200 bytes arrived'],
    [
      'an empty reply',
      { ...ok, ...unannounced, size: 0, head: bytes('') },
      '9_1_a.docx',
      'nothing arrived',
    ],
    [
      'a JSON error reply',
      { ...ok, head: bytes('{"error":{"code":"-1, Microsoft"}}'), contentType: 'text/plain' },
      '9_1_a.docx',
      'a JSON reply came instead',
    ],
    [
      'a reply typed as JSON',
      { ...pdf, contentType: 'application/json;odata=verbose' },
      '9_1_a.pdf',
      'a JSON reply came instead',
    ],
    [
      'a reply typed as HTML',
      { ...pdf, contentType: 'text/html; charset=utf-8' },
      '9_1_a.pdf',
      'an HTML page came instead',
    ],
    ['a JSON document', { ...ok, head: bytes('{"a": 1}') }, '9_1_a.json', undefined],
    ['an RTF document', { ...ok, head: bytes('{\\rtf1\\ansi') }, '9_1_a.rtf', undefined],
    [
      'a text document',
      { ...ok, ...unannounced, head: bytes('Hi'), tail: bytes('Hi') },
      '9_1_a.txt',
      undefined,
    ],
    [
      'a page of text',
      { ...ok, head: bytes('Sorry') },
      '9_1_a.docx',
      'the bytes are not a docx file',
    ],
    [
      'a reply cut before the signature',
      { ...pdf, ...unannounced, head: bytes('%PD') },
      '9_1_a.pdf',
      'the bytes are not a pdf file',
    ],
    [
      'a PDF cut short with no length announced',
      { ...pdf, ...unannounced, tail: bytes('0 obj\n<< /Length 44 >>\nstream\nBT') },
      '9_1_a.pdf',
      'the pdf file ends before its closing record',
    ],
    ['a whole PDF with no length announced', { ...pdf, ...unannounced }, '9_1_a.pdf', undefined],
    [
      'an office document cut short with no length announced',
      { ...ok, ...unannounced, tail: bytes('word/document.xml') },
      '9_1_a.xlsx',
      'the xlsx file ends before its closing record',
    ],
  ])('%s', (_, outcome, name, problem) => {
    // Undefined means no problem was found. The extension in the name sets what is acceptable: an
    // HTML head is refused for a .docx but accepted for a .html, and a .txt passes with neither
    // signature nor closing record.
    expect(downloadProblem(outcome, name)).toBe(problem);
  });
});
