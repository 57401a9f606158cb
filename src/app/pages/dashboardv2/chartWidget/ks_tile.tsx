/*
 * Draws one dashboard item as a tile by turning its record count, name, layout and colours into a
 * card. The item is read once into state, then an ink colour is chosen against the panel the text
 * will sit on. Small builders inside the component (text, card, row, column, centred) are nested
 * by a switch on the layout, so the layouts differ mainly in order, alignment and sizes. An item
 * whose layout is not recognised gives an empty tile.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { StringHelper } from '../../../helper/string_helper';
import { readableTextColor } from '../../../helper/contrast';
import { TileHelper, TypeLayout } from '../../../helper/tile_helper';
import { ItemIconArea, cssColor, itemLook, plainNumberText } from './item_icon';

/**
 * Stands for the white text panel of layout 4 when the ink is chosen, so it has to stay equal to
 * the '#ffffff' background set in that branch.
 */
const WHITE = 0xffffffff;

/** The tile's figure: the record count with zero decimals dropped, shortened with K, M or B. */
export function tileValueText(recordCount: unknown): string {
  // The plain text is made first because the unit shortening works on a string; a count of
  // 182500000 ends as 182.5M. The trim removes any space left around the result.
  return StringHelper.unitValueString(plainNumberText(recordCount)).trim();
}

/**
 * The ellipsis needs all of nowrap, hidden overflow and a limited width; without one of them a
 * long name would wrap or run out of the card.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', margin: 0, maxWidth: '100%' };

/** A tile item: its figure, name and icon on a coloured card 120 high, in the back end's layout. */
export function KsTileWidget({ ksDashboardNinjaItem: item }: { ksDashboardNinjaItem: KsDashboardNinjaItem }) {
  // The initializer runs on the first render only, so a mounted tile keeps the figure, name,
  // layout and look it started with. Showing another item's values takes a new mount, for example
  // through a different key. A name that is not a string becomes empty, and an unknown layout
  // becomes null.
  const [state] = useState(() => ({
    value: tileValueText(item.ksRecordCount),
    name: typeof item.name === 'string' ? item.name : '',
    layout: typeof item.ksLayout === 'string' ? (TileHelper.listTileLayout.get(item.ksLayout) ?? null) : null,
    look: itemLook(item),
  }));
  // The item's font colour is used only where it can be read. A white font stays white on a dark
  // red card, but on the white panel of layout 4 it becomes black.
  const { value, name, layout, look } = state;
  // The fourth layout writes its texts on a white panel beside the coloured icon room.
  const ink = readableTextColor(look.font, layout === TypeLayout.layout_4 ? WHITE : look.background);
  // The extra styles are spread last, so a layout can override the shared one-line style, such as
  // its zero margin.
  const text = (content: string, size: number, weight: number, extra: CSSProperties = {}) => (
    <p style={{ ...oneLine, fontSize: size, fontWeight: weight, color: cssColor(ink), ...extra }}>{content}</p>
  );
  // Shared by the layouts that give the icon its own room; layout 5 makes a smaller one instead.
  const large = <ItemIconArea item={item} look={look} size={60} fullWidth />;
  // The height is fixed at 120, and the children fill it with height 100%, so they depend on this
  // number. The inset is the padding on every side.
  const card = (content: ReactNode, inset = 0) => (
    <div className="ks-tile__card" style={{ background: cssColor(look.background), padding: inset, height: 120 }} data-layout={layout ?? ''}>
      {content}
    </div>
  );
  // Splits the width 1 to 3 between icon and texts. The zero minWidth lets the text side shrink
  // below its content, without which a long name would widen the row instead of being cut with an
  // ellipsis.
  const row = (icon: ReactNode, texts: ReactNode, iconFirst = true) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}>
      {iconFirst && <div style={{ flex: 1, minWidth: 0, height: '100%' }}>{icon}</div>}
      <div style={{ flex: 3, minWidth: 0, height: '100%' }}>{texts}</div>
      {!iconFirst && <div style={{ flex: 1, minWidth: 0, height: '100%' }}>{icon}</div>}
    </div>
  );
  // The border-box sizing keeps padding and border inside the full height; otherwise layout 4's
  // bordered panel would stick out of the card.
  const column = (justify: CSSProperties['justifyContent'], align: CSSProperties['alignItems'], children: ReactNode, extra: CSSProperties = {}) => (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: justify, alignItems: align, height: '100%', boxSizing: 'border-box', ...extra }}>{children}</div>
  );
  const centred = (children: ReactNode, extra: CSSProperties = {}) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', ...extra }}>{children}</div>
  );
  let content: ReactNode = null;
  // A null layout matches no case and falls to the default.
  switch (layout) {
    case TypeLayout.layout_1:
      // Layout 1 puts the name above the figure, both at the bottom of the card. Each text is
      // wrapped in a span because array children need keys.
      content = card(
        row(
          column('flex-end', 'center', large, { paddingBottom: 20 }),
          column('flex-end', 'flex-start', [text(name, 23, 700), text(value, 23, 400)].map((t, i) => <span key={i} style={{ maxWidth: '100%' }}>{t}</span>), { padding: '0 8px 20px 15px' }),
        ),
        8,
      );
      break;
    case TypeLayout.layout_2:
      // The translucent black behind the icon darkens the card's own colour, so the icon room
      // follows whatever background the item has.
      content = card(row(centred(large, { background: 'rgba(0,0,0,0.1)' }), column('center', 'flex-start', <>{text(value, 35, 400)}{text(name, 16, 700)}</>, { padding: '0 8px 0 15px' })));
      break;
    case TypeLayout.layout_3:
      content = card(row(centred(large), column('flex-end', 'flex-end', <>{text(value, 30, 700)}{text(name, 18, 400, { marginBottom: 25 })}</>, { padding: '0 8px 0 15px' })));
      break;
    case TypeLayout.layout_4:
      // The card has no inset here, so its colour fills the icon room up to the edges, while the
      // white panel covers the text side and is framed in that same colour.
      content = card(
        row(
          centred(large),
          column('center', 'flex-start', <>{text(value, 35, 400)}{text(name, 16, 700)}</>, {
            padding: '0 8px 0 15px',
            background: '#ffffff',
            border: `1px solid ${cssColor(look.background)}`,
            borderRadius: '0 5px 5px 0',
          }),
        ),
      );
      break;
    case TypeLayout.layout_5:
      // Icon, figure and name are stacked. The column aligns its children to the start, so the two
      // texts stretch themselves to full width for their centring to have an effect.
      content = card(
        column('flex-start', 'flex-start', <>
          <ItemIconArea item={item} look={look} size={25} fullWidth={false} />
          {text(value, 35, 400, { alignSelf: 'stretch', textAlign: 'center' })}
          {text(name, 16, 700, { alignSelf: 'stretch', textAlign: 'center', padding: '5px 32px 0' })}
        </>),
        8,
      );
      break;
    case TypeLayout.layout_6:
      // The false argument puts the icon after the texts, on the right.
      content = card(row(centred(large), column('center', 'flex-start', <>{text(value, 35, 700)}{text(name, 16, 700)}</>, { padding: '0 15px' }), false));
      break;
    default:
      // The outer element is still rendered with its margin and item id, just without a card.
      content = null;
  }
  return (
    <div className="ks-tile" style={{ margin: 8 }} data-testid="ks-tile" data-item-id={String(item.id)}>
      {content}
    </div>
  );
}
