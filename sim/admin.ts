import { Hono } from 'hono';
import { TOKEN_KINDS, type TokenKind, type Tokens } from './auth/tokens';
import type { FaultSpec, Faults } from './faults';
import type { RecordedRequest } from './record';
import { maskedRequest } from './record-mask';

interface Controls {
  faults: Faults;
  requests: RecordedRequest[];
  tokens: Tokens;
  reset(): void;
  /** Adds the on-premise site `/sites/<name>` filled with the XSS corpus, unless it is there. */
  addCorpusSite(name: string): void;
}

/** A site name the farm's URLs can carry as they are. */
const SITE_NAME = /^[a-z][a-z0-9-]{0,39}$/;

/** JSON has no RegExp: a path may be given as `{ "regexp": "…", "flags": "i" }`. */
type FaultJson = Omit<FaultSpec, 'match'> & {
  match: Omit<FaultSpec['match'], 'path'> & { path: string | { regexp: string; flags?: string } };
};

function faultFromJson(json: FaultJson): FaultSpec {
  const { path } = json.match;
  if (typeof path !== 'string' && typeof path?.regexp !== 'string') {
    throw new Error('match.path must be a string or { regexp, flags }');
  }
  return {
    ...json,
    match: {
      ...json.match,
      path: typeof path === 'string' ? path : new RegExp(path.regexp, path.flags),
    },
  };
}

/** Which tokens a control applies to: `{ "kind": …, "email": … }`, both optional. */
async function tokenTarget(request: Request): Promise<{ kind?: TokenKind; email?: string }> {
  const text = await request.text();
  const target = text ? (JSON.parse(text) as { kind?: TokenKind; email?: string }) : {};
  if (target.kind !== undefined && !TOKEN_KINDS.includes(target.kind))
    throw new Error(`unknown token kind ${target.kind}`);
  return target;
}

/** The test and demo controls under `/_sim/`, on every host. */
export function adminApp(controls: Controls): Hono {
  const app = new Hono();
  app.onError((error, c) => c.json({ error: error.message }, 400));
  app.post('/faults', async (c) => {
    controls.faults.add(faultFromJson(await c.req.json<FaultJson>()));
    return c.body(null, 204);
  });
  app.delete('/faults', (c) => {
    controls.faults.clear();
    return c.body(null, 204);
  });
  app.post('/latency', async (c) => {
    controls.faults.latency((await c.req.json<{ ms: number }>()).ms);
    return c.body(null, 204);
  });
  app.post('/reset', (c) => {
    controls.reset();
    return c.body(null, 204);
  });
  app.post('/corpus', async (c) => {
    const { site } = await c.req.json<{ site?: unknown }>();
    if (typeof site !== 'string' || !SITE_NAME.test(site)) {
      throw new Error('site must be a lower-case name of letters, digits and hyphens');
    }
    controls.addCorpusSite(site);
    return c.body(null, 204);
  });
  app.get('/requests', (c) => c.json(controls.requests.map(maskedRequest)));
  app.post('/tokens/expire', async (c) => {
    const { kind, email } = await tokenTarget(c.req.raw);
    controls.tokens.expire(kind, email);
    return c.body(null, 204);
  });
  app.post('/tokens/revoke', async (c) => {
    const { kind, email } = await tokenTarget(c.req.raw);
    controls.tokens.revoke(kind, email);
    return c.body(null, 204);
  });
  return app;
}
