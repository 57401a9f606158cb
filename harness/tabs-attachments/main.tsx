import { useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app/app.css';
import vi from '../../assets/lang/vi.json';
import en from '../../assets/lang/en.json';
import { installPlatform, platform } from '../../src/platform';
import { createBrowserPlatform } from '../../src/platform/browser';
import { TransportError } from '../../src/platform/http/transportError';
import { Navigator } from 'toolkit/navigation';
import { translation } from '../../src/app/app_localizations';
import { IrAttachment } from '../../src/app/models/ir_attachment';
import { ItemAddAttachmentModel } from '../../src/app/models/item_add_attachment_model';
import { Menu, type TabRouteName } from '../../src/app/models/menu';
import TabsPage from '../../src/app/pages/tabs/TabsPage';
import { TabsArgument } from '../../src/app/pages/tabs/tabs_argument';
import { GuideLineManager } from '../../src/app/widgets/guide_line/guide_line_manager';
import { MoskScaffold } from '../../src/app/widgets/mosk_scaffold';
import { MoskAppBar } from '../../src/app/widgets/mosk_appbar_widget';
import type { AttachmentOperations } from '../../src/app/widgets/attachments/attachment_operations';
import { MoskLoadAttachmentWidget } from '../../src/app/widgets/attachments/mosk_load_attachment_widget';
import { MoskAddAttachmentWidget } from '../../src/app/widgets/attachments/mosk_add_attachment_widget';

// The home screen (?view=tabs, the default; ?tab=… names the tab to open) and the attachment
// strips (?view=attachments, files served by the scenario's ?server=…), for the end-to-end
// scenarios only. Texts the language tables do not carry yet are added here, as the app's
// tables will hold them.
const params = new URLSearchParams(location.search);
const server = params.get('server') ?? '';

const tables: Record<string, unknown> = {
  vi: {
    ...vi,
    INVOICES: { ...vi.INVOICES, ATTACH_FILES: 'Đính kèm tệp', CANCEL: 'Hủy' },
    NEW_PURCHASE_PAGE: { FROM_DEVICE: 'Từ thiết bị', CAMERA: 'Máy ảnh' },
    COMMON: {
      ...vi.COMMON,
      CROPPER: 'Cắt ảnh',
      DONE: 'Xong',
      CROP_ORIGINAL: 'Gốc',
      CROP_SQUARE: 'Vuông',
      UPLOAD_FAIL: 'Không tải lên được tệp',
      READ_FILE_FAIL: 'Không đọc được tệp',
      DOWNLOAD: 'Tải xuống',
      CLOSE: 'Đóng',
    },
  },
  en: {
    ...en,
    INVOICES: { ...en.INVOICES, ATTACH_FILES: 'Attach files' },
    NEW_PURCHASE_PAGE: { FROM_DEVICE: 'From device', CAMERA: 'Camera' },
    COMMON: { ...en.COMMON, CROPPER: 'Crop photo', DONE: 'Done', CROP_ORIGINAL: 'Original', CROP_SQUARE: 'Square', UPLOAD_FAIL: 'The file could not be uploaded' },
  },
};
translation.assetLoader = async (path) => JSON.stringify(tables[path.includes('/en.json') ? 'en' : 'vi']);
installPlatform(createBrowserPlatform());

/** What the scenarios read back: tours asked for, uploads made, in order. */
const log: string[] = [];
declare global {
  interface Window {
    harnessLog: string[];
  }
}
window.harnessLog = log;
// Tours have a harness of their own; here only the requests count.
GuideLineManager.instance().get = (routeName: string) => void log.push(`tour:${routeName}`);

const theme = { '--primary': '#b23340', '--background': '#ffffff', '--font': 'Roboto, system-ui, sans-serif', height: '100%' } as CSSProperties;
const button: CSSProperties = { margin: 4, padding: '8px 10px', border: 0, borderRadius: 6, background: '#b23340', color: '#fff', font: 'inherit' };

/** A tab page with state worth keeping: a search text and a long list. */
function DemoTabPage({ routeName }: { routeName: TabRouteName }) {
  const [query, setQuery] = useState('');
  const title = Menu.tabMenu.find((tab) => tab.routeName === routeName)?.title ?? routeName;
  const slug = routeName.replace(/^\//, '');
  return (
    <MoskScaffold
      testId={`demo-${slug}`}
      appBar={
        <MoskAppBar
          title={title}
          actions={
            <button
              type="button"
              style={{ ...button, background: 'transparent' }}
              onClick={() => void translation.setNewLanguage(translation.currentLanguage === 'vi' ? 'en' : 'vi')}
            >
              {translation.currentLanguage === 'vi' ? 'EN' : 'VI'}
            </button>
          }
        />
      }
      body={
        <div data-testid={`list-${slug}`}>
          <input aria-label={`Tìm ${slug}`} value={query} onChange={(event) => setQuery(event.target.value)} style={{ margin: 10, width: 'calc(100% - 40px)', padding: 8 }} />
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {Array.from({ length: 60 }, (_, i) => (
              <li key={i} style={{ height: 48, lineHeight: '48px', padding: '0 16px', borderBottom: '1px solid #eee' }}>
                {title} {i + 1}
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}

function TabsHome() {
  Menu.pageFactory = (routeName) => <DemoTabPage routeName={routeName} />;
  return <TabsPage argument={new TabsArgument(params.get('tab') ?? '/dashBoardV2')} />;
}

const KINDS: Record<string, [name: string, mimetype: string]> = {
  '5': ['bien-lai.png', 'image/png'],
  '6': ['hop-dong.pdf', 'application/pdf'],
  '7': ['bao-gia.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  '8': ['bang-ke.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
let nextId = 101;
const uploaded = new Map<number, string>();

/** The back end's attachment operations as the scenarios need them. */
const operations: AttachmentOperations = {
  async getAttachmentById(id) {
    await wait(150);
    const name = uploaded.get(id);
    const kind = KINDS[String(id)] ?? (name ? [name, 'application/octet-stream'] : undefined);
    if (!kind) return null;
    return IrAttachment.fromJson({ id, name: kind[0], mimetype: kind[1], type: 'binary', website_url: `${server}/web/content/${id}?download=true&session_id=demo` });
  },
  async insertAttachMent({ irAttachment, file }) {
    await wait(400);
    const name = String(irAttachment.name);
    log.push(`upload:${name}:${file.byteLength}`);
    if (name.startsWith('loi')) throw new TransportError('network', `${server}/api/createAttachment`, 'connection reset');
    const id = nextId++;
    uploaded.set(id, name);
    return id;
  },
};

/** A saved record's details screen: its ids, linked at save time. */
function DetailsSection() {
  const [ids, setIds] = useState([5, 6, 7]);
  return (
    <section data-testid="details-section">
      <p data-testid="details-ids">{ids.join(',')}</p>
      <button type="button" style={button} onClick={() => setIds((list) => [...list, 8])}>
        Thêm mã 8
      </button>
      <MoskLoadAttachmentWidget attachments={ids.map((id) => new IrAttachment({ id }))} canEdit operations={operations} onAdd={(id) => setIds((list) => [...list, id])} />
    </section>
  );
}

/** A record being created: the screen picks and uploads, the strip shows and removes. */
function CreatingSection() {
  const [files, setFiles] = useState<ItemAddAttachmentModel[]>([]);
  const pick = async () => {
    setFiles((list) => [...list, ItemAddAttachmentModel.placeholder()]);
    const picked = await platform().filePicker.pickFile();
    const dropPlaceholder = (list: ItemAddAttachmentModel[]) => {
      const at = list.findIndex((entry) => entry.isPlaceholder);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    };
    if (!picked) return setFiles(dropPlaceholder);
    const bytes = await platform().files.readFile(picked.path);
    const id = await operations.insertAttachMent({ irAttachment: new IrAttachment({ name: picked.name }), file: bytes }).catch(() => null);
    setFiles((list) => (typeof id === 'number' ? [...dropPlaceholder(list), ItemAddAttachmentModel.fromUpload(id, picked.path)] : dropPlaceholder(list)));
  };
  return (
    <section data-testid="creating-section">
      <p data-testid="creating-ids">{files.map((entry) => entry.id).join(',')}</p>
      <button type="button" style={button} onClick={() => void pick()}>
        Chọn tệp
      </button>
      <MoskAddAttachmentWidget attachments={files} onChange={setFiles} />
    </section>
  );
}

function AttachmentsHome() {
  return (
    <MoskScaffold
      testId="harness-home"
      appBar={<MoskAppBar title="Tệp đính kèm" />}
      body={
        <div>
          <DetailsSection />
          <CreatingSection />
        </div>
      }
    />
  );
}

await translation.setNewLanguage('vi');
createRoot(document.getElementById('root')!).render(
  <div style={theme}>
    <Navigator home={params.get('view') === 'attachments' ? <AttachmentsHome /> : <TabsHome />} />
  </div>,
);
