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

function PickerDialog({ title, type, value, min, max, lang, testId }: { title: string; type: 'date' | 'time'; value: string; min?: string; max?: string; lang: string; testId: string }) {
  const route = useRoute();
  const input = useRef<HTMLInputElement | null>(null);
  const close = (result?: string) => {
    if (route.isCurrent) closeRoute(route, result);
  };
  return (
    <AlertDialog
      testId={testId}
      title={title}
      content={
        <input
          ref={input}
          className="date-time-picker__input"
          type={type}
          lang={lang}
          defaultValue={value}
          min={min}
          max={max}
          step={type === 'time' ? 60 : undefined}
          data-testid={`${testId}-input`}
          style={{ width: '100%', fontSize: 18, padding: 8, boxSizing: 'border-box' }}
        />
      }
      actions={[
        { label: translation.text('POPUP_CONFIRM.CANCEL'), onPress: () => close(), testId: `${testId}-cancel` },
        { label: translation.text('POPUP_CONFIRM.OK'), onPress: () => close(input.current?.value || undefined), testId: `${testId}-ok` },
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
        <PickerDialog title={helpText} type="date" value={day(initialDate)} min={day(firstDate)} max={day(lastDate)} lang={locale} testId="date-picker" />
      ));
      const date = text ? parseWithPattern(text, 'yyyy-MM-dd') : null;
      if (date === null || date < firstDate || date > lastDate) return null;
      return date;
    },
    async pickTime({ initialTime }) {
      // A 24-hour clock whatever the language: the Vietnamese locale reads it that way.
      const text = await showDialog<string>(target, () => (
        <PickerDialog title="" type="time" value={`${pad(initialTime.hour)}:${pad(initialTime.minute)}`} lang="vi" testId="time-picker" />
      ));
      const match = text ? /^(\d{2}):(\d{2})/.exec(text) : null;
      if (!match) return null;
      const hour = Number(match[1]);
      const minute = Number(match[2]);
      return hour < 24 && minute < 60 ? { hour, minute } : null;
    },
  };
}
