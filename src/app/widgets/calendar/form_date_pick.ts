import { clock } from 'toolkit/clock';
import { translation } from '../../app_localizations';
import { parseWithPattern } from '../../helper/dates';
import { dateDifferent } from '../../helper/utils';
import type { DateTimePicker } from './date_time_picker';

/**
 * The pick rule of the order and expense forms' date: a day between `firstDate` and `lastDate`,
 * opened on today; a day other than today also asks a time (cancelled: 00:00), today takes the
 * current hour and minute. Null when no day was chosen, or when `stillWanted` says the form went
 * away while a picker was open.
 */
export async function pickFormDate(
  picker: DateTimePicker,
  { firstDate, lastDate, stillWanted = () => true }: { firstDate: Date; lastDate: Date; stillWanted?: () => boolean },
): Promise<Date | null> {
  const now = clock.now();
  const day = await picker.pickDate({ initialDate: now, firstDate, lastDate, helpText: translation.text('SALES_NEW_PAGE.DATED_TODAY'), locale: translation.locale?.languageCode ?? 'vi' });
  if (day === null || !stillWanted()) return null;
  let time = { hour: now.getHours(), minute: now.getMinutes() };
  if (dateDifferent(day, now)) {
    const picked = await picker.pickTime({ initialTime: time });
    if (!stillWanted()) return null;
    time = { hour: picked?.hour ?? 0, minute: picked?.minute ?? 0 };
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
}

/** "Hôm nay" for a form's date text of today, else the text as it stands. */
export function formDateLabel(text: string, pattern: string): string {
  const date = parseWithPattern(text, pattern);
  return date !== null && !dateDifferent(date, clock.now()) ? 'Hôm nay' : text;
}
