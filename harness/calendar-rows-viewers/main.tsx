import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/app.css';
import vi from '../../assets/lang/vi.json';
import { installPlatform } from '../../src/platform';
import { createBrowserPlatform } from '../../src/platform/browser';
import type { WebViewHandle } from '../../src/platform/web-view/types';
import { Navigator, PageRoute, useNavigator, type RouteSettings } from 'toolkit/navigation';
import { translation } from '../../src/app/app_localizations';
import { Product } from '../../src/app/models/product';
import { MoskScaffold } from '../../src/app/widgets/mosk_scaffold';
import { MoskAppBar } from '../../src/app/widgets/mosk_appbar_widget';
import { PickDateWidget } from '../../src/app/widgets/calendar/pick_date_widget';
import { ItemSalesInvoicesWidget } from '../../src/app/widgets/list_rows/item_sales_invoices_widget';
import { GroupProductAndServiceWidget } from '../../src/app/widgets/list_rows/group_product_and_service_widget';
import { ItemProductAndServicesWidget } from '../../src/app/widgets/list_rows/item_product_and_services_widget';
import { showViewImageWidget } from '../../src/app/widgets/viewers/view_image_widget';
import { WebView } from '../../src/app/widgets/viewers/web_view';
import { WebViewArg } from '../../src/app/widgets/viewers/web_view_arg';
import { WebViewPage } from '../../src/app/widgets/viewers/web_view_page';
import { InAppBrowserWidget } from '../../src/app/widgets/viewers/in_app_browser_widget';

// The date field, the list rows and the viewers on one page, for the end-to-end scenarios. The
// scenario's own picture and page server is named by ?server=…; texts the language table does
// not carry yet are added here, as the app's tables will hold them.
const server = new URLSearchParams(location.search).get('server') ?? '';
const extra = {
  PAYMENT: { TODAY: 'Hôm nay' },
  INVOICES: { ...vi.INVOICES, DATE: 'Ngày' },
  SALES: { ...vi.SALES, ITEM_CODE: 'Mã' },
  COMMON: {
    ...vi.COMMON,
    DOWNLOAD: 'Tải xuống',
    DOWNLOAD_FAIL: 'Không tải được tệp',
    CLOSE: 'Đóng',
    WEB_PAGE_REFUSED: 'Không thể mở địa chỉ này',
    MONTH_OF_YEAR: {
      JANUARY: 'Tháng Một', FEBRUARY: 'Tháng Hai', MARCH: 'Tháng Ba', APRIL: 'Tháng Tư', MAY: 'Tháng Năm', JUNE: 'Tháng Sáu',
      JULY: 'Tháng Bảy', AUGUST: 'Tháng Tám', SEPTEMBER: 'Tháng Chín', OCTOBER: 'Tháng Mười', NOVEMBER: 'Tháng Mười Một', DECEMBER: 'Tháng Mười Hai',
    },
  },
  Delete: 'Xóa',
};
translation.locale = { languageCode: 'vi', countryCode: '' };
translation.localizedValues = { ...vi, ...extra };
installPlatform(createBrowserPlatform());

const log: string[] = [];
declare global {
  interface Window {
    harnessLog: string[];
  }
}
window.harnessLog = log;

const theme = { '--primary': '#b23340', '--background': '#ffffff', '--font': 'Roboto, system-ui, sans-serif', height: '100%' } as CSSProperties;
const rowBox: CSSProperties = { height: 110, margin: '5px 0', background: '#fff' };
const button: CSSProperties = { margin: 4, padding: '8px 10px', border: 0, borderRadius: 6, background: '#b23340', color: '#fff', font: 'inherit' };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function Home() {
  const navigator = useNavigator();
  const [picked, setPicked] = useState('');
  const [canEdit, setCanEdit] = useState(true);
  const [lines, setLines] = useState(() => [
    new Product({ name: 'Cà phê sữa đá', salesCount: 2, listPrice: 1500, descriptionSale: 'Ly lớn' }),
    new Product({ name: 'Bánh mì thịt', salesCount: 3, listPrice: 25000, descriptionSale: false }),
    new Product({ name: 'Trà đào', salesCount: 1, listPrice: 35000, descriptionSale: '' }),
  ]);
  const [html, setHtml] = useState('');
  const [frame, setFrame] = useState<WebViewHandle | null>(null);

  return (
    <MoskScaffold
      testId="harness-home"
      backgroundColor={0xfff5f5f5}
      appBar={<MoskAppBar title="Lịch, dòng và trình xem" />}
      body={
        <div style={{ overflowY: 'auto', height: '100%' }} data-testid="harness-scroll">
          <section style={{ background: '#fff', padding: 16 }}>
            <PickDateWidget
              decoration={{ labelText: translation.text('INVOICES.DATE') }}
              style={{ fontSize: 18 }}
              onChanged={(date) => setPicked(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`)}
            />
            <p data-testid="picked-date">{picked}</p>
          </section>

          <section data-testid="document-rows">
            <div style={rowBox}>
              <ItemSalesInvoicesWidget
                avatarUrl={`${server}/avatar.png?model=res.partner&id=7`}
                code="S00042"
                title="Công ty TNHH Minh Anh"
                subtitle="03/04/2024 09:15"
                color={0xff2196f3}
                amount={2500}
                currencyName="VND"
                onTap={() => log.push('row:S00042')}
                testId="row-S00042"
              />
            </div>
            <div style={rowBox}>
              <ItemSalesInvoicesWidget
                avatarUrl={`${server}/missing.png`}
                code="INV/2024/0007"
                title="Nguyễn Văn Bình"
                subtitle="Quá hạn"
                color={0xfff44336}
                amount={123456789012345}
                currencyName="VND"
                onTap={() => log.push('row:INV/2024/0007')}
                testId="row-INV"
              />
            </div>
            <div style={rowBox}>
              <ItemSalesInvoicesWidget subtitle="Chờ duyệt" color={0xfff9a825} amount={0} onTap={() => log.push('row:none')} testId="row-plain" />
            </div>
          </section>

          <section style={{ background: '#fff', marginTop: 10 }}>
            <label style={{ display: 'block', padding: 8 }}>
              <input type="checkbox" checked={canEdit} onChange={(e) => setCanEdit(e.target.checked)} data-testid="can-edit" /> Cho phép sửa
            </label>
            <GroupProductAndServiceWidget
              products={lines}
              canEdit={canEdit}
              onTapItem={(i) => log.push(`line:${i}`)}
              onDelete={(product) => {
                log.push(`delete:${String(product.name)}`);
                setLines((all) => all.filter((p) => p !== product));
              }}
              testId="order-lines"
            />
          </section>

          <section style={{ marginTop: 10 }}>
            <ItemProductAndServicesWidget title="Bút bi Thiên Long" description="Hộp 20 cây" onTap={() => log.push('product:pen')} />
            <ItemProductAndServicesWidget title="Giấy A4" description="" onTap={() => log.push('product:paper')} />
          </section>

          <section style={{ padding: 8, display: 'flex', flexWrap: 'wrap' }}>
            <button type="button" style={button} onClick={() => void showViewImageWidget(navigator, { image: `${server}/slow.png`, name: 'hoa-don.png' }).then(() => log.push('viewer:closed'))}>
              Ảnh trên mạng
            </button>
            <button type="button" style={button} onClick={() => void showViewImageWidget(navigator, { image: `${server}/once.png`, name: 'mot-lan.png' }).then(() => log.push('viewer:closed'))}>
              Ảnh tải lỗi
            </button>
            <button type="button" style={button} onClick={() => void showViewImageWidget(navigator, { image: `${server}/receipt.png`, name: 'bien-lai.png' })}>
              Biên lai chụp
            </button>
            <button type="button" style={button} onClick={() => void showViewImageWidget(navigator, { image: `${server}/paper.png`, name: 'giay-trang.png' })}>
              Giấy trắng
            </button>
            <button type="button" style={button} onClick={() => void showViewImageWidget(navigator, { image: 'assets/images/default.jpg', name: 'mac-dinh.jpg' }).then(() => log.push('viewer:closed'))}>
              Ảnh tài sản
            </button>
            <button type="button" style={button} onClick={() => void navigator.pushNamed('/webViewPage', new WebViewArg('Điều khoản sử dụng', `${server}/terms.html`))}>
              Trang web
            </button>
            <button type="button" style={button} onClick={() => void navigator.pushNamed('/inAppBrowserWidget')}>
              Trình duyệt
            </button>
          </section>

          <section style={{ background: '#fff', padding: 8 }}>
            <div style={{ height: 160, border: '1px solid #e0e0e0' }}>
              <WebView url={`${server}/terms.html`} onLoadStop={setFrame} testId="raw-web-view" />
            </div>
            <button
              type="button"
              style={button}
              disabled={frame === null}
              onClick={() => {
                frame?.getHtml().then(setHtml, (error: unknown) => setHtml(`error: ${String(error)}`));
              }}
            >
              Lấy HTML
            </button>
            <pre data-testid="page-html" style={{ whiteSpace: 'pre-wrap', fontSize: 10 }}>
              {html}
            </pre>
          </section>
        </div>
      }
    />
  );
}

function generate(settings: RouteSettings) {
  const name = settings.name ?? '';
  if (name === '/webViewPage') {
    const arg = settings.arguments instanceof WebViewArg ? settings.arguments : undefined;
    return new PageRoute({ settings, builder: () => <WebViewPage argument={arg} /> });
  }
  if (name === '/inAppBrowserWidget') return new PageRoute({ settings, builder: () => <InAppBrowserWidget /> });
  return null;
}

createRoot(document.getElementById('root')!).render(
  <div className="app-root" style={theme}>
    <Navigator home={<Home />} onGenerateRoute={generate} />
  </div>,
);
