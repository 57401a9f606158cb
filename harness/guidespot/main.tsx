/*
 * Shared keys tie the page to the tour: TourPage attaches them to its elements, and targetsOf
 * names the same keys as steps. A press on either start button builds a new Guidespot from those
 * steps, the page context and the scroll controller whose ref sits on the scrolling body. The tour
 * answers through callbacks that append lines to the log drawn in that body.
 */
import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AlignContent, ContentTarget, DomScrollController, GlobalKey, Guidespot, ShapeLightFocus, TargetFocus } from 'guidespot';
import { SearchBar } from 'lookbar';
import { Navigator, usePageContext } from 'toolkit/navigation';

// A list page with a tour of three controls: the search icon of the app bar, a button, and a
// card far down the scrolling body that the tour scrolls into view. A second tour names a
// control that is not on screen. The log records the tour's actions for the scenarios.

const keys = {
  search: new GlobalKey('search icon'),
  newOrder: new GlobalKey<HTMLButtonElement>('new order'),
  totals: new GlobalKey<HTMLDivElement>('totals'),
  missing: new GlobalKey('never attached'),
};

const hint = (text: string, textAlign: 'right' | 'center' = 'center') => (
  <p style={{ margin: 0, color: '#fff', fontWeight: 700, fontSize: 20, textAlign }}>{text}</p>
);

/**
 * The flag changes just the middle step's key. Its identify stays "target 1", so log lines for
 * that step read the same in both tours. That step also has two contents, one below and one above
 * the control, where the others have one.
 */
function targetsOf(broken: boolean): TargetFocus[] {
  const steps = [
    new TargetFocus({ identify: 'target 0', keyTarget: keys.search, contents: [new ContentTarget({ align: AlignContent.bottom, child: hint('Tìm đơn hàng ở đây', 'right') })] }),
    new TargetFocus({
      identify: 'target 1',
      keyTarget: broken ? keys.missing : keys.newOrder,
      shape: ShapeLightFocus.RRect,
      contents: [new ContentTarget({ align: AlignContent.bottom, child: hint('Tạo đơn mới') }), new ContentTarget({ align: AlignContent.top, child: hint('Hai nội dung') })],
    }),
    new TargetFocus({ identify: 'target 2', keyTarget: keys.totals, contents: [new ContentTarget({ align: AlignContent.top, child: hint('Tổng doanh thu') })] }),
  ];
  return steps;
}

function TourPage(): ReactNode {
  // Taken during render because start runs in a click handler, where a hook may not be called.
  const context = usePageContext();
  // Kept in state so that the ref on the body and the running tour share one controller across
  // renders.
  const [scroller] = useState(() => new DomScrollController());
  const [log, setLog] = useState<string[]>([]);
  // A tour's callbacks outlive the render that started it, since each logged line renders the page
  // again. Appending through the updater keeps the earlier lines, which a captured log value would
  // lose.
  const note = (line: string) => setLog((l) => [...l, line]);

  const start = (broken: boolean) => {
    new Guidespot({
      context,
      targets: targetsOf(broken),
      textSkip: 'BỎ QUA',
      pageScrollController: scroller,
      finish: () => note('finish'),
      clickSkip: () => note('skip'),
      // Gives lines such as "tap target 0", so the order of taps can be read back beside "finish"
      // and "skip".
      clickTarget: (t) => note(`tap ${t.identify}`),
    }).show();
  };

  // The full-height column with a flex body keeps the app bar in place while the body scrolls. The
  // spacer after the totals card leaves room to scroll the card up from the bottom edge.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SearchBar defaultBar={{ title: 'Bán hàng' }} searchHint="Tìm kiếm" searchIconLabel="Tìm kiếm" keySearchIcon={keys.search} />
      <div ref={scroller.ref} data-testid="scroller" style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
        <button type="button" data-testid="start" onClick={() => start(false)}>
          Bắt đầu hướng dẫn
        </button>{' '}
        <button type="button" data-testid="start-broken" onClick={() => start(true)}>
          Hướng dẫn thiếu mục
        </button>
        <div style={{ marginTop: 24 }}>
          <button type="button" ref={keys.newOrder} data-testid="new-order" style={{ width: 160, height: 44 }}>
            Tạo đơn
          </button>
        </div>
        <pre data-testid="log" style={{ fontSize: 11 }}>
          {log.join('\n')}
        </pre>
        <div style={{ height: 1400 }} />
        <div ref={keys.totals} data-testid="totals" style={{ width: 200, height: 80, background: '#eee' }}>
          Tổng: 12.500.000 ₫
        </div>
        <div style={{ height: 600 }} />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Navigator home={<TourPage />} />
  </StrictMode>,
);
