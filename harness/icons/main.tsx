import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FONT_AWESOME_SOLID_FONT, iconGlyph, type IconGlyph } from '../../src/app/models/icon_glyph';
import { Menu } from '../../src/app/models/menu';
import { AWESOME4_FONT, FONT_AWESOME_REGULAR_FONT, Icon, MATERIAL_ICONS_FONT } from '../../src/app/widgets/icon';

// The icon view, for the end-to-end scenarios only: nothing is drawn until "Show" is pressed,
// so a scenario can see that no icon font is fetched before a glyph of it is on screen.
const glyphs: readonly (readonly [name: string, glyph: IconGlyph])[] = [
  ...Menu.tabMenu.map((tab) => [tab.routeName, tab.icon] as const),
  ['material more_vert', iconGlyph(MATERIAL_ICONS_FONT, 0xe5d4)],
  ['regular floppy disk', iconGlyph(FONT_AWESOME_REGULAR_FONT, 0xf0c7)],
  ['solid file export', iconGlyph(FONT_AWESOME_SOLID_FONT, 0xf56e)],
  ['dashboard home', iconGlyph(AWESOME4_FONT, 0xe800)],
];

function Harness() {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <button type="button" onClick={() => setShown(true)}>
        Show
      </button>
    );
  }
  return (
    <ul data-testid="icons" style={{ listStyle: 'none', margin: 16, padding: 0, display: 'grid', gap: 12, color: '#424242' }}>
      {glyphs.map(([name, glyph]) => (
        <li key={name} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Icon glyph={glyph} size={32} label={name} />
          <span>{name}</span>
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
