import { execFileSync } from 'node:child_process';
import { buildDemoApp } from '../../e2e/support/global-setup';
import { root } from './shell_page';

/**
 * Both shells' bundles carry the demo build: built with the demo back end's settings (the push
 * app id and the maps key among them) and copied into android/ and ios/ as `cap copy` does, with
 * Cordova's scripts and the plugins' files.
 */
export default async function globalSetup(): Promise<void> {
  await buildDemoApp();
  execFileSync('npx', ['cap', 'copy'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}
