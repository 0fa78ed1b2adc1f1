/**
 * The Jalali month grid of the calendar tab: a header that pages between months, the weekday
 * row, and 42 day cells (six weeks) with the selected look, the dot of each day's record and
 * the mark of a day with money received.
 *
 * A touch opens a day on its end, when it has not moved (a moving touch scrolls or swipes and
 * opens nothing), and takes the click, the mouse events and the focus that would follow it
 * away: the browser's round trip for them would delay the frame that answers the tap. The
 * paging buttons answer a touch on its end too. A mouse and the keyboard (Enter and Space on a
 * focused day or button) go through the click.
 */

import {
  memo,
  type ReactNode,
  type TouchEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { BAKERY_MARK_LABELS, type BakeryMark } from "./calendar/bakery_days";
import { type CalendarKind, calendarKind, isClosed, markedKind } from "./calendar/day_kind";
import { isUnrecorded } from "./calendar/unrecorded_days";
import { useHolidayFacts } from "./calendar/use_holiday_facts";
import { JalaliDate } from "./jalali_date";
import { addDays, dayNumber } from "./platform/local_date";
import { ChangeNotifier } from "./shell/change_notifier";
import { WORK_TYPE_COLORS, WORK_TYPE_LABELS } from "./shell/theme";
import { useToday } from "./shell/use_today";
import { useWorkProvider } from "./use_work_provider";
import { IconPaths, StaticIcon } from "./widgets/icons";
import {
  onTouchTap,
  type TouchStart,
  touchMoved,
  touchStarted,
  touchTapped,
} from "./widgets/touch_tap";
import "./custom_persian_calendar.css";
import { WorkType } from "./work_entry";

const WEEKDAY_LETTERS = ["ش", "ی", "د", "س", "چ", "پ", "ج"] as const;

/** The 42 consecutive days shown for Jalali `year`/`month`, from the Saturday on or before day 1. */
function _getMonthDays(year: number, month: number): Date[] {
  const first = new JalaliDate(year, month, 1);
  const firstDay = first.toDateTime();
  // The week starts on Saturday (index 0), so count back to it.
  const leading = first.getWeekdayIndex();
  const days: Date[] = [];
  for (let i = 0; i < 42; i++) days.push(addDays(firstDay, i - leading));
  return days;
}

function nextMonth(date: JalaliDate): JalaliDate {
  return date.month === 12
    ? new JalaliDate(date.year + 1, 1, 1)
    : new JalaliDate(date.year, date.month + 1, 1);
}

function previousMonth(date: JalaliDate): JalaliDate {
  return date.month === 1
    ? new JalaliDate(date.year - 1, 12, 1)
    : new JalaliDate(date.year, date.month - 1, 1);
}

// Paging stops at the years the app accepts: a day saved beyond them could not be read back.
const canPageBack = (date: JalaliDate) =>
  date.year > JalaliDate.FIRST_YEAR || (date.year === JalaliDate.FIRST_YEAR && date.month > 1);
const canPageOn = (date: JalaliDate) =>
  date.year < JalaliDate.LAST_YEAR || (date.year === JalaliDate.LAST_YEAR && date.month < 12);

/**
 * The selected day (its number), which each cell reads for itself: a new selection draws the
 * two cells whose look changes, not the calendar.
 */
class Selection extends ChangeNotifier {
  #day: number;

  constructor(day: number) {
    super();
    this.#day = day;
  }

  is(day: number): boolean {
    return day === this.#day;
  }

  select(day: number): void {
    if (day === this.#day) return;
    this.#day = day;
    this.notifyListeners();
  }
}

/** Drawn again only for its own paging and for the store's changes. */
export const CustomPersianCalendar = memo(function CustomPersianCalendar({
  onDateSelected,
  onMonthShown,
  titleExtra,
}: {
  onDateSelected: (date: Date) => void;
  /** Told the Jalali year and month on screen, at the start and at every paging. */
  onMonthShown?: (year: number, month: number) => void;
  /** Drawn beside the month's name. */
  titleExtra?: ReactNode;
}) {
  const todayDate = useToday();
  const [currentMonth, setCurrentMonth] = useState(() => JalaliDate.fromDateTime(todayDate));
  const [selection] = useState(() => new Selection(dayNumber(todayDate)));
  // The date moved while the app was open: the month of the old today turns to the new one's.
  const [seenToday, setSeenToday] = useState(todayDate);
  if (seenToday !== todayDate) {
    setSeenToday(todayDate);
    const before = JalaliDate.fromDateTime(seenToday);
    if (currentMonth.year === before.year && currentMonth.month === before.month) {
      setCurrentMonth(JalaliDate.fromDateTime(todayDate));
    }
  }
  // And a selection still on the old today moves with it.
  const selectedToday = useRef(todayDate);
  useEffect(() => {
    if (selection.is(dayNumber(selectedToday.current))) selection.select(dayNumber(todayDate));
    selectedToday.current = todayDate;
  }, [selection, todayDate]);
  const store = useWorkProvider({ listen: true });
  const { year, month } = currentMonth;
  const holidays = useHolidayFacts();
  // The month's days and their names, worked out once per month rather than at every tap.
  const days = useMemo(
    () =>
      _getMonthDays(year, month).map((date) => {
        const jalali = JalaliDate.fromDateTime(date);
        const holiday = holidays?.officialHoliday(date) ?? null;
        return {
          date,
          label:
            jalali.format({ withWeekday: true }) +
            (holiday ? (holidays?.holidayNameSuffix(holiday) ?? "") : ""),
          dayNumber: jalali.day,
          isCurrentMonth: jalali.month === month,
          kind: calendarKind(date, holidays),
        };
      }),
    [year, month, holidays],
  );
  useEffect(() => onMonthShown?.(year, month), [onMonthShown, year, month]);
  const first = store.firstRecordedDay;
  const today = dayNumber(todayDate);
  const tap = useCallback(
    (date: Date) => {
      selection.select(dayNumber(date));
      onDateSelected(date);
    },
    [selection, onDateSelected],
  );
  // Paging answers a touch on its end, as a day does; a disabled button may still see touches.
  const pageBack = () =>
    setCurrentMonth((shown) => (canPageBack(shown) ? previousMonth(shown) : shown));
  const pageOn = () => setCurrentMonth((shown) => (canPageOn(shown) ? nextMonth(shown) : shown));
  // One set of touch handlers for the grid: the day is the cell the touch started on.
  const touch = useRef<TouchStart | null>(null);
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    const cell = (start?.target as Element | null)?.closest<HTMLElement>(".calendar-day");
    const day = cell ? days[Number(cell.dataset.index)] : undefined;
    if (day && touchTapped(start, event)) tap(day.date);
  };

  return (
    <div className="calendar">
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-page"
          aria-label="ماه قبل"
          title="ماه قبل"
          disabled={!canPageBack(currentMonth)}
          onClick={pageBack}
          {...onTouchTap(pageBack)}
        >
          <StaticIcon path={IconPaths.chevronRight} />
        </button>
        <div className="calendar-title-line">
          <h2 className="calendar-title">{`${currentMonth.getMonthName()} ${currentMonth.year}`}</h2>
          {titleExtra}
        </div>
        <button
          type="button"
          className="calendar-page"
          aria-label="ماه بعد"
          title="ماه بعد"
          disabled={!canPageOn(currentMonth)}
          onClick={pageOn}
          {...onTouchTap(pageOn)}
        >
          <StaticIcon path={IconPaths.chevronLeft} />
        </button>
      </div>
      <div className="calendar-area">
        <div className="calendar-grid">
          <div className="calendar-weekdays" aria-hidden>
            {WEEKDAY_LETTERS.map((letter, i) => (
              <_WeekdayHeader key={letter} label={letter} isFriday={i === 6} />
            ))}
          </div>
          <div
            className="calendar-days"
            onTouchStart={(event) => {
              touch.current = touchStarted(event);
            }}
            onTouchMove={(event) => touchMoved(touch.current, event)}
            onTouchEnd={onTouchEnd}
            onTouchCancel={() => {
              touch.current = null;
            }}
          >
            {days.map(({ date, label, dayNumber, isCurrentMonth, kind }, index) => {
              const workType = store.getEntry(date)?.workType;
              const elsewhere = workType === undefined ? store.recordedElsewhere(date) : null;
              return (
                <_CalendarDay
                  // By place in the grid: paging writes the new month into the same 42 cells
                  // rather than building them anew, which the frame that answers it would pay for.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the grid's places
                  key={index}
                  index={index}
                  date={date}
                  label={label}
                  dayNumber={dayNumber}
                  isCurrentMonth={isCurrentMonth}
                  selection={selection}
                  kind={kind}
                  mark={store.bakeryMarkOn(date)}
                  unrecorded={
                    workType === undefined &&
                    !elsewhere &&
                    isUnrecorded(date, first, today, store, holidays)
                  }
                  elsewhere={elsewhere?.name ?? null}
                  workType={workType}
                  hasReceipt={store.hasReceiptOn(date)}
                  settled={store.settlementOn(date) !== null}
                  onTap={tap}
                />
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
});

function _WeekdayHeader({ label, isFriday }: { label: string; isFriday: boolean }) {
  return (
    <div className={isFriday ? "calendar-weekday calendar-friday" : "calendar-weekday"}>
      {label}
    </div>
  );
}

interface CalendarDayProps {
  /** Its place in the grid, which a touch on it is read by. */
  index: number;
  date: Date;
  label: string;
  dayNumber: number;
  isCurrentMonth: boolean;
  selection: Selection;
  /** What the calendar makes of the day, before the worker's mark. */
  kind: CalendarKind;
  mark: BakeryMark | null;
  /** A work day before today, since the first record, without a record (see unrecorded_days). */
  unrecorded: boolean;
  /** Another bakery where the day, not recorded at this one, was worked. */
  elsewhere: string | null;
  workType: WorkType | undefined;
  hasReceipt: boolean;
  /** Settled up to and including this day. */
  settled: boolean;
  onTap: (date: Date) => void;
}

const _CalendarDay = memo(function _CalendarDay({
  index,
  date,
  label,
  dayNumber: dayOfMonth,
  isCurrentMonth,
  selection,
  kind,
  mark,
  unrecorded,
  elsewhere,
  workType,
  hasReceipt,
  settled,
  onTap,
}: CalendarDayProps) {
  const day = dayNumber(date);
  const isSelected = useSyncExternalStore(selection.subscribe, () => selection.is(day));
  const visibleDot = workType !== undefined && workType !== WorkType.none;
  let name = visibleDot ? `${label}، ${WORK_TYPE_LABELS[workType]}` : label;
  if (mark) name += `، ${BAKERY_MARK_LABELS[mark]}`;
  if (unrecorded) name += "، ثبت نشده";
  if (elsewhere) name += `، ثبت در «${elsewhere}»`;
  if (hasReceipt) name += "، پول گرفته‌شده";
  if (settled) name += "، تسویه تا این روز";
  let className = "calendar-day";
  if (isSelected) className += " calendar-day-selected";
  if (!isCurrentMonth) className += " calendar-day-other";
  if (isClosed(markedKind(kind, mark))) className += " calendar-day-red";
  return (
    <button
      type="button"
      className={className}
      aria-label={name}
      aria-pressed={isSelected}
      data-index={index}
      onClick={() => onTap(date)}
    >
      {dayOfMonth}
      {workType !== undefined && (
        <span
          className="calendar-dot"
          data-dot
          style={{ backgroundColor: WORK_TYPE_COLORS[workType] }}
        />
      )}
      {unrecorded && <span className="calendar-unrecorded" />}
      {elsewhere && <span className="calendar-elsewhere" data-elsewhere-mark />}
      {hasReceipt && (
        <span className="calendar-payment" data-payment-mark>
          <StaticIcon path={IconPaths.payments} size={10} />
        </span>
      )}
      {settled && <span className="calendar-settled" data-settled-mark />}
    </button>
  );
});
