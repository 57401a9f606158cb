// Every test starts on a fresh in-memory platform with the demo configuration and default settings.
import { configure as configureQueries } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { configFromEnv, configure } from '../../src/app/core/config';
import { DEFAULT_ENV_FILE, readEnvFile } from '../../demo-backend/src/config';
import { appSetting } from '../../src/app/core/app_setting';
import '../../src/app/provider/api';
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { CheckOpenAppService } from '../../src/app/service/check-openapp-service';
import { SharedPreferencesServices } from '../../src/app/service/shared-preferences-services';

const env = readEnvFile(DEFAULT_ENV_FILE);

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
