import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Values the demo back end shares with the app: the OAuth client pairs, the portal proof prefix,
 * the sign-in service's agent credentials, the app version.
 */
export interface BackendSettings {
  clientId: string;
  clientSecret: string;
  passwordClientId: string;
  passwordClientSecret: string;
  portalProofPrefix: string;
  /** Version the store stand-in reports until it is switched. */
  appVersion: string;
  /** Password of the seeded demo user. */
  demoPassword: string;
  /** The agent pair and the Basic credential the sign-in service expects of the app. */
  moskproAgentName: string;
  moskproAgentPassword: string;
  moskproBasicCredential: string;
}

/** The app's development settings file: the demo back end reads the same values the app is built with. */
// Resolved from a path, not a URL: DOM test environments replace the URL class with one Node's fs does not take.
export const DEFAULT_ENV_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../.env.development');

const ENV_NAMES: Record<keyof BackendSettings, string> = {
  clientId: 'VITE_CLIENT_ID',
  clientSecret: 'VITE_CLIENT_SECRET',
  passwordClientId: 'VITE_PASSWORD_CLIENT_ID',
  passwordClientSecret: 'VITE_PASSWORD_CLIENT_SECRET',
  portalProofPrefix: 'VITE_PORTAL_PROOF_PREFIX',
  appVersion: 'VITE_APP_VERSION',
  demoPassword: 'DEMO_USER_PASSWORD',
  moskproAgentName: 'VITE_MOSKPRO_AGENT_NAME',
  moskproAgentPassword: 'VITE_MOSKPRO_AGENT_PASSWORD',
  moskproBasicCredential: 'VITE_MOSKPRO_BASIC_CREDENTIAL',
};

// Used only when neither the environment nor the settings file names them.
const FALLBACKS: Partial<BackendSettings> = {
  appVersion: '1.0.0',
};

/**
 * Reads KEY=VALUE lines the way Vite reads them for the app: blank lines and "#" comments skipped,
 * an "export " before the key allowed, one pair of matching quotes around the value dropped. The
 * tests and tools that read the settings file read it here too, so all of them read it alike.
 */
export function parseEnvText(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim().replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) value = value.slice(1, -1);
    env[key] = value;
  }
  return env;
}

export function readEnvFile(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  return parseEnvText(readFileSync(path, 'utf8'));
}

/**
 * Settings from `given`, then the process environment, then the settings file. The file is read
 * only when something is still missing, so callers that pass every value never touch the disk.
 */
export function loadBackendSettings(
  given: Partial<BackendSettings> = {},
  env: Record<string, string | undefined> = process.env,
  envFile: string = DEFAULT_ENV_FILE,
): BackendSettings {
  const keys = Object.keys(ENV_NAMES) as Array<keyof BackendSettings>;
  const result: Partial<BackendSettings> = {};
  let fileValues: Record<string, string> | undefined;
  const missing: string[] = [];
  for (const key of keys) {
    const name = ENV_NAMES[key];
    let value = given[key] ?? env[name];
    if (value === undefined || value === '') {
      fileValues ??= readEnvFile(envFile);
      value = fileValues[name];
    }
    if (value === undefined || value === '') value = FALLBACKS[key];
    if (value === undefined || value === '') missing.push(name);
    else result[key] = value;
  }
  if (missing.length > 0) {
    throw new Error(`demo back end: missing settings ${missing.join(', ')} (environment or ${envFile})`);
  }
  return result as BackendSettings;
}
