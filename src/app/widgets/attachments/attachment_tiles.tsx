/*
 * Supplies the pieces an attachment strip is put together from: a frame, a waiting tile, a tile
 * for files that are not pictures, and two badges. They are stateless and take their data and
 * callbacks as props. Colours come from the file-kind table as numbers and pass through `toCss`
 * where an inline style needs them.
 */
import type { ReactNode } from 'react';
import { toCss } from 'toolkit/color';
import { MaterialIcon } from '../material_glyphs';
import { CircularProgressIndicator } from '../mosk_utils_widget';
import { SvgIcon } from '../svg_icons';
import { FILE_KIND_COLORS, FileKindIcon, tileColor } from './file_kind';

/** A 100 × 60 tile with rounded corners; tappable when given `onTap`. */
export function AttachmentTileFrame({ children, onTap, label, kind, testId }: { children: ReactNode; onTap?: () => void; label?: string; kind?: string; testId?: string }) {
  // Without `onTap` the tile gets no button role and no tab stop, and `label` is not used.
  if (!onTap) {
    return (
      <div className="attachment-tile" data-kind={kind} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <div className="attachment-tile attachment-tile--tappable" role="button" tabIndex={0} aria-label={label} data-kind={kind} data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // wired by hand.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from scrolling the page as well.
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/** The waiting tile: a blue-grey frame around a spinning ring. It takes no taps. */
export function WaitingTile({ size = 36 }: { size?: number }) {
  // `size` is the ring's, not the tile's.
  return (
    <div className="attachment-tile attachment-tile--waiting" style={{ borderColor: toCss(FILE_KIND_COLORS.plain) }} data-testid="attachment-waiting">
      <CircularProgressIndicator size={size} strokeWidth={4} color={FILE_KIND_COLORS.plain} />
    </div>
  );
}

/** A file that is not a picture: its kind's icon above its name, framed, all in the kind's colour. */
export function KindTile({ extension, name }: { extension: string; name: string }) {
  // The icon works out its colour from the same extension, so it matches: "pdf" gives red for
  // frame, icon and name alike.
  const color = toCss(tileColor(extension));
  return (
    <div className="attachment-kind" style={{ borderColor: color, color }} data-testid="attachment-kind">
      <FileKindIcon extension={extension} size={24} />
      <span className="attachment-kind__name" title={name}>{name}</span>
    </div>
  );
}

/**
 * Has no handler and is hidden from screen readers: a tap on it bubbles up to whatever holds it.
 */
export function DownloadBadge() {
  return (
    <span className="attachment-badge attachment-badge--download" aria-hidden="true">
      <MaterialIcon name="download" size={16} color={0xffffffff} />
    </span>
  );
}

/**
 * The click is not stopped here, so a tappable parent would get it too.
 */
export function RemoveBadge({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="attachment-badge attachment-badge--remove" aria-label={label} onClick={onTap} data-testid="attachment-remove">
      <SvgIcon name="close" size={14} color={0xffffffff} />
    </button>
  );
}
