/** The keys of the report charts' bars: a month as one number, and a week by its Saturday. */

/** A Jalali month as one number, so that months can be counted and compared: year × 12 + month − 1. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month - 1;
}

/** The number of the Saturday that starts the week of day number `day` (day 0 was a Thursday). */
export function weekOf(day: number): number {
  return day - ((((day + 5) % 7) + 7) % 7);
}
