/**
 * The days the worker has not recorded: from the first recorded day to yesterday, a day with
 * no record at all (not even "کار نکردم"). The calendar's notice counts those of the month on
 * screen and of the 30 days before today.
 */

import { JalaliDate } from "../jalali_date";
import { addDays, dateKey, dayNumber, startOfDay } from "../platform/local_date";

/** The days before today that the notice looks back over, besides the month on screen. */
export const LOOK_BACK_DAYS = 30;

/** The earliest recorded day's number, or null without records. */
export function firstRecordedDay(records: Iterable<{ readonly dayNumber: number }>): number | null {
  let first: number | null = null;
  for (const record of records) {
    if (first === null || record.dayNumber < first) first = record.dayNumber;
  }
  return first;
}

/** Whether day number `day` should have a record: on or after `first`, and before today. */
export function shouldBeRecorded(day: number, first: number | null, today: number): boolean {
  return first !== null && day >= first && day < today;
}

/**
 * The unrecorded days, oldest first, of Jalali `year`/`month` and of the 30 days before
 * `today`; `has` tells whether a date key has a record.
 */
export function unrecordedDays(
  has: (key: string) => boolean,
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
    if (shouldBeRecorded(dayNumber(date), first, todayNumber) && !has(key)) found.push(date);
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
