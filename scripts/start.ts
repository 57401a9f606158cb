// `npm start`: the demo back end and the app together, on this machine only.
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { createDemoBackend } from '../demo-backend/src/server';
import { serverSettingsCodeFor } from '../demo-backend/src/fernet';
import { printServerCodePicture } from '../demo-backend/src/server_code_picture';
import { DEMO_LOGIN } from '../demo-backend/src/seed';
import { parseDotEnv } from '../src/app/core/config';

const root = new URL('..', import.meta.url).pathname;
const env = parseDotEnv(readFileSync(new URL('../.env.development', import.meta.url), 'utf8'));

async function listenPreferring<T>(preferred: number, listen: (port: number) => Promise<T>): Promise<T> {
  try {
    return await listen(preferred);
  } catch {
    return listen(0);
  }
}

const backend = createDemoBackend({ dbPath: ':memory:', demoControls: true });
const { url: backendUrl } = await listenPreferring(Number(process.env.DEMO_BACKEND_PORT ?? 8069), (port) => backend.listen(port));

// Settings already in the environment win over .env.development in Vite.
process.env.VITE_DOMAIN_API = backendUrl;
process.env.VITE_DOMAIN_API_MOSKPRO = `${backendUrl}/moskid_ws/IDMosk.rest`;
process.env.VITE_STORE_LOOKUP_URL = `${backendUrl}/__demo/store/lookup`;
process.env.VITE_INFO_PAGES_BASE_URL = `${backendUrl}/info`;

const vite = await createServer({ root, server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

console.log('');
console.log(`  App:            ${appUrl}`);
console.log(`  Demo back end:  ${backendUrl}`);
console.log(`  Demo sign-in:   ${DEMO_LOGIN} / ${backend.settings.demoPassword}`);
console.log(`  Demo controls:  ${backendUrl}/__demo/… with the header "x-demo-token: ${backend.demoToken}" (this run only)`);
const key = process.env.VITE_SERVER_CODE_KEY ?? env.VITE_SERVER_CODE_KEY;
if (key) {
  const code = serverSettingsCodeFor(key, backendUrl, backend.settings);
  console.log(`  Server-settings code for this server (scan it, or import the picture below, on the sign-in screen):`);
  console.log(`    ${code}`);
  await printServerCodePicture(code, Number(new URL(backendUrl).port)).catch((error: Error) => console.warn(`  No server-settings picture: ${error.message}`));
}
console.log('  Press Ctrl+C to stop.');

const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
