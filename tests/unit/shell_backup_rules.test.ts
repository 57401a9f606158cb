/*
 * Reads the native shells' files as text and checks that Android backups leave out the places
 * where secrets are kept, and that iOS may wake the app for a notification. The plugin's source is
 * read from node_modules, so the packages must be installed first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The preferences file the keystore plugin keeps its sealed values in, from the plugin's own source. */
function keystorePreferencesFile(): string {
  const source = read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java');
  const name = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
  // Without this stop, the rules would be searched for a file called undefined.xml.
  if (!name) throw new Error('the plugin no longer names its preferences file where it did');
  return `${name}.xml`;
}

describe('Android backup of the secrets', () => {
  it('applies the rules for every Android version', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules, so
    // both attributes are needed.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it.each([
    ['backup_rules.xml', ['full-backup-content']],
    ['data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ])('%s leaves the keystore plugin’s store and the WebView’s storage out of %j', (file, sections) => {
    const rules = read(`android/app/src/main/res/xml/${file}`);
    for (const section of sections) {
      // Each section is cut out and checked alone, because an exclusion under cloud-backup does
      // not cover device-transfer. A section that is absent becomes an empty string and fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain(`<exclude domain="sharedpref" path="${keystorePreferencesFile()}" />`);
      expect(body).toContain('<exclude domain="root" path="app_webview/" />');
    }
  });
});

describe('iOS push', () => {
  it('lets the system wake the app for a notification', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/);
  });
});
