import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

const script = fileURLToPath(new URL('./standalone/read_partner.ts', import.meta.url));

// The record module on its own, in a fresh Node process: no server client, no platform, no settings.
it('reads a partner answer with false values in plain Node, with only the record module loaded', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, NODE_OPTIONS: '' },
    timeout: 30_000,
  });
  expect(JSON.parse(stdout)).toEqual({
    record: true,
    id: 42,
    name: 'Trần Thị Bích Ngọc',
    email: '',
    street: '',
    phone: false,
    userIds: [],
    // No server address is configured in a bare process, and no session cookie exists yet.
    imageSmall: '/web/image?model=res.partner&field=image_small&id=42',
  });
}, 40_000);
