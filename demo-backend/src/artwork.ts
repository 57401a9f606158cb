// The demo company's own artwork as SVG: initials avatars for people and firms, one small
// illustration per product, receipts for expense claims, the company's logo and a dashboard
// icon. `scripts/render_demo_pictures.ts` renders these to the PNG files in
// `demo-backend/pictures/`, which the seed stores as the records' pictures (the app and the PDF
// documents take PNG and JPEG, not SVG).
import { createHash } from 'node:crypto';

/**
 * The family names inside are in single quotes because the string is placed into double-quoted
 * font-family attributes; a double quote here would end the attribute early. It also has to stay
 * above GLYPHS, whose parking sign reads it while the module loads.
 */
const FONT = "Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif";

/** Background pairs (top, bottom) that keep white text above 4.5:1. */
const PALETTE: ReadonlyArray<readonly [string, string]> = [
  ['#c2185b', '#880e4f'], ['#7b1fa2', '#4a148c'], ['#3949ab', '#1a237e'], ['#1e88e5', '#0d47a1'],
  ['#00838f', '#004d40'], ['#2e7d32', '#1b5e20'], ['#ef6c00', '#bf360c'], ['#6d4c41', '#3e2723'],
  ['#b23340', '#7f1d27'], ['#546e7a', '#263238'], ['#00897b', '#00574b'], ['#5e35b1', '#311b92'],
];

/**
 * Hashes the salt and key with SHA-256 and takes the first byte modulo the list's length, so the
 * same name gets the same item on every run with nothing stored. A first byte of 200 over the 12
 * pairs of PALETTE gives index 8, the pair that starts with #b23340. Reordering or resizing a list
 * reassigns its items to names. The list must not be empty: a remainder by 0 is NaN and the lookup
 * gives undefined, which the non-null assertion hides from the type checker.
 */
const pick = <T>(items: readonly T[], key: string, salt = ''): T => items[createHash('sha256').update(salt + key).digest()[0]! % items.length]!;

/**
 * Each special character becomes a numeric reference, so "&" turns into "&#38;" and "<" into
 * "&#60;". A single pass does all five, so the ampersands it writes are not escaped a second time,
 * as they could be with one replace after another.
 */
const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The viewBox repeats the pixel size, so one unit in a body is one pixel and callers scale their
 * own coordinates. The body goes in as it is: a caller must escape any text that comes from a
 * name. The height follows the width unless given, which makes the drawing square.
 */
const svg = (size: number, body: string, height = size): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${height}" viewBox="0 0 ${size} ${height}">${body}</svg>`;

/**
 * The gradient runs straight down, since x stays 0 while y goes from 0 to 1 of the filled shape's
 * box. The id must be the one the caller's fill refers to, here "g" in "url(#g)"; otherwise the
 * shape loses its colours.
 */
const gradient = (id: string, [top, bottom]: readonly [string, string]): string =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;

/** Words a firm's name starts with that say what kind of firm it is, not which one. */
const FIRM_WORDS = /^(công ty|tnhh|cp|hợp tác xã|siêu thị|mini|nhà hàng|khách sạn|cửa hàng|tạp hóa|quán|xưởng|thương mại|dịch vụ)\s+/iu;

/** Two letters for a name: a person's family and given name, a firm's own name without its kind. */
export function initialsOf(name: string, isCompany: boolean): string {
  // An empty or blank name leaves no words at all, because the filter drops the empty string that
  // splitting "" yields.
  let words = name.trim().split(/\s+/u).filter(Boolean);
  if (isCompany) {
    let rest = name.trim();
    // FIRM_WORDS is anchored at the start and removes one prefix a pass, so the loop repeats until
    // a pass changes nothing. "Công ty TNHH Thương mại An Phát" loses "Công ty", then "TNHH", then
    // "Thương mại", and "An Phát" remains. The pattern needs a space after the prefix and the name
    // is trimmed, so a name made only of such words keeps its last one and never becomes empty.
    for (let before = ''; before !== rest; ) {
      before = rest;
      rest = rest.replace(FIRM_WORDS, '');
    }
    words = rest.split(/\s+/u).filter(Boolean);
    // Keeps the last two words, so both letters come from neighbouring words: "Siêu thị Hoa Sen
    // Việt" is cut to "Hoa Sen Việt", then to "Sen Việt", and gives "SV". Without this the first
    // and last words would give "HV".
    if (words.length > 2) words = words.slice(-2);
  }
  // Only a blank name gets here without words; the check also keeps the index below from reading a
  // missing first word.
  if (words.length === 0) return '?';
  const first = words[0]!.charAt(0);
  // A person's middle names are passed over: "Nguyễn Văn An" gives "NA". A single word gives one
  // letter, not the same letter twice.
  const last = words.length > 1 ? words[words.length - 1]!.charAt(0) : '';
  // Upper case comes after the letters are joined and follows Vietnamese rules, so "đ" becomes
  // "Đ".
  return (first + last).toLocaleUpperCase('vi');
}

/** A person's avatar: initials on a round coloured disc. */
export function personAvatarSvg(name: string, size = 192): string {
  const colours = pick(PALETTE, name);
  // Half the size serves as both centre and radius, so the disc touches all four edges (96 at the
  // default 192) and the corners outside it stay transparent.
  const r = size / 2;
  // An SVG text's y is its baseline, so dy moves the letters down by 0.35 of their font size to
  // look centred on the disc. The initials are escaped because a name may start with a character
  // such as "&" or "<".
  return svg(
    size,
    `${gradient('g', colours)}<circle cx="${r}" cy="${r}" r="${r}" fill="url(#g)"/>` +
      `<text x="${r}" y="${r}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="500" font-size="${size * 0.4}" fill="#fff">${escapeXml(initialsOf(name, false))}</text>`,
  );
}

/** A firm's avatar: the firm's initials above a small shop front, on a square the list crops to its shape. */
export function companyAvatarSvg(name: string, size = 192): string {
  // The salt gives firms a draw of their own, so a person and a firm with the same name do not
  // take the same colours by rule, though they may by chance.
  const colours = pick(PALETTE, name, 'firm');
  // The shop front is laid out on a 24-unit grid; at the default size a unit is 8 pixels.
  const u = size / 24;
  // Four half circles hang under the awning bar. They start at 7, 9.5, 12 and 14.5 and are 2.5
  // units wide, so the last ends at 17, the right edge of the bar (7 + 10). Their top, 15.6, is
  // the bar's lower edge (14.4 + 1.2). The arc's last flag, 0, makes them bulge down. Moving or
  // widening the bar means changing these numbers too.
  const scallops = Array.from({ length: 4 }, (_, i) => `<path d="M${(7 + i * 2.5) * u} ${15.6 * u}a${1.25 * u} ${1.25 * u} 0 0 0 ${2.5 * u} 0z" fill="#fff"/>`).join('');
  // Later shapes paint over earlier ones: the door comes after the translucent wall, and both end
  // at 20.4 units (16.8 + 3.6 and 17.6 + 2.8). The letters are smaller than on a person's avatar,
  // 0.3 of the size against 0.4, to leave room for the shop.
  return svg(
    size,
    `${gradient('g', colours)}<rect width="${size}" height="${size}" fill="url(#g)"/>` +
      `<text x="${12 * u}" y="${9.6 * u}" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size * 0.3}" fill="#fff">${escapeXml(initialsOf(name, true))}</text>` +
      `<rect x="${7 * u}" y="${14.4 * u}" width="${10 * u}" height="${1.2 * u}" fill="#fff"/>${scallops}` +
      `<rect x="${7.6 * u}" y="${16.8 * u}" width="${8.8 * u}" height="${3.6 * u}" fill="#fff" opacity=".35"/>` +
      `<rect x="${10.9 * u}" y="${17.6 * u}" width="${2.2 * u}" height="${2.8 * u}" fill="#fff"/>`,
  );
}

// Product glyphs, drawn on a 24-unit grid in white over the product's coloured tile.
const GLYPHS: Record<string, string> = {
  coffeeBag:
    '<path d="M7 5h10l1.5 3v12.5a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V8z" fill="#fff"/><path d="M7 5h10l1.5 3h-13z" fill="#000" opacity=".15"/><ellipse cx="12" cy="14" rx="2.4" ry="3.4" fill="#6d4c41"/><path d="M12 10.8c-.9 1.4-.9 5 0 6.4" stroke="#fff" stroke-width=".6" fill="none"/>',
  teaCup:
    '<path d="M5 10h12v4a6 6 0 0 1-6 6h0a6 6 0 0 1-6-6z" fill="#fff"/><path d="M17 11.2h1.5a2.3 2.3 0 0 1 0 4.6H16.6" stroke="#fff" stroke-width="1.4" fill="none"/><path d="M8.5 4.5c3 .6 4 2.6 3 4.6-3-.4-4-2.4-3-4.6z" fill="#c5e1a5"/><rect x="4" y="20.5" width="14" height="1.3" rx=".6" fill="#fff" opacity=".8"/>',
  riceSack:
    '<path d="M8 5.5h8l-1 2.5c3 2 4.5 5.5 4.5 8.5 0 3-1.8 5-4.5 5h-6C6.3 21.5 4.5 19.5 4.5 16.5c0-3 1.5-6.5 4.5-8.5z" fill="#fff"/><path d="M8.6 8h6.8" stroke="#000" stroke-opacity=".25" stroke-width="1"/><g fill="#f9a825"><ellipse cx="10" cy="15" rx=".8" ry="1.5" transform="rotate(-25 10 15)"/><ellipse cx="12" cy="13.5" rx=".8" ry="1.5"/><ellipse cx="14" cy="15" rx=".8" ry="1.5" transform="rotate(25 14 15)"/><ellipse cx="12" cy="17" rx=".8" ry="1.5"/></g>',
  bottle:
    '<path d="M10 3h4v3.5c2 1 3 2.6 3 4.5v9a1.5 1.5 0 0 1-1.5 1.5h-7A1.5 1.5 0 0 1 7 20v-9c0-1.9 1-3.5 3-4.5z" fill="#fff"/><rect x="9.6" y="2.2" width="4.8" height="2" rx=".5" fill="#000" opacity=".25"/><rect x="7" y="12" width="10" height="5.5" fill="#ffcc80"/>',
  nuts:
    '<path d="M3.5 12h17a8.5 8.5 0 0 1-17 0z" fill="#fff"/><g fill="#ffe0b2" stroke="#8d6e63" stroke-width=".5"><path d="M7 11.5c-1-2.5 1-4.5 3-3.5 1 .5 1 2.5 0 3.5z"/><path d="M11 11.5c-.5-3 2-4.5 3.8-3 .8.8.4 2.3-.6 3z"/><path d="M15 11.5c0-2.2 2-3 3.2-1.8.6.7.3 1.5-.2 1.8z"/></g>',
  sweets:
    '<rect x="4" y="8" width="16" height="12" rx="2" fill="#fff"/><rect x="4" y="8" width="16" height="3.2" rx="1" fill="#000" opacity=".15"/><g fill="#f48fb1"><circle cx="8.5" cy="14.5" r="2"/><circle cx="15.5" cy="14.5" r="2"/></g><circle cx="12" cy="16.5" r="2" fill="#ffd54f"/><path d="M9 8c0-2 1.3-3.5 3-3.5S15 6 15 8" stroke="#fff" stroke-width="1.4" fill="none"/>',
  carton:
    '<path d="M6 8l3-4h6l3 4v12.5a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1z" fill="#fff"/><path d="M6 8h12" stroke="#000" stroke-opacity=".2"/><path d="M15 4.2l2.5-2.2" stroke="#fff" stroke-width="1.2"/><path d="M6 13c3 1.5 9 1.5 12 0v3.5c-3 1.5-9 1.5-12 0z" fill="#90caf9"/>',
  paperCup:
    '<path d="M6 7h12l-1.6 14H7.6z" fill="#fff"/><rect x="5" y="5" width="14" height="2.4" rx="1" fill="#fff" opacity=".85"/><circle cx="12" cy="14" r="2.6" fill="#b23340"/><path d="M10.8 14h2.4" stroke="#fff" stroke-width=".7"/>',
  machine:
    '<rect x="5" y="3.5" width="14" height="17.5" rx="1.6" fill="#fff"/><rect x="7" y="6" width="10" height="3" rx=".6" fill="#263238" opacity=".8"/><circle cx="15.5" cy="7.5" r=".7" fill="#66bb6a"/><rect x="10" y="10" width="4" height="2" fill="#000" opacity=".3"/><path d="M9.5 15h5v3a1.5 1.5 0 0 1-1.5 1.5h-2A1.5 1.5 0 0 1 9.5 18z" fill="#6d4c41"/>',
  thermos:
    '<rect x="8" y="2.8" width="8" height="2.6" rx=".8" fill="#fff" opacity=".85"/><rect x="7.5" y="5.4" width="9" height="16" rx="3" fill="#fff"/><rect x="7.5" y="10" width="9" height="1.2" fill="#000" opacity=".15"/><rect x="9.6" y="12.6" width="1.2" height="6" rx=".6" fill="#000" opacity=".12"/>',
  gift:
    '<rect x="4" y="9" width="16" height="12" rx="1" fill="#fff"/><rect x="3" y="7" width="18" height="3.4" rx=".8" fill="#fff"/><rect x="10.8" y="7" width="2.4" height="14" fill="#e53935"/><path d="M12 7c-1.5-3-5-3.5-5-1.2S10 7 12 7zm0 0c1.5-3 5-3.5 5-1.2S14 7 12 7z" fill="#e53935"/>',
  jar:
    '<rect x="7" y="3.5" width="10" height="3" rx=".8" fill="#fff" opacity=".85"/><path d="M6.5 7.5h11a1.5 1.5 0 0 1 1.5 1.5v10.5a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V9a1.5 1.5 0 0 1 1.5-1.5z" fill="#fff"/><rect x="5" y="11.5" width="14" height="5" fill="#ffcc80"/><circle cx="12" cy="14" r="1.6" fill="#fff"/>',
  truck:
    '<rect x="2.5" y="7" width="11" height="9" rx="1" fill="#fff"/><path d="M13.5 10h4l3 3.2V16h-7z" fill="#fff"/><path d="M15 11h2.2l1.7 1.9H15z" fill="#000" opacity=".25"/><circle cx="7" cy="17" r="2" fill="#263238" stroke="#fff" stroke-width="1"/><circle cx="17" cy="17" r="2" fill="#263238" stroke="#fff" stroke-width="1"/>',
  wrench:
    '<path d="M14.5 3.5a5 5 0 0 0-4.7 6.7L3.6 16.4a1.9 1.9 0 0 0 2.7 2.7l6.2-6.2a5 5 0 0 0 6.7-4.7l-2.8 2.8-2.7-.7-.7-2.7z" fill="#fff"/>',
  lesson:
    '<path d="M12 4l10 4.5-10 4.5L2 8.5z" fill="#fff"/><path d="M6 11v4.5c0 1.6 2.7 3 6 3s6-1.4 6-3V11l-6 2.7z" fill="#fff" opacity=".85"/><path d="M21 9v6" stroke="#fff" stroke-width="1"/>',
  fuel:
    '<rect x="4" y="4" width="10" height="17" rx="1.4" fill="#fff"/><rect x="6" y="6" width="6" height="4.5" rx=".6" fill="#000" opacity=".25"/><path d="M14 9h2.5l1.5 2v7a1.2 1.2 0 0 1-2.4 0V14H14" stroke="#fff" stroke-width="1.3" fill="none"/>',
  plane:
    '<path d="M21 11.2c0-.9-.7-1.4-1.6-1.4h-4.6L10 3h-2l2.6 6.8H5.5L3.8 7.6H2.4l1.1 3.6-1.1 3.6h1.4l1.7-2.2h5.1L8 19.4h2l4.8-6.8h4.6c.9 0 1.6-.5 1.6-1.4z" fill="#fff"/>',
  bed:
    '<rect x="2.5" y="12" width="19" height="5" rx="1" fill="#fff"/><rect x="4" y="8.5" width="6" height="3.5" rx="1.4" fill="#fff" opacity=".85"/><rect x="2.5" y="6" width="1.6" height="14" rx=".6" fill="#fff"/><rect x="19.9" y="16" width="1.6" height="4" rx=".6" fill="#fff"/>',
  phone:
    '<rect x="7" y="2.5" width="10" height="19" rx="2" fill="#fff"/><rect x="8.4" y="5" width="7.2" height="12.5" rx=".6" fill="#263238" opacity=".75"/><circle cx="12" cy="19.4" r=".9" fill="#000" opacity=".35"/>',
  pencil:
    '<path d="M15.5 3.5l5 5L9 20l-5.5 1 1-5.5z" fill="#fff"/><path d="M13.5 5.5l5 5" stroke="#000" stroke-opacity=".25" stroke-width="1"/><path d="M3.5 21l1-5.5 4.5 4.5z" fill="#ffcc80"/>',
  meal:
    '<circle cx="12" cy="13" r="7" fill="#fff"/><circle cx="12" cy="13" r="4.6" fill="#000" opacity=".1"/><path d="M3 5v5.5M3 8h1.6M4.6 5v16M20.5 5c-1.8 1-2 4-1 6.5V21" stroke="#fff" stroke-width="1.3" fill="none"/>',
  suitcase:
    '<rect x="3" y="7.5" width="18" height="12.5" rx="1.8" fill="#fff"/><path d="M9 7.5V5.6c0-.6.4-1 1-1h4c.6 0 1 .4 1 1v1.9" stroke="#fff" stroke-width="1.4" fill="none"/><rect x="3" y="12" width="18" height="1.4" fill="#000" opacity=".18"/>',
  parking:
    '<rect x="4" y="4" width="16" height="16" rx="3" fill="#fff"/><text x="12" y="12.3" dy="0.35em" text-anchor="middle" font-family="' +
    FONT +
    '" font-weight="700" font-size="12" fill="#1e88e5">P</text>',
};

/** The glyph and colours of a product, from what its name says it is. */
const PRODUCT_KINDS: ReadonlyArray<readonly [RegExp, keyof typeof GLYPHS, readonly [string, string]]> = [
  [/máy pha/iu, 'machine', ['#546e7a', '#263238']],
  [/cà phê|cacao/iu, 'coffeeBag', ['#8d6e63', '#4e342e']],
  [/trà/iu, 'teaCup', ['#43a047', '#1b5e20']],
  [/gạo|ngũ cốc|phở|tinh bột/iu, 'riceSack', ['#f9a825', '#e65100']],
  [/nước mắm|mật ong|dầu|sốt|nước cốt/iu, 'bottle', ['#ef6c00', '#bf360c']],
  [/hạt|tiêu|macca/iu, 'nuts', ['#a1887f', '#5d4037']],
  [/bánh|kẹo|mứt|ô mai|quy/iu, 'sweets', ['#ec407a', '#ad1457']],
  [/sữa|nước ép/iu, 'carton', ['#1e88e5', '#0d47a1']],
  [/ly giấy/iu, 'paperCup', ['#78909c', '#37474f']],
  [/bình/iu, 'thermos', ['#00897b', '#004d40']],
  [/quà|yến/iu, 'gift', ['#c62828', '#7f1d1d']],
  [/giao hàng/iu, 'truck', ['#3949ab', '#1a237e']],
  [/lắp đặt|bảo trì/iu, 'wrench', ['#5e35b1', '#311b92']],
  [/đào tạo/iu, 'lesson', ['#00838f', '#004d40']],
  [/xăng/iu, 'fuel', ['#ef6c00', '#bf360c']],
  [/máy bay/iu, 'plane', ['#1e88e5', '#0d47a1']],
  [/khách sạn/iu, 'bed', ['#7b1fa2', '#4a148c']],
  [/điện thoại/iu, 'phone', ['#546e7a', '#263238']],
  [/văn phòng/iu, 'pencil', ['#f9a825', '#e65100']],
  [/tiếp khách/iu, 'meal', ['#c2185b', '#880e4f']],
  [/công tác/iu, 'suitcase', ['#6d4c41', '#3e2723']],
  [/gửi xe/iu, 'parking', ['#3949ab', '#1a237e']],
];

/** A product's picture: the glyph of its kind on a tile in the kind's colours. */
export function productSvg(name: string, size = 256): string {
  // The first matching pattern wins, so the order of PRODUCT_KINDS is part of its meaning: "Máy
  // pha cà phê" matches both the machine and the coffee patterns and gets the machine because that
  // row comes first. A new narrow pattern belongs above the broader ones it overlaps. A name that
  // matches nothing gets the jar in colours drawn from PALETTE by its name; the pattern in that
  // fallback row only fills the tuple and is never tested.
  const [, glyph, colours] = PRODUCT_KINDS.find(([pattern]) => pattern.test(name)) ?? [/./u, 'jar', pick(PALETTE, name)];
  // The glyph's 24 units cover 62 % of the tile, and the offset below is 19 % on each side, which
  // adds up to 100 % and centres it. At 256 pixels that is 158.72 pixels of glyph and 48.64 of
  // margin, so changing one factor means changing the other.
  const scale = (size * 0.62) / 24;
  const offset = size * 0.19;
  // The name picks the glyph, colours and disc position but is never written into the drawing, so
  // nothing needs escaping here. In the glyph's transform the translate stands before the scale,
  // which keeps the offset in tile pixels; the other way round it would be multiplied by the
  // scale.
  return svg(
    size,
    `${gradient('g', colours)}<rect width="${size}" height="${size}" fill="url(#g)"/>` +
      // A disc behind the glyph, placed by the name, so products of one kind still differ.
      `<circle cx="${size * pick([0.3, 0.5, 0.7], name, 'x')}" cy="${size * 0.42}" r="${size * 0.36}" fill="#fff" opacity=".12"/>` +
      `<ellipse cx="${size / 2}" cy="${size * 0.86}" rx="${size * 0.3}" ry="${size * 0.04}" fill="#000" opacity=".18"/>` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">${GLYPHS[glyph]}</g>`,
  );
}

/** The company's logo: an abacus mark beside the name, centred in a square so that both a round avatar and a wide document header show it whole. */
export function logoSvg(size = 512): string {
  // The logo is laid out in hundredths of its side. The mark starts at 8 and the name ends at 92
  // (43 + 49), which leaves equal margins left and right.
  const u = size / 100;
  // Takes the beads' centres, not their corners: half of the 6.4 by 5.2 size is taken off each
  // position. The corner radius is half the height, which rounds the ends fully.
  const beads = (y: number, xs: number[], colour: string) => xs.map((x) => `<rect x="${(x - 3.2) * u}" y="${(y - 2.6) * u}" width="${6.4 * u}" height="${5.2 * u}" rx="${2.6 * u}" fill="${colour}"/>`).join('');
  // The rods lie at 41, 49 and 57, and each row of beads must use its rod's height. The rods run
  // from 12 to 34, so bead centres must stay between 15.2 and 30.8 to keep the beads from sticking
  // out past the ends.
  return svg(
    size,
    `<rect width="${size}" height="${size}" fill="#fff"/>` +
      `<rect x="${8 * u}" y="${34 * u}" width="${30 * u}" height="${30 * u}" rx="${7 * u}" fill="#b23340"/>` +
      [41, 49, 57].map((y) => `<rect x="${12 * u}" y="${(y - 0.5) * u}" width="${22 * u}" height="${u}" fill="#fff" opacity=".7"/>`).join('') +
      beads(41, [16, 23], '#fff') +
      beads(49, [16, 30], '#ffd54f') +
      beads(57, [23, 30], '#fff') +
      // Fixed text lengths keep the name inside the square whatever face renders it.
      `<text x="${43 * u}" y="${50 * u}" font-family="${FONT}" font-weight="700" font-size="${15 * u}" fill="#b23340" textLength="${49 * u}" lengthAdjust="spacingAndGlyphs">Abacor</text>` +
      `<text x="${43.5 * u}" y="${60 * u}" font-family="${FONT}" font-weight="500" font-size="${5.2 * u}" fill="#5f6368" textLength="${48 * u}" lengthAdjust="spacingAndGlyphs">THƯƠNG MẠI · DỊCH VỤ</text>`,
  );
}

/** A photographed paper receipt for an expense claim: a slip with a shop name, lines and a total. */
export function receiptSvg(seed: number, width = 240, height = 320): string {
  const shops = ['CỬA HÀNG XĂNG DẦU', 'NHÀ HÀNG HƯƠNG SEN', 'KHÁCH SẠN BIỂN XANH', 'VĂN PHÒNG PHẨM MINH CHÂU', 'BÃI GIỮ XE TRUNG TÂM'];
  // The seed must be a whole number of 0 or more, since a negative remainder would find no shop.
  // Everything on the slip derives from it, so a seed redraws the same receipt: seed 7 gives the
  // third shop, four lines and no tilt.
  const shop = shops[seed % shops.length]!;
  const lines = 3 + (seed % 3);
  const rows = Array.from({ length: lines }, (_, i) => {
    // Lines are 26 pixels apart, and the rule and total further down use the same step, so the
    // three must change together.
    const y = 120 + i * 26;
    // The multipliers spread the label widths over 70 to 129 pixels so that the lines look unlike
    // each other; seed 7 starts with 259 % 60 = 19, a width of 89.
    const w = 70 + ((seed * 37 + i * 53) % 60);
    // The amount's bar starts further left by exactly as much as it grows, so each one ends at
    // 204, level with the right end of the dashed rules (36 + 168).
    return `<rect x="36" y="${y}" width="${w}" height="7" rx="3" fill="#9e9e9e"/><rect x="${164 - ((seed + i) % 3) * 8}" y="${y}" width="${40 + ((seed + i) % 3) * 8}" height="7" rx="3" fill="#9e9e9e"/>`;
  }).join('');
  const teeth = Array.from({ length: 12 }, (_, i) => `${24 + i * 16},${height - 26} ${32 + i * 16},${height - 16}`).join(' ');
  // Horizontal positions are fixed for the default width of 240. With the most lines, five, the
  // total's baseline lies at 286, just above the torn edge at 294 for the default height, so a
  // sixth line would need a taller slip. The tilt runs from -2 to 2 degrees and uses the same
  // remainder as the shop, so a given shop has the same tilt each time.
  return svg(
    width,
    `<rect width="${width}" height="${height}" fill="#d7ccc8"/>` +
      `<g transform="rotate(${(seed % 5) - 2} ${width / 2} ${height / 2})">` +
      `<polygon points="24,16 216,16 216,${height - 26} ${teeth} 24,${height - 16}" fill="#fffdf7" stroke="#bcaaa4"/>` +
      `<text x="120" y="52" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="13" fill="#424242">${escapeXml(shop)}</text>` +
      `<text x="120" y="72" text-anchor="middle" font-family="${FONT}" font-size="10" fill="#757575">HÓA ĐƠN BÁN LẺ</text>` +
      `<path d="M36 92h168" stroke="#bdbdbd" stroke-dasharray="4 3"/>${rows}` +
      `<path d="M36 ${130 + lines * 26}h168" stroke="#bdbdbd" stroke-dasharray="4 3"/>` +
      `<text x="36" y="${156 + lines * 26}" font-family="${FONT}" font-weight="700" font-size="13" fill="#212121">TỔNG CỘNG</text>` +
      `<rect x="140" y="${146 + lines * 26}" width="64" height="10" rx="4" fill="#616161"/>` +
      `</g>`,
    height,
  );
}

/** The dashboard's customers tile icon: two people, white on transparent. */
export function customersIconSvg(size = 96): string {
  const u = size / 24;
  // The paths keep their 24-unit coordinates and the group scales them, by 4 at the default 96,
  // rather than multiplying every number as the avatars do. There is no background shape, so the
  // white figures need a coloured surface behind them to be seen.
  return svg(
    size,
    `<g transform="scale(${u})" fill="#fff"><circle cx="9" cy="8" r="3.6"/><path d="M2.5 19.5c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z"/>` +
      `<circle cx="16.5" cy="9" r="2.8" opacity=".8"/><path d="M14.6 13.8c.6-.2 1.2-.3 1.9-.3 3 0 5.3 2 5.3 5h-4.6c0-1.9-1-3.6-2.6-4.7z" opacity=".8"/></g>`,
  );
}
