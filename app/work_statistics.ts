/**
 * Totals and period lists: pure functions of the records and the global values, over a Jalali
 * month or a range of local days.
 */

import type { JalaliDate } from "./jalali_date";
import { type Exact, ExactSum } from "./money";
import { dayNumber } from "./platform/local_date";
import {
  countsNanDarar,
  countsShater,
  type WageValues,
  type WorkEntry,
  WorkType,
} from "./work_entry";

/** What a period test looks at: a record's or a payment's day. */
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
  readonly entries: ReadonlyMap<string, WorkEntry>;
  /** The global values in force on day number `day`. */
  valuesOn(day: number): WageValues;
}

/** The one loop behind both totals; `inPeriod` is the month test or the range test. */
export function computeTotals(
  store: WorkRecords,
  inPeriod: (entry: Dated) => boolean,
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
  for (const entry of store.entries.values()) {
    if (!inPeriod(entry)) continue;
    const global = store.valuesOn(entry.dayNumber);
    const b = entry.tempBreadsPerBag ?? global.breadsPerBag;
    if (countsNanDarar(entry.workType)) {
      const count = entry.breadCountNanDarar;
      totalBreadNanDarar += count;
      bagsNanDarar.add(count, b);
      paymentNanDarar.addWage(count, entry.tempNanDararRatePerBag ?? global.nanDararRatePerBag, b);
      workDaysNanDarar += 1;
    }
    if (countsShater(entry.workType)) {
      const count = entry.breadCountShater;
      totalBreadShater += count;
      bagsShater.add(count, b);
      paymentShater.addWage(count, entry.tempShaterRatePerBag ?? global.shaterRatePerBag, b);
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

/** Totals over Jalali `year`/`month`. */
export function calculateMonthStatistics(
  store: WorkRecords,
  year: number,
  month: number,
): MonthStatistics {
  const { workDays: _workDays, ...statistics } = computeTotals(store, monthTest(year, month));
  return statistics;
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
  return computeTotals(store, rangeTest(start, end));
}

function newestFirst(store: WorkRecords, inPeriod: (entry: WorkEntry) => boolean): WorkEntry[] {
  const list: WorkEntry[] = [];
  for (const entry of store.entries.values()) if (inPeriod(entry)) list.push(entry);
  return list.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The records of Jalali `year`/`month`, `none` days included, newest first. */
export function getMonthEntries(store: WorkRecords, year: number, month: number): WorkEntry[] {
  return newestFirst(store, monthTest(year, month));
}

/** The records from `start` to `end`, both days included, newest first. */
export function getRangeEntries(store: WorkRecords, start: Date, end: Date): WorkEntry[] {
  return newestFirst(store, rangeTest(start, end));
}
