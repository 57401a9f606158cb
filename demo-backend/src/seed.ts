/*
 * Fills the database with a repeatable sample company. seedDemoData clears old business rows, then
 * one transaction runs seedInto, seedDocuments and seedSignIn in that order, the last reading
 * users the first has inserted. Random choices in seedInto come from one generator with a fixed
 * seed, so an added or moved draw changes the values after it. Dates are offsets from the given
 * `now`. Many rows are linked by ids equal to array position plus one, so inserting in the middle
 * of a constant list shifts what other constants and rows refer to.
 */
import { createHash } from 'node:crypto';
import { addLocalDays, localDateText, utcDateTimeText } from './dates';
import { clearBusinessData, insertRow, type DemoDatabase } from './db';
import { hashPassword } from './passwords';
import { DOCUMENT_COUNTS, seedDocuments } from './seed_documents';
import { storeSeedPictures } from './seed_pictures';
import { asciiSlug } from './slug';

/** Login of the demo user; its password is a setting (`demoPassword`). */
export const DEMO_LOGIN = 'demo@abacor.vn';
export const DEMO_COMPANY_ID = 1;

/** Sizes of the demo company: enough to page (20 a page) and to search. */
export const SEED_COUNTS = {
  res_partner: 52,
  res_users: 7,
  hr_employee: 8,
  product_product: 50,
  sale_order: 47,
  pos_order: 33,
  purchase_order: 28,
  // Enough for two pages of 20 in each status group (due, overdue, paid) of each kind.
  customer_invoices: 76,
  vendor_bills: 70,
  hr_expense: 23,
  account_journal: 6,
  account_payment_term: 5,
  account_tax: 9,
  ks_dashboard_ninja_board: 3,
  ks_dashboard_ninja_item: 20,
  mail_message: DOCUMENT_COUNTS.mail_message,
  ir_attachment: DOCUMENT_COUNTS.ir_attachment,
} as const;

export interface SeedOptions {
  /** "Now" of the demo: order dates lie before it, due dates around it. */
  now: Date;
  /**
   * Hashed directly for three ERP users, and through its MD5 digest for the sign-in service's
   * accounts.
   */
  demoPassword: string;
  /** scrypt cost of the seeded password hashes. */
  passwordCost?: number;
}

/** Small fixed-seed generator (mulberry32): the same seed always gives the same company. */
export function seededRandom(seed: number): () => number {
  // The unsigned shift holds the state in 32 bits, so a negative or larger seed is folded into
  // that range.
  let state = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 2^32, so it passes through all 32-bit
    // values before repeating.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of each product exactly; ordinary multiplication could lose
    // them once the product passes 2^53. Setting the lowest bit makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign before the division by 2^32, which gives a number from 0
    // up to but not including 1. Picker's index arithmetic depends on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns the generator's fractions into ranges, choices and digit strings. All methods advance the
 * same generator, so the number of calls matters as well as their results: several takes one draw
 * per chosen item and digits one per digit.
 */
class Picker {
  constructor(private readonly next: () => number) {}
  /**
   * Both ends are included: int(8, 17) has 10 possible values, and a draw of 0.95 gives 8 +
   * floor(9.5) = 17.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Needs a non-empty list; an empty one would return undefined in spite of the type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }
  /** `count` distinct items, in picking order. */
  several<T>(items: readonly T[], count: number): T[] {
    // Works on a copy because splice removes the chosen items, and the callers pass lists they use
    // again.
    const pool = [...items];
    const chosen: T[] = [];
    // Stops early when the pool runs out, so a count at or above the list's length returns every
    // item once, in shuffled order.
    while (chosen.length < count && pool.length > 0) chosen.push(pool.splice(Math.floor(this.next() * pool.length), 1)[0]!);
    return chosen;
  }
  /**
   * Built as text so that leading zeros stay, as phone and tax numbers need.
   */
  digits(count: number): string {
    let text = '';
    for (let i = 0; i < count; i++) text += String(this.int(0, 9));
    return text;
  }
}

export { asciiSlug };

const STREETS = [
  'Nguyễn Huệ', 'Lê Lợi', 'Hai Bà Trưng', 'Trần Hưng Đạo', 'Điện Biên Phủ', 'Cách Mạng Tháng Tám',
  'Võ Văn Tần', 'Pasteur', 'Nguyễn Thị Minh Khai', 'Lý Thường Kiệt', 'Phan Đình Phùng', 'Bạch Đằng',
];
/**
 * Each pair is street2 and city. seedSignIn later splits the first part at the comma into ward and
 * district, so an entry without a comma yields no district.
 */
const DISTRICTS: ReadonlyArray<readonly [string, string]> = [
  ['Phường Bến Nghé, Quận 1', 'TP. Hồ Chí Minh'],
  ['Phường 6, Quận 3', 'TP. Hồ Chí Minh'],
  ['Phường Tân Định, Quận 1', 'TP. Hồ Chí Minh'],
  ['Phường 12, Quận Tân Bình', 'TP. Hồ Chí Minh'],
  ['Phường Hàng Bài, Quận Hoàn Kiếm', 'Hà Nội'],
  ['Phường Dịch Vọng, Quận Cầu Giấy', 'Hà Nội'],
  ['Phường Thạch Thang, Quận Hải Châu', 'Đà Nẵng'],
  ['Phường Tân An, Quận Ninh Kiều', 'Cần Thơ'],
  ['Phường Lộc Thọ', 'Nha Trang'],
  ['Phường Quyết Thắng', 'Biên Hòa'],
];

/**
 * Positions matter: entry i becomes user and employee i + 1, and later code picks the first two as
 * salespeople, the fourth as buyer and the fifth as cashier. The third login is repeated in
 * SIGN_IN_LOGINS and must stay equal to it.
 */
const STAFF = [
  { name: 'Nguyễn Minh Anh', login: DEMO_LOGIN, job: 'Giám đốc kinh doanh', department: 'Kinh doanh' },
  { name: 'Trần Quốc Bảo', login: 'bao.tran@abacor.vn', job: 'Nhân viên kinh doanh', department: 'Kinh doanh' },
  { name: 'Lê Thị Thu Hà', login: 'ha.le@abacor.vn', job: 'Kế toán trưởng', department: 'Kế toán' },
  { name: 'Phạm Đức Huy', login: 'huy.pham@abacor.vn', job: 'Nhân viên mua hàng', department: 'Mua hàng' },
  { name: 'Võ Ngọc Lan', login: 'lan.vo@abacor.vn', job: 'Thu ngân', department: 'Bán lẻ' },
  { name: 'Đặng Văn Khoa', login: 'khoa.dang@abacor.vn', job: 'Nhân viên giao hàng', department: 'Kho vận' },
];
/**
 * Appended after STAFF as employees 7 and 8 with no user id; their work address is made from the
 * last word of the name.
 */
const EMPLOYEES_WITHOUT_USER = [
  { name: 'Huỳnh Thị Mai', job: 'Nhân viên kho', department: 'Kho vận' },
  { name: 'Bùi Tấn Phát', job: 'Nhân viên kinh doanh', department: 'Kinh doanh' },
];
/**
 * The first entry is also the regular customer that addInvoices loads with extra open invoices.
 * The last two words of each name are slugged into its mail domain.
 */
const COMPANY_CUSTOMERS = [
  'Công ty TNHH Minh Phát', 'Công ty CP Thực phẩm An Khang', 'Công ty TNHH Nội thất Hòa Bình',
  'Siêu thị Mini Thanh Bình', 'Công ty CP Dược phẩm Phúc Long', 'Nhà hàng Hương Sen',
  'Công ty TNHH Điện máy Sao Việt', 'Khách sạn Biển Xanh', 'Công ty TNHH Xây dựng Trường Sơn',
  'Cửa hàng Tạp hóa Bà Năm', 'Công ty CP Giáo dục Ánh Dương', 'Quán Cà phê Gió Chiều',
];
const PERSON_CUSTOMERS = [
  'Nguyễn Thị Hồng', 'Trần Văn Nam', 'Lê Hoàng Phúc', 'Phạm Thị Ngọc Trâm', 'Huỳnh Tấn Lộc',
  'Vũ Thị Thanh Hương', 'Đỗ Minh Tuấn', 'Bùi Thị Kim Oanh', 'Hồ Quang Vinh', 'Ngô Thị Bích Ngọc',
  'Dương Văn Thành', 'Lý Thị Mỹ Duyên',
];
const PORTAL_CUSTOMER = { name: 'Hoàng Gia Linh', login: 'linh.hoang@gmail.com' };
const VENDORS = [
  'Công ty TNHH Cà phê Cao Nguyên', 'Công ty CP Nông sản Đồng Tháp', 'Hợp tác xã Trà Bảo Lộc',
  'Công ty TNHH Bao bì Tân Phú', 'Công ty CP Vận tải Sài Gòn Nhanh', 'Công ty TNHH Gạo Sóc Trăng',
  'Công ty TNHH Nước mắm Hải Đăng', 'Công ty TNHH Văn phòng phẩm Minh Châu',
  'Công ty TNHH Thiết bị Điện Quang Minh', 'Công ty CP Sữa Cao Nguyên Mộc',
];

const UOMS = ['Cái', 'Hộp', 'Kg', 'Gói', 'Chai', 'Giờ', 'Lần', 'Thùng'];
/**
 * 'Gói' sits at index 3 and gives id 4. A misspelt name gives 0, an id no seeded unit has.
 */
const uom = (name: string): number => UOMS.indexOf(name) + 1;

// [name, percent, use]
const TAXES: ReadonlyArray<readonly [string, number, 'sale' | 'purchase']> = [
  ['Thuế GTGT 10% (bán ra)', 10, 'sale'],
  ['Thuế GTGT 8% (bán ra)', 8, 'sale'],
  ['Thuế GTGT 5% (bán ra)', 5, 'sale'],
  ['Không chịu thuế GTGT (bán ra)', 0, 'sale'],
  ['Thuế GTGT 10% (mua vào)', 10, 'purchase'],
  ['Thuế GTGT 8% (mua vào)', 8, 'purchase'],
  ['Thuế GTGT 5% (mua vào)', 5, 'purchase'],
];
// Sale tax id → matching purchase tax id.
const PURCHASE_TAX_FOR: Record<number, number | null> = { 1: 5, 2: 6, 3: 7, 4: null };

/**
 * Name and days, ids 1 to 5 in this order. addInvoices counts on ids 3 to 5 having at least 30
 * days, and purchase orders draw from id 2 up to skip immediate payment.
 */
const PAYMENT_TERMS: ReadonlyArray<readonly [string, number]> = [
  ['Thanh toán ngay', 0],
  ['15 ngày', 15],
  ['30 ngày', 30],
  ['45 ngày', 45],
  ['60 ngày', 60],
];

/**
 * Name, code and type; JOURNAL below names these rows by position and has to follow any
 * reordering.
 */
const JOURNALS: ReadonlyArray<readonly [string, string, string]> = [
  ['Hóa đơn bán hàng', 'INV', 'sale'],
  ['Hóa đơn mua hàng', 'BILL', 'purchase'],
  ['Tiền mặt', 'TM', 'cash'],
  ['Ngân hàng Vietcombank', 'VCB', 'bank'],
  ['Ngân hàng Techcombank', 'TCB', 'bank'],
  ['Nghiệp vụ khác', 'MISC', 'general'],
];
const JOURNAL = { sale: 1, purchase: 2, cash: 3, bank: 4, bank2: 5 } as const;

/**
 * Code, name and internal type. The first two rows must stay first, because the receivable and
 * payable constants point to ids 1 and 2.
 */
const ACCOUNTS: ReadonlyArray<readonly [string, string, string]> = [
  ['131', 'Phải thu của khách hàng', 'receivable'],
  ['331', 'Phải trả cho người bán', 'payable'],
  ['511', 'Doanh thu bán hàng và cung cấp dịch vụ', 'other'],
  ['632', 'Giá vốn hàng bán', 'other'],
  ['1111', 'Tiền mặt', 'liquidity'],
  ['1121', 'Tiền gửi ngân hàng', 'liquidity'],
];
const RECEIVABLE_ACCOUNT = 1;
const PAYABLE_ACCOUNT = 2;

/**
 * One catalogue entry; seedInto derives the sale, purchase and expense flags from `kind`, so they
 * aren't repeated here.
 */
interface ProductSeed {
  name: string;
  code: string;
  /**
   * Goods can be sold and bought, a service just sold, an expense bought and claimed but not sold.
   */
  kind: 'goods' | 'service' | 'expense';
  category: string;
  price: number;
  /**
   * Purchase price for goods, and the base amount from which expense claims are varied.
   */
  cost: number;
  uom: string;
  /**
   * Id of a sale tax, or null for none; the purchase tax is found from it through
   * PURCHASE_TAX_FOR.
   */
  tax: number | null;
}

/**
 * Array index i becomes product id i + 1. Lines, orders and expense claims refer to products by
 * that index, so reordering changes the drawn data.
 */
const PRODUCTS: ProductSeed[] = [
  { name: 'Cà phê rang xay Cao Nguyên 500g', code: 'CF500', kind: 'goods', category: 'Cà phê', price: 185_000, cost: 120_000, uom: 'Gói', tax: 3 },
  { name: 'Cà phê hạt Robusta 1kg', code: 'CFR1K', kind: 'goods', category: 'Cà phê', price: 320_000, cost: 210_000, uom: 'Kg', tax: 3 },
  { name: 'Trà ô long Bảo Lộc 200g', code: 'TOL200', kind: 'goods', category: 'Trà', price: 150_000, cost: 90_000, uom: 'Hộp', tax: 3 },
  { name: 'Trà xanh Thái Nguyên 100g', code: 'TXN100', kind: 'goods', category: 'Trà', price: 95_000, cost: 55_000, uom: 'Hộp', tax: 3 },
  { name: 'Gạo ST25 túi 5kg', code: 'GST25', kind: 'goods', category: 'Nông sản', price: 210_000, cost: 160_000, uom: 'Gói', tax: 3 },
  { name: 'Nước mắm Phú Quốc 40 độ đạm 500ml', code: 'NMPQ', kind: 'goods', category: 'Gia vị', price: 85_000, cost: 52_000, uom: 'Chai', tax: 2 },
  { name: 'Hạt điều rang muối 500g', code: 'HDR500', kind: 'goods', category: 'Nông sản', price: 230_000, cost: 160_000, uom: 'Hộp', tax: 3 },
  { name: 'Bánh pía sầu riêng Sóc Trăng', code: 'BPST', kind: 'goods', category: 'Bánh kẹo', price: 75_000, cost: 45_000, uom: 'Hộp', tax: 2 },
  { name: 'Mật ong rừng U Minh 500ml', code: 'MOUM', kind: 'goods', category: 'Nông sản', price: 260_000, cost: 170_000, uom: 'Chai', tax: 3 },
  { name: 'Tiêu đen Phú Quốc 250g', code: 'TDPQ', kind: 'goods', category: 'Gia vị', price: 120_000, cost: 70_000, uom: 'Gói', tax: 3 },
  { name: 'Bánh tráng Trảng Bàng', code: 'BTTB', kind: 'goods', category: 'Bánh kẹo', price: 45_000, cost: 25_000, uom: 'Gói', tax: 2 },
  { name: 'Kẹo dừa Bến Tre 400g', code: 'KDBT', kind: 'goods', category: 'Bánh kẹo', price: 60_000, cost: 35_000, uom: 'Hộp', tax: 2 },
  { name: 'Nước ép trái cây thùng 24 hộp', code: 'NETC24', kind: 'goods', category: 'Đồ uống', price: 240_000, cost: 170_000, uom: 'Thùng', tax: 2 },
  { name: 'Sữa tươi tiệt trùng thùng 48 hộp', code: 'STT48', kind: 'goods', category: 'Đồ uống', price: 380_000, cost: 310_000, uom: 'Thùng', tax: 3 },
  { name: 'Ly giấy in logo (100 cái)', code: 'LYG100', kind: 'goods', category: 'Bao bì', price: 150_000, cost: 90_000, uom: 'Hộp', tax: 1 },
  { name: 'Máy pha cà phê gia đình', code: 'MPCF', kind: 'goods', category: 'Thiết bị', price: 2_450_000, cost: 1_800_000, uom: 'Cái', tax: 1 },
  { name: 'Bình giữ nhiệt inox 500ml', code: 'BGN500', kind: 'goods', category: 'Thiết bị', price: 220_000, cost: 130_000, uom: 'Cái', tax: 1 },
  { name: 'Túi quà Tết cao cấp', code: 'TQT', kind: 'goods', category: 'Quà tặng', price: 850_000, cost: 600_000, uom: 'Cái', tax: 2 },
  { name: 'Dịch vụ giao hàng nội thành', code: 'DVGH', kind: 'service', category: 'Dịch vụ', price: 30_000, cost: 0, uom: 'Lần', tax: 1 },
  { name: 'Dịch vụ lắp đặt máy pha cà phê', code: 'DVLD', kind: 'service', category: 'Dịch vụ', price: 350_000, cost: 0, uom: 'Lần', tax: 1 },
  { name: 'Đào tạo pha chế', code: 'DTPC', kind: 'service', category: 'Dịch vụ', price: 500_000, cost: 0, uom: 'Giờ', tax: 1 },
  { name: 'Bảo trì thiết bị định kỳ', code: 'BTTB1', kind: 'service', category: 'Dịch vụ', price: 1_200_000, cost: 0, uom: 'Lần', tax: 1 },
  { name: 'Công tác phí', code: 'EXP-CTP', kind: 'expense', category: 'Chi phí', price: 0, cost: 500_000, uom: 'Lần', tax: null },
  { name: 'Xăng xe', code: 'EXP-XX', kind: 'expense', category: 'Chi phí', price: 0, cost: 250_000, uom: 'Lần', tax: null },
  { name: 'Tiếp khách', code: 'EXP-TK', kind: 'expense', category: 'Chi phí', price: 0, cost: 1_500_000, uom: 'Lần', tax: null },
  { name: 'Văn phòng phẩm', code: 'EXP-VPP', kind: 'expense', category: 'Chi phí', price: 0, cost: 300_000, uom: 'Lần', tax: null },
  { name: 'Cước điện thoại', code: 'EXP-DT', kind: 'expense', category: 'Chi phí', price: 0, cost: 200_000, uom: 'Lần', tax: null },
  { name: 'Vé máy bay', code: 'EXP-VMB', kind: 'expense', category: 'Chi phí', price: 0, cost: 2_200_000, uom: 'Lần', tax: null },
  { name: 'Khách sạn', code: 'EXP-KS', kind: 'expense', category: 'Chi phí', price: 0, cost: 900_000, uom: 'Lần', tax: null },
  { name: 'Gửi xe', code: 'EXP-GX', kind: 'expense', category: 'Chi phí', price: 0, cost: 5_000, uom: 'Lần', tax: null },
];

/**
 * Keys must match the names of the expense products letter for letter: the claim loop looks the
 * notes up by product name and picks one, which throws if the entry is missing.
 */
const EXPENSE_NOTES: Record<string, string[]> = {
  'Công tác phí': ['Công tác Đà Nẵng gặp khách hàng', 'Công tác Hà Nội dự hội chợ', 'Công tác Cần Thơ khảo sát thị trường'],
  'Xăng xe': ['Đổ xăng xe giao hàng', 'Xăng xe đi gặp nhà cung cấp'],
  'Tiếp khách': ['Tiếp khách Công ty TNHH Minh Phát', 'Tiếp đoàn khách Khách sạn Biển Xanh'],
  'Văn phòng phẩm': ['Mua giấy in và bút', 'Mua sổ sách kế toán'],
  'Cước điện thoại': ['Cước điện thoại tháng', 'Nạp thẻ điện thoại liên lạc khách hàng'],
  'Vé máy bay': ['Vé máy bay TP. Hồ Chí Minh - Hà Nội', 'Vé máy bay TP. Hồ Chí Minh - Đà Nẵng'],
  'Khách sạn': ['Khách sạn 2 đêm tại Hà Nội', 'Khách sạn 1 đêm tại Đà Nẵng'],
  'Gửi xe': ['Gửi xe tại trung tâm hội nghị', 'Gửi xe khi giao hàng'],
};

/**
 * A priced order line, shared by sale, point-of-sale, purchase and invoice rows. `subtotal` is
 * before tax and `total` is subtotal plus tax.
 */
interface Line {
  productId: number;
  name: string;
  qty: number;
  priceUnit: number;
  taxId: number | null;
  subtotal: number;
  tax: number;
  total: number;
}

interface Totals {
  untaxed: number;
  tax: number;
  total: number;
}

/**
 * Adds the already rounded line figures, so an order's totals agree with its lines to the unit. An
 * empty list gives three zeros.
 */
const sumLines = (lines: Line[]): Totals => ({
  untaxed: lines.reduce((s, l) => s + l.subtotal, 0),
  tax: lines.reduce((s, l) => s + l.tax, 0),
  total: lines.reduce((s, l) => s + l.total, 0),
});

/** Seeds the demo company into an empty database (any business rows are removed first). */
export function seedDemoData(db: DemoDatabase, options: SeedOptions): void {
  // Runs before the seeding transaction opens, so that transaction's rollback takes back the
  // inserts and not this clearing.
  clearBusinessData(db);
  db.transaction(() => {
    seedInto(db, options);
    seedDocuments(db, options);
    // Comes after seedInto because it joins res_users to res_partner and updates one of those
    // users.
    seedSignIn(db, options);
  })();
}

/**
 * Who can sign in, one login for each path of the password sign-in; every seeded password is
 * the demo password.
 */
export const SIGN_IN_LOGINS = {
  /** Known to the sign-in service and an internal user of the ERP: signs in. */
  internal: DEMO_LOGIN,
  /** Known to the sign-in service and a portal user of the ERP: refused by the app. */
  portal: PORTAL_CUSTOMER.login,
  /** Known to the sign-in service only: the sign-in creates a portal user, which the app refuses. */
  newcomer: 'khang.truong@gmail.com',
  /** Unknown to the sign-in service, an internal user with a password at the ERP: signs in. */
  erpOnly: 'ha.le@abacor.vn',
  /** Known nowhere. */
  unknown: 'nobody@abacor.vn',
} as const;

/** The sign-in service's accounts, and the ERP password of the user it doesn't know. */
function seedSignIn(db: DemoDatabase, { now, demoPassword, passwordCost }: SeedOptions): void {
  const registered = utcDateTimeText(addLocalDays(now, -400));
  // The sign-in route checks the MD5 digest that the app sends, so the accounts store a hash of
  // this digest and not of the password.
  const digest = createHash('md5').update(demoPassword, 'utf8').digest('hex');
  const partner = (login: string) =>
    db.prepare('SELECT p.name, p.phone, p.street, p.street2, p.city FROM res_users u JOIN res_partner p ON p.id = u.partner_id WHERE u.login = ?').get(login) as
      | { name: string; phone: string | null; street: string | null; street2: string | null; city: string | null }
      | undefined;
  const accounts = [SIGN_IN_LOGINS.internal, SIGN_IN_LOGINS.portal].map((login) => {
    // The assertion holds because seedInto has inserted both logins with a partner.
    const p = partner(login)!;
    // 'Phường Bến Nghé, Quận 1' splits into ward and district. Without a comma the second part is
    // undefined and is stored as null.
    const [phuong, quanhuyen] = (p.street2 ?? '').split(', ');
    return { uid: login, fullname: p.name, mail: login, telephone_number: p.phone, street: p.street, phuong: phuong ?? null, quanhuyen: quanhuyen ?? null, tinhtp: p.city };
  });
  accounts.push({
    uid: SIGN_IN_LOGINS.newcomer,
    fullname: 'Trương Minh Khang',
    mail: SIGN_IN_LOGINS.newcomer,
    telephone_number: '0912345678',
    street: '45 Nguyễn Trãi',
    phuong: 'Phường 2',
    quanhuyen: 'Quận 5',
    tinhtp: 'TP. Hồ Chí Minh',
  });
  // Emptied right before the insert, so seeding again replaces the accounts and doesn't add them
  // twice.
  db.prepare('DELETE FROM moskpro_account').run();
  const insert = db.prepare(
    `INSERT INTO moskpro_account (uid, pass_hash, fullname, mail, telephone_number, street, phuong, quanhuyen, tinhtp, registered_date)
     VALUES (@uid, @pass_hash, @fullname, @mail, @telephone_number, @street, @phuong, @quanhuyen, @tinhtp, @registered_date)`,
  );
  // Every account has the same password: one hash serves them all (a hash takes a while).
  const passHash = hashPassword(digest, passwordCost);
  for (const account of accounts) insert.run({ ...account, pass_hash: passHash, registered_date: registered });
  db.prepare('UPDATE res_users SET password_hash = ? WHERE login = ?').run(hashPassword(demoPassword, passwordCost), SIGN_IN_LOGINS.erpOnly);
}

/**
 * Inserts the company's tables in dependency order: settings, partners, users, products, orders,
 * then invoices that link back to the orders, and last claims, dashboards and extras. Lists built
 * in one stage, such as customers, goods or saleOrders, are what later stages draw from.
 */
function seedInto(db: DemoDatabase, { now, demoPassword, passwordCost }: SeedOptions): void {
  const r = new Picker(seededRandom(20_240_601));
  const nowMs = now.getTime();
  // A moment `days` local days before now at a working hour, never later than now.
  const momentBefore = (days: number, hour = r.int(8, 17), minute = r.int(0, 59)): Date => {
    // An omitted hour and minute are drawn as defaults, so a call with just `days` uses three
    // draws whatever date comes out.
    const d = addLocalDays(now, -days);
    d.setHours(hour, minute, r.int(0, 59), 0);
    // With days = 0 and a drawn hour of 17, a run at 10:00 would give a moment still to come; it
    // becomes 09:50 instead.
    return d.getTime() > nowMs ? new Date(nowMs - 10 * 60_000) : d;
  };
  const createdAt = utcDateTimeText(addLocalDays(now, -400));
  const taxRate = (id: number | null): number => (id === null ? 0 : TAXES[id - 1]![1]);

  // Takes a zero-based product index and stores the one-based id. Both amounts are rounded to
  // whole units, subtotal first: 3 x 185,000 at tax id 3 gives 555,000, tax 27,750 and total
  // 582,750.
  const makeLine = (productIndex: number, qty: number, priceUnit: number, taxId: number | null): Line => {
    const subtotal = Math.round(qty * priceUnit);
    const tax = Math.round((subtotal * taxRate(taxId)) / 100);
    return { productId: productIndex + 1, name: PRODUCTS[productIndex]!.name, qty, priceUnit, taxId, subtotal, tax, total: subtotal + tax };
  };

  // Company, chart of accounts, tables.
  insertRow(db, 'res_company', {
    id: DEMO_COMPANY_ID,
    name: 'Công ty TNHH Thương mại Dịch vụ Abacor',
    street: '28 Lê Thánh Tôn, Phường Bến Nghé, Quận 1',
    city: 'TP. Hồ Chí Minh',
    phone: '028 3822 6688',
    email: 'lienhe@abacor.vn',
    vat: '0312345678',
    website: 'https://abacor.vn',
    currency: 'VND',
  });
  ACCOUNTS.forEach(([code, name, internal_type], i) => insertRow(db, 'account_account', { id: i + 1, code, name, internal_type }));
  TAXES.forEach(([name, amount, type_tax_use], i) => insertRow(db, 'account_tax', { id: i + 1, name, amount, type_tax_use }));
  PAYMENT_TERMS.forEach(([name, days], i) =>
    insertRow(db, 'account_payment_term', { id: i + 1, name, days, note: days === 0 ? 'Thanh toán khi nhận hàng' : `Thanh toán trong ${name}` }),
  );
  JOURNALS.forEach(([name, code, type], i) => insertRow(db, 'account_journal', { id: i + 1, name, code, type }));
  UOMS.forEach((name, i) => insertRow(db, 'uom_uom', { id: i + 1, name }));

  // Partners.
  let partnerId = 0;
  // Returns keys ready to spread into a partner row and uses three draws: district, house number,
  // street.
  const address = () => {
    const [street2, city] = r.pick(DISTRICTS);
    return { street: `${r.int(1, 250)} ${r.pick(STREETS)}`, street2, city };
  };
  // Counts ids itself and returns the new one for later links. `row` is spread last, so a caller's
  // key wins over a default such as create_date.
  const addPartner = (row: Record<string, unknown>): number => {
    partnerId += 1;
    insertRow(db, 'res_partner', {
      id: partnerId,
      display_name: row.name,
      company_id: DEMO_COMPANY_ID,
      property_account_receivable_id: RECEIVABLE_ACCOUNT,
      property_account_payable_id: PAYABLE_ACCOUNT,
      create_date: createdAt,
      ...row,
    });
    return partnerId;
  };
  // Must be the first partner: staff rows name it through parent_id 1.
  addPartner({
    name: 'Công ty TNHH Thương mại Dịch vụ Abacor',
    email: 'lienhe@abacor.vn',
    phone: '028 3822 6688',
    street: '28 Lê Thánh Tôn',
    street2: 'Phường Bến Nghé, Quận 1',
    city: 'TP. Hồ Chí Minh',
    vat: '0312345678',
    is_company: 1,
    company_type: 'company',
  });
  // Ids 2 to 7, in STAFF order, so that users can take their partner by index.
  const staffPartners = STAFF.map((s) =>
    addPartner({ name: s.name, email: s.login, phone: '09' + r.digits(8), ...address(), employee: 1, parent_id: 1 }),
  );
  const customers: number[] = [];
  for (const name of COMPANY_CUSTOMERS) {
    const slug = asciiSlug(name.split(' ').slice(-2).join(''));
    customers.push(
      addPartner({
        name,
        email: `lienhe@${slug}.vn`,
        phone: '028 ' + r.digits(4) + ' ' + r.digits(4),
        ...address(),
        vat: '03' + r.digits(8),
        is_company: 1,
        company_type: 'company',
        customer: 1,
        credit_limit: r.pick([0, 50_000_000, 100_000_000, 200_000_000]),
      }),
    );
  }
  for (const name of PERSON_CUSTOMERS) {
    const words = name.split(' ');
    // The address is the last word of the name, a dot, the first word and two drawn digits, which
    // makes equal addresses unlikely for similar names. The draws follow the order of the keys
    // here.
    customers.push(
      addPartner({
        name,
        email: `${asciiSlug(words[words.length - 1]!)}.${asciiSlug(words[0]!)}${r.int(10, 99)}@gmail.com`,
        phone: '09' + r.digits(8),
        mobile: '09' + r.digits(8),
        ...address(),
        customer: 1,
      }),
    );
  }
  // Kept apart from the loop because its id, 32, is also needed for the portal user's row.
  const portalPartner = addPartner({ name: PORTAL_CUSTOMER.name, email: PORTAL_CUSTOMER.login, phone: '09' + r.digits(8), ...address(), customer: 1 });
  customers.push(portalPartner);
  const vendors: number[] = [];
  for (const name of VENDORS) {
    const slug = asciiSlug(name.split(' ').slice(-2).join(''));
    vendors.push(
      addPartner({
        name,
        email: `kinhdoanh@${slug}.com.vn`,
        phone: '028 ' + r.digits(4) + ' ' + r.digits(4),
        ...address(),
        vat: '03' + r.digits(8),
        is_company: 1,
        company_type: 'company',
        supplier: 1,
      }),
    );
  }

  // Users and employees.
  const userIds: number[] = [];
  STAFF.forEach((s, i) => {
    const id = i + 1;
    // A staff user other than the demo one is stored with a null hash here; seedSignIn later sets
    // one more.
    insertRow(db, 'res_users', {
      id,
      login: s.login,
      password_hash: s.login === DEMO_LOGIN ? hashPassword(demoPassword, passwordCost) : null,
      partner_id: staffPartners[i]!,
      company_id: DEMO_COMPANY_ID,
      sel_groups_1_9_10: 1,
      create_date: createdAt,
    });
    userIds.push(id);
  });
  insertRow(db, 'res_users', {
    id: STAFF.length + 1,
    login: PORTAL_CUSTOMER.login,
    // The customer's own password, as the sign-in service has it: a password update needs the
    // user's own token, so the sign-in can no longer copy one to a user that has none.
    password_hash: hashPassword(demoPassword, passwordCost),
    partner_id: portalPartner,
    company_id: DEMO_COMPANY_ID,
    sel_groups_1_9_10: 9,
    create_date: createdAt,
  });
  const employeeIds: number[] = [];
  [...STAFF, ...EMPLOYEES_WITHOUT_USER].forEach((s, i) => {
    const id = i + 1;
    // The first six employees share their index with the users and link to them; the remaining two
    // get null. The `in` test is what tells the two kinds of entry apart.
    insertRow(db, 'hr_employee', {
      id,
      name: s.name,
      user_id: i < STAFF.length ? userIds[i]! : null,
      work_email: 'login' in s ? s.login : `${asciiSlug(s.name.split(' ').pop()!)}@abacor.vn`,
      work_phone: '028 3822 66' + String(10 + i),
      mobile_phone: '09' + r.digits(8),
      job_title: s.job,
      department: s.department,
      company_id: DEMO_COMPANY_ID,
    });
    employeeIds.push(id);
  });
  const salespeople = [userIds[0]!, userIds[1]!];

  // Products.
  PRODUCTS.forEach((p, i) => {
    // Flags and stock follow from `kind`. The barcode is '893' plus ten digits, so index 1 gives
    // 8931000007919. The supplier tax is mapped from the sale tax, for example 3 to 7, and stays
    // null for services, expenses and goods whose sale tax has no counterpart.
    insertRow(db, 'product_product', {
      id: i + 1,
      name: p.name,
      default_code: p.code,
      barcode: p.kind === 'goods' ? '893' + String(1_000_000_000 + i * 7_919).slice(0, 10) : null,
      type: p.kind === 'goods' ? 'product' : 'service',
      categ_name: p.category,
      list_price: p.price,
      standard_price: p.cost,
      sale_ok: p.kind !== 'expense',
      purchase_ok: p.kind !== 'service',
      can_be_expensed: p.kind === 'expense',
      invoice_policy: 'order',
      uom_id: uom(p.uom),
      taxes_id: p.tax,
      supplier_taxes_id: p.kind !== 'goods' || p.tax === null ? null : PURCHASE_TAX_FOR[p.tax] ?? null,
      description_sale: p.kind === 'expense' ? null : `${p.name} - hàng chính hãng, giao tận nơi`,
      qty_available: p.kind === 'goods' ? r.int(0, 300) : 0,
      sales_count: 0,
      create_date: createdAt,
    });
  });
  // Index lists into PRODUCTS. Excluded entries become -1 first, since 0 is a valid index and the
  // filter must keep it.
  const saleable = PRODUCTS.map((p, i) => (p.kind === 'expense' ? -1 : i)).filter((i) => i >= 0);
  const goods = PRODUCTS.map((p, i) => (p.kind === 'goods' ? i : -1)).filter((i) => i >= 0);
  const expenseProducts = PRODUCTS.map((p, i) => (p.kind === 'expense' ? i : -1)).filter((i) => i >= 0);
  // Quantity sold by product id, collected from sale orders and point-of-sale orders and written
  // back once both are done.
  const salesCount = new Map<number, number>();

  // Sale orders: newest first in id order is not assumed; dates spread over the last three months.
  const SALE_STATES = ['draft', 'sent', 'sale', 'sale', 'done', 'sale', 'sale', 'done', 'sale', 'cancel'] as const;
  // What the invoice step needs from a stored order, for sales and purchases alike; keeping it
  // saves reading the rows back.
  interface OrderSeed {
    id: number;
    partnerId: number;
    lines: Line[];
    totals: Totals;
    termId: number;
    state: string;
    date: Date;
  }
  const saleOrders: OrderSeed[] = [];
  for (let i = 0; i < SEED_COUNTS.sale_order; i++) {
    const id = i + 1;
    // Spreads 47 orders over 90 days, oldest first: i = 0 lies 90 days back and i = 46 round(90 /
    // 47) = 2 days.
    const date = momentBefore(Math.round(((SEED_COUNTS.sale_order - i) * 90) / SEED_COUNTS.sale_order));
    // The four newest are unconfirmed, draft at even and sent at odd i; the others walk through
    // the repeating state list.
    const state = i >= SEED_COUNTS.sale_order - 4 ? (i % 2 === 0 ? 'draft' : 'sent') : SALE_STATES[i % SALE_STATES.length]!;
    const lines = r.several(saleable, r.int(1, 4)).map((pi) => {
      const p = PRODUCTS[pi]!;
      return makeLine(pi, p.kind === 'service' ? r.int(1, 3) : r.int(1, 12), p.price, p.tax);
    });
    const totals = sumLines(lines);
    const termId = r.int(1, PAYMENT_TERMS.length);
    const partner = r.pick(customers);
    // A confirmed order starts as 'to invoice'; addInvoices turns that into 'invoiced' if it makes
    // an invoice for the order.
    insertRow(db, 'sale_order', {
      id,
      name: 'S' + String(id).padStart(5, '0'),
      partner_id: partner,
      user_id: r.pick(salespeople),
      company_id: DEMO_COMPANY_ID,
      date_order: utcDateTimeText(date),
      validity_date: localDateText(addLocalDays(date, 30)),
      state,
      invoice_status: state === 'sale' || state === 'done' ? 'to invoice' : 'no',
      payment_term_id: termId,
      amount_untaxed: totals.untaxed,
      amount_tax: totals.tax,
      amount_total: totals.total,
      note: i % 6 === 0 ? 'Giao hàng trong giờ hành chính' : null,
      create_date: utcDateTimeText(date),
    });
    lines.forEach((l, n) => {
      insertRow(db, 'sale_order_line', {
        order_id: id,
        sequence: (n + 1) * 10,
        product_id: l.productId,
        name: l.name,
        product_uom_qty: l.qty,
        price_unit: l.priceUnit,
        tax_id: l.taxId,
        price_subtotal: l.subtotal,
        price_tax: l.tax,
        price_total: l.total,
      });
      // Draft, sent and cancelled orders add nothing to the sales count.
      if (state === 'sale' || state === 'done') salesCount.set(l.productId, (salesCount.get(l.productId) ?? 0) + l.qty);
    });
    saleOrders.push({ id, partnerId: partner, lines, totals, termId, state, date });
  }

  // POS orders of the last month.
  const POS_STATES = ['paid', 'done', 'paid', 'done', 'paid', 'invoiced'] as const;
  const PAY_METHODS = ['Tiền mặt', 'Tiền mặt', 'Chuyển khoản', 'Thẻ ngân hàng'];
  for (let i = 0; i < SEED_COUNTS.pos_order; i++) {
    const id = i + 1;
    // One order per day: i = 0 is 32 days back and the last, i = 32, is today, where momentBefore
    // keeps it from lying ahead of now.
    const date = momentBefore(SEED_COUNTS.pos_order - 1 - i);
    const lines = r.several(goods, r.int(1, 5)).map((pi) => makeLine(pi, r.int(1, 4), PRODUCTS[pi]!.price, PRODUCTS[pi]!.tax));
    const totals = sumLines(lines);
    const method = r.pick(PAY_METHODS);
    // Cash is handed over in steps of 50,000: a total of 582,750 is paid with 600,000 and returns
    // 17,250. Other methods pay exactly, so the return is 0.
    const paid = method === 'Tiền mặt' ? Math.ceil(totals.total / 50_000) * 50_000 : totals.total;
    // Five orders share a session, from number 10 for i = 0 to 4 up to 16 for the last ones.
    const session = 10 + Math.floor(i / 5);
    // Where i % 5 is 0 or 1 the order names a customer; elsewhere the partner is null and no draw
    // is spent on it.
    insertRow(db, 'pos_order', {
      id,
      name: `Cửa hàng Quận 1/${String(id).padStart(4, '0')}`,
      pos_reference: `Đơn hàng ${String(session).padStart(5, '0')}-001-${String(id).padStart(4, '0')}`,
      session_name: `POS/${String(session).padStart(5, '0')}`,
      config_name: 'Cửa hàng Quận 1',
      partner_id: i % 5 < 2 ? r.pick(customers) : null,
      user_id: userIds[4]!,
      date_order: utcDateTimeText(date),
      state: POS_STATES[i % POS_STATES.length]!,
      amount_tax: totals.tax,
      amount_total: totals.total,
      amount_paid: paid,
      amount_return: paid - totals.total,
      payment_method: method,
    });
    for (const l of lines) {
      insertRow(db, 'pos_order_line', {
        order_id: id,
        product_id: l.productId,
        name: l.name,
        qty: l.qty,
        price_unit: l.priceUnit,
        tax_id: l.taxId,
        price_subtotal: l.subtotal,
        price_subtotal_incl: l.total,
      });
      salesCount.set(l.productId, (salesCount.get(l.productId) ?? 0) + l.qty);
    }
  }
  // The products were inserted with 0; a product that sold nothing isn't in the map and keeps it.
  const setSalesCount = db.prepare('UPDATE product_product SET sales_count = ? WHERE id = ?');
  for (const [productId, count] of salesCount) setSalesCount.run(count, productId);

  // Purchase orders.
  const PURCHASE_STATES = ['purchase', 'done', 'purchase', 'sent', 'purchase', 'draft', 'done', 'purchase', 'cancel', 'purchase'] as const;
  const purchaseOrders: OrderSeed[] = [];
  for (let i = 0; i < SEED_COUNTS.purchase_order; i++) {
    const id = i + 1;
    // The same spread over 100 days: the first of 28 orders lies 100 days back, the last round(100
    // / 28) = 4.
    const date = momentBefore(Math.round(((SEED_COUNTS.purchase_order - i) * 100) / SEED_COUNTS.purchase_order));
    const state = PURCHASE_STATES[i % PURCHASE_STATES.length]!;
    const vendor = r.pick(vendors);
    const planned = utcDateTimeText(addLocalDays(date, 7));
    const lines = r.several(goods, r.int(1, 4)).map((pi) => {
      const p = PRODUCTS[pi]!;
      return makeLine(pi, r.int(5, 50), p.cost, p.tax === null ? null : PURCHASE_TAX_FOR[p.tax] ?? null);
    });
    const totals = sumLines(lines);
    const termId = r.int(2, PAYMENT_TERMS.length);
    insertRow(db, 'purchase_order', {
      id,
      name: 'P' + String(id).padStart(5, '0'),
      partner_id: vendor,
      user_id: userIds[3]!,
      company_id: DEMO_COMPANY_ID,
      date_order: utcDateTimeText(date),
      date_planned: planned,
      state,
      invoice_status: state === 'purchase' || state === 'done' ? 'to invoice' : 'no',
      payment_term_id: termId,
      amount_untaxed: totals.untaxed,
      amount_tax: totals.tax,
      amount_total: totals.total,
      notes: null,
      create_date: utcDateTimeText(date),
    });
    for (const l of lines) {
      // A finished order is fully received, a confirmed one half, rounded down so that 7 gives 3,
      // and the others nothing.
      const received = state === 'done' ? l.qty : state === 'purchase' ? Math.floor(l.qty / 2) : 0;
      insertRow(db, 'purchase_order_line', {
        order_id: id,
        product_id: l.productId,
        name: l.name,
        product_qty: l.qty,
        product_uom: uom(PRODUCTS[l.productId - 1]!.uom),
        price_unit: l.priceUnit,
        taxes_id: l.taxId,
        date_planned: planned,
        price_subtotal: l.subtotal,
        price_tax: l.tax,
        price_total: l.total,
        qty_received: received,
      });
    }
    purchaseOrders.push({ id, partnerId: vendor, lines, totals, termId, state, date });
  }

  // Invoices and bills. Each slot's state and due date come from a fixed plan, so that the
  // invoices tab always shows due, overdue, paid and draft ones whatever "now" is.
  let invoiceId = 0;
  const numbers = new Map<string, number>();
  // Numbers run from 00001 per prefix and invoice year, in the order invoices are created and not
  // by their dates.
  const nextNumber = (prefix: string, date: Date): string => {
    const key = `${prefix}/${date.getFullYear()}`;
    const n = (numbers.get(key) ?? 0) + 1;
    numbers.set(key, n);
    return `${key}/${String(n).padStart(5, '0')}`;
  };
  // The outcome wanted for an invoice. 'today' is a special overdue one that falls due on the day
  // of `now` itself.
  type Plan = 'draft' | 'paid' | 'due' | 'today' | 'overdue';
  // How a quarter's invoices fall: uneven tallies, a few drafts, some due today, in a shuffled order.
  const planOf = (tally: Readonly<Record<Plan, number>>, count: number): Plan[] => {
    // Expands the tally into one slot per invoice: { draft: 4, paid: 27 } begins with four 'draft'
    // and then 27 'paid'.
    const slots = (Object.keys(tally) as Plan[]).flatMap((plan) => Array<Plan>(tally[plan]).fill(plan));
    // Guards against a change to SEED_COUNTS without the tally: 4 + 27 + 23 + 3 + 19 must be 76.
    if (slots.length !== count) throw new Error(`invoice plan has ${slots.length} slots for ${count} invoices`);
    // Asking for all slots returns each one once, which shuffles them.
    return r.several(slots, slots.length);
  };
  // Both plans are drawn before the first invoice, so their draws stand ahead of those made in
  // addInvoices.
  const PLANS = {
    out_invoice: planOf({ draft: 4, paid: 27, due: 23, today: 3, overdue: 19 }, SEED_COUNTS.customer_invoices),
    in_invoice: planOf({ draft: 3, paid: 21, due: 24, today: 2, overdue: 20 }, SEED_COUNTS.vendor_bills),
  };
  // Creates one kind of invoice with its lines, payment and order updates. The first invoices take
  // the linkable orders one by one and copy their partner, lines and totals; when these run out,
  // partner and lines are drawn.
  const addInvoices = (kind: 'out_invoice' | 'in_invoice', count: number, orders: OrderSeed[]) => {
    // Confirmed orders qualify, except those at index 0, 3, 6 and so on, which keeps some of them
    // waiting to be invoiced.
    const linkable = orders.filter((o, n) => (o.state === 'sale' || o.state === 'done' || o.state === 'purchase') && n % 3 !== 0);
    const counterparts = kind === 'out_invoice' ? customers : vendors;
    let openCount = 0;
    for (let i = 0; i < count; i++) {
      // Shared by both calls, so customer invoices get ids 1 to 76 and vendor bills 77 to 146.
      invoiceId += 1;
      const slot = PLANS[kind][i]!;
      // Due today counts as overdue: it is posted and its day has come.
      const plan = slot === 'today' ? 'overdue' : slot;
      // Undefined once the linkable orders are used up; the optional chains below then fall back
      // to drawn values.
      const order = i < linkable.length ? linkable[i] : undefined;
      // Half the open customer invoices without an order go to one regular customer, whose
      // unpaid invoices then fill more than a page.
      const regularCounterpart = (picked: number) => (kind === 'out_invoice' && (plan === 'due' || plan === 'overdue') && i % 2 === 0 ? customers[0]! : picked);
      let termId = order?.termId ?? r.int(1, PAYMENT_TERMS.length);
      // A due date lies up to 30 days ahead and the invoice date is counted back by the term, so a
      // term below 30 days could put the invoice in the future. Such a term is replaced by id 3, 4
      // or 5, even when it came from the order.
      if (plan === 'due' && PAYMENT_TERMS[termId - 1]![1] < 30) termId = 3 + (i % 3);
      const termDays = PAYMENT_TERMS[termId - 1]![1];
      let due: Date;
      let invoiced: Date;
      if (plan === 'due') {
        // From 1 to 30 days ahead: i = 5 gives 35 % 30 = 5, so 6 days.
        due = addLocalDays(now, 1 + ((i * 7) % 30));
        invoiced = addLocalDays(due, -termDays);
      } else if (plan === 'overdue') {
        // From 1 to 60 days back: i = 6 gives 66 % 60 = 6, so 7 days. A 'today' slot falls due on
        // the current day.
        due = slot === 'today' ? addLocalDays(now, 0) : addLocalDays(now, -(1 + ((i * 11) % 60)));
        invoiced = addLocalDays(due, -termDays);
      } else if (plan === 'paid') {
        invoiced = addLocalDays(now, -(5 + ((i * 13) % 100)));
        due = addLocalDays(invoiced, termDays);
      } else {
        invoiced = addLocalDays(now, -(i % 5));
        due = addLocalDays(invoiced, termDays);
      }
      // A linked order hands over its own lines, so invoice and order agree on the amounts, and no
      // draw is made for lines.
      const lines =
        order?.lines ??
        r.several(kind === 'out_invoice' ? saleable : goods, r.int(1, 3)).map((pi) => {
          const p = PRODUCTS[pi]!;
          return kind === 'out_invoice'
            ? makeLine(pi, r.int(1, 8), p.price, p.tax)
            : makeLine(pi, r.int(5, 40), p.cost, p.tax === null ? null : PURCHASE_TAX_FOR[p.tax] ?? null);
        });
      const totals = order?.totals ?? sumLines(lines);
      // Every fifth open invoice has been paid in part.
      const open = plan === 'due' || plan === 'overdue';
      // openCount rises just for open invoices, because && stops before it otherwise; the first,
      // sixth, eleventh and so on are part paid. 30% of 582,750 is 174,825, rounded to 175,000.
      const partPaid = open && openCount++ % 5 === 0 ? Math.round((totals.total * 0.3) / 1000) * 1000 : 0;
      const residual = plan === 'paid' ? 0 : totals.total - partPaid;
      const prefix = kind === 'out_invoice' ? 'INV' : 'BILL';
      // A draft has no number and uses none up. `origin` repeats the order's name, so its letter
      // and five-digit padding must match the names given above. The vendor reference is drawn for
      // bills alone, and of the two order columns the one for this kind is filled.
      insertRow(db, 'account_invoice', {
        id: invoiceId,
        number: plan === 'draft' ? null : nextNumber(prefix, invoiced),
        type: kind,
        partner_id: order?.partnerId ?? regularCounterpart(r.pick(counterparts)),
        user_id: kind === 'out_invoice' ? r.pick(salespeople) : userIds[3]!,
        company_id: DEMO_COMPANY_ID,
        journal_id: kind === 'out_invoice' ? JOURNAL.sale : JOURNAL.purchase,
        account_id: kind === 'out_invoice' ? RECEIVABLE_ACCOUNT : PAYABLE_ACCOUNT,
        payment_term_id: termId,
        date_invoice: localDateText(invoiced),
        date_due: localDateText(due),
        state: plan === 'draft' ? 'draft' : plan === 'paid' ? 'paid' : 'posted',
        origin: order ? (kind === 'out_invoice' ? 'S' : 'P') + String(order.id).padStart(5, '0') : null,
        reference: kind === 'in_invoice' ? `HĐ ${r.digits(7)}` : null,
        sale_order_id: kind === 'out_invoice' ? order?.id ?? null : null,
        purchase_order_id: kind === 'in_invoice' ? order?.id ?? null : null,
        amount_untaxed: totals.untaxed,
        amount_tax: totals.tax,
        amount_total: totals.total,
        residual,
        create_date: utcDateTimeText(invoiced),
      });
      for (const l of lines) {
        insertRow(db, 'account_invoice_line', {
          invoice_id: invoiceId,
          product_id: l.productId,
          name: l.name,
          quantity: l.qty,
          price_unit: l.priceUnit,
          tax_id: l.taxId,
          price_subtotal: l.subtotal,
          price_total: l.total,
        });
      }
      const paidAmount = plan === 'paid' ? totals.total : partPaid;
      if (paidAmount > 0) {
        // A paid invoice is settled 3 to 9 days after its date, or earlier when the term is
        // shorter: a term of 0 means the same day. A part payment comes one day after.
        const paidOn = plan === 'paid' ? addLocalDays(invoiced, Math.min(termDays, 3 + (i % 7))) : addLocalDays(invoiced, 1);
        // A payment date that would lie after now is pulled back to now. The money goes to the
        // bank journal for even i and to cash for odd.
        insertRow(db, 'account_payment', {
          invoice_id: invoiceId,
          journal_id: i % 2 === 0 ? JOURNAL.bank : JOURNAL.cash,
          amount: paidAmount,
          payment_date: localDateText(paidOn.getTime() > nowMs ? now : paidOn),
          payment_difference_handling: plan === 'paid' ? null : 'open',
        });
      }
      if (order) {
        // The name is one of two fixed words, so it can be placed in the SQL text, where a
        // placeholder could not stand for a table.
        const table = kind === 'out_invoice' ? 'sale_order' : 'purchase_order';
        // An order is never dated after its invoice.
        let orderDate = order.date;
        // Invoice dates come from the plan and not from the order, so the two can cross. Just
        // date_order is moved; create_date keeps its first value.
        if (order.date.getTime() > invoiced.getTime()) {
          // The day before, at the hour the order was taken.
          orderDate = addLocalDays(invoiced, -1);
          orderDate.setHours(order.date.getHours(), order.date.getMinutes(), order.date.getSeconds(), 0);
        }
        db.prepare(`UPDATE ${table} SET invoice_status = 'invoiced', date_order = ? WHERE id = ?`).run(utcDateTimeText(orderDate), order.id);
        if (kind === 'out_invoice') {
          db.prepare('UPDATE sale_order_line SET qty_invoiced = product_uom_qty WHERE order_id = ?').run(order.id);
        } else {
          db.prepare('UPDATE purchase_order_line SET qty_invoiced = product_qty WHERE order_id = ?').run(order.id);
        }
      }
    }
  };
  // Customer invoices first: the running id and the remaining draws depend on this order.
  addInvoices('out_invoice', SEED_COUNTS.customer_invoices, saleOrders);
  addInvoices('in_invoice', SEED_COUNTS.vendor_bills, purchaseOrders);
  // One order gets two more bills of its vendor (posted, draft), so an order's bill list holds several states.
  const billedOrder = db
    .prepare("SELECT p.id, p.partner_id FROM purchase_order p WHERE p.id = (SELECT MIN(b.purchase_order_id) FROM account_invoice b WHERE b.type = 'in_invoice' AND b.state = 'paid')")
    .get() as { id: number; partner_id: number } | undefined;
  // MIN ignores bills without an order, so if no paid bill has one, the lookup finds no row and
  // this step is passed over.
  if (billedOrder) {
    // The vendor's own unlinked bill of that state where it has one, else another vendor's, moved to it.
    const unlinkedBill = (state: string) =>
      db
        .prepare(
          "SELECT id FROM account_invoice WHERE type = 'in_invoice' AND purchase_order_id IS NULL AND state = ? ORDER BY partner_id = ? DESC, id LIMIT 1",
        )
        .get(state, billedOrder.partner_id) as { id: number } | undefined;
    for (const state of ['posted', 'draft']) {
      // The comparison sorts as 1 or 0, so descending order puts the vendor's own bills first and
      // falls back to another vendor's lowest id.
      const bill = unlinkedBill(state);
      // The partner is written together with the link, so that a bill taken from another vendor
      // matches the order. Its lines and amounts stay as they were.
      if (bill) db.prepare('UPDATE account_invoice SET purchase_order_id = ?, partner_id = ? WHERE id = ?').run(billedOrder.id, billedOrder.partner_id, bill.id);
    }
  }

  // Expense claims.
  const EXPENSE_STATES = ['draft', 'reported', 'approved', 'done', 'reported', 'done', 'refused', 'approved', 'draft', 'done'] as const;
  for (let i = 0; i < SEED_COUNTS.hr_expense; i++) {
    const pi = r.pick(expenseProducts);
    const p = PRODUCTS[pi]!;
    // Varies the cost between 60% and 140% in steps of 10,000: 250,000 with a draw of 7 is 175,000
    // and rounds to 180,000. Parking keeps its 5,000, which that rounding would turn into 0 or
    // 10,000.
    const unit = p.name === 'Gửi xe' ? p.cost : Math.round((p.cost * r.int(6, 14)) / 10 / 10_000) * 10_000;
    const quantity = p.name === 'Gửi xe' ? r.int(2, 6) : 1;
    // Spent at a working hour, a day or two either side of an even spread.
    const date = momentBefore(Math.max(0, Math.round(((SEED_COUNTS.hr_expense - i) * 60) / SEED_COUNTS.hr_expense) + r.int(-1, 1)));
    // Employees and states rotate with i, so each of them appears whatever is drawn. Claims with i
    // % 5 equal to 1 name a sale order by formula: i = 6 gives (42 % 47) + 1 = 43.
    insertRow(db, 'hr_expense', {
      id: i + 1,
      name: r.pick(EXPENSE_NOTES[p.name]!),
      employee_id: employeeIds[i % employeeIds.length]!,
      product_id: pi + 1,
      company_id: DEMO_COMPANY_ID,
      unit_amount: unit,
      quantity,
      total_amount: unit * quantity,
      tax_id: null,
      date: localDateText(date),
      state: EXPENSE_STATES[i % EXPENSE_STATES.length]!,
      payment_mode: i % 4 === 3 ? 'company_account' : 'own_account',
      reference: `HĐ-${r.digits(6)}`,
      description: null,
      // Some claims were spent on a customer's order.
      sale_order_id: i % 5 === 1 ? ((i * 7) % SEED_COUNTS.sale_order) + 1 : null,
      create_date: utcDateTimeText(date),
    });
  }

  // Dashboards.
  const BOARDS: ReadonlyArray<readonly [string, string]> = [
    ['Tổng quan kinh doanh', 'Tổng quan'],
    ['Công nợ', 'Công nợ'],
    ['Mua hàng và chi phí', 'Mua hàng'],
  ];
  BOARDS.forEach(([name, menu], i) =>
    insertRow(db, 'ks_dashboard_ninja_board', { id: i + 1, name, ks_dashboard_menu_name: menu, sequence: (i + 1) * 10 }),
  );
  // Items in the order each board shows them; the ids follow another order on purpose, as the
  // answers key the items by id and must keep the board's order all the same.
  interface ItemSeed {
    id: number;
    /**
     * Id of the board, which is its position in BOARDS plus one.
     */
    board: number;
    name: string;
    type: string;
    model: string;
    count: 'count' | 'sum' | 'average';
    field?: string;
    /**
     * Field to group by, with ':day' or ':month' after a date field.
     */
    groupBy?: string;
    /**
     * Filter as text, a list of (field, operator, value) triples; without one '[]' is stored.
     */
    domain?: string;
    dateField?: string;
    icon?: string;
    color?: string;
    layout?: string;
    palette?: string;
    comparison?: string;
    /**
     * Second figure that a comparison item sets against the first: item 9 pairs paid customer
     * invoices with all that are not drafts.
     */
    second?: { model: string; count: 'count' | 'sum'; field?: string; domain?: string };
    listFields?: string[];
    sortBy?: string;
    limit?: number;
    customIcon?: boolean;
  }
  const SALE_DONE = "[('state','in',['sale','done'])]";
  const CUSTOMER_OPEN = "[('type','=','out_invoice'),('state','=','posted')]";
  const ITEMS: ItemSeed[] = [
    { id: 1, board: 1, name: 'Doanh thu bán hàng', type: 'ks_tile', model: 'sale.order', count: 'sum', field: 'amount_total', domain: SALE_DONE, dateField: 'date_order', icon: 'money', color: '#b23340', layout: 'layout1' },
    { id: 2, board: 1, name: 'Số đơn bán hàng', type: 'ks_tile', model: 'sale.order', count: 'count', domain: SALE_DONE, dateField: 'date_order', icon: 'shopping-cart', color: '#1f6feb', layout: 'layout2' },
    { id: 3, board: 1, name: 'Khách hàng', type: 'ks_tile', model: 'res.partner', count: 'count', domain: "[('customer','=',True)]", icon: 'users', color: '#2e7d32', layout: 'layout3', customIcon: true },
    { id: 16, board: 1, name: 'Doanh số theo nhân viên', type: 'ks_horizontalBar_chart', model: 'sale.order', count: 'sum', field: 'amount_total', groupBy: 'user_id', domain: SALE_DONE, dateField: 'date_order', palette: 'cool' },
    { id: 4, board: 1, name: 'Doanh thu theo tháng', type: 'ks_bar_chart', model: 'account.invoice', count: 'sum', field: 'amount_total', groupBy: 'date_invoice:month', domain: "[('type','=','out_invoice'),('state','!=','draft')]", dateField: 'date_invoice' },
    { id: 5, board: 1, name: 'Đơn hàng theo trạng thái', type: 'ks_pie_chart', model: 'sale.order', count: 'count', groupBy: 'state', dateField: 'date_order', palette: 'warm' },
    { id: 6, board: 1, name: 'Đơn bán hàng gần đây', type: 'ks_list_view', model: 'sale.order', count: 'count', dateField: 'date_order', listFields: ['name', 'partner_id', 'date_order', 'amount_total'], sortBy: 'date_order', limit: 10 },
    { id: 7, board: 2, name: 'Phải thu khách hàng', type: 'ks_tile', model: 'account.invoice', count: 'sum', field: 'residual', domain: CUSTOMER_OPEN, dateField: 'date_invoice', icon: 'exchange', color: '#b23340', layout: 'layout4' },
    { id: 8, board: 2, name: 'Phải trả nhà cung cấp', type: 'ks_tile', model: 'account.invoice', count: 'sum', field: 'residual', domain: "[('type','=','in_invoice'),('state','=','posted')]", dateField: 'date_invoice', icon: 'truck', color: '#ef6c00', layout: 'layout5' },
    { id: 9, board: 2, name: 'Tỉ lệ thu tiền', type: 'ks_kpi', model: 'account.invoice', count: 'sum', field: 'amount_total', domain: "[('type','=','out_invoice'),('state','=','paid')]", dateField: 'date_invoice', icon: 'tachometer', color: '#c62828', comparison: 'Percentage', second: { model: 'account.invoice', count: 'sum', field: 'amount_total', domain: "[('type','=','out_invoice'),('state','!=','draft')]" } },
    { id: 17, board: 2, name: 'Công nợ đến hạn theo ngày', type: 'ks_area_chart', model: 'account.invoice', count: 'sum', field: 'residual', groupBy: 'date_due:day', domain: CUSTOMER_OPEN, dateField: 'date_due', palette: 'neon' },
    { id: 10, board: 2, name: 'Công nợ theo khách hàng', type: 'ks_doughnut_chart', model: 'account.invoice', count: 'sum', field: 'residual', groupBy: 'partner_id', domain: CUSTOMER_OPEN, dateField: 'date_invoice', limit: 8 },
    { id: 11, board: 2, name: 'Thu tiền theo ngày', type: 'ks_line_chart', model: 'account.payment', count: 'sum', field: 'amount', groupBy: 'payment_date:day', domain: "[('payment_type','=','inbound')]", dateField: 'payment_date' },
    { id: 12, board: 3, name: 'Tổng mua hàng', type: 'ks_tile', model: 'purchase.order', count: 'sum', field: 'amount_total', domain: "[('state','in',['purchase','done'])]", dateField: 'date_order', icon: 'book', color: '#ef6c00', layout: 'layout6' },
    { id: 13, board: 3, name: 'Chi phí chờ duyệt', type: 'ks_tile', model: 'hr.expense', count: 'count', domain: "[('state','=','reported')]", dateField: 'date', icon: 'clock-o', color: '#6a1b9a', layout: 'layout1' },
    { id: 18, board: 3, name: 'Chi phí theo loại', type: 'ks_polarArea_chart', model: 'hr.expense', count: 'sum', field: 'total_amount', groupBy: 'product_id', domain: "[('state','!=','refused')]", dateField: 'date', limit: 8 },
    { id: 14, board: 3, name: 'Chi phí theo nhân viên', type: 'ks_bar_chart', model: 'hr.expense', count: 'sum', field: 'total_amount', groupBy: 'employee_id', domain: "[('state','!=','refused')]", dateField: 'date', palette: 'cool' },
    { id: 15, board: 3, name: 'Mua hàng theo nhà cung cấp', type: 'ks_pie_chart', model: 'purchase.order', count: 'sum', field: 'amount_total', groupBy: 'partner_id', domain: "[('state','in',['purchase','done'])]", dateField: 'date_order', limit: 8 },
    // Edge cases the dashboard must draw: fourteen slices (the default palette has thirteen colours) and a total of 0.
    { id: 19, board: 3, name: 'Đơn hàng theo khách hàng', type: 'ks_doughnut_chart', model: 'sale.order', count: 'count', groupBy: 'partner_id', dateField: 'date_order', limit: 14 },
    { id: 20, board: 3, name: 'Tồn kho dịch vụ', type: 'ks_pie_chart', model: 'product.product', count: 'sum', field: 'qty_available', groupBy: 'type', domain: "[('type','=','service')]" },
  ];
  const slotInBoard = new Map<number, number>();
  for (const item of ITEMS) {
    const slot = slotInBoard.get(item.board) ?? 0;
    slotInBoard.set(item.board, slot + 1);
    const isTile = item.type === 'ks_tile' || item.type === 'ks_kpi';
    // Positions use 12 columns. Tiles sit three to a row, 4 wide and 2 high, so slot 2 lands at x
    // = 8, y = 0. Other items take the whole width and 4 rows at y = 2 + slot * 4: slot 3 starts
    // at 14 and slot 4 at 18, so they don't overlap.
    insertRow(db, 'ks_dashboard_ninja_item', {
      id: item.id,
      ks_dashboard_ninja_board_id: item.board,
      name: item.name,
      ks_dashboard_item_type: item.type,
      ks_model_name: item.model,
      ks_record_count_type: item.count,
      ks_record_field: item.field ?? null,
      ks_chart_groupby: item.groupBy ?? null,
      ks_domain: item.domain ?? '[]',
      ks_date_filter_field: item.dateField ?? null,
      ks_default_icon: item.icon ?? null,
      ks_icon_select: item.customIcon ? 'Custom' : 'Default',
      ks_background_color: isTile ? `${item.color ?? '#1f6feb'},0.99` : '#ffffff,0.99',
      ks_font_color: isTile ? '#ffffff,0.99' : '#000000,0.99',
      ks_layout: item.layout ?? 'layout1',
      ks_chart_item_color: item.palette ?? 'default',
      ks_data_comparison: item.comparison ?? null,
      ks_model_name_2: item.second?.model ?? null,
      ks_record_count_type_2: item.second?.count ?? null,
      ks_record_field_2: item.second?.field ?? null,
      ks_domain_2: item.second?.domain ?? null,
      ks_list_view_fields: item.listFields ? JSON.stringify(item.listFields) : null,
      ks_sort_by_field: item.sortBy ?? null,
      ks_record_data_limit: item.limit ?? 10,
      ks_layout_x: isTile ? (slot % 3) * 4 : 0,
      ks_layout_y: isTile ? Math.floor(slot / 3) * 2 : 2 + slot * 4,
      ks_layout_w: isTile ? 4 : 12,
      ks_layout_h: isTile ? 2 : 4,
      sequence: (slot + 1) * 10,
    });
  }
  // Added after the orders, invoices and claims, whose draws come from the earlier lists, so these
  // products and contacts occur in none of them.
  seedCatalogueExtras(db, createdAt);
  // Pictures last: they are matched to every partner, employee, product and custom icon seeded above.
  storeSeedPictures(db, 1);
}

/** A second company of the group, with taxes of its own: the line editor offers each order's company's taxes only. */
export const BRANCH_COMPANY_ID = 2;
/**
 * Name, percent and use, as in TAXES; the ids continue after the last one there, giving 8 and 9.
 */
const BRANCH_TAXES: ReadonlyArray<readonly [string, number, 'sale' | 'purchase']> = [
  ['Thuế GTGT 10% (bán ra, chi nhánh Hà Nội)', 10, 'sale'],
  ['Thuế GTGT 8% (bán ra, chi nhánh Hà Nội)', 8, 'sale'],
];
/** Goods that are both sold and bought, so both product kinds page past two pages of 20. */
const MORE_GOODS: ReadonlyArray<readonly [string, string, number]> = [
  ['Bánh quy bơ hộp thiếc 454g', 'BQB454', 165_000], ['Cà phê hòa tan 3in1 hộp 18 gói', 'CFHT18', 68_000],
  ['Cacao nguyên chất 250g', 'CCNC250', 140_000], ['Dầu dừa Bến Tre 500ml', 'DDBT500', 95_000],
  ['Đường thốt nốt An Giang 1kg', 'DTN1K', 80_000], ['Hạt macca sấy 500g', 'HMC500', 290_000],
  ['Khô bò miếng 250g', 'KBM250', 185_000], ['Mứt gừng Huế 300g', 'MGH300', 70_000],
  ['Nấm linh chi thái lát 200g', 'NLC200', 450_000], ['Ngũ cốc dinh dưỡng 500g', 'NCDD500', 125_000],
  ['Nước cốt dừa lon 400ml', 'NCD400', 32_000], ['Ô mai mơ Hà Nội 300g', 'OMM300', 90_000],
  ['Phở khô Nam Định 500g', 'PKND500', 45_000], ['Rong biển sấy giòn 50g', 'RBS50', 38_000],
  ['Sốt sa tế Huế 200g', 'SST200', 42_000], ['Tinh bột nghệ 100g', 'TBN100', 110_000],
  ['Trà gừng mật ong hộp 20 gói', 'TGMO20', 75_000], ['Vải thiều sấy 500g', 'VTS500', 130_000],
  ['Xoài sấy dẻo 250g', 'XSD250', 85_000], ['Yến sào chưng sẵn hộp 6 lọ', 'YSCS6', 320_000],
];
/** More contacts, so the contacts tab pages past two pages of 20; one is customer and vendor at once. */
const MORE_CONTACTS: ReadonlyArray<{ name: string; phone: string; customer: boolean; supplier: boolean }> = [
  { name: 'Trịnh Văn Bảo', phone: '0903 112 233', customer: true, supplier: false },
  { name: 'Mai Thị Thu Hà', phone: '0912 445 566', customer: true, supplier: false },
  { name: 'Châu Minh Khang', phone: '0938 778 899', customer: true, supplier: false },
  { name: 'Tạ Thị Yến Nhi', phone: '0977 001 122', customer: true, supplier: false },
  { name: 'La Quốc Trung', phone: '   ', customer: true, supplier: false },
  { name: 'Kiều Thị Phương', phone: '0986 334 455', customer: true, supplier: false },
  { name: 'Công ty TNHH In ấn Phương Nam', phone: '028 3930 1122', customer: false, supplier: true },
  { name: 'Công ty CP Hạt giống Miền Tây', phone: '0292 381 2233', customer: false, supplier: true },
  { name: 'Xưởng gốm Bát Tràng Cổ', phone: '024 3874 5566', customer: false, supplier: true },
  { name: 'Công ty TNHH Thương mại Song Hành', phone: '028 3811 7788', customer: true, supplier: true },
];

/**
 * Adds the branch company, its taxes, more goods and more contacts without random draws: varied
 * values come from the index or the running id, so these lists can grow without disturbing the
 * drawn data.
 */
function seedCatalogueExtras(db: DemoDatabase, createdAt: string): void {
  insertRow(db, 'res_company', {
    id: BRANCH_COMPANY_ID,
    name: 'Công ty TNHH Abacor Hà Nội',
    street: '15 Tràng Tiền, Quận Hoàn Kiếm',
    city: 'Hà Nội',
    phone: '024 3936 6688',
    email: 'hanoi@abacor.vn',
    vat: '0312345678-001',
    currency: 'VND',
  });
  BRANCH_TAXES.forEach(([name, amount, type_tax_use], i) =>
    insertRow(db, 'account_tax', { id: TAXES.length + i + 1, name, amount, type_tax_use, company_id: BRANCH_COMPANY_ID }),
  );
  // Continues after the highest stored id: with 30 products this is 31, and the 20 goods reach 50,
  // the count in SEED_COUNTS. COALESCE gives 0 for an empty table.
  const firstProduct = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM product_product').get() as { n: number }).n + 1;
  // Even entries pair sale tax 3 with purchase tax 7, odd ones 2 with 6, the same pairs as
  // PURCHASE_TAX_FOR. Cost is 65% of the price, so 165,000 gives 107,250. Every third entry, from
  // the first on, has no description.
  MORE_GOODS.forEach(([name, code, price], i) =>
    insertRow(db, 'product_product', {
      id: firstProduct + i,
      name,
      default_code: code,
      type: 'product',
      categ_name: 'Đặc sản',
      list_price: price,
      standard_price: Math.round(price * 0.65),
      sale_ok: 1,
      purchase_ok: 1,
      can_be_expensed: 0,
      invoice_policy: 'order',
      uom_id: uom('Hộp'),
      taxes_id: i % 2 === 0 ? 3 : 2,
      supplier_taxes_id: i % 2 === 0 ? 7 : 6,
      description_sale: i % 3 === 0 ? null : `${name} - đặc sản vùng miền`,
      qty_available: 20 + i * 3,
      sales_count: 0,
      create_date: createdAt,
    }),
  );
  // The highest id so far, 42, and not the next one, since the loop adds 1 before each insert.
  let partnerId = (db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM res_partner').get() as { n: number }).n;
  for (const contact of MORE_CONTACTS) {
    partnerId += 1;
    // The phone is stored untrimmed, so the entry with three spaces keeps them. The house number
    // comes from the id: contact 43 gets 10 + 43 = 53.
    insertRow(db, 'res_partner', {
      id: partnerId,
      name: contact.name,
      display_name: contact.name,
      phone: contact.phone,
      email: `${asciiSlug(contact.name.split(' ').slice(-2).join(''))}@example.vn`,
      street: `${10 + partnerId} Hai Bà Trưng`,
      city: 'TP. Hồ Chí Minh',
      customer: contact.customer ? 1 : 0,
      supplier: contact.supplier ? 1 : 0,
      company_id: DEMO_COMPANY_ID,
      property_account_receivable_id: RECEIVABLE_ACCOUNT,
      property_account_payable_id: PAYABLE_ACCOUNT,
      create_date: createdAt,
    });
  }
}
