import { describe, expect, it } from 'vitest';
import { downloadProblem } from '../../../src/pages/policies/download-check';
import { downloadUrl, policiesPageUrl } from '../../../src/pages/policies/policies-urls';

const SITE = 'https://contoso.sharepoint.com/sites/intranet';

describe('policiesPageUrl', () => {
  it('asks for the first page of ten by file name, with the version of each document', () => {
    expect(policiesPageUrl(SITE, 'g')).toBe(
      `${SITE}/_api/web/lists('g')/Items?$orderby=FileLeafRef+asc&$select=FileLeafRef,Title,Id,Created,Modified,UniqueId,FileRef,File_x0020_Type&$top=10&$filter=File_x0020_Type%20ne%20null`,
    );
  });

  it.each([
    ['Travel Policy.docx', 'Travel%2520Policy.docx'],
    ['R&D #1+travel.docx', 'R%2526D%2520%25231%252Btravel.docx'],
    [
      'Положение.pdf',
      '%25D0%259F%25D0%25BE%25D0%25BB%25D0%25BE%25D0%25B6%25D0%25B5%25D0%25BD%25D0%25B8%25D0%25B5.pdf',
    ],
  ])('continues after %s with the key encoded twice', (name, key) => {
    expect(policiesPageUrl(SITE, 'g', name)).toContain(
      `/Items?$skiptoken=Paged=TRUE=p_FileLeafRef=${key}&$orderby=`,
    );
  });
});

describe('downloadUrl', () => {
  it.each([
    [
      { UniqueId: '6f1e0c2a-1b2c-4d3e-8f90-0a1b2c3d4e5f', FileRef: '/x.docx' },
      'UniqueId=6f1e0c2a-1b2c-4d3e-8f90-0a1b2c3d4e5f',
    ],
    [
      { FileRef: '/sites/intranet/KoriPolicies/R&D #1+travel.docx' },
      'SourceUrl=%2Fsites%2Fintranet%2FKoriPolicies%2FR%26D%20%231%2Btravel.docx',
    ],
    [
      { UniqueId: null, FileRef: '/sites/intranet/KoriPolicies/100%.pdf' },
      'SourceUrl=%2Fsites%2Fintranet%2FKoriPolicies%2F100%25.pdf',
    ],
  ])('names the document by %j', (doc, key) => {
    expect(downloadUrl(SITE, doc)).toBe(`${SITE}/_layouts/15/download.aspx?${key}`);
  });
});

describe('downloadProblem', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const ok = {
    succeeded: true,
    head: bytes('PK\u0003\u0004'),
    tail: bytes('PK\u0005\u0006'),
    size: 1200,
    announcedLength: 1200,
  };
  const pdf = { ...ok, head: bytes('%PDF-1.4\n'), tail: bytes('startxref\n9\n%%EOF\n') };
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
    expect(downloadProblem(outcome, name)).toBe(problem);
  });
});
