/*
 * Checks the recognition of 24-digit ticket codes and the cutting of their payload into groups.
 * `checkTicketCode` runs `generateCode` on the first 23 characters and compares the scanned text
 * with the rebuilt code, so both share the state of one `TicketCode`. The cases cover good and bad
 * check digits, wrong lengths, non-digits, and what the object still holds after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TicketCode } from './ticketCode';

afterEach(() => vi.restoreAllMocks());

describe('TicketCode.checkTicketCode', () => {
  // The weights 1, 3, 5, 7 repeat over the payload. For "…12345" the sum is 5 + 14 + 3 + 12 + 25 =
  // 59, and 10 - 9 gives the check digit 1. A sum ending in 0 gives 0, as the all-zero row shows.
  it.each([
    ['0'.repeat(24), true],
    ['000000000000000000123451', true],
    ['123456789012345678901238', true],
    ['123456789012345678901237', false],
    ['100000000000000000000009', true],
    ['000100000000000000000003', true],
    ['9'.repeat(23) + '9', true],
    ['9'.repeat(23) + '8', false],
    ['0'.repeat(23), false],
    ['0'.repeat(25), false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(new TicketCode().checkTicketCode(text)).toBe(ok);
  });

  it('yields the partner id from the sixth group without leading zeros', () => {
    const a = new TicketCode();
    expect(a.checkTicketCode('000000000000000000123451')).toBe(true);
    expect(a.group6).toBe('12345');
    expect(a.partnerId).toBe(12345);

    const b = new TicketCode();
    const payload = '000000000000000000' + '00042';
    b.generateCode({ code: payload });
    expect(b.checkTicketCode(b.fullCode)).toBe(true);
    expect(b.partnerId).toBe(42);
  });

  it('fails a letter in the payload with a diagnostic, and a letter as check digit without one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const code = new TicketCode();
    expect(code.checkTicketCode('00000000000A000000000000')).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(code.fullCode).toBe('');
    expect(code.checkDigit).toBe('0');

    // Here the payload is valid and yields check digit 0; the letter fails in the final
    // comparison, so nothing is logged.
    warn.mockClear();
    expect(new TicketCode().checkTicketCode('0'.repeat(23) + 'A')).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failed check after a good one does not pass on the old full code', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const code = new TicketCode();
    expect(code.checkTicketCode('123456789012345678901238')).toBe(true);
    expect(code.checkTicketCode('1234567890123456789012x8')).toBe(false);
    // The groups have already been cut from the new text, but the full code is still the old one
    // and differs from it.
    expect(code.fullCode).toBe('123456789012345678901238');
  });
});

describe('TicketCode.generateCode', () => {
  it('cuts the six groups and appends the check digit', () => {
    const code = new TicketCode();
    code.generateCode({ code: '12345678901234567890123' });
    expect([code.group1, code.group2, code.group3, code.group4, code.group5, code.group6]).toEqual([
      '1', '2345', '678901', '234', '5678', '90123',
    ]);
    expect(code.checkDigit).toBe('8');
    expect(code.fullCode).toBe('123456789012345678901238');
  });

  it('keeps the groups already cut when the payload is too short', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const code = new TicketCode();
    // 19 characters are enough for the fifth group, which ends at 18, but not for the sixth, which
    // needs 23.
    code.generateCode({ code: '1234567890123456789' });
    expect(code.group5).toBe('5678');
    expect(code.group6).toBeNull();
    expect(code.checkDigit).toBe('0');
    expect(code.fullCode).toBe('');
  });

  it('starts with the values of a new code', () => {
    const code = new TicketCode();
    expect(code.group1).toBeNull();
    expect(code.checkDigit).toBe('0');
    expect(code.fullCode).toBe('');
    expect(code.partnerId).toBeNull();
  });
});
