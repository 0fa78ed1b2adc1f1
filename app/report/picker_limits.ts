/**
 * The date picker's limits: which months and days can be tapped between its first and last
 * date, and the day kept within the length of a month.
 */

import { JalaliDate } from "../jalali_date";

/** The earliest day the range picker offers. */
export const FIRST_PICKABLE = new JalaliDate(1400, 1, 1);

/** `day`, or the month's last day where the month is shorter. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(day, JalaliDate.daysInMonth(year, month));
}

/** Month `m` of `year` can be tapped: it lies neither before `first`'s month nor after `last`'s. */
export function monthTappable(
  year: number,
  m: number,
  first: JalaliDate,
  last: JalaliDate,
): boolean {
  return !((year === first.year && m < first.month) || (year === last.year && m > last.month));
}

/** Day `d` of `year`/`month` can be tapped: it lies neither before `first` nor after `last`. */
export function dayTappable(
  year: number,
  month: number,
  d: number,
  first: JalaliDate,
  last: JalaliDate,
): boolean {
  return !(
    (year === first.year && month === first.month && d < first.day) ||
    (year === last.year && month === last.month && d > last.day)
  );
}
