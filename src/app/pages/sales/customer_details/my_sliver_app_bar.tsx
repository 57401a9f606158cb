import type { ReactNode } from 'react';
import { translation } from '../../../app_localizations';
import type { ResPartner } from '../../../models/res_partner';
import { DEFAULT_PICTURE, assetImageUrl } from '../../../widgets/asset_images';
import { SvgIcon } from '../../../widgets/svg_icons';

export const MIN_EXTENT = 80;
/** The fade of the picture card is measured against this height, whatever the header's own. */
const FADE_EXTENT = 120;

/** Where the picture card stands at a shrink offset: its top and its opacity. */
export function pictureCardLook(shrinkOffset: number): { top: number; opacity: number } {
  return { top: 70 - shrinkOffset, opacity: Math.max(0, Math.min(1, 1 - shrinkOffset / FADE_EXTENT)) };
}

export function DefaultPicture() {
  return <img className="sliver-bar__default" src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" />;
}

/**
 * The collapsing page header: the theme colour, the picture card that rises and fades as it
 * collapses, the back button and an optional title. The page scrolls below it.
 */
export function MySliverAppBar({
  expandedHeight,
  shrinkOffset,
  picture,
  title,
  onBack,
}: {
  expandedHeight: number;
  /** How far the page has scrolled, from 0 at full height. */
  shrinkOffset: number;
  picture?: ReactNode;
  title?: ReactNode;
  resPartner?: ResPartner | null;
  isEdit?: boolean;
  onBack: () => void;
}) {
  const height = Math.max(MIN_EXTENT, expandedHeight - shrinkOffset);
  const look = pictureCardLook(shrinkOffset);
  return (
    <div className="sliver-bar" style={{ height }} data-testid="sliver-app-bar">
      <div className="sliver-bar__card" style={{ top: look.top, opacity: look.opacity }} data-testid="sliver-picture-card">
        {picture ?? <DefaultPicture />}
      </div>
      <div className="sliver-bar__top">
        <button type="button" className="app-bar-icon-button" aria-label={translation.text('COMMON.BACK')} onClick={onBack} data-testid="sliver-back">
          <SvgIcon name="arrowBack" size={24} color={0xffffffff} />
        </button>
        {title !== undefined && <div className="sliver-bar__title">{title}</div>}
      </div>
    </div>
  );
}
