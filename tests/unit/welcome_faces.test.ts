import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WELCOME_FAMILY, welcomeFacesCss } from '../../scripts/vite_welcome_faces';

const root = new URL('../../', import.meta.url).pathname;
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8');

type Face = { family: string; weight: string; file: string; unicodeRange: string };

/** The @font-face rules of a sheet: family, weight, first (woff2) file name and unicode range. */
function faces(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body!)?.[1]?.trim() ?? '';
    return {
      family: field('font-family').replace(/['"]/g, ''),
      weight: field('font-weight'),
      file: /url\(([^)]+\.woff2)\)/.exec(body!)?.[1]?.split('/').pop() ?? '',
      unicodeRange: field('unicode-range'),
    };
  });
}

describe("the welcome screen's faces", () => {
  const welcome = faces(welcomeFacesCss((weight) => read(`node_modules/@fontsource/roboto/${weight}.css`)));
  const app = [...faces(read('node_modules/@fontsource/roboto/400.css')), ...faces(read('node_modules/@fontsource/roboto/500.css'))];
  const preloaded = [...read('index.html').matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map(([, href]) => href!.split('/').pop());

  it("are the app family's own files, weights and ranges, so its text looks the same", () => {
    expect(welcome.map((face) => face.family)).toEqual(welcome.map(() => WELCOME_FAMILY));
    for (const face of welcome) {
      expect(app).toContainEqual({ ...face, family: 'Roboto' });
    }
  });

  it('are exactly the faces the page fetches ahead, so none of them is still to load at the first layout', () => {
    expect(welcome.map((face) => face.file).sort()).toEqual([...preloaded].sort());
  });

  it('are found in the sheets by name, or the build stops', () => {
    expect(() => welcomeFacesCss(() => '/* roboto-latin-400-normal */ @font-face { }')).toThrow(/vietnamese 400/);
  });
});
