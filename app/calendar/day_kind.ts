/**
 * What kind of day a date is, decided here alone: the calendar's grid, the entry sheet, the
 * days chart and the notice of days not recorded all ask this module.
 *
 * The calendar makes a day a work day, a Friday or an official holiday; the worker's own mark
 * wins over it: "تعطیل نانوایی" makes any day closed, "روز کاری" any day worked.
 */

import { dayNumber } from "../platform/local_date";
import type { BakeryMark } from "./bakery_days";

/** What the calendar alone makes of a day. */
export type CalendarKind = "workDay" | "friday" | "officialHoliday";

/** A day's kind with the worker's mark counted. */
export type DayKind = CalendarKind | "markedClosed" | "markedWorked";

/** The official holidays as far as a day's kind needs them; null until their table has arrived. */
export interface HolidayLookup {
  officialHoliday(date: Date): unknown;
}

/**
 * Whether day number `day` (see `dayNumber`) is a Friday. Counted on the day's number, which is
 * built from its local fields, so that no zone and no skipped midnight moves it to another
 * weekday: day 0, 1 January 1970, was a Thursday.
 */
export function isFriday(day: number): boolean {
  return ((day % 7) + 7) % 7 === 1;
}

/**
 * The calendar's kind of the local day of `date`. A Friday that is also an official holiday is
 * the holiday: the day is named for it. Without the holidays' table no day is taken for one,
 * as the grid draws none.
 */
export function calendarKind(date: Date, holidays: HolidayLookup | null): CalendarKind {
  if (holidays?.officialHoliday(date)) return "officialHoliday";
  return isFriday(dayNumber(date)) ? "friday" : "workDay";
}

/** The kind of a day of the calendar's `kind` once the worker's `mark` of it is counted. */
export function markedKind(kind: CalendarKind, mark: BakeryMark | null): DayKind {
  if (mark === "holiday") return "markedClosed";
  if (mark === "workday") return "markedWorked";
  return kind;
}

/** The kind of the local day of `date`, the worker's `mark` of it counted. */
export function dayKind(
  date: Date,
  mark: BakeryMark | null,
  holidays: HolidayLookup | null,
): DayKind {
  return markedKind(calendarKind(date, holidays), mark);
}

/** Whether the bakery is closed on a day of `kind`: the grid and the days chart draw it red. */
export function isClosed(kind: DayKind): boolean {
  return kind === "friday" || kind === "officialHoliday" || kind === "markedClosed";
}

/**
 * The mark the sheet offers on a day of the calendar's `kind`: on a Friday or a holiday, that
 * the bakery worked; on any other day, that it was closed.
 */
export function offeredMark(kind: CalendarKind): BakeryMark {
  return kind === "workDay" ? "holiday" : "workday";
}
