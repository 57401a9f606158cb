// Starts the demo back end for the app.
//
//   PORT                  port to listen on (default 8069; a free port when that one is taken)
//   HOST                  address to listen on (default 127.0.0.1)
//   VITE_SERVER_CODE_KEY  32-character key text: print a server-settings code for this server
//   DEMO_DB_PATH          SQLite file to keep the data in (default: in memory, fresh at each start)
//   DEMO_ALLOWED_ORIGINS  comma-separated browser origins allowed beside the loopback ones
//   DEMO_CONTROLS=1       serve the /__demo routes (prints their token)
//   DEMO_LOG=1            log requests
//
// The OAuth client pairs and the portal prefix come from the environment or .env.development.
import { createServer } from 'node:net';
import { serverSettingsCodeFor } from './fernet';
import { printServerCodePicture } from './server_code_picture';
import { DEMO_LOGIN } from './seed';
import { createDemoBackend } from './server';

const DEFAULT_PORT = 8069;

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (Number.isInteger(port) && port >= 0 && port <= 65535) return port;
  console.warn(`PORT "${text}" is not a port number; using ${DEFAULT_PORT}`);
  return DEFAULT_PORT;
}

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  const wanted = portFromEnv(env.PORT);
  const backend = createDemoBackend({
    dbPath: env.DEMO_DB_PATH || ':memory:',
    log: env.DEMO_LOG === '1',
    demoControls: env.DEMO_CONTROLS === '1',
    allowedOrigins: (env.DEMO_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  });
  const port = wanted === 0 || (await portIsFree(wanted, host)) ? wanted : 0;
  const { url } = await backend.listen(port, host);

  if (port !== wanted) console.log(`Port ${wanted} is taken; using another one.`);
  console.log(`Demo back end: ${url}`);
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
