/*
 * Starts the simulator from the command line and prints what is needed to use it. Options are
 * parsed and checked first, then the server starts, and only then are its addresses and demo
 * accounts printed. The process runs until a signal closes the server.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ADMIN_TOKEN_HEADER } from './admin-guard';
import { DEMO_PASSWORD, DEMO_PEOPLE, demoEmail } from './demo/people';
import { DEMO_TENANT } from './demo/tenant';
import { startSimServer } from './server';

/**
 * `parseArgs` is strict by default: an unknown option throws before anything starts.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'https-port': { type: 'string' },
    host: { type: 'string' },
    // Names the simulator is reached by besides the loopback ones, and other origins of the app.
    'host-name': { type: 'string', multiple: true },
    'cors-origin': { type: 'string', multiple: true },
    static: { type: 'string' },
    'no-cors': { type: 'boolean', default: false },
    'no-admin': { type: 'boolean', default: false },
  },
});

/**
 * Undefined passes through so that the caller can choose a default. 0 is accepted, and the
 * caller's `??` keeps it; '80.5', 'abc' and '70000' throw. Empty text converts to 0.
 */
function portOf(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name}: not a port: ${text}`);
  return port;
}

/**
 * Resolved from this module's folder, so the working directory does not matter.
 */
const builtApp = resolve(import.meta.dirname, '..', 'dist');
const staticDir = values.static ?? (existsSync(builtApp) ? builtApp : undefined);

// Fresh at every start, so that only who sees this console can reach the admin API from elsewhere.
const adminToken = randomBytes(24).toString('base64url');

/**
 * `--port` wins over `SIM_PORT`, and 8080 applies when neither is set. Options not given are left
 * out of the object instead of being passed as undefined.
 */
const server = await startSimServer({
  port: portOf(values.port ?? process.env.SIM_PORT, '--port') ?? 8080,
  ...(values['https-port'] === undefined
    ? {}
    : { httpsPort: portOf(values['https-port'], '--https-port') }),
  ...(values.host === undefined ? {} : { hostname: values.host }),
  ...(staticDir === undefined ? {} : { staticDir }),
  cors: !values['no-cors'],
  ...(values['host-name'] ? { hostNames: values['host-name'] } : {}),
  ...(values['cors-origin'] ? { corsOrigins: values['cors-origin'] } : {}),
  admin: !values['no-admin'],
  adminToken,
});

console.log(`Site simulator on ${server.url}${server.httpsUrl ? ` and ${server.httpsUrl}` : ''}`);
console.log(`  on-premise sites: ${server.url}/sites/demo, ${server.url}/sites/lite`);
console.log(
  `  online sites:     https://${DEMO_TENANT.host}/sites/intranet, /sites/lite (by host mapping)`,
);
console.log(
  staticDir
    ? `  app:              ${server.url}/ from ${staticDir}`
    : '  app:              not built (no dist/)',
);
// The token is made at every start but shown only when the admin API is on.
if (!values['no-admin']) {
  console.log(
    `  admin API:        ${server.url}/_sim/ from this origin, or with ${ADMIN_TOKEN_HEADER}: ${adminToken}`,
  );
}
console.log(`  users (password ${DEMO_PASSWORD}): ${DEMO_PEOPLE.map(demoEmail).join(', ')}`);
if (staticDir) {
  console.log(`\nDemo: open ${server.url}/ and sign in with`);
  console.log(
    `  Email     ${DEMO_PEOPLE.slice(0, 3).map(demoEmail).join(' | ')}  (Russian | Ukrainian | English)`,
  );
  console.log(`  Password  ${DEMO_PASSWORD}`);
  console.log(
    `  URL       ${server.url}/sites/demo  (or ${server.url}/sites/lite, with fewer lists)`,
  );
}

/**
 * The process exits only once the server has closed. Each handler runs once, so a second Ctrl+C
 * meets Node's default and ends the process at once, even if closing hangs.
 */
const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
