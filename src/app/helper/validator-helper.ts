/**
 * The checks forms run on typed texts before saving or sending. Each returns the message to show
 * under the field in the current language, or null when the text is valid (`validMoney`: the
 * empty text, which its caller tests by length).
 */
import { translation } from '../app_localizations';

// The whole text must be one ordinary address: letters, digits and . _ % + - before the "@",
// then dot-separated labels of letters and digits (inner "-" allowed) ending in a letters-only
// top-level label.
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]+$/;
const MONEY_PATTERN = /^[0-9]+$/;

type Typed = string | null | undefined;

function isBlank(text: Typed): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

function isBlankTrimmed(text: Typed): boolean {
  return isBlank(text) || text.trim() === '';
}

export class Validator {
  // Blanks count as a value for these four: only a missing or empty text is refused.
  static validAddress(text: Typed): string | null {
    return isBlank(text) ? translation.text('COMMON.ADDRESS_REQUITE') : null;
  }

  static validateEmployee(text: Typed): string | null {
    return isBlank(text) ? translation.text('COMMON.EMPLOYEE_INVALID') : null;
  }

  static validateProduct(text: Typed): string | null {
    return isBlank(text) ? translation.text('COMMON.PRODUCT_INVALID') : null;
  }

  static validateName(text: Typed): string | null {
    return isBlank(text) ? translation.text('COMMON.NAME_REQUITE') : null;
  }

  static validatePhone(text: Typed): string | null {
    return isBlankTrimmed(text) ? translation.text('COMMON.PHONE_REQUITE') : null;
  }

  /** Emptiness is judged on the trimmed text, the length on the text as typed. */
  static validatePassword(text: Typed): string | null {
    if (isBlankTrimmed(text)) return translation.text('COMMON.PASS_REQUITE');
    if (text!.length < 6) return translation.text('COMMON.PASS_REQUITE_LENGTH');
    return null;
  }

  /** Emptiness is judged on the trimmed text, the address on the text as typed. */
  static validateEmail(text: Typed): string | null {
    if (isBlankTrimmed(text)) return translation.text('COMMON.EMAIL_REQUITE');
    if (!EMAIL_PATTERN.test(text!)) return translation.text('COMMON.EMAIL_INVALID');
    return null;
  }

  static validMoney(text: Typed): string {
    return !isBlank(text) && MONEY_PATTERN.test(text) ? '' : translation.text('COMMON.MONEY_FAIL');
  }
}
