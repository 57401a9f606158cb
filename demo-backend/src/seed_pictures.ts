// The seeded records' pictures: each record that shows one in the app is matched, by its name, to a
// PNG file of `demo-backend/pictures/`, drawn from the artwork of `artwork.ts` by
// `scripts/render_demo_pictures.ts`. Files are read once per process.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { companyAvatarSvg, customersIconSvg, logoSvg, personAvatarSvg, productSvg, receiptSvg } from './artwork';
import type { DemoDatabase } from './db';
import { asciiSlug } from './slug';

export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'pictures');

/** One picture the seed stores: where it goes, its file, and how to draw it again. */
export interface SeedPicture {
  model: string;
  resId: number;
  field: string;
  file: string;
  draw: () => string;
}

const FIRM_NAME = /^(công ty|hợp tác xã|siêu thị|nhà hàng|khách sạn|cửa hàng|quán|xưởng)\s/iu;

/** How many receipt pictures the set holds; expense claims and delivery notes take them in turn. */
export const RECEIPT_PICTURES = 5;
export const receiptFile = (n: number): string => `receipts/receipt-${n % RECEIPT_PICTURES}.png`;

/** Every picture the seeded records take, the company's logo first. */
export function seedPictures(db: DemoDatabase, companyPartnerId: number): SeedPicture[] {
  const pictures: SeedPicture[] = [{ model: 'res.partner', resId: companyPartnerId, field: 'image', file: 'logo.png', draw: () => logoSvg() }];
  const partners = db.prepare('SELECT id, name, is_company FROM res_partner ORDER BY id').all() as { id: number; name: string; is_company: number | null }[];
  for (const p of partners) {
    if (p.id === companyPartnerId) continue;
    const firm = p.is_company === 1 || FIRM_NAME.test(p.name);
    pictures.push(
      firm
        ? { model: 'res.partner', resId: p.id, field: 'image', file: `firms/${asciiSlug(p.name)}.png`, draw: () => companyAvatarSvg(p.name) }
        : { model: 'res.partner', resId: p.id, field: 'image', file: `people/${asciiSlug(p.name)}.png`, draw: () => personAvatarSvg(p.name) },
    );
  }
  for (const e of db.prepare('SELECT id, name FROM hr_employee ORDER BY id').all() as { id: number; name: string }[]) {
    pictures.push({ model: 'hr.employee', resId: e.id, field: 'image', file: `people/${asciiSlug(e.name)}.png`, draw: () => personAvatarSvg(e.name) });
  }
  for (const p of db.prepare('SELECT id, name FROM product_product ORDER BY id').all() as { id: number; name: string }[]) {
    pictures.push({ model: 'product.product', resId: p.id, field: 'image', file: `products/${asciiSlug(p.name)}.png`, draw: () => productSvg(p.name) });
  }
  const customIcons = db.prepare("SELECT id FROM ks_dashboard_ninja_item WHERE ks_icon_select = 'Custom' ORDER BY id").all() as { id: number }[];
  for (const item of customIcons) {
    pictures.push({ model: 'ks_dashboard_ninja.item', resId: item.id, field: 'ks_icon', file: 'icons/customers.png', draw: () => customersIconSvg() });
  }
  return pictures;
}

/** The receipt pictures, for the renderer: they are attachments, not record pictures. */
export function receiptPictures(): Array<{ file: string; draw: () => string }> {
  return Array.from({ length: RECEIPT_PICTURES }, (_, n) => ({ file: receiptFile(n), draw: () => receiptSvg(n) }));
}

const cache = new Map<string, Buffer | null>();

/** A picture file of the set; null when the set has none by that name (a record added since it was drawn). */
export function pictureFile(file: string): Buffer | null {
  let bytes = cache.get(file);
  if (bytes === undefined) {
    const path = join(PICTURES_DIR, file);
    bytes = existsSync(path) ? readFileSync(path) : null;
    cache.set(file, bytes);
  }
  return bytes;
}

/** Stores each seeded record's picture; a record whose file is missing keeps the placeholder. */
export function storeSeedPictures(db: DemoDatabase, companyPartnerId: number): void {
  const insert = db.prepare(
    `INSERT INTO record_image (model, res_id, field, mimetype, data) VALUES (?, ?, ?, 'image/png', ?)
     ON CONFLICT (model, res_id, field) DO UPDATE SET mimetype = excluded.mimetype, data = excluded.data`,
  );
  for (const p of seedPictures(db, companyPartnerId)) {
    const bytes = pictureFile(p.file);
    if (bytes) insert.run(p.model, p.resId, p.field, bytes);
  }
}
