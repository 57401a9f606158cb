import { clock } from 'toolkit/clock';
import type { Argb } from 'toolkit/color';
import { Common } from '../service/common-service';
import { formatDate, parseDatePrefix, parseDateTime } from './dates';

const MS_PER_DAY = 86_400_000;

const STATUS_BLUE: Argb = 0xff2196f3;
const STATUS_GREY: Argb = 0xff9e9e9e;

/** True unless both moments fall on the same calendar day; the time of day does not count. */
export function dateDifferent(first: Date, second: Date): boolean {
  if (first.getDate() !== second.getDate()) return true;
  if (first.getMonth() !== second.getMonth()) return true;
  return first.getFullYear() !== second.getFullYear();
}

/** "2021-03-07" (anything after the date is ignored) as "07/03/2021". Throws `FormatException`. */
export function convertFormatDate(text: string): string {
  return formatDate(parseDatePrefix(text), 'dd/MM/yyyy');
}

/**
 * Whole 24-hour spans from now to the moment of `text` (a date alone is local midnight), truncated
 * toward zero: a due date of tomorrow gives 0 once less than a day remains. Throws `FormatException`.
 */
export function compareDateNow(text: string): number {
  const days = Math.trunc((parseDateTime(text).getTime() - clock.now().getTime()) / MS_PER_DAY);
  return days + 0; // no -0 for "less than a day ago"
}

/** Whether `first` contains `second`, ignoring accents and case. */
export function compareText(first: string, second: string): boolean {
  return Common.sanitizing(first).includes(Common.sanitizing(second));
}

/** The text after the last "." (case kept, no dot); the whole path when it has none. */
export function getExtensionFromPath(path: string): string {
  return path.split('.').pop()!;
}

/** The text after the last "/"; empty for a path that ends with "/". */
export function getFileNameFromPath(path: string): string {
  return path.split('/').pop()!;
}

const IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpg', 'jpeg', 'gif', 'bmp'];

/** Case matters: "PNG" is not taken for an image. */
export function isImage(extension: string): boolean {
  return IMAGE_EXTENSIONS.includes(extension);
}

// The back end sends false for an empty state, so any value may arrive here.
function statusColor(state: unknown, blueStates: readonly string[]): Argb {
  return typeof state === 'string' && blueStates.includes(state) ? STATUS_BLUE : STATUS_GREY;
}

export function getColorStatusPurchase(state: unknown): Argb {
  return statusColor(state, ['purchase']);
}

export function getColorStatusSales(state: unknown): Argb {
  return statusColor(state, ['invoiced']);
}

export function getColorStatusPosOrder(state: unknown): Argb {
  return statusColor(state, ['paid', 'invoiced']);
}

export { getDownloadPath, readFileByte } from '../service/file_system_service';
