/**
 * The date picker's limits: which months and days can be tapped between its first and last
 * date, and the day kept within the length of a month.
 */

import { JalaliDate } from "../jalali_date";

/** The earliest day the range picker offers. */
export const FIRST_PICKABLE = new JalaliDate(1400, 1, 1);

/** The last day of the years the app accepts: no picker offers a day after it. */
const LAST_PICKABLE = new JalaliDate(
  JalaliDate.LAST_YEAR,
  12,
  JalaliDate.daysInMonth(JalaliDate.LAST_YEAR, 12),
);

const order = (date: JalaliDate) => (date.year * 12 + date.month) * 32 + date.day;

/** The earlier of `date` and the last pickable day. */
export function pickableUntil(date: JalaliDate): JalaliDate {
  return order(date) > order(LAST_PICKABLE) ? LAST_PICKABLE : date;
}

/** `date`, or the nearer of `first` and `last` where it lies outside them. */
export function withinLimits(date: JalaliDate, first: JalaliDate, last: JalaliDate): JalaliDate {
  if (order(date) < order(first)) return first;
  return order(date) > order(last) ? last : date;
}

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
