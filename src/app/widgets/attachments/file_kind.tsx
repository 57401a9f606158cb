import type { CSSProperties } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { isImage } from '../../helper/utils';

/** One outline glyph of the file kinds, with the mark our stand-in draws on the page. */
export interface FileKindGlyph {
  /** The regular-weight icon-font code point it stands for. */
  readonly glyph: string;
  readonly mark: string;
}

const WORD: FileKindGlyph = { glyph: 'fa-regular:f1c2', mark: 'W' };
const SHEET: FileKindGlyph = { glyph: 'fa-regular:f1c3', mark: 'X' };
const SLIDES: FileKindGlyph = { glyph: 'fa-regular:f1c4', mark: 'P' };
const PDF: FileKindGlyph = { glyph: 'fa-regular:f1c1', mark: 'PDF' };
const CODE: FileKindGlyph = { glyph: 'fa-regular:f1c9', mark: '</>' };
const PLAIN: FileKindGlyph = { glyph: 'fa-regular:f15b', mark: '' };

export const FILE_KIND_COLORS = {
  word: 0xff2196f3,
  sheet: 0xff4caf50,
  slides: 0xffd84315,
  pdf: 0xfff44336,
  code: 0xff795548,
  plain: 0xff607d8b,
} as const satisfies Record<string, Argb>;

// Exact, case-sensitive words: "msword" or "PDF" fall to the plain file.
const KINDS: Readonly<Record<string, readonly [FileKindGlyph, Argb]>> = {
  doc: [WORD, FILE_KIND_COLORS.word],
  docx: [WORD, FILE_KIND_COLORS.word],
  xls: [SHEET, FILE_KIND_COLORS.sheet],
  xlsx: [SHEET, FILE_KIND_COLORS.sheet],
  ppt: [SLIDES, FILE_KIND_COLORS.slides],
  pptx: [SLIDES, FILE_KIND_COLORS.slides],
  pdf: [PDF, FILE_KIND_COLORS.pdf],
  xml: [CODE, FILE_KIND_COLORS.code],
};

function kindOf(extension: string): readonly [FileKindGlyph, Argb] | undefined {
  return Object.prototype.hasOwnProperty.call(KINDS, extension) ? KINDS[extension] : undefined;
}

/** The icon of a file kind; pictures have none (they show themselves). */
export function getIcon(extension: string): FileKindGlyph | null {
  if (isImage(extension)) return null;
  return kindOf(extension)?.[0] ?? PLAIN;
}

/** The colour of a file kind; pictures have none. */
export function getColor(extension: string): Argb | null {
  if (isImage(extension)) return null;
  return kindOf(extension)?.[1] ?? FILE_KIND_COLORS.plain;
}

/** The kind colour of a tile's border, icon and name: pictures and unknown kinds are blue-grey. */
export function tileColor(extension: string): Argb {
  return getColor(extension) ?? FILE_KIND_COLORS.plain;
}

const PAGE = 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm4 18H6V4h7v5h5v11z';

/** A page outline with the kind's mark, in `color`. */
export function FileKindIcon({ extension, size = 24, color, style }: { extension: string; size?: number; color?: Argb; style?: CSSProperties }) {
  const icon = getIcon(extension) ?? PLAIN;
  const fill = toCss(color ?? tileColor(extension));
  const markSize = icon.mark.length > 1 ? 4.6 : 7;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-glyph={icon.glyph} style={{ display: 'block', flex: 'none', ...style }}>
      <path d={PAGE} fill={fill} />
      {icon.mark && (
        <text x="12" y="17.6" textAnchor="middle" fontSize={markSize} fontWeight="700" fontFamily="Roboto, Arial, sans-serif" fill={fill}>
          {icon.mark}
        </text>
      )}
    </svg>
  );
}
