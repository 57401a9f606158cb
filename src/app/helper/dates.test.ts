/*
 * Covers reading and writing date texts: the strict ISO reader, the looser reader of a leading
 * date, and the pattern-based pair. Texts without a zone must come out as local time, which is why
 * most results are compared by local parts; texts with a zone are compared as UTC moments. The
 * expected local values hold only in a zone seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, formatDate, localDateTime, localIsoText, parseDatePrefix, parseDateTime, parseWithPattern, tryParseDateTime } from './dates';

// Tests run in Asia/Ho_Chi_Minh (UTC+7, no daylight saving); the zone-crossing run in another zone
// is in utils.test.ts.
const parts = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

describe('parseDateTime', () => {
  // Digits finer than a millisecond are cut, not rounded, and year 0021 stays 21 instead of
  // turning into 1921.
  it.each([
    ['2021-03-07', [2021, 3, 7, 0, 0, 0, 0]],
    ['2021-03-07 10:30:00', [2021, 3, 7, 10, 30, 0, 0]],
    ['2021-03-07T10:30', [2021, 3, 7, 10, 30, 0, 0]],
    ['2021-03-07 10:30:15.1234', [2021, 3, 7, 10, 30, 15, 123]],
    ['20210307T103015', [2021, 3, 7, 10, 30, 15, 0]],
    ['0021-01-02', [21, 1, 2, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
  ])('reads %s as local time', (text, expected) => {
    expect(parts(parseDateTime(text))).toEqual(expected);
  });

  // The offset is subtracted to reach UTC, so 10:00 at -0230 is 12:30. A small z, a space before
  // the sign and an offset of hours alone are accepted too.
  it.each([
    ['2021-03-07T20:00:00Z', '2021-03-07T20:00:00.000Z'],
    ['2021-03-07 20:00:00z', '2021-03-07T20:00:00.000Z'],
    ['2021-03-07T10:00:00+07:00', '2021-03-07T03:00:00.000Z'],
    ['2021-03-07T10:00:00-0230', '2021-03-07T12:30:00.000Z'],
    ['2021-03-07T10:00:00 +05', '2021-03-07T05:00:00.000Z'],
  ])('honours the zone of %s', (text, iso) => {
    expect(parseDateTime(text).toISOString()).toBe(iso);
  });

  it('puts a UTC evening on the next local day', () => {
    expect(parts(parseDateTime('2021-03-07T20:00:00Z')).slice(0, 4)).toEqual([2021, 3, 8, 3]);
  });

  // Some of these fail the pattern, such as one-digit months or outer spaces; others fit it but
  // fail the checks of ranges, like 29 February in a common year, hour 24 or offset hour 25. Year
  // 275761 lies beyond what a JavaScript date can hold, so the month's length comes out as NaN and
  // the day check fails.
  it.each(['', 'tomorrow', '07/03/2021', '2021-3-7', '2021-13-01', '2021-02-29', '2021-03-07 24:00', '2021-03-07T10:61', ' 2021-03-07', '2021-03-07 ', '2021-03-07T10:00+25:00', '+275761-01-01'])(
    'rejects %j with a FormatException',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(FormatException);
      expect(tryParseDateTime(text)).toBeNull();
    },
  );
});

describe('parseDatePrefix', () => {
  // Unlike parseDateTime, this reader takes one-digit months and days and ignores whatever follows
  // the date.
  it.each([
    ['2021-03-07', [2021, 3, 7]],
    ['2021-03-07 10:30:00', [2021, 3, 7]],
    ['2021-3-7', [2021, 3, 7]],
  ])('reads %s as local midnight', (text, ymd) => {
    expect(parts(parseDatePrefix(text))).toEqual([...ymd, 0, 0, 0, 0]);
  });

  it.each(['', 'x2021-03-07', '07/03/2021', '2021-02-30'])('rejects %j', (text) => {
    expect(() => parseDatePrefix(text)).toThrow(FormatException);
  });
});

describe('formatDate and parseWithPattern', () => {
  it('round-trips a local date-time through a pattern', () => {
    const d = localDateTime(2021, 3, 7, 9, 5, 4);
    expect(formatDate(d, 'dd/MM/yyyy HH:mm:ss')).toBe('07/03/2021 09:05:04');
    expect(parseWithPattern('07/03/2021 09:05:04', 'dd/MM/yyyy HH:mm:ss')?.getTime()).toBe(d.getTime());
  });

  // 18:30 UTC is 01:30 on the next local day, so the date part must change as well.
  it.each([
    ['2026-12-27T18:30:05.120Z', '2026-12-28T01:30:05.120'],
    ['2026-12-27T09:04:00.000Z', '2026-12-27T16:04:00.000'],
  ])('writes the moment %s in local ISO form, %s', (utc, local) => {
    expect(localIsoText(new Date(utc))).toBe(local);
  });

  it('gives null for a text that does not fit the pattern, and refuses an invalid date', () => {
    expect(parseWithPattern('2021-03-07', 'dd/MM/yyyy HH:mm:ss')).toBeNull();
    // The date is checked before date-fns sees it, so the caller gets a FormatException like the
    // other failures here.
    expect(() => formatDate(new Date(NaN), 'dd/MM/yyyy')).toThrow(FormatException);
  });
});
