import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/app.css';
import vi from '../../assets/lang/vi.json';
import { Navigator, PageRoute, useNavigator, type RouteSettings } from 'toolkit/navigation';
import { clock } from 'toolkit/clock';
import { translation } from '../../src/app/app_localizations';
import { CustomPopupMenu } from '../../src/app/models/custom_popup_menu';
import { LoadingDialog, LoadingIndicator, ToastController, popupConfirm } from '../../src/app/widgets/mosk_utils_widget';
import { MoskScaffold } from '../../src/app/widgets/mosk_scaffold';
import { MoskAppBar } from '../../src/app/widgets/mosk_appbar_widget';
import { MoskButton } from '../../src/app/widgets/mosk_button_widget';
import { EmptyWidget } from '../../src/app/widgets/empty_widget';
import { PopupMenuOnAppBar } from '../../src/app/widgets/popup_menu_on_appbar';
import { PopupMenuBill } from '../../src/app/widgets/popup_menu_bill';
import { ItemPopupBottom, showPopupBottom } from '../../src/app/widgets/popup_bottom_widget';
import { FocusedMenuHolder, FocusedMenuItem } from '../../src/app/widgets/focus_menu';
import { FabV2 } from '../../src/app/widgets/fabV2';
import { WidgetANimator } from '../../src/app/widgets/widget_animator';
import { SvgIcon } from '../../src/app/widgets/svg_icons';

// The shared feedback and frame controls on one page, for the end-to-end scenarios. Texts the
// language table does not carry yet are added here, as the app's tables will hold them.
const extra = {
  POPUP_CONFIRM: { TITLE: 'Thông báo', OK: 'Đồng ý', CLOSE: 'Đóng', YES: 'Có', NO: 'Không', DESC_LOG_OUT: 'Bạn có chắc chắn muốn đăng xuất?' },
  INVOICES: { ...vi.INVOICES, CANCEL: 'Hủy', EXPORT_INVOICE: 'Xuất hóa đơn', SAVE_ORDER: 'Lưu đơn hàng' },
  COMMON: { ...vi.COMMON, SHOW_MENU: 'Hiện menu' },
};
translation.locale = { languageCode: 'vi', countryCode: '' };
translation.localizedValues = { ...vi, ...extra };
CustomPopupMenu.reLoad();

/** What the scenarios read back: the log of actions run, in order. */
const log: string[] = [];
declare global {
  interface Window {
    harnessLog: string[];
  }
}
window.harnessLog = log;

const theme = { '--primary': '#b23340', '--background': '#ffffff', '--font': 'Roboto, system-ui, sans-serif', height: '100%' } as CSSProperties;

function Home() {
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState('');
  const [rows, setRows] = useState(3);

  const busyThenNotice = () => {
    LoadingDialog.showLoadingDialog(navigator, 'Đang xuất hóa đơn');
    clock.setTimeout(() => {
      LoadingDialog.hideLoadingDialog(navigator);
      LoadingDialog.showLoadingDialog(navigator, 'Xuất hóa đơn thành công');
      clock.setTimeout(() => {
        LoadingDialog.hideLoadingDialog(navigator);
        log.push('notice-done');
      }, 1000);
    }, 1500);
  };

  const attachMenu = (where: string) => [
    new FocusedMenuItem({ title: <span>Từ thiết bị</span>, trailingIcon: <SvgIcon name="fileExport" size={20} />, onPressed: () => log.push(`${where}:device`) }),
    new FocusedMenuItem({ title: <span>Máy ảnh</span>, trailingIcon: <SvgIcon name="save" size={20} />, onPressed: () => log.push(`${where}:camera`) }),
  ];

  const buttonStyle = { decoration: { color: 0xffb23340, borderRadius: 6 }, height: 40, alignment: 'center' as const, margin: 4 };
  const label = (text: string) => <span style={{ color: '#fff', fontSize: 14 }}>{text}</span>;

  return (
    <MoskScaffold
      testId="harness-home"
      appBar={
        <MoskAppBar
          title="Bảng điều khiển"
          actions={
            <>
              <PopupMenuBill firstAction={() => log.push('bill:sale')} secondAction={() => log.push('bill:purchase')} />
              <PopupMenuOnAppBar />
            </>
          }
        />
      }
      floatingActionButton={
        <FabV2
          mainKey={() => {}}
          exportKey={() => {}}
          saveKey={() => {}}
          onPressed={() => log.push('fab:main')}
          onExport={() => log.push('fab:export')}
          onSave={() => log.push('fab:save')}
        />
      }
      body={
        <div style={{ padding: 8, paddingBottom: 180 }}>
          <FocusedMenuHolder testId="scan-holder" menuItems={attachMenu('scan')} borderChild={0}>
            <div style={{ padding: 12, textAlign: 'center' }}>Quét mã máy chủ</div>
          </FocusedMenuHolder>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', marginTop: 8 }}>
            <MoskButton {...buttonStyle} onTap={() => LoadingDialog.showLoadingDialog(navigator, 'Đang tải')}>
              {label('Hộp chờ')}
            </MoskButton>
            <MoskButton {...buttonStyle} onTap={() => LoadingDialog.hideLoadingDialog(navigator)}>
              {label('Ẩn hộp chờ')}
            </MoskButton>
            <MoskButton {...buttonStyle} onTap={busyThenNotice}>
              {label('Thông báo 1 giây')}
            </MoskButton>
            <MoskButton {...buttonStyle} onTap={() => ToastController.show(navigator, 2000, 'Quét mã thành công')}>
              {label('Thanh thông báo')}
            </MoskButton>
            <MoskButton
              {...buttonStyle}
              onTap={() =>
                popupConfirm(
                  navigator,
                  translation.text('POPUP_CONFIRM.DESC_LOG_OUT'),
                  translation.text('POPUP_CONFIRM.NO'),
                  (close) => {
                    close();
                    void navigator.pushNamed('/loginPage');
                  },
                  translation.text('POPUP_CONFIRM.TITLE'),
                  translation.text('POPUP_CONFIRM.YES'),
                )
              }
            >
              {label('Đăng xuất')}
            </MoskButton>
            <MoskButton
              {...buttonStyle}
              onTap={async () => {
                const result = await new LoadingDialog().showMsgDialogWithButton(navigator, 'Tổng tiền không khớp');
                setAnswer(String(result));
              }}
            >
              {label('Hỏi có/không')}
            </MoskButton>
            <MoskButton {...buttonStyle} onTap={() => LoadingDialog.showMsgDialog(navigator, 'Sai mật khẩu')}>
              {label('Báo lỗi')}
            </MoskButton>
            <MoskButton
              {...buttonStyle}
              onTap={() =>
                void showPopupBottom(navigator, [
                  new ItemPopupBottom('Thêm sản phẩm', () => log.push('sheet:product')),
                  new ItemPopupBottom('Thêm hóa đơn', () => log.push('sheet:bill')),
                ])
              }
            >
              {label('Bảng chọn')}
            </MoskButton>
            <MoskButton {...buttonStyle} onTap={() => setBusy((b) => !b)}>
              {label('Đang bận')}
            </MoskButton>
            <MoskButton {...buttonStyle} onTap={() => setRows((n) => n + 1)}>
              {label('Thêm dòng')}
            </MoskButton>
          </div>
          <p data-testid="answer">{answer}</p>
          <div data-testid="busy-area">
            {LoadingIndicator.progress(busy)}
            {LoadingIndicator.spinner(busy)}
          </div>
          <ul data-testid="rows" style={{ listStyle: 'none', padding: 0 }}>
            {Array.from({ length: rows }, (_, i) => (
              <li key={i}>
                <WidgetANimator>
                  <div data-testid={`row-${i}`} style={{ padding: 12, borderBottom: '1px solid #eee' }}>
                    Dòng {i + 1}
                  </div>
                </WidgetANimator>
              </li>
            ))}
          </ul>
          <EmptyWidget message={translation.text('COMMON.NO_DATA')} />
          <FocusedMenuHolder testId="attach-holder" menuItems={attachMenu('attach')} borderChild={24} menuOffset={-20}>
            <div style={{ padding: 12, textAlign: 'center' }}>Đính kèm tệp</div>
          </FocusedMenuHolder>
        </div>
      }
    />
  );
}

function SimplePage({ title }: { title: string }) {
  return <MoskScaffold testId={`page-${title}`} appBar={<MoskAppBar title={title} />} body={<p style={{ padding: 16 }}>{title}</p>} />;
}

function generate(settings: RouteSettings) {
  const name = settings.name ?? '';
  if (name === '/SettingsPage') return new PageRoute({ settings, builder: () => <SimplePage title="Cài đặt" /> });
  if (name === '/loginPage') return new PageRoute({ settings, builder: () => <SimplePage title="Đăng nhập" /> });
  return null;
}

createRoot(document.getElementById('root')!).render(
  <div className="app-root" style={theme}>
    <Navigator home={<Home />} onGenerateRoute={generate} />
  </div>,
);
