/*
 * Exercises the simulator's document library, its file downloads and the bytes generated for
 * documents. The first group pages through items over REST and compares them with the items held
 * in memory. The second downloads files picked from that same in-memory list, and the third parses
 * the output of documentBytes without any request. A new simulator replaces `sim` before each
 * test, and the helpers read that variable when called, so they work only once the hook has run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { documentBytes } from '../../sim/demo/policies';
import { createSim, type Sim } from '../../sim/index';
import { getD, johnAuth, listOf } from './list-support';
import { call, ONPREM_SITE } from './support';

let sim: Sim;
beforeEach(() => {
  sim = createSim();
});

const FIELDS = 'FileLeafRef,Title,Id,Created,UniqueId,FileRef,File_x0020_Type';
/**
 * Built on demand because the list id belongs to the current simulator. The continuation goes in
 * front of the other options, so a caller has to end it with its own `&`.
 */
const query = (continuation = '') =>
  `/_api/web/lists('${listOf(sim, 'KoriPolicies').id}')/Items?${continuation}` +
  `$orderby=FileLeafRef+asc&$select=${FIELDS}&$top=10&$filter=File_x0020_Type%20ne%20null`;

interface Doc {
  FileLeafRef: string;
  FileRef: string;
  UniqueId: string;
  File_x0020_Type: string;
}

/** Every page, continued by `next` from each reply. */
async function walk(next: (d: { results: Doc[]; __next?: string }) => string | undefined) {
  const seen: string[] = [];
  let path: string | undefined = query();
  while (path !== undefined) {
    const d = await getD(sim, path);
    seen.push(...(d.results as Doc[]).map((doc) => doc.FileRef));
    // An empty page ends the walk before `next` runs, so a callback may read the last document
    // without a check. It is also the only way out for a callback that always returns a path, as
    // the file-name one does.
    path = d.results.length === 0 ? undefined : next(d);
  }
  return seen;
}

describe('policy library', () => {
  it('pages every document once by d.__next, while the file-name key skips a same-named one', async () => {
    const byNext = await walk((d) => d.__next);
    const files = listOf(sim, 'KoriPolicies').items.filter((i) => i.File_x0020_Type !== null);
    // At 10 documents a page, more than 100 means at least eleven requests.
    expect(byNext.length).toBeGreaterThan(100);
    // Sorting removes the order from the comparison but keeps repeats, so a document listed on two
    // pages would fail here.
    expect([...byNext].sort()).toEqual(files.map((f) => String(f.FileRef)).sort());

    const byName = await walk((d) => {
      const last = d.results[d.results.length - 1]!.FileLeafRef;
      // The name is encoded twice: a space becomes %20 and then %2520. One decoding of the query
      // string still leaves an `&` or `=` of the name encoded inside the token.
      return query(`$skiptoken=Paged=TRUE=p_FileLeafRef=${encodeURI(encodeURIComponent(last))}&`);
    });
    // Both folders hold a Policy.docx. When a page ends between the two, continuing after the name
    // alone steps over the second, so HR is listed and IT is lost.
    expect(byName).not.toContain('/sites/demo/KoriPolicies/IT/Policy.docx');
    expect(byName).toContain('/sites/demo/KoriPolicies/HR/Policy.docx');
  });

  it('lists the folders only without the file-type filter', async () => {
    // Both replacements must match the text from `query` exactly. A replace that finds nothing
    // returns the path unchanged, and the folders would stay filtered out.
    const all = await getD(
      sim,
      query().replace('&$filter=File_x0020_Type%20ne%20null', '').replace('$top=10', '$top=200'),
    );
    const folders = (all.results as Doc[]).filter((d) => d.File_x0020_Type === null);
    expect(folders.map((f) => f.FileLeafRef)).toEqual(['HR', 'IT']);
  });
});

/**
 * Callers encode the query themselves, which lets a test send a raw one. Passing `{}` sends no
 * credentials, as the default applies only to an omitted argument.
 */
const download = (query: string, headers: Record<string, string> = johnAuth) =>
  call(sim, `${ONPREM_SITE}/_layouts/15/download.aspx?${query}`, { headers });

const bytesOf = async (reply: Response) => new Uint8Array(await reply.arrayBuffer());
/**
 * The length is counted in bytes: the Cyrillic text below has 26 characters but takes 49 bytes in
 * UTF-8.
 */
const startsWith = (bytes: Uint8Array, magic: string) =>
  Buffer.from(bytes).subarray(0, Buffer.byteLength(magic)).toString('utf8') === magic;

describe('download.aspx', () => {
  it.each([
    [
      'Travel Policy.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK\x03\x04',
    ],
    [
      'Holiday calendar.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'PK\x03\x04',
    ],
    ['Code of Conduct.pdf', 'application/pdf', '%PDF-'],
    ['Памятка новому сотруднику', 'application/octet-stream', 'Памятка новому сотруднику\n'],
  ])(
    'serves %s by UniqueId and by SourceUrl with its type and bytes',
    async (name, type, magic) => {
      const item = listOf(sim, 'KoriPolicies').items.find((i) => i.FileLeafRef === name)!;
      const byId = await download(`UniqueId=${String(item.UniqueId)}`);
      const bySource = await download(`SourceUrl=${encodeURIComponent(String(item.FileRef))}`);
      for (const reply of [byId, bySource]) {
        expect(reply.status).toBe(200);
        expect(reply.headers.get('Content-Type')).toBe(type);
        expect(reply.headers.get('Content-Disposition')).toContain(
          `filename*=UTF-8''${encodeURIComponent(name)}`,
        );
      }
      const bytes = await bytesOf(byId);
      expect(Number(byId.headers.get('Content-Length'))).toBe(bytes.length);
      expect(startsWith(bytes, magic)).toBe(true);
      expect(await bytesOf(bySource)).toEqual(bytes);
    },
  );

  it('finds a name with reserved characters by its SourceUrl encoded as a component', async () => {
    const reply = await download(
      `SourceUrl=${encodeURIComponent('/sites/demo/KoriPolicies/R&D #1+travel.docx')}`,
    );
    expect(reply.status).toBe(200);
    // Left raw, the `&` ends the SourceUrl value after `R` and the `#` starts a fragment, so the
    // file asked for is /sites/demo/KoriPolicies/R.
    const cut = await download('SourceUrl=/sites/demo/KoriPolicies/R&D #1+travel.docx');
    expect(cut.status).toBe(404);
  });

  it('answers an unknown file with the 404 error page and a caller without credentials with 401', async () => {
    const missing = await download('UniqueId=00000000-0000-0000-0000-000000000000');
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('File Not Found.');
    // An existing file is used so that the 401 can come only from the absent credentials.
    const item = listOf(sim, 'KoriPolicies').items.find((i) => i.File_x0020_Type === 'pdf')!;
    expect((await download(`UniqueId=${String(item.UniqueId)}`, {})).status).toBe(401);
  });
});

describe('document bytes', () => {
  it('gives a PDF whose cross-reference table points at each object', () => {
    // In latin1 each byte becomes one character, so the byte offsets written in the PDF work as
    // string indexes.
    const body = Buffer.from(documentBytes('x.pdf', 1)).toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(body)![1]);
    expect(body.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...body.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    // Objects are numbered from 1, so the entry at index 0 must lead to `1 0 obj`. The pattern
    // above takes only entries marked `n`, which leaves out the free entry.
    offsets.forEach((offset, i) => expect(body.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
  });

  it('gives ZIP containers whose central directory lists every entry', () => {
    const bytes = Buffer.from(documentBytes('x.docx', 2));
    // These four bytes open the end record of a ZIP. Within it, offset 10 holds the total number
    // of entries and offset 16 the start of the central directory.
    const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    expect(bytes.readUInt16LE(end + 10)).toBe(3);
    const central = bytes.readUInt32LE(end + 16);
    expect(bytes.readUInt32LE(central)).toBe(0x02014b50);
    // The text can be found in the raw bytes only because the entry that holds it is stored
    // uncompressed.
    expect(bytes.toString('utf8')).toContain('Version 2');
  });
});
