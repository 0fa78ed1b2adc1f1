/**
 * The days the worker has not recorded: from the first recorded day to yesterday, a work day
 * with no record at all (not even "کار نکردم"). The calendar's notice counts those of the month
 * on screen and of the 30 days before today, and the grid rings each of them.
 *
 * A work day is one the worker would have worked: a day marked "روز کاری" always is, one
 * marked "تعطیل نانوایی" never is. A Friday is one only where the worker works Fridays: work is
 * recorded on at least 2 of the 4 Fridays before it. An official holiday, the same way: work is
 * recorded on at least 2 of the 4 official holidays before it. A Friday that is also a holiday
 * needs both. Each day looks at 8 days at most, so the grid's 42 cells never scan the records.
 */

import { JalaliDate } from "../jalali_date";
import { addDays, dateKey, dayNumber, startOfDay } from "../platform/local_date";
import { WorkType } from "../work_entry";
import type { BakeryMark } from "./bakery_days";
import { dayKind, type HolidayLookup, isFriday } from "./day_kind";

/** The days before today that the notice looks back over, besides the month on screen. */
const LOOK_BACK_DAYS = 30;

/** How many of the Fridays or holidays before a day tell the worker's habit, and how many of them worked make it a work day. */
const HABIT_DAYS = 4;
const HABIT_WORKED = 2;

/** What the rule reads of the worker's days: the store answers it. */
export interface WorkerDays {
  getEntry(date: Date): { readonly workType: WorkType } | undefined;
  bakeryMarkOn(date: Date): BakeryMark | null;
}

/** The official holidays, as their table (loaded apart from the app) answers. */
export interface HolidayDays extends HolidayLookup {
  /** The `count` official holidays before `date`'s day, nearest first. */
  officialHolidaysBefore(date: Date, count: number): readonly Date[];
}

/** The earliest recorded day's number, or null without records. */
export function firstRecordedDay(records: Iterable<{ readonly dayNumber: number }>): number | null {
  let first: number | null = null;
  for (const record of records) {
    if (first === null || record.dayNumber < first) first = record.dayNumber;
  }
  return first;
}

/** Whether day number `day` should have a record: on or after `first`, and before today. */
function shouldBeRecorded(day: number, first: number | null, today: number): boolean {
  return first !== null && day >= first && day < today;
}

function worksOn(days: readonly Date[], worker: WorkerDays): boolean {
  let worked = 0;
  for (const date of days) {
    const type = worker.getEntry(date)?.workType;
    if (type !== undefined && type !== WorkType.none) worked++;
  }
  return worked >= HABIT_WORKED;
}

/**
 * Whether `date`'s day is one the worker works (see the head of this file). `holidays` is null
 * until the holidays' table has arrived; until then no day is taken for a holiday, as the grid
 * draws none.
 */
function isWorkDay(date: Date, worker: WorkerDays, holidays: HolidayDays | null): boolean {
  const kind = dayKind(date, worker.bakeryMarkOn(date), holidays);
  if (kind === "markedClosed") return false;
  if (kind === "markedWorked" || kind === "workDay") return true;
  // A Friday that is also a holiday needs both habits.
  if (isFriday(dayNumber(date))) {
    const fridays: Date[] = [];
    for (let i = 1; i <= HABIT_DAYS; i++) fridays.push(addDays(date, -7 * i));
    if (!worksOn(fridays, worker)) return false;
  }
  if (kind === "officialHoliday" && holidays) {
    return worksOn(holidays.officialHolidaysBefore(date, HABIT_DAYS), worker);
  }
  return true;
}

/** Whether `date`'s day is one not recorded: a work day since `first`, before `today`, without a record. */
export function isUnrecorded(
  date: Date,
  first: number | null,
  today: number,
  worker: WorkerDays,
  holidays: HolidayDays | null,
): boolean {
  return (
    shouldBeRecorded(dayNumber(date), first, today) &&
    worker.getEntry(date) === undefined &&
    isWorkDay(date, worker, holidays)
  );
}

/** The unrecorded days, oldest first, of Jalali `year`/`month` and of the 30 days before `today`. */
export function unrecordedDays(
  worker: WorkerDays,
  holidays: HolidayDays | null,
  first: number | null,
  year: number,
  month: number,
  today: Date,
): Date[] {
  if (first === null) return [];
  const todayNumber = dayNumber(today);
  const monthStart = new JalaliDate(year, month, 1).toDateTime();
  const monthDays = JalaliDate.daysInMonth(year, month);
  const seen = new Set<string>();
  const found: Date[] = [];
  const look = (date: Date) => {
    const key = dateKey(date);
    if (seen.has(key)) return;
    seen.add(key);
    if (isUnrecorded(date, first, todayNumber, worker, holidays)) found.push(date);
  };
  for (let i = 0; i < monthDays; i++) look(addDays(monthStart, i));
  const start = startOfDay(today);
  for (let i = LOOK_BACK_DAYS; i >= 1; i--) look(addDays(start, -i));
  return found.sort((a, b) => a.getTime() - b.getTime());
}

/** The notice's text: "3 روز از این ماه ثبت نشده است", or without "از این ماه" when some are older. */
export function unrecordedText(days: readonly Date[], year: number, month: number): string {
  const inMonth = days.every((date) => {
    const jalali = JalaliDate.fromDateTime(date);
    return jalali.year === year && jalali.month === month;
  });
  return inMonth ? `${days.length} روز از این ماه ثبت نشده است` : `${days.length} روز ثبت نشده است`;
}
