/** The partner picture every list row shows when a record has none, or its picture fails. */
export const DEFAULT_PICTURE = 'assets/images/default.jpg';

// Every picture file that ships under assets/images, by its asset path.
const shipped = import.meta.glob<string>('/assets/images/**/*.{png,jpg,jpeg,gif,webp,svg,bmp}', { eager: true, query: '?url', import: 'default' });

// Until the artwork files are added, the default picture is drawn here: a grey head and shoulders.
const STAND_INS: Record<string, string> = {
  [DEFAULT_PICTURE]: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#bdbdbd"/>' +
      '<circle cx="50" cy="38" r="18" fill="#f5f5f5"/><path d="M14 100c0-22 16-36 36-36s36 14 36 36z" fill="#f5f5f5"/></svg>',
  )}`,
};

/** "assets/images/x.png" (with or without a leading "/" or "./") as an address the page can show; null when no such asset ships. */
export function assetImageUrl(path: string): string | null {
  const normal = path.trim().replace(/^\.?\//, '');
  return shipped[`/${normal}`] ?? STAND_INS[normal] ?? null;
}
