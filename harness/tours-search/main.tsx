import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/app.css';
import vi from '../../assets/lang/vi.json';
import { installPlatform } from '../../src/platform';
import { createMemoryPlatform } from '../../src/platform/memory';
import { createBrowserPreferences } from '../../src/platform/preferences/browser';
import { translation } from '../../src/app/app_localizations';
import { compareText } from '../../src/app/helper/utils';
import { Navigator, PageRoute, useNavigator, type NavigatorObserver, type Route, type RouteSettings } from 'toolkit/navigation';
import { clock } from 'toolkit/clock';
import { MoskAppBar } from '../../src/app/widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../src/app/widgets/mosk_scaffold';
import { SvgIcon } from '../../src/app/widgets/svg_icons';
import { GuideLineManager } from '../../src/app/widgets/guide_line/guide_line_manager';
import { useGuideLineRequest } from '../../src/app/widgets/guide_line/use_guide_line_request';
import { MoskSearchBarWidget } from '../../src/app/widgets/moskSearchBar/mosk_search_bar_widget';
import { MoskSearchBarWidgetV2 } from '../../src/app/widgets/moskSearchBarWidget_v2/mosk_search_bar_widget_v2';

// The guided tours and both search bars on one page, for the end-to-end scenarios. The done list
// lives in localStorage, so a reload shows what a restart of the app shows. Texts the language
// table does not carry yet are added here, as the app's tables will hold them.
installPlatform(createMemoryPlatform({ preferences: createBrowserPreferences() }));
const extra = {
  COMMON: { ...vi.COMMON, SKIP_TUTORIAL: 'Bỏ qua hướng dẫn', SEARCH: 'Tìm kiếm', CLEAR: 'Xóa nội dung' },
  SEARCH_WIDGET: { HINT_SEARCH: 'Nhập từ khóa tìm kiếm', RECENT: 'Tìm kiếm gần đây', RESULT: 'kết quả' },
  SALES: { ...vi.SALES, SEARCH_TUTORIAL: 'Chạm vào đây để tìm đơn hàng', ADD_SALE_TUTORIAL: 'Chạm vào đây để tạo đơn bán hàng mới' },
  SETTINGS_PAGE: { ...vi.SETTINGS_PAGE, AVATAR_GUIDELINE: 'Chạm vào ảnh đại diện để xem thông tin tài khoản' },
};
translation.locale = { languageCode: 'vi', countryCode: '' };
translation.localizedValues = { ...vi, ...extra };

const log: string[] = [];
declare global {
  interface Window {
    harnessLog: string[];
  }
}
window.harnessLog = log;

const theme = { '--primary': '#b23340', '--background': '#ffffff', '--font': 'Roboto, system-ui, sans-serif', height: '100%' } as CSSProperties;
const tours = GuideLineManager.instance();

const ORDERS = ['SO001 Nguyễn Văn An', 'SO002 Trần Thị Bình', 'SO003 Lê Hoàng Cường', 'SO004 Phạm Minh Đức', 'SO005 Cà phê Hoa Sữa'];
const CONTACTS = ['Nguyễn Văn An', 'Trần Thị Bình', 'Lê Hoàng Cường', 'Công ty Hoa Sen'];

/** Tells the tour desk which page is in front, as the app's route observer does. */
class TourObserver implements NavigatorObserver {
  didPush(route: Route): void {
    if (route.isPageRoute) tours.get(route.settings.name ?? '');
  }
  didPop(route: Route, previousRoute: Route | null): void {
    if (route.isPageRoute && previousRoute?.isPageRoute) tours.get(previousRoute.settings.name ?? '');
  }
}

function AddButton({ refKey, label }: { refKey?: React.Ref<HTMLButtonElement>; label: string }) {
  return (
    <button ref={refKey} type="button" aria-label={label} onClick={() => log.push(`tap ${label}`)} style={{ background: 'none', border: 0, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon name="add" size={22} color={0xffffffff} />
    </button>
  );
}

function SalesTab() {
  const requestTour = useGuideLineRequest();
  const [query, setQuery] = useState('');
  useEffect(() => requestTour({ namePage: '/salesPage' }), [requestTour]);
  const found = ORDERS.filter((o) => compareText(o, query));
  return (
    <MoskSearchBarWidgetV2
      title="Bán hàng"
      keySearchIcon={tours.salePagePageGuideLine.key(0)}
      actions={[<AddButton key="add" refKey={tours.salePagePageGuideLine.key(1) as React.Ref<HTMLButtonElement>} label="Thêm đơn" />]}
      resultCount={found.length}
      resultWidget={
        <ul data-testid="sales-results">
          {found.map((o) => (
            <li key={o}>{o}</li>
          ))}
        </ul>
      }
      body={
        <ul data-testid="sales-body">
          {ORDERS.map((o) => (
            <li key={o}>{o}</li>
          ))}
        </ul>
      }
      onQueryChangedCallBack={(t) => log.push(`sales changed ${t}`)}
      onQuerySubmittedCallBack={(t) => {
        log.push(`sales submitted ${t}`);
        setQuery(t);
      }}
      searchBarStateCallBack={(s) => log.push(`sales state ${s}`)}
    />
  );
}

function ContactsTab() {
  const [query, setQuery] = useState('');
  const [busy, setBusy] = useState(false);
  const found = CONTACTS.filter((c) => compareText(c, query));
  return (
    <MoskSearchBarWidget
      appBar={<MoskAppBar title="Liên hệ" actions={<AddButton label="Thêm liên hệ" />} />}
      isLoading={busy}
      onQueryChangedCallBack={(t) => log.push(`contacts changed ${t}`)}
      onQuerySubmittedCallBack={(t) => {
        log.push(`contacts submitted ${t}`);
        setQuery(t);
        setBusy(true);
        clock.setTimeout(() => setBusy(false), 800);
      }}
      body={
        <ul data-testid="contacts-body">
          {CONTACTS.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </ul>
      }
      resultWidget={
        <ul data-testid="contacts-results">
          {found.map((c) => (
            <li key={c}>{c}</li>
          ))}
        </ul>
      }
    />
  );
}

const TABS = [
  { name: '/salesPage', title: 'Bán hàng', page: () => <SalesTab /> },
  { name: 'ContactsPage', title: 'Liên hệ', page: () => <ContactsTab /> },
];

/** Two tabs kept alive side by side, like the home screen's; only the selected one shows. */
function Home() {
  const navigator = useNavigator();
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<readonly number[]>([0]);
  return (
    <div data-testid="harness-home" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {TABS.map((tab, i) =>
        visited.includes(i) ? (
          <div key={tab.name} data-testid={`tab-${i}`} style={{ flex: 1, minHeight: 0, display: current === i ? 'flex' : 'none', flexDirection: 'column' }}>
            {tab.page()}
          </div>
        ) : null,
      )}
      <nav style={{ display: 'flex', height: 56, flex: 'none', borderTop: '1px solid #ddd' }}>
        {TABS.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            style={{ flex: 1, border: 0, background: current === i ? '#fde' : '#fff' }}
            onClick={() => {
              setCurrent(i);
              setVisited((v) => (v.includes(i) ? v : [...v, i]));
              tours.get(tab.name);
            }}
          >
            {tab.title}
          </button>
        ))}
        <button type="button" style={{ flex: 1, border: 0, background: '#fff' }} onClick={() => void navigator.pushNamed('/SettingsPage')}>
          Cài đặt
        </button>
      </nav>
    </div>
  );
}

/** Asks for its tour once its "record" has loaded, a second after it opens. */
function SettingsPage() {
  const requestTour = useGuideLineRequest();
  const [loaded, setLoaded] = useState(false);
  useLayoutEffect(() => {
    const timer = clock.setTimeout(() => setLoaded(true), 1000);
    return () => clock.clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (loaded) requestTour({ namePage: '/SettingsPage' });
  }, [loaded, requestTour]);
  return (
    <MoskScaffold
      testId="settings-page"
      appBar={<MoskAppBar title="Cài đặt" />}
      body={
        <div style={{ padding: 24 }}>
          <div ref={tours.settingPageGuideLine.key(0) as React.Ref<HTMLDivElement>} data-testid="avatar" style={{ width: 80, height: 80, borderRadius: 40, background: '#ccc' }} />
          <p>{loaded ? 'Đã tải hồ sơ' : 'Đang tải…'}</p>
        </div>
      }
    />
  );
}

const OBSERVERS = [new TourObserver()];
const generate = (settings: RouteSettings) => (settings.name === '/SettingsPage' ? new PageRoute({ settings, builder: () => <SettingsPage /> }) : null);

createRoot(document.getElementById('root')!).render(
  <div style={theme}>
    <Navigator home={<Home />} onGenerateRoute={generate} observers={OBSERVERS} />
  </div>,
);
