/*
 * Checks that reading an idea's replies stays on the site, online and on-premise. The scripted
 * answer names a next page on another host, and the first page must still be returned.
 */
import { describe, expect, it } from 'vitest';
import { IdeaBank } from '../../../src/pages/idea/idea-bank';
import { odata, scriptedApp, SITE } from '../../support/scripted-site';

const IDEAS = 'ideas-0000-4000-8000-000000000001';
const ELSEWHERE = 'https://collector.example/sites/intranet/_api/web/lists/Items?p=2';

describe('the replies of an idea', () => {
  it.each([
    ['online', false],
    ['on-premise', true],
  ])('%s never follow a continuation off the site', async (_mode, onPremise) => {
    const t = await scriptedApp(() => ({
      body: odata({ results: [{ Id: 1, Title: 'First' }], __next: ELSEWHERE }),
    }));
    if (onPremise) {
      t.webStorage.setItem('OnPremise', 'true');
      await t.ctx.credentials.write({ username: 'john.smith@contoso.com', password: 'secret' });
    }
    const replies = await new IdeaBank(t.ctx).replies(IDEAS, 7);
    expect(replies.map((reply) => reply.Title)).toEqual(['First']);
    // Compares the hosts of all requests sent, so a single one to the other host, or a second one
    // to the site, fails.
    expect(t.sent.map((request) => new URL(request.url).host)).toEqual([new URL(SITE).host]);
    expect(t.lines.some((line) => line.includes('A continuation off the site'))).toBe(true);
  });
});
