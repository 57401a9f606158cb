/**
 * Text and number forms shared by the screens: amounts as shown, digit grouping while an amount is
 * typed, accent-free search forms, and random texts for generated passwords.
 */

/** The value of a text field at one edit: its text and its selection (both ends as offsets). */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
}

interface DiacriticsEntry {
  base: string;
  letters: string;
}

/**
 * Every character of `letters` stands for `base`. Rows 31 and 32 start with the C1 controls that
 * some legacy code pages used for the OE ligatures.
 */
const DEFAULT_DIACRITICS: readonly DiacriticsEntry[] = [
  { base: 'A', letters: 'AⒶＡÀÁÂẦẤẪẨÃĀĂẰẮẴẲȦǠÄǞẢÅǺǍȀȂẠẬẶḀĄȺⱯ' },
  { base: 'AA', letters: 'Ꜳ' },
  { base: 'AE', letters: 'ÆǼǢ' },
  { base: 'AO', letters: 'Ꜵ' },
  { base: 'AU', letters: 'Ꜷ' },
  { base: 'AV', letters: 'ꜸꜺ' },
  { base: 'AY', letters: 'Ꜽ' },
  { base: 'B', letters: 'BⒷＢḂḄḆɃƂƁ' },
  { base: 'C', letters: 'CⒸＣĆĈĊČÇḈƇȻꜾ' },
  { base: 'D', letters: 'DⒹＤḊĎḌḐḒḎĐƋƊƉꝹ' },
  { base: 'DZ', letters: 'ǱǄ' },
  { base: 'Dz', letters: 'ǲǅ' },
  { base: 'E', letters: 'EⒺＥÈÉÊỀẾỄỂẼĒḔḖĔĖËẺĚȄȆẸỆȨḜĘḘḚƐƎ' },
  { base: 'F', letters: 'FⒻＦḞƑꝻ' },
  { base: 'G', letters: 'GⒼＧǴĜḠĞĠǦĢǤƓꞠꝽꝾ' },
  { base: 'H', letters: 'HⒽＨĤḢḦȞḤḨḪĦⱧⱵꞍ' },
  { base: 'I', letters: 'IⒾＩÌÍÎĨĪĬİÏḮỈǏȈȊỊĮḬƗ' },
  { base: 'J', letters: 'JⒿＪĴɈ' },
  { base: 'K', letters: 'KⓀＫḰǨḲĶḴƘⱩꝀꝂꝄꞢ' },
  { base: 'L', letters: 'LⓁＬĿĹĽḶḸĻḼḺŁȽⱢⱠꝈꝆꞀ' },
  { base: 'LJ', letters: 'Ǉ' },
  { base: 'Lj', letters: 'ǈ' },
  { base: 'M', letters: 'MⓂＭḾṀṂⱮƜ' },
  { base: 'N', letters: 'NⓃＮǸŃÑṄŇṆŅṊṈȠƝꞐꞤ' },
  { base: 'NJ', letters: 'Ǌ' },
  { base: 'Nj', letters: 'ǋ' },
  { base: 'O', letters: 'OⓄＯÒÓÔỒỐỖỔÕṌȬṎŌṐṒŎȮȰÖȪỎŐǑȌȎƠỜỚỠỞỢỌỘǪǬØǾƆƟꝊꝌ' },
  { base: 'OI', letters: 'Ƣ' },
  { base: 'OO', letters: 'Ꝏ' },
  { base: 'OU', letters: 'Ȣ' },
  { base: 'OE', letters: '\u008CŒ' },
  { base: 'oe', letters: '\u009Cœ' },
  { base: 'P', letters: 'PⓅＰṔṖƤⱣꝐꝒꝔ' },
  { base: 'Q', letters: 'QⓆＱꝖꝘɊ' },
  { base: 'R', letters: 'RⓇＲŔṘŘȐȒṚṜŖṞɌⱤꝚꞦꞂ' },
  { base: 'S', letters: 'SⓈＳẞŚṤŜṠŠṦṢṨȘŞⱾꞨꞄ' },
  { base: 'T', letters: 'TⓉＴṪŤṬȚŢṰṮŦƬƮȾꞆ' },
  { base: 'TZ', letters: 'Ꜩ' },
  { base: 'U', letters: 'UⓊＵÙÚÛŨṸŪṺŬÜǛǗǕǙỦŮŰǓȔȖƯỪỨỮỬỰỤṲŲṶṴɄ' },
  { base: 'V', letters: 'VⓋＶṼṾƲꝞɅ' },
  { base: 'VY', letters: 'Ꝡ' },
  { base: 'W', letters: 'WⓌＷẀẂŴẆẄẈⱲ' },
  { base: 'X', letters: 'XⓍＸẊẌ' },
  { base: 'Y', letters: 'YⓎＹỲÝŶỸȲẎŸỶỴƳɎỾ' },
  { base: 'Z', letters: 'ZⓏＺŹẐŻŽẒẔƵȤⱿⱫꝢ' },
  { base: 'a', letters: 'aⓐａẚàáâầấẫẩãāăằắẵẳȧǡäǟảåǻǎȁȃạậặḁąⱥɐ' },
  { base: 'aa', letters: 'ꜳ' },
  { base: 'ae', letters: 'æǽǣ' },
  { base: 'ao', letters: 'ꜵ' },
  { base: 'au', letters: 'ꜷ' },
  { base: 'av', letters: 'ꜹꜻ' },
  { base: 'ay', letters: 'ꜽ' },
  { base: 'b', letters: 'bⓑｂḃḅḇƀƃɓ' },
  { base: 'c', letters: 'cⓒｃćĉċčçḉƈȼꜿↄ' },
  { base: 'd', letters: 'dⓓｄḋďḍḑḓḏđƌɖɗꝺ' },
  { base: 'dz', letters: 'ǳǆ' },
  { base: 'e', letters: 'eⓔｅèéêềếễểẽēḕḗĕėëẻěȅȇẹệȩḝęḙḛɇɛǝ' },
  { base: 'f', letters: 'fⓕｆḟƒꝼ' },
  { base: 'g', letters: 'gⓖｇǵĝḡğġǧģǥɠꞡᵹꝿ' },
  { base: 'h', letters: 'hⓗｈĥḣḧȟḥḩḫẖħⱨⱶɥ' },
  { base: 'hv', letters: 'ƕ' },
  { base: 'i', letters: 'iⓘｉìíîĩīĭïḯỉǐȉȋịįḭɨı' },
  { base: 'j', letters: 'jⓙｊĵǰɉ' },
  { base: 'k', letters: 'kⓚｋḱǩḳķḵƙⱪꝁꝃꝅꞣ' },
  { base: 'l', letters: 'lⓛｌŀĺľḷḹļḽḻſłƚɫⱡꝉꞁꝇ' },
  { base: 'lj', letters: 'ǉ' },
  { base: 'm', letters: 'mⓜｍḿṁṃɱɯ' },
  { base: 'n', letters: 'nⓝｎǹńñṅňṇņṋṉƞɲŉꞑꞥ' },
  { base: 'nj', letters: 'ǌ' },
  { base: 'o', letters: 'oⓞｏòóôồốỗổõṍȭṏōṑṓŏȯȱöȫỏőǒȍȏơờớỡởợọộǫǭøǿɔꝋꝍɵ' },
  { base: 'oi', letters: 'ƣ' },
  { base: 'ou', letters: 'ȣ' },
  { base: 'oo', letters: 'ꝏ' },
  { base: 'p', letters: 'pⓟｐṕṗƥᵽꝑꝓꝕ' },
  { base: 'q', letters: 'qⓠｑɋꝗꝙ' },
  { base: 'r', letters: 'rⓡｒŕṙřȑȓṛṝŗṟɍɽꝛꞧꞃ' },
  { base: 's', letters: 'sⓢｓßśṥŝṡšṧṣṩșşȿꞩꞅẛ' },
  { base: 't', letters: 'tⓣｔṫẗťṭțţṱṯŧƭʈⱦꞇ' },
  { base: 'tz', letters: 'ꜩ' },
  { base: 'u', letters: 'uⓤｕùúûũṹūṻŭüǜǘǖǚủůűǔȕȗưừứữửựụṳųṷṵʉ' },
  { base: 'v', letters: 'vⓥｖṽṿʋꝟʌ' },
  { base: 'vy', letters: 'ꝡ' },
  { base: 'w', letters: 'wⓦｗẁẃŵẇẅẘẉⱳ' },
  { base: 'x', letters: 'xⓧｘẋẍ' },
  { base: 'y', letters: 'yⓨｙỳýŷỹȳẏÿỷẙỵƴɏỿ' },
  { base: 'z', letters: 'zⓩｚźẑżžẓẕƶȥɀⱬꝣ' },
];

export class Diacritics {
  readonly defaultDiacritics: readonly DiacriticsEntry[] = DEFAULT_DIACRITICS;
  /** Filled on first use: most objects are made long before a text is searched. */
  readonly diacriticsMap = new Map<string, string>();
  /** Any single UTF-16 code unit outside U+0000..U+007E; plain ASCII is never touched. */
  readonly pattern = /[^\u0000-~]/gm;

  removeDiacritics(text: string): string {
    if (this.diacriticsMap.size === 0) {
      for (const entry of this.defaultDiacritics) {
        for (const letter of entry.letters) this.diacriticsMap.set(letter, entry.base);
      }
    }
    return text.replace(this.pattern, (ch) => this.diacriticsMap.get(ch) ?? ch);
  }
}

const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of the alphabet size that fits a byte: bytes at or above it are drawn
// again, so that every character stays equally likely.
const RANDOM_BYTE_LIMIT = 256 - (256 % RANDOM_ALPHABET.length);

let sharedDiacritics: Diacritics | null = null;
let moneyFormat: Intl.NumberFormat | null = null;
let amountFormat: Intl.NumberFormat | null = null;

/** "," between thousands whatever the language, halves away from zero, "-" only below zero once rounded. */
function groupedFormat(maximumFractionDigits: number): Intl.NumberFormat {
  return new Intl.NumberFormat('en-US', { maximumFractionDigits, roundingMode: 'halfExpand', signDisplay: 'negative', useGrouping: true } as Intl.NumberFormatOptions);
}

export class Common {
  /**
   * "#,##0": whole number, a half away from zero, "," between thousands whatever the language,
   * "-" only when the rounded amount is below zero.
   */
  static formatMoney(amount: number): string {
    moneyFormat ??= groupedFormat(0);
    return moneyFormat.format(amount);
  }

  /**
   * An amount as the order lines show it: "#,##0" like `formatMoney` when it is whole, its fraction
   * kept when it has one (12.5 as "12.5", -1234.25 as "-1,234.25"), so that a line's unit price, its
   * "price * quantity" text and its total agree. At most six decimals, so that the floating-point
   * noise of a product (12.3 × 3 = 36.900000000000006) reads as the 36.9 it is.
   */
  static formatAmount(amount: number): string {
    amountFormat ??= groupedFormat(6);
    return amountFormat.format(amount);
  }

  /** Accent-free, lower-case form of a text for searching and comparing; it does not trim. */
  static sanitizing(text: string): string {
    sharedDiacritics ??= new Diacritics();
    return sharedDiacritics.removeDiacritics(text).toLowerCase();
  }

  /** `numberRan` letters and digits from a cryptographic generator. */
  static genRandomNumberString(numberRan: number): string {
    const wanted = Number.isFinite(numberRan) && numberRan > 0 ? Math.floor(numberRan) : 0;
    let out = '';
    const bytes = new Uint8Array(Math.max(16, wanted * 2));
    while (out.length < wanted) {
      globalThis.crypto.getRandomValues(bytes);
      for (let i = 0; i < bytes.length && out.length < wanted; i++) {
        const b = bytes[i]!;
        if (b < RANDOM_BYTE_LIMIT) out += RANDOM_ALPHABET[b % RANDOM_ALPHABET.length];
      }
    }
    return out;
  }
}

/** Groups a run of decimal digits by three with ",", without leading zeros ("0" for zero). */
function groupDigits(digits: string): string {
  const significant = digits.replace(/^0+(?=\d)/, '');
  let out = '';
  for (let i = 0; i < significant.length; i++) {
    if (i > 0 && (significant.length - i) % 3 === 0) out += ',';
    out += significant[i];
  }
  return out;
}

/** Whether the commas of a text group the thousands of a whole number, as the app writes amounts ("15,000"). */
export function isThousandsGrouping(text: string): boolean {
  return /^-?\d{1,3}(?:,\d{3})+$/.test(text);
}

/** What an edit put in place of what it replaced: the new text between the unchanged start and end. */
function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return after.slice(start, after.length - end);
}

/**
 * Regroups the digits of an amount field by thousands as it is typed, keeping the caret at the
 * same distance from the end while separators come and go in front of it.
 */
export class NumericTextFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return { ...newValue, text: '' };
    if (newValue.text === oldValue.text) return newValue;
    // A comma the user typed or pasted groups thousands only where it stands as one ("15,000").
    // Any other ("2,5", a decimal comma) stays as typed, so the form can say why it is no amount,
    // until the user takes it out: regrouping would read it as 25.
    const grouped = (text: string) => /^\d*$/.test(text) || isThousandsGrouping(text);
    const typedComma = insertedText(oldValue.text, newValue.text).includes(',') || !grouped(oldValue.text);
    if (typedComma && newValue.text.includes(',') && !isThousandsGrouping(newValue.text)) return newValue;

    const selectionEnd = Math.max(newValue.selection.baseOffset, newValue.selection.extentOffset);
    const fromEnd = newValue.text.length - selectionEnd;

    const digits = newValue.text.replace(/,/g, '');
    // A minus sign or decimal point (the expense fields' keyboard offers them) is refused, and
    // grouping works on the text so that no digit is lost however long the amount.
    if (!/^[0-9]+$/.test(digits)) return oldValue;

    const text = groupDigits(digits);
    const caret = Math.min(text.length, Math.max(0, text.length - fromEnd));
    return { text, selection: { baseOffset: caret, extentOffset: caret } };
  }
}
