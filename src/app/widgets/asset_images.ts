/** The partner picture every list row shows when a record has none, or its picture fails. */
export const DEFAULT_PICTURE = 'assets/images/default.jpg';

/** The app's logo mark. */
export const LOGO_PICTURE = 'assets/images/logo.png';

// Every picture file that ships under assets/images, by its asset path ("assets/images/x.svg"). The
// pattern is relative to this file, so pages built from another root (the kits' harness) find them too.
const shipped: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../../assets/images/**/*.{png,jpg,jpeg,gif,webp,svg,bmp}', { eager: true, query: '?url', import: 'default' })).map(
    ([file, url]) => [file.replace(/^(\.\.\/)+/, ''), url],
  ),
);

// The app's own artwork is drawn as SVG; screens still name it by its raster file name.
const DRAWN: Record<string, string> = {
  [DEFAULT_PICTURE]: 'assets/images/default.svg',
  'assets/images/empty.png': 'assets/images/empty.svg',
  [LOGO_PICTURE]: 'assets/images/logo.svg',
};

/** "assets/images/x.png" (with or without a leading "/" or "./") as an address the page can show; null when no such asset ships. */
export function assetImageUrl(path: string): string | null {
  const normal = path.trim().replace(/^\.?\//, '');
  const drawn = DRAWN[normal];
  return shipped[normal] ?? (drawn ? shipped[drawn] : undefined) ?? null;
}
