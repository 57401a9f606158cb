import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { printServerCodePicture } from '../src/server_code_picture';

describe('printServerCodePicture', () => {
  it('draws the code in the terminal and writes a PNG of it, one file per server port', async () => {
    const lines: string[] = [];
    const path = await printServerCodePicture('gAAAAAB-demo-code', 18069, (line) => lines.push(line));
    expect(path).toMatch(/abacor-demo-server-code-18069\.png$/);
    expect(await printServerCodePicture('gAAAAAB-other-code', 18070, () => undefined)).not.toBe(path);
    expect(lines[0]).toMatch(/[█▀▄]/);
    expect(lines[1]).toBe(`Server-settings picture: ${path}`);
    const png = await readFile(path);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
