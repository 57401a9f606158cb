// Every test starts on a fresh in-memory platform with the demo configuration and default settings.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configure as configureQueries } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { configFromEnv, configure, parseDotEnv } from '../../src/app/core/config';
import { appSetting } from '../../src/app/core/app_setting';
import '../../src/app/provider/api';
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { CheckOpenAppService } from '../../src/app/service/check-openapp-service';
import { SharedPreferencesServices } from '../../src/app/service/shared-preferences-services';

// A path, not a URL: DOM test environments replace the URL class with one Node's fs does not take.
const envFile = resolve(dirname(fileURLToPath(import.meta.url)), '../../.env.development');
const env = parseDotEnv(readFileSync(envFile, 'utf8'));

// A sign-in hashes its password for real on the demo back end: on a busy machine a screen's answer
// can take longer than the one-second default of `waitFor` and `findBy…`.
configureQueries({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  configure(configFromEnv(env));
  installPlatform(createMemoryPlatform());
  // The services keep the handle they loaded; a fresh platform needs a fresh load.
  SharedPreferencesServices.resetForTesting();
  CheckOpenAppService.resetForTesting();
  appSetting.reset();
});
