import { useRef } from 'react';
import { showDialog, useRoute, type NavigatorTarget } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { formatDate, parseWithPattern } from '../../helper/dates';
import { AlertDialog } from '../alert_dialog';
import { closeRoute } from '../route_helpers';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The platform's date and time pickers, as a view model asks for them; tests hand in scripted ones. */
export interface DateTimePicker {
  /** A day (local midnight), or null when cancelled. */
  pickDate(options: { initialDate: Date; firstDate: Date; lastDate: Date; helpText: string; locale: string }): Promise<Date | null>;
  /** A time of day in 24-hour form, or null when cancelled. */
  pickTime(options: { initialTime: TimeOfDay }): Promise<TimeOfDay | null>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Closes the dialog this view is in with a result (none for cancel), unless another route covers it. */
function useCloseOwnDialog<T>(): (result?: T) => void {
  const route = useRoute();
  return (result) => {
    if (route.isCurrent) closeRoute(route, result);
  };
}

function DateDialog({ title, value, min, max, lang }: { title: string; value: string; min: string; max: string; lang: string }) {
  const close = useCloseOwnDialog<string>();
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <AlertDialog
      testId="date-picker"
      title={title}
      content={
        <input
          ref={input}
          className="date-time-picker__input"
          type="date"
          lang={lang}
          defaultValue={value}
          min={min}
          max={max}
          data-testid="date-picker-input"
          style={{ width: '100%', fontSize: 18, padding: 8, boxSizing: 'border-box' }}
        />
      }
      actions={[
        { label: translation.text('POPUP_CONFIRM.CANCEL'), onPress: () => close(), testId: 'date-picker-cancel' },
        { label: translation.text('POPUP_CONFIRM.OK'), onPress: () => close(input.current?.value || undefined), testId: 'date-picker-ok' },
      ]}
    />
  );
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

/** Hours and minutes as two lists: a 24-hour clock whatever the browser's own time field would show. */
function TimeDialog({ initial }: { initial: TimeOfDay }) {
  const close = useCloseOwnDialog<TimeOfDay>();
  const hour = useRef<HTMLSelectElement | null>(null);
  const minute = useRef<HTMLSelectElement | null>(null);
  const select = (ref: typeof hour, values: number[], value: number, testId: string) => (
    <select ref={ref} defaultValue={value} data-testid={testId} style={{ fontSize: 22, padding: 6, minWidth: 80 }}>
      {values.map((v) => (
        <option key={v} value={v}>
          {pad(v)}
        </option>
      ))}
    </select>
  );
  return (
    <AlertDialog
      testId="time-picker"
      title=""
      content={
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 22 }}>
          {select(hour, HOURS, initial.hour, 'time-picker-hour')}
          <span>:</span>
          {select(minute, MINUTES, initial.minute, 'time-picker-minute')}
        </div>
      }
      actions={[
        { label: translation.text('POPUP_CONFIRM.CANCEL'), onPress: () => close(), testId: 'time-picker-cancel' },
        { label: translation.text('POPUP_CONFIRM.OK'), onPress: () => close({ hour: Number(hour.current?.value ?? 0), minute: Number(minute.current?.value ?? 0) }), testId: 'time-picker-ok' },
      ]}
    />
  );
}

/** The pickers as modal dialogs on `target`'s navigator, with the browser's own date and time inputs. */
export function dialogDateTimePicker(target: NavigatorTarget): DateTimePicker {
  return {
    async pickDate({ initialDate, firstDate, lastDate, helpText, locale }) {
      const day = (date: Date) => formatDate(date, 'yyyy-MM-dd');
      const text = await showDialog<string>(target, () => (
        <DateDialog title={helpText} value={day(initialDate)} min={day(firstDate)} max={day(lastDate)} lang={locale} />
      ));
      const date = text ? parseWithPattern(text, 'yyyy-MM-dd') : null;
      if (date === null || date < firstDate || date > lastDate) return null;
      return date;
    },
    async pickTime({ initialTime }) {
      const time = await showDialog<TimeOfDay>(target, () => <TimeDialog initial={initialTime} />);
      return time ?? null;
    },
  };
}
