/**
 * Totals and period lists: pure functions of the records and the global values, over a Jalali
 * month or a range of local days.
 */

import { JalaliDate } from "./jalali_date";
import { type Exact, ExactSum } from "./money";
import { addDays, dateKey, dayNumber, dayOfNumber } from "./platform/local_date";
import {
  countsNanDarar,
  countsShater,
  type WageValues,
  type WorkEntry,
  WorkType,
  wageTerms,
} from "./work_entry";

/** What a period test looks at: a record's or a receipt's day. */
export interface Dated {
  readonly dayNumber: number;
  readonly jalaliDate: JalaliDate;
}

export interface MonthStatistics {
  readonly totalBreadNanDarar: number;
  readonly totalBreadShater: number;
  readonly totalBread: number;
  readonly totalBagsNanDarar: Exact;
  readonly totalBagsShater: Exact;
  readonly totalBags: Exact;
  readonly totalPaymentNanDarar: Exact;
  readonly totalPaymentShater: Exact;
  readonly totalPayment: Exact;
  readonly workDaysNanDarar: number;
  readonly workDaysShater: number;
  readonly workDaysBoth: number;
}

export interface RangeStatistics extends MonthStatistics {
  /** Days on which any work was done. */
  readonly workDays: number;
}

/** The days on which any work was done: a range counts them; a month's are worked out from its roles. */
export function workDaysOf(statistics: MonthStatistics | RangeStatistics): number {
  return "workDays" in statistics
    ? statistics.workDays
    : statistics.workDaysNanDarar + statistics.workDaysShater - statistics.workDaysBoth;
}

/** The records and the global values in force on each day; the store is one. */
export interface WorkRecords {
  /** Each record under its day's `dateKey`, as the store files them. */
  readonly entries: ReadonlyMap<string, WorkEntry>;
  /** The global values in force on day number `day`. */
  valuesOn(day: number): WageValues;
}

/** A Jalali month as one number, so that months can be counted and compared: year × 12 + month − 1. */
export function monthIndex(year: number, month: number): number {
  return year * 12 + month - 1;
}

/**
 * What the report's charts draw, gathered in the same pass as the totals: each Jalali month's
 * wage from `first` to `last` (month indices; only months with records are present), and the
 * breads of each role on each day of the period, or of each week (keyed by its Saturday's day
 * number) where `byWeek`.
 */
export interface ChartFigures {
  readonly first: number;
  readonly last: number;
  /**
   * Whether a month's wage counts all its days (a month's report, whose chart shows the months
   * before it) or only the period's (a range's, which may start or end inside a month).
   */
  readonly wholeMonths: boolean;
  readonly byWeek: boolean;
  readonly monthWages: Map<number, ExactSum>;
  readonly days: Map<number, { nanDarar: number; shater: number }>;
}

/** The number of the Saturday that starts the week of day number `day` (day 0 was a Thursday). */
export function weekOf(day: number): number {
  return day - ((((day + 5) % 7) + 7) % 7);
}

/**
 * The one loop behind both totals; `inPeriod` is the month test or the range test. With
 * `charts`, the same loop fills in what the report's charts draw.
 */
export function computeTotals(
  store: WorkRecords,
  inPeriod: (entry: Dated) => boolean,
  charts?: ChartFigures,
  collected?: WorkEntry[],
  records: Iterable<WorkEntry> = store.entries.values(),
): RangeStatistics {
  let totalBreadNanDarar = 0;
  let totalBreadShater = 0;
  const bagsNanDarar = new ExactSum();
  const bagsShater = new ExactSum();
  const paymentNanDarar = new ExactSum();
  const paymentShater = new ExactSum();
  let workDaysNanDarar = 0;
  let workDaysShater = 0;
  let workDaysBoth = 0;
  for (const entry of records) {
    const inside = inPeriod(entry);
    let month: ExactSum | undefined;
    if (charts && (inside || charts.wholeMonths)) {
      const { year, month: m } = entry.jalaliDate;
      const index = monthIndex(year, m);
      if (index >= charts.first && index <= charts.last) {
        month = charts.monthWages.get(index);
        if (!month) {
          month = new ExactSum();
          charts.monthWages.set(index, month);
        }
      }
    }
    if (!inside && !month) continue;
    const day = wageTerms(entry, store.valuesOn(entry.dayNumber));
    const b = day.breadsPerBag;
    const nanDarar = day.breadsNanDarar;
    const shater = day.breadsShater;
    if (month) {
      if (nanDarar) month.addWage(nanDarar, day.nanDararRatePerBag, b);
      if (shater) month.addWage(shater, day.shaterRatePerBag, b);
    }
    if (!inside) continue;
    collected?.push(entry);
    if (charts && (nanDarar || shater)) {
      const key = charts.byWeek ? weekOf(entry.dayNumber) : entry.dayNumber;
      const bar = charts.days.get(key);
      if (bar) {
        bar.nanDarar += nanDarar;
        bar.shater += shater;
      } else charts.days.set(key, { nanDarar, shater });
    }
    if (countsNanDarar(entry.workType)) {
      totalBreadNanDarar += nanDarar;
      bagsNanDarar.add(nanDarar, b);
      paymentNanDarar.addWage(nanDarar, day.nanDararRatePerBag, b);
      workDaysNanDarar += 1;
    }
    if (countsShater(entry.workType)) {
      totalBreadShater += shater;
      bagsShater.add(shater, b);
      paymentShater.addWage(shater, day.shaterRatePerBag, b);
      workDaysShater += 1;
    }
    if (entry.workType === WorkType.both) workDaysBoth += 1;
  }
  const totalBagsNanDarar = bagsNanDarar.value;
  const totalBagsShater = bagsShater.value;
  const totalPaymentNanDarar = paymentNanDarar.value;
  const totalPaymentShater = paymentShater.value;
  return {
    totalBreadNanDarar,
    totalBreadShater,
    totalBread: totalBreadNanDarar + totalBreadShater,
    totalBagsNanDarar,
    totalBagsShater,
    totalBags: totalBagsNanDarar.plus(totalBagsShater),
    totalPaymentNanDarar,
    totalPaymentShater,
    totalPayment: totalPaymentNanDarar.plus(totalPaymentShater),
    workDaysNanDarar,
    workDaysShater,
    workDaysBoth,
    workDays: workDaysNanDarar + workDaysShater - workDaysBoth,
  };
}

/** Whether an entry falls on a local day from `start` to `end`, both included. */
export function rangeTest(start: Date, end: Date): (entry: Dated) => boolean {
  const first = dayNumber(start);
  const last = dayNumber(end);
  return (entry) => entry.dayNumber >= first && entry.dayNumber <= last;
}

/**
 * The totals and the records of the period that `inPeriod` tests, newest first: the pass the
 * report draws from (see `periodFigures`), which also gathers its charts' figures.
 */
function periodTotals(
  store: WorkRecords,
  inPeriod: (entry: Dated) => boolean,
): { statistics: RangeStatistics; entries: WorkEntry[] } {
  const entries: WorkEntry[] = [];
  const statistics = computeTotals(store, inPeriod, undefined, entries);
  return { statistics, entries: sortNewestFirst(entries) };
}

/** Totals over Jalali `year`/`month`. */
export function calculateMonthStatistics(
  store: WorkRecords,
  year: number,
  month: number,
): MonthStatistics {
  const { workDays: _workDays, ...statistics } = computeTotals(
    store,
    monthTest(year, month),
    undefined,
    undefined,
    monthRecords(store, year, month),
  );
  return statistics;
}

/**
 * The records of Jalali `year`/`month`, looked up day by day under their keys: the calendar's
 * month, worked out again at every save, then reads its 31 days, not ten years of records.
 */
function monthRecords(store: WorkRecords, year: number, month: number): WorkEntry[] {
  const first = new JalaliDate(year, month, 1).toDateTime();
  const list: WorkEntry[] = [];
  for (let day = 0; day < JalaliDate.daysInMonth(year, month); day++) {
    const entry = store.entries.get(dateKey(addDays(first, day)));
    if (entry) list.push(entry);
  }
  return list;
}

export function monthTest(year: number, month: number): (entry: Dated) => boolean {
  return (entry) => {
    const jalali = entry.jalaliDate;
    return jalali.year === year && jalali.month === month;
  };
}

/** Totals over the days from `start` to `end`, both included; none when `end` lies before `start`. */
export function calculateRangeStatistics(
  store: WorkRecords,
  start: Date,
  end: Date,
): RangeStatistics {
  return periodTotals(store, rangeTest(start, end)).statistics;
}

/** Sorts `list` of records, one per day, newest first, in place; gives it. */
export function sortNewestFirst<T extends WorkEntry>(list: T[]): T[] {
  return list.sort((a, b) => b.dayNumber - a.dayNumber);
}

/** The records of Jalali `year`/`month`, `none` days included, newest first. */
export function getMonthEntries(store: WorkRecords, year: number, month: number): WorkEntry[] {
  return periodTotals(store, monthTest(year, month)).entries;
}

/** The records from `start` to `end`, both days included, newest first. */
export function getRangeEntries(store: WorkRecords, start: Date, end: Date): WorkEntry[] {
  return periodTotals(store, rangeTest(start, end)).entries;
}

/** How many days back `latestWorkDayBefore` looks up by key before it reads all the records. */
const LOOK_BACK_BY_KEY = 366;

/**
 * The latest record before `date`'s day of a day worked (not "کار نکردم"), or null; `first`
 * is the earliest recorded day's number. Looked up day by day backwards, by key, as far as a
 * year: the day before is what it nearly always finds. Only farther than that from every work
 * day are all the records read.
 */
export function latestWorkDayBefore(
  records: ReadonlyMap<string, WorkEntry>,
  first: number | null,
  date: Date,
): WorkEntry | null {
  const day = dayNumber(date);
  if (first === null || first >= day) return null;
  for (let back = day - 1; back >= Math.max(first, day - LOOK_BACK_BY_KEY); back--) {
    const entry = records.get(dateKey(dayOfNumber(back)));
    if (entry && entry.workType !== WorkType.none) return entry;
  }
  if (day - LOOK_BACK_BY_KEY <= first) return null;
  let latest: WorkEntry | null = null;
  for (const entry of records.values()) {
    if (entry.workType === WorkType.none || entry.dayNumber >= day) continue;
    if (!latest || entry.dayNumber > latest.dayNumber) latest = entry;
  }
  return latest;
}
