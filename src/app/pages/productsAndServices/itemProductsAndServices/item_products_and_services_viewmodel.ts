import { clock } from 'toolkit/clock';
import { platform } from '../../../../platform';
import { ViewModelBase } from '../../../core/baseViewModel';
import { appSetting } from '../../../core/app_setting';
import { translation } from '../../../app_localizations';
import { scaleDownPicture } from '../../../helper/picture_scale';
import { localIsoText } from '../../../helper/dates';
import { readFileByte } from '../../../helper/utils';
import { MAX_AMOUNT, numberProblemText, readNumber } from '../../../helper/number_input';
import { Validator } from '../../../helper/validator-helper';
import { Common } from '../../../service/common-service';
import type { AccountTax } from '../../../models/account-tax';
import { pictureAddress } from '../../../models/picture_address';
import { Product } from '../../../models/product';
import { TextEditingController } from '../../../widgets/mosk_text_field';
import { LoadingDialog } from '../../../widgets/mosk_utils_widget';
import { closeRoute } from '../../../widgets/route_helpers';
import { showViewImageWidget } from '../../../widgets/viewers/view_image_widget';
import { ProductsAndServicesArgs } from '../products_and_services_args';
import type { ItemProductsAndServicesArg } from './item_products_and_services_arg';

/** The only callers that create products. */
const CREATING_ROUTES: readonly string[] = ['/NewSaleOrder', '/NewPurChasePage'];
const SALE_ROUTES: readonly string[] = ['/NewSaleOrder', '/SalesDetailsPage'];
const PICKER_ROUTE = '/productAndServices';
const NOTICE_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/** A quantity of 0 or more, fractions allowed (kilograms, hours), within the back end's bound; or null. */
export function parseQuantity(text: string): number | null {
  return readNumber(text, { fraction: true }).value;
}

/** A unit price (digits, "," thousands, an optional "." fraction) within the back end's bound, or null; below 0 only for a discount line. */
export function parsePrice(text: string, { negative = false }: { negative?: boolean } = {}): number | null {
  return readNumber(text, { fraction: true, negative }).value;
}

/** The text of a quantity as it is, fraction included; "" when there is none. */
function quantityText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A line whose unit price is below 0 takes an amount off the order. */
function isDiscountLine(product: Product): boolean {
  return typeof product.listPrice === 'number' && product.listPrice < 0;
}

function companyOf(tax: AccountTax): unknown {
  return Array.isArray(tax.companyId) ? tax.companyId[0] : null;
}

/** The name a product's picture is saved under: the product's name, "_" and the moment in local time. */
export function pictureFileName(productName: string, now: Date): string {
  return `${productName}_${localIsoText(now)}`;
}

/**
 * The order-line editor: quantity, unit price and tax of one line, a read-only view of it, or a
 * new product created on the server and appended as a line. The line in `lines` changes only when
 * Done (or "add another") puts the edited copy in its place.
 */
export class ItemProductsAndServicesViewModel extends ViewModelBase {
  lines: Product[] = [];
  previousRouteName = '';
  companyId: number | null = null;
  isSale = false;
  readOnly = false;
  product: Product = new Product();
  isNew = false;
  listTax: AccountTax[] = [];
  selectedTax: AccountTax | null = null;
  /** The user chose a tax here: only then does the line's tax change. */
  taxChosen = false;
  readonly nameController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  readonly quantityController = new TextEditingController();
  readonly priceController = new TextEditingController();
  nameError: string | null = null;
  /** Why the typed quantity or price is refused, shown under its field; null while it is accepted. */
  quantityError: string | null = null;
  priceError: string | null = null;
  /** The line had a price below 0 when it came in: a discount line keeps taking one. */
  discountLine = false;
  isEditPrice = false;
  imageUrl: string | null = null;
  imageBytes: Uint8Array | null = null;
  /** A create is running: a second tap must not send the product twice. */
  private creating = false;

  constructor(arg: ItemProductsAndServicesArg) {
    super();
    this.nameController.addListener(() => {
      if (this.isNew) this.isValidName();
    });
    this.quantityController.addListener(() => {
      const quantity = parseQuantity(this.quantityController.text);
      if (quantity !== null) this.product.salesCount = quantity;
      this.quantityError = null;
      this.updateState();
    });
    this.priceController.addListener(() => {
      this.priceError = null;
      this.updateState();
    });
    this.companyId = arg.companyId;
    this.previousRouteName = arg.previousRouteName;
    this.isSale = arg.isSale;
    this.lines = arg.lines;
    this.readOnly = arg.readOnly;
    if (arg.product === null) {
      this.isNew = true;
      this.isEditPrice = true;
      this.initData(false);
    } else {
      this.product = this.createItem(arg.product);
      this.discountLine = isDiscountLine(this.product);
      this.initData(true);
      if (typeof arg.product.id === 'number') this.imageUrl = pictureAddress('product.product', 'image', arg.product.id);
    }
  }

  /** Whether this editor creates a product (no product given, from a creating caller). */
  get creates(): boolean {
    return this.isNew && CREATING_ROUTES.includes(this.previousRouteName);
  }

  /** A tap on the picture picks a new one only where the picture is kept: for a product being created. */
  get canPickPicture(): boolean {
    return !this.readOnly && this.creates;
  }

  initData(hasProduct: boolean): void {
    if (!hasProduct) {
      this.quantityController.text = '1';
      this.priceController.text = '0';
      return;
    }
    this.quantityController.text = quantityText(this.product.salesCount);
    const price = this.product.listPrice;
    this.priceController.text = typeof price === 'number' ? String(price) : '0';
  }

  /** A copy to edit: of the line with the product's id when there is one, else of the product. */
  createItem(product: Product): Product {
    const line = this.lines.find((entry) => entry.id !== null && entry.id === product.id);
    const copy = Product.copyWith(line ?? product);
    // A product read from the server carries its sales statistics in "sales_count"; as a new line it starts at 1.
    if (!line) copy.salesCount = 1;
    else if (copy.salesCount === null || copy.salesCount === undefined) copy.salesCount = 0;
    return copy;
  }

  private lineIndex(): number {
    return this.lines.findIndex((line) => line.id !== null && line.id === this.product.id);
  }

  async onLoadListTax(): Promise<void> {
    const taxes = await appSetting.api.getListTax();
    if (taxes.length === 0) return;
    // Without the order's company, the product's own company (when it has one) decides.
    const ownCompany = Array.isArray(this.product.companyId) ? this.product.companyId[0] : null;
    const company = this.companyId ?? (typeof ownCompany === 'number' ? ownCompany : null);
    this.listTax = company === null ? taxes : taxes.filter((tax) => companyOf(tax) === company);
    const own = Array.isArray(this.product.taxesId) ? this.product.taxesId : [];
    if (own.length > 0) {
      // Only a tax the line really has is shown as its tax.
      this.selectedTax = this.listTax.find((tax) => tax.id === own[0]) ?? null;
    } else if (this.isNew) {
      this.selectedTax = this.listTax[0] ?? null;
    }
    this.updateState();
  }

  onSelectTax(tax: AccountTax): void {
    if (this.readOnly) return;
    this.selectedTax = tax;
    this.taxChosen = true;
    this.updateState();
  }

  onTapQuantity(): void {
    if (this.readOnly) return;
    this.quantityController.text = '';
    this.updateState();
  }

  onTapPrice(): void {
    if (this.readOnly) return;
    this.isEditPrice = true;
    this.updateState();
  }

  /** A tap on a new product's price field empties it, as the quantity's does: typing replaces the "0" it starts with. */
  onTapPriceField(): void {
    if (this.readOnly || !this.isNew) return;
    this.priceController.text = '';
    this.updateState();
  }

  onSubmitPrice(): void {
    this.isEditPrice = false;
    this.updateState();
  }

  get total(): number {
    const price = parsePrice(this.priceController.text, { negative: true });
    const quantity = this.typedQuantity();
    if (price === null || quantity === null) return 0;
    return price * quantity;
  }

  /**
   * The quantity the total is made of: the typed one, or, while the field is empty (a tap empties
   * it), the count it last held, which an emptied field leaves as it was; for a line that is also
   * what Done gives it.
   */
  private typedQuantity(): number | null {
    const text = this.quantityController.text;
    if (text.trim() === '') return typeof this.product.salesCount === 'number' && Number.isFinite(this.product.salesCount) ? this.product.salesCount : null;
    return parseQuantity(text);
  }

  isValidName(): boolean {
    // Blanks alone are no name.
    this.nameError = Validator.validateName(this.nameController.text.trim());
    this.updateState();
    return this.nameError === null;
  }

  isValidQuantity(): boolean {
    this.updateState();
    return parseQuantity(this.quantityController.text) !== null;
  }

  /**
   * Quantity and price checks shared by every save; what is refused says why under its own field.
   * A quantity field emptied by a tap and left so keeps the line's quantity; a new product needs
   * one above 0, a line may take 0 (its order then drops it).
   */
  private checkAmounts(): { quantity: number; price: number } | null {
    const typed = this.quantityController.text;
    let quantity: number | null;
    if (typed.trim() === '' && !this.isNew) {
      quantity = this.typedQuantity();
      this.quantityError = quantity === null ? translation.text('ITEM_PRODUCT.QUANTITY_RULE') : null;
    } else {
      const reading = readNumber(typed, { fraction: true, zero: !this.isNew });
      quantity = reading.value;
      this.quantityError =
        reading.problem === null ? null : reading.problem === 'zero' ? translation.text('ITEM_PRODUCT.QUANTITY_ABOVE_ZERO') : reading.problem === 'range' ? numberProblemText('range') : translation.text('ITEM_PRODUCT.QUANTITY_RULE');
    }
    const priceReading = readNumber(this.priceController.text, { fraction: true, negative: this.discountLine });
    const price = priceReading.value;
    this.priceError =
      priceReading.problem === null ? null : priceReading.problem === 'negative' ? translation.text('ITEM_PRODUCT.PRICE_NEGATIVE') : priceReading.problem === 'range' ? numberProblemText('range') : translation.text('ITEM_PRODUCT.PRICE_RULE');
    if (quantity !== null && price !== null && Math.abs(quantity * price) > MAX_AMOUNT) {
      this.priceError = translation.text('ITEM_PRODUCT.LINE_TOTAL_TOO_LARGE', [Common.formatMoney(MAX_AMOUNT)]);
    }
    // What is refused has to be in view: a price kept out of its field opens the field.
    if (this.priceError !== null) this.isEditPrice = true;
    this.updateState();
    if (quantity === null || price === null || this.quantityError !== null || this.priceError !== null) return null;
    return { quantity, price };
  }

  /** Puts the edited copy in place of its line, or appends it; 0 when appended, else the product. */
  private putLine(amounts: { quantity: number; price: number }, { toEnd }: { toEnd: boolean }): Product | 0 {
    this.product.salesCount = amounts.quantity;
    this.product.listPrice = amounts.price;
    if (this.taxChosen) this.product.taxesId = this.selectedTax && typeof this.selectedTax.id === 'number' ? [this.selectedTax.id] : [];
    const at = this.lineIndex();
    if (toEnd) {
      if (at >= 0) this.lines.splice(at, 1);
      this.lines.push(this.product);
      return 0;
    }
    if (at >= 0) {
      this.lines[at] = this.product;
      return this.product;
    }
    this.lines.push(this.product);
    return 0;
  }

  async onTapDone(): Promise<void> {
    const context = this.context;
    if (context === null || this.readOnly) return;
    if (!this.creates) {
      const amounts = this.checkAmounts();
      if (amounts === null) return;
      const result = this.putLine(amounts, { toEnd: false });
      closeRoute(context.route, result);
      return;
    }
    if (await this.createFlow()) closeRoute(context.route);
  }

  async onTapAddAnotherItem(): Promise<void> {
    const context = this.context;
    if (context === null || this.readOnly) return;
    if (!this.creates) {
      const amounts = this.checkAmounts();
      if (amounts === null) return;
      this.putLine(amounts, { toEnd: true });
    } else if (!(await this.createFlow())) {
      return;
    }
    const pickerArgs = new ProductsAndServicesArgs({ lines: this.lines, previousRouteName: this.previousRouteName, isSale: true, companyId: null });
    if (this.previousRouteName === PICKER_ROUTE) {
      closeRoute(context.route);
    } else if (CREATING_ROUTES.includes(this.previousRouteName)) {
      await context.navigator.pushNamed(PICKER_ROUTE, pickerArgs);
      closeRoute(context.route);
    } else {
      void context.navigator.pushReplacementNamed(PICKER_ROUTE, undefined, pickerArgs);
    }
  }

  /**
   * Checks, creates and appends the new product. True when it was created; on a failure the
   * editor stays with what was typed, so the user can try again.
   */
  private async createFlow(): Promise<boolean> {
    const context = this.context;
    if (context === null || this.creating) return false;
    const named = this.isValidName();
    // Every refusal shows at once, each under its own field.
    const amounts = this.checkAmounts();
    if (!named || amounts === null) return false;
    this.creating = true;
    try {
      LoadingDialog.showLoadingDialog(context, 'ITEM_PRODUCT.CREATING_PRODUCT');
      const created = await this.insertProduct(amounts);
      LoadingDialog.hideLoadingDialog(context);
      LoadingDialog.showLoadingDialog(context, created ? 'ITEM_PRODUCT.CREATED_SUCCESSFUL' : 'ITEM_PRODUCT.CREATED_FAIL');
      if (created) this.lines.push(created);
      await wait(NOTICE_MS);
      LoadingDialog.hideLoadingDialog(context);
      if (created) this.product = created;
      return created !== null;
    } finally {
      this.creating = false;
    }
  }

  /** The new product as the server now has it (with its id), or null when it was not created. */
  async insertProduct(amounts: { quantity: number; price: number }): Promise<Product | null> {
    const sale = SALE_ROUTES.includes(this.previousRouteName) || this.isSale;
    const taxId = this.selectedTax?.id;
    const product = new Product({
      name: this.nameController.text,
      displayName: this.descriptionController.text,
      descriptionSale: this.descriptionController.text,
      listPrice: amounts.price,
      // No tax chosen sends an empty list: the product gets none, never a stray id.
      taxesId: typeof taxId === 'number' ? [taxId] : [],
      salesCount: amounts.quantity,
      invoicePolicy: 'order',
      saleOk: sale,
      purchaseOk: !sale,
      image: this.imageBytes,
    });
    let id: unknown;
    try {
      id = await appSetting.api.insertProduct(product);
    } catch {
      // No answer: the same as a refusal; the client has logged the cause.
      return null;
    }
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    product.id = id;
    return product;
  }

  onTapPicture(): Promise<void> {
    return this.canPickPicture ? this.pickAvatar() : this.showAvatar();
  }

  async pickAvatar(): Promise<void> {
    const picker = platform().imagePicker;
    try {
      const picked = await picker.pickImage({ source: 'gallery' });
      if (picked === null) return;
      const cropped = await picker.cropImage(picked.path, {
        aspectRatioPresets: ['square'],
        initAspectRatio: 'original',
        lockAspectRatio: true,
        title: translation.text('COMMON.CROPPER'),
        toolbarColor: 0xfff44336,
        toolbarWidgetColor: 0xffffffff,
      });
      const bytes = await readFileByte((cropped ?? picked).path);
      if (bytes === null) return;
      this.imageBytes = await scaleDownPicture(bytes);
      this.updateState();
    } catch (error) {
      console.warn('Picking the product picture failed', error);
    }
  }

  async showAvatar(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    const name = pictureFileName(this.nameController.text || (typeof this.product.name === 'string' ? this.product.name : ''), clock.now());
    await showViewImageWidget(context, { image: this.imageUrl ?? '', imageBytes: this.imageBytes, name });
  }

  override dispose(): void {
    super.dispose();
    for (const controller of [this.nameController, this.descriptionController, this.quantityController, this.priceController]) controller.dispose();
  }
}
