import { useId, useRef, useState, type CSSProperties } from 'react';
import type { InputDecoration } from 'form_weave';
import { clock } from 'toolkit/clock';
import { showDialog, useNavigator } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { formatDate } from '../../helper/dates';
import { dateDifferent } from '../../helper/utils';
import { CalendarArg } from './calendar_arg';
import { CalendarPage } from './calendar_page';
import './pick_date_widget.css';

export interface PickDateWidgetProps {
  /** Style of the shown text. */
  style?: CSSProperties;
  /** Label and look of the field. */
  decoration?: InputDecoration;
  /** The chosen day, as local midnight of that calendar day. */
  onChanged?: (date: Date) => void;
  testId?: string;
}

/** What the field shows for a chosen day: "today" in words, any other day as "dd/MM/yyyy". */
export function pickedDateText(date: Date, now: Date = clock.now()): string {
  return dateDifferent(date, now) ? formatDate(date, 'dd/MM/yyyy') : translation.text('PAYMENT.TODAY');
}

function isCalendarResult(value: unknown): value is [Date, number] {
  return Array.isArray(value) && value[0] instanceof Date && !Number.isNaN(value[0].getTime()) && typeof value[1] === 'number';
}

/**
 * A read-only date field. A tap opens the calendar on the chosen day's month; the field keeps
 * the chosen day for its lifetime, so the calendar reopens with it marked.
 */
export function PickDateWidget({ style, decoration = {}, onChanged, testId = 'pick-date' }: PickDateWidgetProps) {
  const navigator = useNavigator();
  const [text, setText] = useState(() => translation.text('PAYMENT.TODAY'));
  const chosen = useRef<{ date: Date; monthIndex: number }>({ date: clock.now(), monthIndex: -1 });
  const opening = useRef(false);
  const inputId = useId();

  const open = async () => {
    // A second tap while the calendar opens would stack a second calendar.
    if (opening.current) return;
    opening.current = true;
    try {
      const arg = new CalendarArg(chosen.current.date, chosen.current.monthIndex);
      const result = await showDialog<unknown>(navigator, () => <CalendarPage arg={arg} />, { barrierDismissible: true, barrierLabel: '', barrierColor: 'transparent' });
      if (!isCalendarResult(result)) return;
      const [date, monthIndex] = result;
      chosen.current = { date, monthIndex };
      setText(pickedDateText(date));
      onChanged?.(date);
    } finally {
      opening.current = false;
    }
  };

  const border = decoration.border ?? 'underline';
  return (
    <div
      className="pick-date"
      role="button"
      tabIndex={0}
      aria-label={decoration.labelText ? `${decoration.labelText}: ${text}` : text}
      data-testid={testId}
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void open();
        }
      }}
    >
      <div className={`pick-date__field pick-date__field--${border}`}>
        {decoration.labelText && (
          <label className="pick-date__label" htmlFor={inputId} style={decoration.labelStyle}>
            {decoration.labelText}
          </label>
        )}
        <input id={inputId} className="pick-date__input" style={style} value={text} readOnly disabled tabIndex={-1} data-testid={`${testId}-text`} />
      </div>
    </div>
  );
}
