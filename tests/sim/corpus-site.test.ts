/*
 * Fills a simulated site called drill with the strings of XSS_CORPUS through the simulator's own
 * HTTP route, then reads it back over the SharePoint API to check where those strings ended up.
 * Pages, their authors, documents and poll fields are covered, along with site names the route
 * refuses. The route is called on simulators made with admin: true.
 */
import { describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD } from '../../sim/index';
import { XSS_CORPUS } from '../../sim/demo/xss-corpus';
import { basic, call, VERBOSE } from './support';

const DRILL = 'http://localhost:8080/sites/drill';
const AUTH = {
  headers: { Authorization: basic('john.smith@contoso.com', DEMO_PASSWORD), Accept: VERBOSE },
};
/**
 * Takes site as unknown so that a test can also send a value that is no string, such as 7.
 */
const addCorpus = (sim: ReturnType<typeof createSim>, site: unknown) =>
  call(sim, 'http://localhost:8080/_sim/corpus', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ site }),
  });

describe('the corpus site', () => {
  it('serves the demo lists with a payload in each shown field and payload authors', async () => {
    const sim = createSim({ admin: true });
    expect((await addCorpus(sim, 'drill')).status).toBe(204);
    // The second call must succeed too and leave one site, not two, at the same address.
    expect((await addCorpus(sim, 'drill')).status).toBe(204);
    expect(sim.model.onPremise.filter((site) => site.url === '/sites/drill')).toHaveLength(1);

    const reply = await call(
      sim,
      `${DRILL}/_api/web/lists/GetByTitle('Pages')/items?$select=Title,KoriNewsBody,Author/Title,Author/EMail&$expand=Author&$top=3`,
      AUTH,
    );
    const items = (await reply.json()).d.results;
    expect(items).toHaveLength(3);
    const payloads = new Set(XSS_CORPUS);
    for (const item of items) {
      for (const text of [item.Title, item.Author.Title]) {
        // Generated text has the form 'Drill 12 ' followed by a payload. With that prefix removed
        // the rest must equal a payload exactly, so cut or escaped text fails.
        expect(payloads.has(text.replace(/^Drill \d+ /, ''))).toBe(true);
      }
      // Unlike the title, the body holds the whole corpus: the list of payloads missing from it
      // must be empty, and a failure prints the missing ones.
      expect(XSS_CORPUS.filter((payload) => !item.KoriNewsBody.includes(payload))).toEqual([]);
      expect(item.Author.EMail).toMatch(/^drill\d+.*[<>].*@contoso\.com$/);
    }
    // The demo site itself keeps its content.
    const demo = await call(
      sim,
      `http://localhost:8080/sites/demo/_api/web/lists/GetByTitle('Pages')/items?$select=Title&$top=1`,
      AUTH,
    );
    expect((await demo.json()).d.results[0].Title).not.toMatch(/^Drill/);
  });

  it.each([['Drill'], ['../demo'], [''], [7]])('refuses the site name %j', async (site) => {
    expect((await addCorpus(createSim({ admin: true }), site)).status).toBe(400);
  });
});

describe('the corpus site’s documents and poll', () => {
  // One simulator serves both tests here. Each adds the corpus itself, which may be repeated, so
  // either can run alone.
  const sim = createSim({ admin: true });
  const get = async (path: string) => {
    const reply = await call(sim, `${DRILL}${path}`, AUTH);
    expect(reply.status).toBe(200);
    return reply;
  };
  const results = async (path: string) => (await (await get(path)).json()).d.results;

  it('names documents by payloads a file name may hold, each downloadable by its FileRef', async () => {
    await addCorpus(sim, 'drill');
    const documents = await results(
      `/_api/web/lists/GetByTitle('KoriPolicies')/Items?$select=FileLeafRef,Title,FileRef,UniqueId,File_x0020_Type&$filter=File_x0020_Type ne null&$top=200`,
    );
    expect(documents.length).toBeGreaterThan(100);
    for (const document of documents) {
      expect(document.FileLeafRef).toMatch(/^Drill \d+ /);
      // SharePoint file names cannot hold these characters, so no payload may bring one into a
      // document's name.
      expect(document.FileLeafRef).not.toMatch(/["*:<>?/\\|]/);
      expect(document.FileRef.endsWith(`/${document.FileLeafRef}`)).toBe(true);
      expect(document.Title).toMatch(/^Drill \d+ /);
    }
    for (const { FileRef, UniqueId } of documents.slice(0, 25)) {
      await get(`/_layouts/15/download.aspx?SourceUrl=${encodeURIComponent(FileRef)}`);
      await get(`/_layouts/15/download.aspx?UniqueId=${UniqueId}`);
    }
  });

  it('asks the poll in payloads and counts the responses by the renamed choices', async () => {
    await addCorpus(sim, 'drill');
    const fields = await results(
      `/_api/web/lists/GetByTitle('KoriPoll')/Fields?$select=Title,Choices,EntityPropertyName&$filter=(CanBeDeleted eq true) and (TypeAsString eq 'Choice')`,
    );
    expect(fields).toHaveLength(3);
    const responses = await results(`/_api/web/lists/GetByTitle('KoriPoll')/Items`);
    for (const field of fields) {
      expect(field.Title).toMatch(/^Drill \d+ /);
      const choices: string[] = field.Choices.results;
      for (const choice of choices) expect(choice).toMatch(/^Drill \d+ /);
      // A response stores its answer under the field's EntityPropertyName. Answers that kept the
      // old choice texts would match none of the renamed choices and pull the count below half.
      const answered = responses.filter((r: Record<string, string>) =>
        choices.includes(r[field.EntityPropertyName]!),
      );
      expect(answered.length).toBeGreaterThan(responses.length / 2);
    }
  });
});
