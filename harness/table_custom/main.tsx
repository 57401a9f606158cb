import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CellDimensions, StickyHeadersTable } from 'table_custom';

const COLUMNS = 12;
const ROWS = 60;

function Harness() {
  return (
    <StickyHeadersTable
      data-testid="table"
      columnsLength={COLUMNS}
      rowsLength={ROWS}
      legendCell={<b style={{ paddingLeft: 8 }}>Sản phẩm</b>}
      columnsTitleBuilder={(c) => <b data-testid={`column-title-${c}`}>Cột {c}</b>}
      rowsTitleBuilder={(r) => <span data-testid={`row-title-${r}`} style={{ paddingLeft: 8 }}>Hàng {r}</span>}
      contentCellBuilder={(c, r) => <span data-testid={`cell-${c}-${r}`}>{(c + 1) * (r + 1) * 1000}</span>}
      cellDimensions={new CellDimensions(100, 50, 120, 50)}
      style={{ background: '#fff' }}
    />
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
