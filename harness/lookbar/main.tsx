import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { SearchBar, SearchBarController } from 'lookbar';
import { Navigator, PageRoute, untypedNavigator, useNavigator } from 'toolkit/navigation';
import type { RouteSettings } from 'toolkit/navigation';

// A list page in the manner of the sales tabs: the owner drives the bar through its controller
// (cancel and clear come back to it), shows recent queries while searching and results after a
// submission. Every callback lands in the log, which the scenarios read.

type Face = 'cancel' | 'active' | 'clear' | 'submit';

function OrdersPage(): ReactNode {
  const [log, setLog] = useState<string[]>([]);
  const [face, setFace] = useState<Face>('cancel');
  const [recent, setRecent] = useState<string[]>([]);
  const [submitted, setSubmitted] = useState('');
  const note = (line: string) => setLog((l) => [...l, line]);
  const [controller] = useState(() => {
    const c: SearchBarController = new SearchBarController({
      onCancel: () => {
        note('cancel');
        c.cancelSearch();
        setFace('cancel');
      },
      onClear: () => {
        note('clear');
        c.clearQuery();
        setFace('clear');
      },
      onActivated: (active) => {
        note(`activated ${active}`);
        c.startSearch();
        setFace('active');
      },
      onBackKey: () => {
        note('back key');
        c.cancelSearch();
        setFace('cancel');
      },
    });
    return c;
  });

  let body: ReactNode;
  if (face === 'cancel') body = <p data-testid="ordinary">Đơn hàng gần đây</p>;
  else if (face === 'submit') body = <p data-testid="results">Kết quả cho “{submitted}”</p>;
  else {
    body = (
      <ul data-testid="recent">
        {recent.map((q) => (
          <li key={q}>
            <button
              type="button"
              onClick={() => {
                controller.setQueryText(q);
                controller.state?.onUnFocus();
                setSubmitted(q);
                setFace('submit');
              }}
            >
              {q}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SearchBar
        defaultBar={{ title: 'Đơn bán hàng', elevation: 0, actions: [<span key="count" data-testid="action" style={{ padding: '0 12px' }}>12</span>], testId: 'inactive-bar' }}
        searchHint="Tìm kiếm"
        searchIconLabel="Tìm kiếm"
        backLabel="Quay lại"
        clearLabel="Xoá"
        controller={controller}
        onQueryChanged={(q) => note(`changed ${q}`)}
        onQuerySubmitted={(q) => {
          note(`submitted ${q}`);
          setRecent((r) => [q, ...r.filter((x) => x !== q)]);
          setSubmitted(q);
          setFace('submit');
        }}
      />
      <main style={{ flex: 1, padding: 12 }}>
        {body}
        <pre data-testid="log" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }}>
          {log.join('\n')}
        </pre>
      </main>
    </div>
  );
}

function Home(): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 16 }}>
      <p data-testid="home">Trang chủ</p>
      <button type="button" onClick={() => void untypedNavigator(navigator).pushNamed('/orders')}>
        Mở đơn bán hàng
      </button>
    </div>
  );
}

const routes = (settings: RouteSettings) => (settings.name === '/orders' ? new PageRoute({ settings, builder: () => <OrdersPage /> }) : null);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Navigator home={<Home />} onGenerateRoute={routes} />
  </StrictMode>,
);
