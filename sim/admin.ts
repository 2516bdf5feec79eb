import { Hono } from 'hono';
import { TOKEN_KINDS, type TokenKind, type Tokens } from './auth/tokens';
import type { FaultSpec, Faults } from './faults';
import type { RecordedRequest } from './record';

interface Controls {
  faults: Faults;
  requests: RecordedRequest[];
  tokens: Tokens;
  reset(): void;
}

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

async function tokenKind(request: Request): Promise<TokenKind | undefined> {
  const text = await request.text();
  const kind = text ? (JSON.parse(text) as { kind?: TokenKind }).kind : undefined;
  if (kind !== undefined && !TOKEN_KINDS.includes(kind))
    throw new Error(`unknown token kind ${kind}`);
  return kind;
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
  app.get('/requests', (c) => c.json(controls.requests));
  app.post('/tokens/expire', async (c) => {
    controls.tokens.expire(await tokenKind(c.req.raw));
    return c.body(null, 204);
  });
  app.post('/tokens/revoke', async (c) => {
    controls.tokens.revoke(await tokenKind(c.req.raw));
    return c.body(null, 204);
  });
  return app;
}
