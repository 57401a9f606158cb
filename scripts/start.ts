// `npm start`: the demo back end and the app together, on this machine only. The demo data is
// kept in demo-backend/data between starts; `npm start -- --reset` seeds it afresh.
import { createServer } from 'vite';
import { dataBanner, dataOptionsFromEnv, launchDemoBackend, parseStartFlags, portSetting } from '../demo-backend/src/launch';
import { serverSettingsCodeFor } from '../demo-backend/src/fernet';
import { printServerCodePicture } from '../demo-backend/src/server_code_picture';
import { DEMO_LOGIN } from '../demo-backend/src/seed';
import { DEFAULT_ENV_FILE, readEnvFile } from '../demo-backend/src/config';

/**
 * The order of the steps below matters: the back end starts first because its address goes into
 * the VITE_ variables, and those must be set before createServer reads the environment.
 */
const root = new URL('..', import.meta.url).pathname;
const env = readEnvFile(DEFAULT_ENV_FILE);

/**
 * The first two arguments are node and the script path, so `npm start -- --reset` leaves just
 * `--reset` to parse. A bad flag exits with 2 before any server starts.
 */
const flags = parseStartFlags(process.argv.slice(2));
if ('error' in flags) {
  console.error(`npm start: ${flags.error}`);
  process.exit(2);
}
/**
 * The environment's options are spread last, so one with the same name as an option above replaces
 * it.
 */
const launched = await launchDemoBackend({
  port: portSetting('DEMO_BACKEND_PORT', process.env.DEMO_BACKEND_PORT),
  reset: flags.reset,
  demoControls: true,
  ...dataOptionsFromEnv(process.env),
});
const { backend, url: backendUrl } = launched;
const data = dataBanner(launched, 'npm start -- --reset');

// Settings already in the environment win over .env.development in Vite.
process.env.VITE_DOMAIN_API = backendUrl;
process.env.VITE_DOMAIN_API_MOSKPRO = `${backendUrl}/moskid_ws/IDMosk.rest`;
process.env.VITE_STORE_LOOKUP_URL = `${backendUrl}/__demo/store/lookup`;
process.env.VITE_INFO_PAGES_BASE_URL = `${backendUrl}/info`;
process.env.VITE_PLACES_API_URL = `${backendUrl}/__demo/maps`;
process.env.VITE_GEOCODING_API_URL = `${backendUrl}/__demo/maps`;

const vite = await createServer({ root, server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
/**
 * Read after listen(), since Vite may move to another port when the requested one is taken.
 */
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

console.log('');
for (const note of launched.notes) console.log(`  ${note}`);
console.log(`  App:            ${appUrl}`);
console.log(`  Demo back end:  ${backendUrl}`);
console.log(`  Demo data:      ${data.where}`);
for (const line of data.lines) console.log(`                  ${line}`);
console.log(`  Demo sign-in:   ${DEMO_LOGIN} / ${backend.settings.demoPassword}`);
console.log(`  Demo controls:  ${backendUrl}/__demo/… with the header "x-demo-token: ${backend.demoToken}" (this run only)`);
/**
 * `??` falls back to the file only when the variable is unset: one set to an empty text wins, and
 * no code is printed.
 */
const key = process.env.VITE_SERVER_CODE_KEY ?? env.VITE_SERVER_CODE_KEY;
if (key) {
  const code = serverSettingsCodeFor(key, backendUrl, backend.settings);
  console.log(`  Server-settings code for this server (scan it, or import the picture below, on the sign-in screen):`);
  console.log(`    ${code}`);
  // A picture that fails costs one warning; the text code is already printed and both servers keep
  // running.
  await printServerCodePicture(code, Number(new URL(backendUrl).port)).catch((error: Error) => console.warn(`  No server-settings picture: ${error.message}`));
}
console.log('  Press Ctrl+C to stop.');

/**
 * The app closes before the back end it calls, and the process exits once both have closed.
 */
const stop = async () => {
  await vite.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
