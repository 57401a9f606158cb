import { useEffect, useState } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { pictureAddress } from '../../../models/picture_address';
import { TileHelper } from '../../../helper/tile_helper';
import { textForm, dropZeroDecimals } from '../../../helper/string_helper';
import { DEFAULT_PICTURE, assetImageUrl } from '../../../widgets/asset_images';
import { Icon } from '../../../widgets/icon';
import { NetworkImage } from '../../../widgets/network_image';
import type { IconGlyph } from '../../../models/icon_glyph';

/**
 * The uploaded icon's address: the item id must be a whole number, and the session cookie rides
 * along as the back end expects (the picture cache keys it without the cookie).
 */
export function customIconAddress(id: unknown): string | null {
  const number = typeof id === 'number' ? id : typeof id === 'object' && id !== null ? Number(id) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? pictureAddress('ks_dashboard_ninja.item', 'ks_icon', number) : null;
}

/** What the tile and the KPI read of an item's colours and icon, once. */
export interface ItemLook {
  readonly background: Argb;
  readonly font: Argb;
  readonly iconColor: Argb;
  readonly isDefaultIcon: boolean;
  readonly glyph: IconGlyph | null;
}

export function itemLook(item: KsDashboardNinjaItem): ItemLook {
  return {
    background: TileHelper.subColorWithOpacity(item.ksBackgroundColor),
    font: TileHelper.subColorWithOpacity(item.ksFontColor),
    iconColor: TileHelper.subColorWithOpacity(item.ksDefaultIconColor),
    isDefaultIcon: TileHelper.checkDefaultIcon(item.ksIconSelect),
    glyph: TileHelper.getIconDefault(item.ksDefaultIcon),
  };
}

/** The figure of a text form with zero decimals dropped. */
export const plainNumberText = (value: unknown): string => dropZeroDecimals(textForm(value));

/** The icon room of a tile or KPI: the default glyph, or the uploaded icon once its address is known. */
export function ItemIconArea({ item, look, size, fullWidth }: { item: KsDashboardNinjaItem; look: ItemLook; size: number; fullWidth: boolean }) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (look.isDefaultIcon) return undefined;
    let live = true;
    void Promise.resolve(customIconAddress(item.id)).then((made) => {
      if (live) setAddress(made ?? '');
    });
    return () => {
      live = false;
    };
  }, [item, look.isDefaultIcon]);
  const box = { width: fullWidth ? '100%' : size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' } as const;
  if (look.isDefaultIcon) {
    return (
      <div style={box} data-testid="ks-item-icon">
        {look.glyph && <Icon glyph={look.glyph} size={size} color={look.iconColor} />}
      </div>
    );
  }
  if (address === null) return <div style={box} data-testid="ks-item-icon" />;
  const fallback = <img src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" style={{ width: fullWidth ? '100%' : size, height: size, objectFit: 'cover' }} />;
  return (
    <div style={box} data-testid="ks-item-icon" data-custom-icon="">
      <NetworkImage url={address || null} fallback={fallback} fit="cover" style={{ width: size, height: size }} />
    </div>
  );
}

export const cssColor = (color: Argb): string => toCss(color);
