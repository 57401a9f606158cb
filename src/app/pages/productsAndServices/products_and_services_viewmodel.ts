import { ViewModelBase } from '../../core/baseViewModel';
import { appSetting } from '../../core/app_setting';
import { byId, PagedList } from '../../helper/paged_list';
import { Product } from '../../models/product';
import { SharedPreferencesServices } from '../../service/shared-preferences-services';
import { closeRoute } from '../../widgets/route_helpers';
import { nearListEnd, ScrollController } from '../../widgets/paging_scroll_controller';
import { ItemProductsAndServicesArg } from './itemProductsAndServices/item_products_and_services_arg';
import { productKindFor, type ProductsAndServicesArgs } from './products_and_services_args';

export const ITEM_PRODUCTS_AND_SERVICES_ROUTE = '/itemProductsAndServicesPage';
export const PRODUCTS_AND_SERVICES_ROUTE = '/productAndServices';
const PAGE_SIZE = 20;
/** At most this many recently chosen products are kept. */
export const RECENT_LIMIT = 5;

const sameId = (a: Product, b: Product) => a.id !== null && a.id === b.id;
const hasId = (list: readonly Product[], product: Product) => list.some((entry) => sameId(entry, product));

/** The products of `list` once each, in order. */
function onceEach(list: readonly Product[]): Product[] {
  const out: Product[] = [];
  for (const product of list) if (!hasId(out, product)) out.push(product);
  return out;
}

/**
 * The product picker: recent products first, then the server's products of the caller's kind
 * page by page, and a keyword search. A tap opens the line editor; the picker closes with the
 * editor's result.
 */
export class ProductsAndServicesViewModel extends ViewModelBase {
  lines: Product[] = [];
  previousRouteName: string | null = null;
  companyId: number | null = null;
  isSale = false;
  /** Newest first; shown above the list, whose pages never repeat one of them. */
  listProductRecent: Product[] = [];
  listSearchProduct: Product[] = [];
  isSearching = false;
  readonly scrollController = new ScrollController();
  private readonly paging = new PagedList<Product>({ pageSize: PAGE_SIZE, keyOf: byId, shownElsewhere: () => this.listProductRecent, name: 'ProductsAndServicesViewModel' });
  private searchGeneration = 0;
  private readonly onScroll = (scrolled: boolean) => {
    if (!this.isLoadMore && !this.isLoading && this.listProduct.length + this.listProductRecent.length > 0 && nearListEnd(this.scrollController, scrolled)) this.onLoadMore();
  };

  constructor(args: ProductsAndServicesArgs) {
    super();
    this.lines = args.lines;
    this.previousRouteName = args.previousRouteName;
    this.companyId = args.companyId;
    this.isSale = args.isSale;
    this.scrollController.addListener(this.onScroll);
  }

  get productKind(): 0 | 1 {
    return productKindFor(this.previousRouteName);
  }

  get listProduct(): Product[] {
    return this.paging.rows;
  }
  set listProduct(list: Product[]) {
    this.paging.rows = list;
  }
  /** Offset of the next page. */
  get offset(): number {
    return this.paging.offset;
  }
  get isLoadMore(): boolean {
    return this.paging.isLoadingMore;
  }
  get isLastPage(): boolean {
    return this.paging.isLoadMoreDone;
  }

  private readonly fetch = (offset: number) => appSetting.api.getListProduct({ offset, type: this.productKind });

  /** The first page again; an empty or failed answer keeps the list and its offset, so no row comes twice. */
  async onLoad(): Promise<void> {
    this.isLoading = true;
    this.updateState();
    await SharedPreferencesServices.getInstance().catch(() => null);
    const shown = this.paging.rows;
    if (!(await this.paging.first(this.fetch, { keepOnEmpty: true }))) return;
    if (this.paging.rows !== shown) {
      this.onGetListProductRecent(this.listProduct);
      this.handleList(this.listProduct, this.listProductRecent);
    }
    this.isLoading = false;
    this.updateState();
  }

  onLoadMore(): void {
    void this.paging.more(this.fetch, () => this.updateState()).then((applied) => {
      if (applied) this.updateState();
    });
  }

  onQueryChanged(_text: string): void {}

  async onQuerySubmit(text: string): Promise<void> {
    if (text === '') return;
    const generation = ++this.searchGeneration;
    this.isSearching = true;
    this.updateState();
    const found = await appSetting.api.searchListProduct({ keyword: text.trim(), type: this.productKind });
    // Only the latest search sets the results.
    if (generation !== this.searchGeneration) return;
    this.listSearchProduct = onceEach(found);
    this.isSearching = false;
    this.updateState();
  }

  /** The stored recent products that the page holds, newest first. */
  onGetListProductRecent(page: readonly Product[]): void {
    const stored = SharedPreferencesServices.getObjectList();
    if (stored === null) return;
    const recent = onceEach(stored.map((map) => Product.fromJson(map)));
    this.listProductRecent = recent.filter((product) => hasId(page, product)).slice(0, RECENT_LIMIT);
  }

  /**
   * Takes the recent products out of a page: each recent entry becomes the page's own fresh copy
   * at its own place in the block, so the block keeps its newest-first order.
   */
  handleList(page: Product[], recent: Product[]): void {
    if (page.length === 0 || recent.length === 0) return;
    recent.forEach((entry, index) => {
      const at = page.findIndex((product) => sameId(product, entry));
      if (at < 0) return;
      recent[index] = page[at]!;
      page.splice(at, 1);
    });
  }

  /** Puts the tapped product at the top of the list and, when new to it, at the front of the recent block. */
  onChangeProductOnTop(product: Product): void {
    const at = this.listProduct.findIndex((entry) => sameId(entry, product));
    const top = at >= 0 ? this.listProduct[at]! : product;
    this.listProduct = [top, ...this.listProduct.filter((_, index) => index !== at)];
    if (!hasId(this.listProductRecent, top)) {
      this.listProductRecent = [top, ...this.listProductRecent].slice(0, RECENT_LIMIT);
    }
    this.updateState();
  }

  /** 1-based place of the product among the lines; one past the end when it is no line yet. */
  getPositionItem(product: Product): number {
    const at = this.lines.findIndex((line) => sameId(line, product));
    return at < 0 ? this.lines.length + 1 : at + 1;
  }

  async onTapItem(product: Product): Promise<void> {
    const context = this.context;
    if (context === null) return;
    this.onChangeProductOnTop(product);
    const editing = context.navigator.pushNamed(
      ITEM_PRODUCTS_AND_SERVICES_ROUTE,
      new ItemProductsAndServicesArg({
        product,
        position: this.getPositionItem(product),
        count: this.lines.length + 1,
        previousRouteName: PRODUCTS_AND_SERVICES_ROUTE,
        lines: this.lines,
        companyId: this.companyId,
        isSale: this.isSale,
        readOnly: false,
      }),
    );
    void this.onSetListProductRecent();
    const result = await editing;
    if (result !== undefined) closeRoute(context.route, result);
  }

  async onSetListProductRecent(): Promise<void> {
    const maps = this.listProductRecent.map((product) => product.toJson());
    // An empty block never erases what is stored.
    if (maps.length === 0) return;
    try {
      await SharedPreferencesServices.putObjectList(maps);
    } catch (error) {
      console.warn('Storing the recent products failed', error);
    }
  }

  override dispose(): void {
    void this.onSetListProductRecent();
    this.scrollController.removeListener(this.onScroll);
    this.scrollController.dispose();
    super.dispose();
  }
}
