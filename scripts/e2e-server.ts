// The browser tests' server: the app built with the simulator's demo add-in registration,
// served by the simulator over HTTP (on-premise sites) and HTTPS (online hosts, mapped to it).
import { build } from 'vite';
import { DEMO_ADDIN } from '../sim/demo/registration';
import { startSimServer } from '../sim/server';

const [port = '4390', httpsPort = '4391'] = process.argv.slice(2);

process.env.KORI_ADDIN_CLIENT_ID = DEMO_ADDIN.clientId;
process.env.KORI_ADDIN_SECRET = DEMO_ADDIN.clientSecret;
process.env.KORI_ADDIN_REDIRECT_URI = DEMO_ADDIN.redirectUri;
await build({ logLevel: 'warn', build: { outDir: 'test-results/app', emptyOutDir: true } });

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
