/*
 * Runs `scripts/check-node.cjs` in a child process made to report a chosen Node version, then
 * compares its exit code and stderr. It also reads both package.json files to confirm that npm's
 * `pre` hooks call the script.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../..', import.meta.url).pathname;

/** Runs the Node check as though the running Node were `version`. */
function checkAs(version: string) {
  // `process.versions` can't be changed by plain assignment, so a copy with another `node` value
  // replaces it before the check loads in the same process. The relative path resolves against
  // `cwd`, hence `root` below.
  const script = `Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '${version}' } }); require('./scripts/check-node.cjs');`;
  return spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
}

describe('the Node check before install, start and test', () => {
  it.each([
    ['20.20.2', 1],
    ['18.0.0', 1],
    ['22.0.0', 0],
    ['24.1.0', 0],
  ])('Node %s: exit %i, one line naming scripts/node22 when too old', (version, status) => {
    const run = checkAs(version);
    expect(run.status).toBe(status);
    const lines = run.stderr.split('\n').filter((line) => line !== '');
    // The one-element array also limits the output to a single non-empty line. Dots are escaped to
    // match literally: 20.20.2 becomes `v20\.20\.2`.
    expect(lines).toEqual(status === 0 ? [] : [expect.stringMatching(new RegExp(`v${version.replace(/\./g, '\\.')}.*scripts/node22`))]);
  });

  it('runs before npm install (of the root and of the demo back end, whose native module builds), npm start and npm test', () => {
    const scripts = (path: string) => (JSON.parse(readFileSync(`${root}${path}`, 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts('package.json')).toMatchObject({ preinstall: 'node scripts/check-node.cjs', prestart: 'node scripts/check-node.cjs', pretest: 'node scripts/check-node.cjs' });
    expect(scripts('demo-backend/package.json').preinstall).toBe('node ../scripts/check-node.cjs');
  });
});
