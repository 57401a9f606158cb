import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * The server-settings code as a QR code: drawn in the terminal for a phone's camera, and written
 * as a PNG that the sign-in screen's "import from picture" can read. Gives the PNG's path. The
 * file is named after the server's port, so two demos on one machine never overwrite each other's.
 */
export async function printServerCodePicture(code: string, port: number, log: (line: string) => void = console.log): Promise<string> {
  log(await QRCode.toString(code, { type: 'terminal', small: true, errorCorrectionLevel: 'L' }));
  const path = join(tmpdir(), `abacor-demo-server-code-${port}.png`);
  await writeFile(path, await QRCode.toBuffer(code, { type: 'png', width: 600, margin: 4 }));
  log(`Server-settings picture: ${path}`);
  return path;
}
