// Starts the demo back end for the app.
//
//   npm start -w demo-backend [-- --reset]   --reset: delete the data file and seed it afresh
//
//   PORT                  port to listen on (default 8069; the next free one when that one is taken)
//   HOST                  address to listen on (default 127.0.0.1)
//   VITE_SERVER_CODE_KEY  32-character key text: print a server-settings code for this server
//   DEMO_DATA_DIR         folder of the data files, one per port (default demo-backend/data)
//   DEMO_DB_PATH          one SQLite file (or :memory:) instead of the data folder's
//   DEMO_ALLOWED_ORIGINS  comma-separated browser origins allowed beside the loopback ones
//   DEMO_CONTROLS=1       serve the /__demo routes (prints their token)
//   DEMO_LOG=1            log requests
//
// The OAuth client pairs and the portal prefix come from the environment or .env.development.
import { serverSettingsCodeFor } from './fernet';
import { dataBanner, dataOptionsFromEnv, launchDemoBackend, parseStartFlags, portSetting } from './launch';
import { printServerCodePicture } from './server_code_picture';
import { DEMO_LOGIN } from './seed';

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  const wanted = portSetting('PORT', env.PORT);
  const flags = parseStartFlags(process.argv.slice(2));
  if ('error' in flags) {
    console.error(`Demo back end: ${flags.error}`);
    process.exit(2);
  }
  const launched = await launchDemoBackend({
    host,
    port: wanted,
    reset: flags.reset,
    ...dataOptionsFromEnv(env),
    log: env.DEMO_LOG === '1',
    demoControls: env.DEMO_CONTROLS === '1',
    allowedOrigins: (env.DEMO_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  });
  const { backend, url } = launched;
  const data = dataBanner(launched, 'npm start -w demo-backend -- --reset');

  for (const note of launched.notes) console.log(note);
  console.log(`Demo back end: ${url}`);
  console.log(`Demo data: ${data.where}`);
  for (const line of data.lines) console.log(line);
  console.log(`Demo sign-in: ${DEMO_LOGIN} / ${backend.settings.demoPassword}`);
  if (backend.demoToken !== null) console.log(`Demo controls: header "x-demo-token: ${backend.demoToken}" (loopback only)`);
  const key = env.VITE_SERVER_CODE_KEY;
  if (key) {
    try {
      const code = serverSettingsCodeFor(key, url, backend.settings);
      console.log(`Server-settings code: ${code}`);
      await printServerCodePicture(code, Number(new URL(url).port)).catch((error: Error) => console.warn(`No server-settings picture: ${error.message}`));
    } catch (error) {
      console.warn(`No server-settings code: ${(error as Error).message}`);
    }
  }

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Demo back end failed to start: ${(error as Error).message}`);
  process.exit(1);
});
