/**
 * The lunar Hijri months as Iran observes them. Their first days come from moon sighting, so no
 * computed calendar gives them: the table holds the days Iran's official calendar gave or
 * expects. Past either end of the table a month's start is worked out from the mean length of
 * the lunar month, placed where it best fits the table's days; such a start is a prediction.
 */

import { utcDayNumber } from "../platform/local_date";

/**
 * Each month's first day in Iran: "confirmed" as the official calendar had it, "published" as
 * the official calendar of the year ahead gives it (moon sighting may still move it by a day, so
 * a row is corrected when it does, but it is not shown as a guess), "predicted" as it is expected
 * (the calendar may move it by a day when it is published). New rows go at the end, one per
 * month with no gap.
 */
const MONTH_STARTS: readonly (readonly [
  string,
  string,
  "confirmed" | "published" | "predicted",
])[] = [
  ["1445/1", "2023-07-19", "confirmed"],
  ["1445/2", "2023-08-18", "confirmed"],
  ["1445/3", "2023-09-17", "confirmed"],
  ["1445/4", "2023-10-17", "confirmed"],
  ["1445/5", "2023-11-15", "confirmed"],
  ["1445/6", "2023-12-15", "confirmed"],
  ["1445/7", "2024-01-13", "confirmed"],
  ["1445/8", "2024-02-11", "confirmed"],
  ["1445/9", "2024-03-12", "confirmed"],
  ["1445/10", "2024-04-10", "confirmed"],
  ["1445/11", "2024-05-10", "confirmed"],
  ["1445/12", "2024-06-08", "confirmed"],
  ["1446/1", "2024-07-07", "confirmed"],
  ["1446/2", "2024-08-06", "confirmed"],
  ["1446/3", "2024-09-05", "confirmed"],
  ["1446/4", "2024-10-05", "confirmed"],
  ["1446/5", "2024-11-03", "confirmed"],
  ["1446/6", "2024-12-03", "confirmed"],
  ["1446/7", "2025-01-02", "confirmed"],
  ["1446/8", "2025-01-31", "confirmed"],
  ["1446/9", "2025-03-02", "confirmed"],
  ["1446/10", "2025-03-31", "confirmed"],
  ["1446/11", "2025-04-29", "confirmed"],
  ["1446/12", "2025-05-28", "confirmed"],
  ["1447/1", "2025-06-27", "confirmed"],
  ["1447/2", "2025-07-26", "confirmed"],
  ["1447/3", "2025-08-25", "confirmed"],
  ["1447/4", "2025-09-24", "confirmed"],
  ["1447/5", "2025-10-23", "confirmed"],
  ["1447/6", "2025-11-22", "confirmed"],
  ["1447/7", "2025-12-22", "confirmed"],
  ["1447/8", "2026-01-21", "confirmed"],
  ["1447/9", "2026-02-19", "confirmed"],
  ["1447/10", "2026-03-21", "confirmed"],
  ["1447/11", "2026-04-19", "published"],
  ["1447/12", "2026-05-18", "published"],
  ["1448/1", "2026-06-16", "published"],
  ["1448/2", "2026-07-16", "published"],
  ["1448/3", "2026-08-14", "published"],
  ["1448/4", "2026-09-13", "published"],
  ["1448/5", "2026-10-12", "published"],
  ["1448/6", "2026-11-11", "published"],
  ["1448/7", "2026-12-11", "published"],
  ["1448/8", "2027-01-09", "published"],
  ["1448/9", "2027-02-08", "published"],
  ["1448/10", "2027-03-10", "published"],
  ["1448/11", "2027-04-08", "predicted"],
  ["1448/12", "2027-05-08", "predicted"],
  ["1449/1", "2027-06-06", "predicted"],
  ["1449/2", "2027-07-06", "predicted"],
  ["1449/3", "2027-08-04", "predicted"],
  ["1449/4", "2027-09-02", "predicted"],
  ["1449/5", "2027-10-02", "predicted"],
  ["1449/6", "2027-10-31", "predicted"],
  ["1449/7", "2027-11-30", "predicted"],
  ["1449/8", "2027-12-29", "predicted"],
  ["1449/9", "2028-01-28", "predicted"],
  ["1449/10", "2028-02-27", "predicted"],
  ["1449/11", "2028-03-28", "predicted"],
  ["1449/12", "2028-04-26", "predicted"],
];

/** The mean length of a lunar month, in days. */
const MEAN_MONTH = 29.530588853;

/** A Hijri month as one number, so that months can be counted: year × 12 + month − 1. */
export function hijriMonthIndex(year: number, month: number): number {
  return year * 12 + month - 1;
}

export interface HijriMonthStart {
  /** The day number (see `dayNumber`) of the month's first day. */
  readonly day: number;
  /** Only expected, not yet published: the month may begin a day earlier or later. */
  readonly predicted: boolean;
}

const TABLE: readonly HijriMonthStart[] = MONTH_STARTS.map(([, first, status]) => {
  const [year, month, day] = first.split("-").map(Number) as [number, number, number];
  return { day: utcDayNumber(year, month, day), predicted: status === "predicted" };
});
const [firstYear, firstMonth] = (MONTH_STARTS[0]?.[0] ?? "").split("/").map(Number) as [
  number,
  number,
];
const FIRST_INDEX = hijriMonthIndex(firstYear, firstMonth);
const LAST_INDEX = FIRST_INDEX + TABLE.length - 1;

/** Where the line of mean months best fits the table: the mean of the table's differences from it. */
const INTERCEPT =
  TABLE.reduce((sum, start, i) => sum + start.day - i * MEAN_MONTH, 0) / TABLE.length;
const onLine = (index: number) => Math.round(INTERCEPT + (index - FIRST_INDEX) * MEAN_MONTH);
const clampLength = (days: number) => Math.min(30, Math.max(29, days));
const tableDay = (index: number) => TABLE[index - FIRST_INDEX]?.day ?? Number.NaN;
/** Moves the computed months next to the table so that the months at its ends last 29 or 30 days. */
const SHIFT_AFTER = (() => {
  const length = onLine(LAST_INDEX + 1) - tableDay(LAST_INDEX);
  return clampLength(length) - length;
})();
const SHIFT_BEFORE = (() => {
  const length = tableDay(FIRST_INDEX) - onLine(FIRST_INDEX - 1);
  return length - clampLength(length);
})();

/** The first day of Hijri month `index` (see `hijriMonthIndex`) in Iran. */
export function hijriMonthStart(index: number): HijriMonthStart {
  if (index < FIRST_INDEX) return { day: onLine(index) + SHIFT_BEFORE, predicted: true };
  if (index > LAST_INDEX) return { day: onLine(index) + SHIFT_AFTER, predicted: true };
  return TABLE[index - FIRST_INDEX] as HijriMonthStart;
}

/** The index of the Hijri month that day number `day` falls in. */
export function hijriMonthOf(day: number): number {
  let index = FIRST_INDEX + Math.floor((day - INTERCEPT) / MEAN_MONTH);
  while (hijriMonthStart(index).day > day) index--;
  while (hijriMonthStart(index + 1).day <= day) index++;
  return index;
}
