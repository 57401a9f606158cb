// A second reader of our PDFs: poppler's pdftotext, where the machine has it (CI installs it).
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(file: string, args: string[]): Promise<string | null> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { encoding: 'utf8', maxBuffer: 32 * 1024 * 1024 }, (error, stdout) => {
      if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') resolve(null);
      else if (error) reject(error);
      else resolve(stdout);
    });
  });
}

/**
 * The text of each page as pdftotext reads it (its lines joined by blanks); null when pdftotext is
 * not installed, so a test can fall back to its first reader alone.
 */
export async function pdftotextPages(bytes: Uint8Array): Promise<string[] | null> {
  const dir = await mkdtemp(join(tmpdir(), 'pdftotext-'));
  try {
    const file = join(dir, 'document.pdf');
    await writeFile(file, bytes);
    const out = await run('pdftotext', ['-enc', 'UTF-8', '-layout', file, '-']);
    if (out === null) return null;
    // Pages end with a form feed; the last one is followed by nothing.
    return out.replace(/\f$/, '').split('\f').map((page) => page.replace(/\s+/g, ' ').trim());
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
