/**
 * The 24-digit code printed as a QR code on an invoice receipt: 23 payload digits in six groups,
 * then one check digit. The check digit only catches a misread scan; it proves nothing about who
 * printed the code.
 */
export class TicketCode {
  group1: string | null = null;
  group2: string | null = null;
  group3: string | null = null;
  group4: string | null = null;
  group5: string | null = null;
  /** Five digits: the id of the partner the receipt belongs to. */
  group6: string | null = null;
  checkDigit = '0';
  fullCode = '';

  /**
   * Cuts the groups out of a 23-digit payload and computes its check digit. A payload that is
   * too short or holds a non-digit stops here with a diagnostic line: the check digit and the
   * full code keep their previous values, so a later comparison with the scanned text fails.
   */
  generateCode({ code }: { code: string }): void {
    try {
      this.group1 = cut(code, 0, 1);
      this.group2 = cut(code, 1, 5);
      this.group3 = cut(code, 5, 11);
      this.group4 = cut(code, 11, 14);
      this.group5 = cut(code, 14, 18);
      this.group6 = cut(code, 18, 23);
      let sum = 0;
      for (let i = 0; i < PAYLOAD_LENGTH; i++) sum += digitAt(code, i) * WEIGHTS[i % 4]!;
      const d = sum % 10;
      const check = String(d === 0 ? 0 : 10 - d);
      this.checkDigit = check;
      this.fullCode = code + check;
    } catch (error) {
      console.warn(`TicketCode: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** True when `text` is 24 digits whose last is the check digit of the first 23. Fills the groups. */
  checkTicketCode(text: string): boolean {
    if (text.length !== PAYLOAD_LENGTH + 1) return false;
    this.generateCode({ code: text.slice(0, PAYLOAD_LENGTH) });
    return text === this.fullCode;
  }

  /**
   * The partner id of a checked code: the sixth group as a whole number ("00042" gives 42);
   * null before a code has been cut.
   */
  get partnerId(): number | null {
    if (this.group6 === null || !/^\d{5}$/.test(this.group6)) return null;
    return Number.parseInt(this.group6, 10);
  }
}

const PAYLOAD_LENGTH = 23;
const WEIGHTS = [1, 3, 5, 7] as const;

function cut(code: string, start: number, end: number): string {
  if (code.length < end) throw new RangeError(`Ticket code too short: ${code.length} characters, needs ${end}`);
  return code.slice(start, end);
}

function digitAt(code: string, index: number): number {
  const c = code.charCodeAt(index);
  if (!(c >= 0x30 && c <= 0x39)) throw new RangeError(`Ticket code has a non-digit at position ${index + 1}`);
  return c - 0x30;
}
