// The browser tests' server: the app built with the simulator's demo add-in registration,
// served by the simulator over HTTP (on-premise sites) and HTTPS (online hosts, mapped to it).
// A second build also carries the demo Entra ID registration and is served under `/entra/`;
// a third keeps less of what the screens showed (`/kept-cap/`).
import { build } from 'vite';
import { DEMO_ENTRA_APP } from '../sim/demo/entra';
import { DEMO_ADDIN } from '../sim/demo/registration';
import { startSimServer } from '../sim/server';
import { KEPT_CAP_MB, UNREAD_BUILD_SETTING } from './e2e-build-env';

const [port = '4390', httpsPort = '4391'] = process.argv.slice(2);

// The first build is the one without an Entra registration, whatever the shell exports.
for (const name of ['KORI_ENTRA_CLIENT_ID', 'KORI_ENTRA_REDIRECT_URI', 'KORI_ENTRA_AUTHORITY']) {
  delete process.env[name];
}
delete process.env.KORI_KEPT_MB;
process.env[UNREAD_BUILD_SETTING.name] = UNREAD_BUILD_SETTING.value;
process.env.KORI_ADDIN_CLIENT_ID = DEMO_ADDIN.clientId;
process.env.KORI_ADDIN_SECRET = DEMO_ADDIN.clientSecret;
process.env.KORI_ADDIN_REDIRECT_URI = DEMO_ADDIN.redirectUri;
await build({ logLevel: 'warn', build: { outDir: 'test-results/app', emptyOutDir: true } });
// A third, with the kept copies capped small, served under `/kept-cap/`.
process.env.KORI_KEPT_MB = KEPT_CAP_MB;
await build({
  logLevel: 'warn',
  build: { outDir: 'test-results/app/kept-cap', emptyOutDir: true },
});
delete process.env.KORI_KEPT_MB;
process.env.KORI_ENTRA_CLIENT_ID = DEMO_ENTRA_APP.clientId;
process.env.KORI_ENTRA_REDIRECT_URI = DEMO_ENTRA_APP.webRedirectUri;
await build({ logLevel: 'warn', build: { outDir: 'test-results/app/entra', emptyOutDir: true } });

const server = await startSimServer({
  port: Number(port),
  httpsPort: Number(httpsPort),
  hostname: 'localhost',
  staticDir: 'test-results/app',
  cors: true,
  admin: true,
});
console.log(`Browser-test simulator on ${server.url} and ${server.httpsUrl}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
