/*
 * Shows a scrolling list of months in which one day can be tapped. CalendarPage seeds a view model
 * from its argument and draws a block for each of the model's months; a block asks dateUtils for
 * its cells and hands them to the day cells. A tap goes back up to the view model, which stores
 * the day and month index and closes the route with them. When the calendar opens on a month after
 * the first, an effect animates the list down to it. The page width, kept in a ref, sets the size
 * of the selected day's disc.
 */
import { useEffect, useRef } from 'react';
import { AnimationController, Curves } from 'toolkit/animation';
import { toCss } from 'toolkit/color';
import { CustomPaint } from 'toolkit/paint';
import { ViewModelProvider, useViewModel } from '../../core/ViewModelProvider';
import { EMPTY_MONTH_CELL_DATE, type MonthModule } from '../../models/month_module';
import { DisableEffectScroll } from '../disable_effect_scroll_of_listview';
import { closeRoute } from '../route_helpers';
import type { CalendarArg } from './calendar_arg';
import { CalendarPageViewModel } from './calendar_page_view_model';
import { dateUtils } from './date_utils';
import { ItemDateLeave, markDiameter } from './item_date_leave';
import './calendar_page.css';

/**
 * Sunday comes first to agree with the blanks that getDateInMonth puts before day 1; changing one
 * without the other would put days under the wrong letter. Letters repeat, so they are keyed by
 * index.
 */
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
export const CALENDAR_SCROLL_MS = 1200;

/** The top of month block `index` in the calendar's list on a screen of `width` × `height`. */
export function calendarScrollTarget(index: number, width: number, height: number): number {
  // Treats all month blocks as equally tall, so the numbers must stay in step with the page's
  // layout. On 390 × 844, index 4 gives 4 × 372 + 379.8 = 1867.8.
  return index * (width * 0.8 + 10 + 50) + height * 0.45;
}

function DayCell({ item, width, onTap }: { item: MonthModule; width: number; onTap: () => void }) {
  // A blank still renders a box, which keeps the later days in their weekday columns. It takes no
  // tap, so the date passed on by MonthBlock is never null. Times are compared because two Date
  // objects are equal only when they are the same object.
  if (item.date === null || item.date.getTime() === EMPTY_MONTH_CELL_DATE.getTime()) return <div className="calendar-day" aria-hidden="true" />;
  const d = markDiameter(width);
  // The mark value for a selected day is 0, which is falsy, so it has to be compared with 0 and
  // not tested for truth.
  const marked = item.highlightMark === 0;
  return (
    <button type="button" className="calendar-day calendar-day--tappable" onClick={onTap} aria-pressed={marked} data-testid={marked ? 'calendar-day-selected' : undefined}>
      {/* The painter draws only for the selected day, so the other cells need no canvas. */}
      {marked && d > 0 && <CustomPaint className="calendar-day__mark" size={{ width: d, height: d }} painter={new ItemDateLeave(width, item)} />}
      <span className="calendar-day__number" style={{ color: toCss(item.textColor ?? 0xff000000) }}>
        {item.date.getDate()}
      </span>
    </button>
  );
}

function MonthBlock({ viewModel, month, index, width }: { viewModel: CalendarPageViewModel; month: Date; index: number; width: number }) {
  const year = month.getFullYear();
  const monthNumber = month.getMonth() + 1;
  // getDateInMonth appends to the list it gets, so each render passes a new array; a reused one
  // would collect the month's cells again and again. The month number is 1 to 12 here, unlike
  // getMonth().
  const cells = dateUtils.getDateInMonth([], viewModel.selectedDate, year, monthNumber);
  const title = dateUtils.getPageViewTitle(monthNumber, year);
  return (
    <section className="calendar-month" aria-label={title} data-testid={`calendar-month-${index}`}>
      <div className="calendar-month__title">
        <span className="calendar-month__title-text">{title}</span>
      </div>
      <div className="calendar-month__box">
        <div className="calendar-month__weekdays" aria-hidden="true">
          {WEEKDAY_LETTERS.map((letter, i) => (
            <span key={i} className="calendar-month__weekday">
              {letter}
            </span>
          ))}
        </div>
        <div className="calendar-month__days">
          {cells.map((item, i) => (
            <DayCell key={i} item={item} width={width} onTap={() => viewModel.updateSelected(item.date!, index)} />
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * The month calendar from this month to the same month next year. A tap on a day closes it with
 * [day, month index]; a tap above the months closes it without a result.
 */
export function CalendarPage({ arg }: { arg: CalendarArg }) {
  const viewModel = useViewModel(() => {
    const made = new CalendarPageViewModel();
    made.selectedDate = arg.selectedDate;
    // With -1 the model keeps index 0. Passing -1 through would get past the effect's check for 0
    // and scroll to -372 + 379.8 = 7.8 on a 390 × 844 page.
    if (arg.monthIndex !== -1) made.monthIndex = arg.monthIndex;
    return made;
  });
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const widthRef = useRef(0);
  // The screen width decides the mark's size; read once, as the calendar lives for one choice.
  if (widthRef.current === 0 && typeof window !== 'undefined') widthRef.current = window.innerWidth;

  useEffect(() => {
    const box = root.current;
    const scroller = list.current;
    if (!box || !scroller) return;
    // Runs before the return for month 0, so the measured width is stored in that case too. A
    // width of 0, as in an environment without layout, leaves the window's width in place. Writing
    // a ref triggers no render, so the cells see the new value at the next one.
    if (box.clientWidth > 0) widthRef.current = box.clientWidth;
    // The first month needs no scroll: the list stays at its start, with the dismiss area above
    // the months in reach.
    if (viewModel.monthIndex === 0) return;
    const from = scroller.scrollTop;
    const to = calendarScrollTarget(viewModel.monthIndex, box.clientWidth, box.clientHeight);
    const controller = new AnimationController({ duration: CALENDAR_SCROLL_MS });
    const curve = Curves.ease;
    controller.addListener(() => {
      // Interpolates from the position at opening, so the list moves on from where it stood
      // without a jump.
      scroller.scrollTop = from + (to - from) * curve.transform(controller.value);
    });
    // A finger on the list takes over from the scroll.
    const stop = () => controller.stop();
    scroller.addEventListener('pointerdown', stop);
    scroller.addEventListener('wheel', stop, { passive: true });
    void controller.forward();
    // Closing the calendar during the scroll ends up here; disposing the controller keeps it from
    // driving a list that is no longer on the page.
    return () => {
      scroller.removeEventListener('pointerdown', stop);
      scroller.removeEventListener('wheel', stop);
      controller.dispose();
    };
  }, [viewModel]);

  return (
    <ViewModelProvider viewModel={viewModel}>
      <div ref={root} className="calendar-page" data-testid="calendar-page">
        <DisableEffectScroll>
          <div ref={list} className="calendar-page__list" data-testid="calendar-list">
            <div className="calendar-page__dismiss" data-testid="calendar-dismiss" onClick={() => closeRoute(viewModel.context?.route)} />
            <div className="calendar-page__panel">
              {viewModel.months.map((month, index) => (
                <MonthBlock key={index} viewModel={viewModel} month={month} index={index} width={widthRef.current} />
              ))}
            </div>
          </div>
        </DisableEffectScroll>
      </div>
    </ViewModelProvider>
  );
}
