/*
 * Checks how the back end's settings are gathered from given values, an environment object and a
 * KEY=VALUE file, and how such a file is parsed. The files written here share one temporary
 * directory that is removed at the end. The last case differs: it reads the real default file,
 * which must exist and hold VITE_CLIENT_ID.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_ENV_FILE, loadBackendSettings, parseEnvText, readEnvFile } from '../src/config';

const dir = mkdtempSync(join(tmpdir(), 'demo-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const envFile = (text: string): string => {
  // A random name per call keeps one case's file from replacing another's.
  const path = join(dir, `env-${Math.random().toString(36).slice(2)}`);
  writeFileSync(path, text);
  return path;
};

/**
 * Some values contain "=" themselves, so a line may be split only at its first one. There is no
 * version line, which lets the fallback show.
 */
const FILE = [
  '# comment',
  'VITE_CLIENT_ID=file-client',
  'VITE_CLIENT_SECRET="file secret = with equals"',
  "VITE_PASSWORD_CLIENT_ID='file-password-client'",
  'VITE_PASSWORD_CLIENT_SECRET=file-password-secret',
  '',
  'VITE_PORTAL_PROOF_PREFIX=file-prefix-',
  'VITE_MOSKPRO_AGENT_NAME=file-agent',
  'VITE_MOSKPRO_AGENT_PASSWORD=file-agent-password',
  'VITE_MOSKPRO_BASIC_CREDENTIAL=ZmlsZTpiYXNpYw==',
  'DEMO_USER_PASSWORD=file-demo-password',
].join('\n');

describe('settings', () => {
  it('reads KEY=VALUE lines, dropping comments and one pair of quotes', () => {
    // The quotes protect the inner trailing space of "x y ", and "E=" yields an empty string, not
    // a missing key.
    expect(parseEnvText('A=1\r\n# B=2\n  C = "x y" \nexport D=4\nnot a line\nE=')).toEqual({ A: '1', C: 'x y', D: '4', E: '' });
  });

  it('takes given values over the environment over the file, and falls back for the version', () => {
    const settings = loadBackendSettings({ clientId: 'given-client' }, { VITE_CLIENT_SECRET: 'env-secret' }, envFile(FILE));
    expect(settings).toEqual({
      clientId: 'given-client',
      clientSecret: 'env-secret',
      passwordClientId: 'file-password-client',
      passwordClientSecret: 'file-password-secret',
      portalProofPrefix: 'file-prefix-',
      appVersion: '1.0.0',
      demoPassword: 'file-demo-password',
      moskproAgentName: 'file-agent',
      moskproAgentPassword: 'file-agent-password',
      moskproBasicCredential: 'ZmlsZTpiYXNpYw==',
    });
  });

  it('names the settings it is missing', () => {
    // The file was never created, so its absence must lead to the list of missing names instead of
    // a file error.
    expect(() => loadBackendSettings({}, {}, join(dir, 'absent'))).toThrow(/VITE_CLIENT_ID.*VITE_PORTAL_PROOF_PREFIX/);
  });

  it('reads the app development file by default', () => {
    expect(readEnvFile(DEFAULT_ENV_FILE)).toHaveProperty('VITE_CLIENT_ID');
  });
});
