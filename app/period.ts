/** A report's period and its first and last days: pure, below the stores that total over it. */

import { JalaliDate } from "./jalali_date";
import { dayNumber } from "./platform/local_date";

/** A report's period: a Jalali month, or the local days from `start` to `end`. */
export type Period =
  | { readonly kind: "month"; readonly year: number; readonly month: number }
  | { readonly kind: "range"; readonly start: Date; readonly end: Date };

/** The first day of `period`, as a day number. */
export function firstDayOf(period: Period): number {
  if (period.kind === "range") return dayNumber(period.start);
  return dayNumber(new JalaliDate(period.year, period.month, 1).toDateTime());
}

/** The last day of `period`, as a day number. */
export function lastDayOf(period: Period): number {
  if (period.kind === "range") return dayNumber(period.end);
  const { year, month } = period;
  return dayNumber(new JalaliDate(year, month, JalaliDate.daysInMonth(year, month)).toDateTime());
}
