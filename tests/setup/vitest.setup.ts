// Placeholder until the memory platform lands: configure from the demo values.
import { readFileSync } from 'node:fs';
import { beforeEach } from 'vitest';
import { configFromEnv, configure, parseDotEnv } from '../../src/app/core/config';

const env = parseDotEnv(readFileSync(new URL('../../.env.development', import.meta.url), 'utf8'));

beforeEach(() => {
  configure(configFromEnv(env));
});
