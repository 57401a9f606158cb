import type { CSSProperties } from 'react';
import type { IconGlyph } from '../../models/icon_glyph';
import { Icon } from '../../widgets/icon';

/** A tab's glyph as the bottom bar shows it: the same for the active and the inactive tab, in the tab's text colour. */
export function TabIcon({ glyph, size = 24, style }: { glyph: IconGlyph; size?: number; style?: CSSProperties }) {
  return <Icon glyph={glyph} size={size} style={style} />;
}
