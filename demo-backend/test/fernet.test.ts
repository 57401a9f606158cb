/*
 * Checks the encrypted tokens that carry server settings, and the start script that prints one.
 * `openFernet` reads tokens without using the code that makes them, so a mistake in the maker is
 * not mirrored in the reader. The first tests call the makers directly. The last one runs the
 * script as a child process, waits for the code in its output, opens it with the same key and
 * signs in at the address it names.
 */
import { spawn } from 'node:child_process';
import { createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { makeFernetToken, makeServerSettingsCode } from '../src/fernet';

/**
 * Exactly 32 bytes in UTF-8, as the maker demands: the first 16 sign the token and the last 16
 * encrypt it.
 */
const KEY = 'DemoServerCodeKey-32-characters!';

/** Reads a Fernet token the way the app's decrypter does, written here from the format alone. */
function openFernet(keyText: string, token: string): { version: number; timestamp: number; plainText: string } {
  const key = Buffer.from(keyText, 'utf8');
  const data = Buffer.from(token.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  // Byte 0 is the version, bytes 1 to 8 the time, 9 to 24 the initialisation vector, then the
  // ciphertext, and the last 32 bytes the signature over all that precedes them.
  const signed = data.subarray(0, data.length - 32);
  const mac = createHmac('sha256', key.subarray(0, 16)).update(signed).digest();
  // Checked before anything is decrypted, so altered data ends here and not as a padding error or
  // garbled text.
  if (!timingSafeEqual(mac, data.subarray(data.length - 32))) throw new Error('bad signature');
  const decipher = createDecipheriv('aes-128-cbc', key.subarray(16, 32), data.subarray(9, 25));
  const plainText = Buffer.concat([decipher.update(data.subarray(25, data.length - 32)), decipher.final()]).toString('utf8');
  return { version: data[0]!, timestamp: Number(data.readBigUInt64BE(1)), plainText };
}

describe('Fernet tokens', () => {
  it('round-trips a server-settings code with its fields in order', () => {
    const settings = {
      domain_url: 'http://127.0.0.1:8069',
      client_id: 'cid',
      client_secret: 'csecret',
      password_client_id: 'pid',
      password_client_secret: 'psecret',
    };
    const code = makeServerSettingsCode(KEY, settings, { now: new Date('2026-03-10T03:00:00Z') });
    expect(code).toMatch(/^[A-Za-z0-9_-]+=*$/);
    const opened = openFernet(KEY, code);
    expect(opened.version).toBe(0x80);
    // The token keeps whole seconds, while `Date.parse` gives milliseconds.
    expect(opened.timestamp).toBe(Date.parse('2026-03-10T03:00:00Z') / 1000);
    expect(opened.plainText).toBe(
      '{"domain_url":"http://127.0.0.1:8069","client_id":"cid","client_secret":"csecret","password_client_id":"pid","password_client_secret":"psecret"}',
    );
  });

  it.each([
    ['empty', ''],
    ['one block exactly', '0123456789abcdef'],
    ['Vietnamese', 'Công ty TNHH Thương mại Dịch vụ Abacor'],
  ])('pads %s plain text to whole blocks and opens again', (_case, text) => {
    const token = makeFernetToken(KEY, text, { iv: Buffer.alloc(16, 7) });
    const data = Buffer.from(token.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
    // 57 is the fixed part: 1 version, 8 time, 16 vector and 32 signature bytes. The rest is
    // ciphertext in blocks of 16, so an empty text takes 16 bytes and a text of exactly 16 takes
    // 32.
    expect((data.length - 57) % 16).toBe(0);
    expect(data.length - 57).toBeGreaterThan(Buffer.byteLength(text)); // PKCS#7 always adds at least one byte
    expect(openFernet(KEY, token).plainText).toBe(text);
  });

  it('fails on a tampered token and on a key of another size', () => {
    const token = makeFernetToken(KEY, 'x');
    // Character 30 carries bits of bytes 22 and 23, which lie in the initialisation vector and so
    // under the signature. Choosing between A and B makes sure the character really changes.
    const tampered = token.slice(0, 30) + (token[30] === 'A' ? 'B' : 'A') + token.slice(31);
    expect(() => openFernet(KEY, tampered)).toThrow();
    expect(() => makeFernetToken('short key', 'x')).toThrow(/32 bytes/);
    // 31 characters but 33 bytes: the key is measured in UTF-8 bytes.
    expect(() => makeFernetToken('Đ'.repeat(2) + 'x'.repeat(29), 'x')).toThrow(/33/);
  });
});

describe('start script', () => {
  // Both paths are resolved from this module, so the test does not depend on the directory it is
  // run from.
  const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

  it('moves off a taken port, prints the sign-in and a code for the address it took, and no bare secret', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds so that the script
    // finds it taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as AddressInfo).port;
    const secrets = { VITE_CLIENT_SECRET: 'cli-client-secret-1', VITE_PASSWORD_CLIENT_SECRET: 'cli-password-secret-1' };
    // The settings follow `process.env` in the spread, so they override whatever the shell has
    // set.
    const child = spawn(tsx, [main], {
      env: {
        ...process.env,
        PORT: String(taken),
        DEMO_DB_PATH: ':memory:',
        VITE_SERVER_CODE_KEY: KEY,
        VITE_CLIENT_ID: 'cli-client',
        VITE_PASSWORD_CLIENT_ID: 'cli-password-client',
        VITE_PORTAL_PROOF_PREFIX: 'cli-proof-',
        DEMO_USER_PASSWORD: 'cli-demo-password',
        ...secrets,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // Output comes in chunks that can end in the middle of a line. Waiting for the label and
          // a closing newline keeps the code from being read half printed.
          if (output.includes('Server-settings code:') && output.endsWith('\n')) resolve();
        });
        // Without this, a script that dies early would show up only as a timeout; now its output
        // is in the error. Once the promise has resolved, a later exit changes nothing.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const url = /Demo back end: (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      expect(url).not.toBeNull();
      expect(Number(url![2])).not.toBe(taken);
      expect(output).toContain('Demo sign-in: demo@abacor.vn / cli-demo-password');
      // The client secrets do leave the script, but only encrypted inside the code opened below.
      for (const secret of Object.values(secrets)) expect(output).not.toContain(secret);
      expect(output).not.toContain(KEY);

      const code = /Server-settings code: (\S+)/.exec(output)![1]!;
      // `domain_url` has to be the address the script printed, not the taken port it was given.
      expect(JSON.parse(openFernet(KEY, code).plainText)).toEqual({
        domain_url: url![1],
        client_id: 'cli-client',
        client_secret: 'cli-client-secret-1',
        password_client_id: 'cli-password-client',
        password_client_secret: 'cli-password-secret-1',
      });
      // And the server it names answers with the same client pair.
      const answer = await fetch(`${url![1]}/api/authentication/oauth2/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=client_credentials&client_id=cli-client&client_secret=cli-client-secret-1',
      });
      expect(answer.status).toBe(200);
    } finally {
      // Runs after a failed expectation too; otherwise the child and the blocker would outlive the
      // test and keep their ports.
      child.kill('SIGTERM');
      blocker.close();
    }
  }, 30_000);
});
