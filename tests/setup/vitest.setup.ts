// Placeholder until the memory platform lands: configure from the demo values.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import { configFromEnv, configure, parseDotEnv } from '../../src/app/core/config';

const env = parseDotEnv(readFileSync(join(process.cwd(), '.env.development'), 'utf8'));

beforeEach(() => {
  configure(configFromEnv(env));
});
