import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '../../src/app/app.css';
import { navigatorKey, untypedNavigator } from 'toolkit/navigation';
import { MyApp, RestartWidget } from '../../src/app/app';
import vi from '../../assets/lang/vi.json';
import en from '../../assets/lang/en.json';
import { startUp } from '../../src/app/start_up';
import { configFromEnv, configure } from '../../src/app/core/config';
import { createBrowserPlatform } from '../../src/platform/browser';
import { Product } from '../../src/app/models/product';
import { ResPartner } from '../../src/app/models/res_partner';
import { ProductsAndServicesArgs } from '../../src/app/pages/productsAndServices/products_and_services_args';
import { ItemProductsAndServicesArg } from '../../src/app/pages/productsAndServices/itemProductsAndServices/item_products_and_services_arg';
import { TypeContact } from '../../src/app/pages/contacts/type_contact';

// The whole app as it ships, for the end-to-end scenarios only, with a handle that reaches the
// order screens' pickers directly: it opens the product picker, the line editor and the contact
// forms by route with their argument records, and keeps the order's lines and what each screen
// handed back. The settings come from the scenario (window.__ABACOR_CONFIG__).

type LineView = { id: unknown; name: unknown; salesCount: unknown; listPrice: unknown; taxesId: unknown; hasImage: boolean };

const lines: Product[] = [];
const results: unknown[] = [];
const view = (product: Product): LineView => ({
  id: product.id,
  name: product.name,
  salesCount: product.salesCount,
  listPrice: product.listPrice,
  taxesId: product.taxesId,
  hasImage: product.image instanceof Uint8Array,
});
const describe = (result: unknown): unknown => (result instanceof Product ? { product: view(result) } : result instanceof ResPartner ? { partner: result.id, name: result.name } : (result ?? null));

function push(name: string, argument?: unknown): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('the app has no navigator yet');
  void untypedNavigator(navigator).pushNamed(name, argument).then((result) => results.push(describe(result)));
}

const handle = {
  lines: () => lines.map(view),
  results: () => results.slice(),
  openPicker: (previousRouteName: string, companyId: number | null = null) =>
    push('/productAndServices', new ProductsAndServicesArgs({ lines, isSale: !['/NewPurChasePage', '/purchaseDetailsPage'].includes(previousRouteName), companyId, previousRouteName })),
  /** Opens the editor for the line at `index`, or for a new product when `index` is null. */
  openEditor: (index: number | null, previousRouteName: string, companyId: number | null = null, readOnly = false) =>
    push(
      '/itemProductsAndServicesPage',
      new ItemProductsAndServicesArg({
        lines,
        product: index === null ? null : lines[index]!,
        previousRouteName,
        position: index === null ? lines.length + 1 : index + 1,
        count: index === null ? lines.length + 1 : lines.length,
        readOnly,
        companyId,
        isSale: true,
      }),
    ),
  openAddContact: (type: 'Customer' | 'Vendor' | null) => push('/addContactPage', type === null ? undefined : TypeContact[type]),
  openEditContact: (fields: Record<string, unknown>) => push('/contactDetailsPage', ResPartner.fromJson(fields)),
};

declare global {
  interface Window {
    orderLines: typeof handle;
  }
}
window.orderLines = handle;

async function main(): Promise<void> {
  const env = { ...window.__ABACOR_CONFIG__ };
  configure(configFromEnv(env));
  await startUp({ env, platform: await createBrowserPlatform(), assetLoader: async (path) => JSON.stringify(path.includes('/en.json') ? en : vi) });
  createRoot(document.getElementById('root')!).render(
    <RestartWidget>
      <MyApp />
    </RestartWidget>,
  );
}

void main();
