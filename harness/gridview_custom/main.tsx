import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScrollController, StaggeredGridView, StaggeredTile } from 'gridview_custom';

// The first tiles mix every span; the rest are two columns wide like the dashboard's items.
// Tile 6 holds a paragraph, so its height comes from the text wrapping at the tile's width.
const SPANS = [2, 1, 1, 4, 1, 3];
const HEIGHTS = [100, 50, 60, 30, 20, 40];
const ITEM_COUNT = 80;
const PARAGRAPH = 'Doanh thu theo tháng của từng chi nhánh, cộng dồn từ đầu năm đến hết tháng này. '.repeat(4);

function spanOf(index: number): number {
  return SPANS[index] ?? 2;
}

function Tile({ index }: { index: number }) {
  const [grown, setGrown] = useState(false);
  const height = HEIGHTS[index] ?? 60 + ((index * 37) % 90);
  return (
    <div
      data-testid={`tile-${index}`}
      onClick={() => setGrown((g) => !g)}
      style={{ background: `hsl(${(index * 47) % 360} 60% 80%)`, borderRadius: 4, padding: index === 6 ? 8 : 0, boxSizing: 'border-box' }}
    >
      {index === 6 ? <p style={{ margin: 0, lineHeight: '20px', fontSize: 15 }}>{PARAGRAPH}</p> : <div style={{ height: grown ? height + 100 : height }}>#{index}</div>}
    </div>
  );
}

function Harness() {
  const [controller] = useState(() => new ScrollController());
  return (
    <StaggeredGridView
      data-testid="grid"
      controller={controller}
      crossAxisCount={4}
      mainAxisSpacing={4}
      crossAxisSpacing={4}
      itemCount={ITEM_COUNT}
      itemBuilder={(index) => <Tile index={index} />}
      staggeredTileBuilder={(index) => StaggeredTile.fit(spanOf(index))}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
