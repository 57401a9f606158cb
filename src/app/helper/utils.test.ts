/*
 * Pins down the date, text, file name and status colour helpers with tables of inputs and results.
 * Day counts depend on the current time and the process time zone, so those tests put a fake clock
 * in place, and one block starts a child process with its own zone. The other helpers are called
 * directly, with no set-up.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { FormatException, localDateTime } from './dates';
import {
  compareDateNow,
  compareText,
  convertFormatDate,
  dateDifferent,
  getColorStatusPosOrder,
  getColorStatusPurchase,
  getColorStatusSales,
  getExtensionFromPath,
  getFileNameFromPath,
  isImage,
} from './utils';

// The clock is shared state: without the reset, a fake time set by one test would still apply in
// the next.
afterEach(() => resetClock());

// The first and last rows show that the calendar day decides: 23 hours 59 minutes within one day
// is no difference, one minute across midnight is.
describe('dateDifferent', () => {
  it.each([
    [localDateTime(2021, 3, 7, 0, 0), localDateTime(2021, 3, 7, 23, 59), false],
    [localDateTime(2021, 3, 7), localDateTime(2022, 3, 7), true],
    [localDateTime(2021, 3, 7), localDateTime(2021, 4, 7), true],
    [localDateTime(2021, 3, 7, 23, 59), localDateTime(2021, 3, 8, 0, 0), true],
  ])('%s / %s -> %s', (a, b, different) => {
    expect(dateDifferent(a, b)).toBe(different);
  });
});

describe('convertFormatDate', () => {
  it.each([
    ['2021-03-07', '07/03/2021'],
    ['2021-12-31', '31/12/2021'],
    ['2021-12-31 23:30:00', '31/12/2021'],
  ])('%s -> %s', (text, out) => {
    expect(convertFormatDate(text)).toBe(out);
  });

  // A day-first text must be refused, not read with its parts swapped.
  it('fails with a format error for a text that does not begin with a date', () => {
    expect(() => convertFormatDate('31/12/2021')).toThrow(FormatException);
  });
});

describe('compareDateNow', () => {
  // From noon, midnight of 8 March is 12 hours away and gives 0, midnight of 9 March is 36 hours
  // away and gives 1, and midnight of 6 March is 36 hours back and gives -1. The rows ending in
  // "Z" expect local noon to be 05:00 UTC, so they hold only when the process runs at UTC+7. toBe
  // tells -0 from 0, so the row 12 hours back also guards the sign of zero.
  it.each([
    ['2021-03-08', 0],
    ['2021-03-09', 1],
    ['2021-03-10', 2],
    ['2021-03-07', 0],
    ['2021-03-06', -1],
    ['2021-03-05', -2],
    ['2021-03-08 12:00:00', 1],
    ['2021-03-07T05:00:00Z', 0],
    ['2021-03-08T04:59:59Z', 0],
    ['2021-03-08T05:00:00Z', 1],
    ['2021-03-06T05:00:01Z', 0],
  ])('from noon of 7 March 2021: %s -> %i', (text, days) => {
    setClock(new FakeClock(localDateTime(2021, 3, 7, 12, 0)));
    expect(compareDateNow(text)).toBe(days);
  });

  it('raises a format error for a text that is not a date', () => {
    expect(() => compareDateNow('soon')).toThrow(FormatException);
  });
});

describe('dates in a zone west of UTC', () => {
  // The process zone is fixed at start-up, so this runs in a child process; in Los Angeles a UTC
  // reading of "yyyy-MM-dd" would land on the previous evening.
  it('keeps "yyyy-MM-dd" on its own day and counts days from local now', () => {
    // The clock stands at 20:00 on 7 March. Midnight of 8 March is 4 hours off (0), midnight of 9
    // March 28 hours (1), and midnight of 6 March 44 hours back (-1). 02:00 UTC on 7 March is
    // 18:00 on 6 March there, hence day 6.
    const script = `
      import { FakeClock, setClock } from 'toolkit/clock';
      import { localDateTime, parseDateTime } from './src/app/helper/dates.ts';
      import { compareDateNow, convertFormatDate, dateDifferent } from './src/app/helper/utils.ts';
      setClock(new FakeClock(localDateTime(2021, 3, 7, 20, 0)));
      const d = parseDateTime('2021-03-07');
      const utcMorning = parseDateTime('2021-03-07T02:00:00Z');
      console.log(JSON.stringify({
        local: [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()],
        utcMorningDay: utcMorning.getDate(),
        sameDayAsNow: !dateDifferent(utcMorning, localDateTime(2021, 3, 6, 9, 0)),
        converted: convertFormatDate('2021-03-07'),
        tomorrow: compareDateNow('2021-03-08'),
        dayAfter: compareDateNow('2021-03-09'),
        yesterday: compareDateNow('2021-03-06'),
      }));
    `;
    // The script's relative imports and the tsx loader resolve from the working directory, so the
    // tests must be started at the project root.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: process.cwd(),
      env: { ...process.env, TZ: 'America/Los_Angeles' },
      encoding: 'utf8',
    });
    // Checked before the output is parsed, so an error in the child shows its own text instead of
    // a JSON failure.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      local: [2021, 3, 7, 0],
      utcMorningDay: 6,
      sameDayAsNow: true,
      converted: '07/03/2021',
      tomorrow: 0,
      dayAfter: 1,
      yesterday: -1,
    });
  }, 30_000); // a child Node process: slow to start on a busy machine
});

// Containment runs one way: "don" does not contain the longer "đơn hàng". An empty second text is
// found in anything.
describe('compareText', () => {
  it.each([
    ['Đơn Hàng Mới', 'don hang', true],
    ['Ứng Dụng', 'DỤNG', true],
    ['anything', '', true],
    ['', '', true],
    ['don', 'đơn hàng', false],
    ['Cà phê', 'tra', false],
  ])('%j contains %j: %s', (first, second, out) => {
    expect(compareText(first, second)).toBe(out);
  });
});

// With no dot, splitting leaves one piece, so the whole path comes back, slashes included; a
// trailing dot leaves an empty last piece.
describe('file names', () => {
  it.each([
    ['report.final.pdf', 'pdf'],
    ['/storage/docs/README', '/storage/docs/README'],
    ['photo.', ''],
    ['IMG.JPG', 'JPG'],
  ])('extension of %s is %j', (path, ext) => {
    expect(getExtensionFromPath(path)).toBe(ext);
  });

  it.each([
    ['/storage/docs/report.pdf', 'report.pdf'],
    ['/storage/docs/', ''],
    ['report.pdf', 'report.pdf'],
  ])('file name of %s is %j', (path, name) => {
    expect(getFileNameFromPath(path)).toBe(name);
  });

  it.each([
    ['png', true],
    ['jpg', true],
    ['jpeg', true],
    ['gif', true],
    ['bmp', true],
    ['PNG', false],
    ['pdf', false],
    ['', false],
  ])('isImage(%j) is %s', (ext, out) => {
    expect(isImage(ext)).toBe(out);
  });
});

// "invoiced" is blue for sales and point-of-sale orders alike, while "paid" is tried only on the
// latter. States that are not text, false and null, must come out grey rather than throw.
describe('status colours', () => {
  const BLUE = 0xff2196f3;
  const GREY = 0xff9e9e9e;
  it.each([
    [getColorStatusPurchase, 'purchase', BLUE],
    [getColorStatusPurchase, 'draft', GREY],
    [getColorStatusSales, 'invoiced', BLUE],
    [getColorStatusSales, 'sale', GREY],
    [getColorStatusPosOrder, 'paid', BLUE],
    [getColorStatusPosOrder, 'invoiced', BLUE],
    [getColorStatusPosOrder, 'done', GREY],
    [getColorStatusPosOrder, false, GREY],
    [getColorStatusSales, null, GREY],
  ])('%o of %j', (fn, state, colour) => {
    expect(fn(state)).toBe(colour);
  });
});
