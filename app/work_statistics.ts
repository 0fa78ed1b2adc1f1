/**
 * Totals and period lists: pure functions of the records and the global values, over a Jalali
 * month or a range of local days.
 */

import { JalaliDate } from "./jalali_date";
import { type Exact, ExactSum, whole } from "./money";
import type { Payment } from "./payment";
import { dayNumber } from "./platform/local_date";
import type { Settlement } from "./settlement";
import {
  countsNanDarar,
  countsShater,
  type WageValues,
  type WorkEntry,
  WorkType,
} from "./work_entry";

/** What a period test looks at: a record's or a payment's day. */
interface Dated {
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
function computeTotals(store: WorkRecords, inPeriod: (entry: Dated) => boolean): RangeStatistics {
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
function rangeTest(start: Date, end: Date): (entry: Dated) => boolean {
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

function monthTest(year: number, month: number): (entry: Dated) => boolean {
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

// ---------------------------------------------------------------------------------------------
// Money received against wages earned

/** The payments received, under their ids, and the settlements; the store is one. */
export interface PaymentRecords {
  readonly payments: ReadonlyMap<string, Payment>;
  /** The latest settlement on or before day number `day`, or null. */
  settlementOnOrBefore(day: number): Settlement | null;
}

/** A report's period: a Jalali month, or the local days from `start` to `end`. */
export type BalancePeriod =
  | { readonly kind: "month"; readonly year: number; readonly month: number }
  | { readonly kind: "range"; readonly start: Date; readonly end: Date };

/** What was earned and received over a period, in thousands of toman, exact. */
export interface Balance {
  /** The period's total wage. */
  readonly earned: Exact;
  /** The sum of the period's payments. */
  readonly received: bigint;
  /** `earned - received`: below 0 when more was paid than earned. */
  readonly periodBalance: Exact;
  /**
   * What is owed at the period's end: from the latest settlement on or before it, its carried
   * amount plus the wages after it minus the payments after it; without one, every wage up
   * to the period's end minus every payment up to then.
   */
  readonly totalBalance: Exact;
  /** The settlement `totalBalance` counts from, or null for the first record. */
  readonly since: Settlement | null;
}

/** The first day of `period`, as a day number. */
export function firstDayOf(period: BalancePeriod): number {
  if (period.kind === "range") return dayNumber(period.start);
  return dayNumber(new JalaliDate(period.year, period.month, 1).toDateTime());
}

/** The last day of `period`, as a day number. */
export function lastDayOf(period: BalancePeriod): number {
  if (period.kind === "range") return dayNumber(period.end);
  const { year, month } = period;
  return dayNumber(new JalaliDate(year, month, JalaliDate.daysInMonth(year, month)).toDateTime());
}

function periodTests(period: BalancePeriod) {
  if (period.kind === "month") {
    const { year, month } = period;
    return {
      inPeriod: monthTest(year, month),
      notAfter: (item: Dated) =>
        item.jalaliDate.year < year ||
        (item.jalaliDate.year === year && item.jalaliDate.month <= month),
    };
  }
  const last = dayNumber(period.end);
  return {
    inPeriod: rangeTest(period.start, period.end),
    notAfter: (item: Dated) => item.dayNumber <= last,
  };
}

/** The balance over `period` (see `Balance`); `periodWage` is the period's total wage. */
export function calculateBalance(
  store: WorkRecords & PaymentRecords,
  period: BalancePeriod,
  periodWage: Exact,
): Balance {
  const { inPeriod, notAfter } = periodTests(period);
  const since = store.settlementOnOrBefore(lastDayOf(period));
  const after = since?.dayNumber ?? Number.NEGATIVE_INFINITY;
  const counted = (item: Dated) => item.dayNumber > after && notAfter(item);
  let received = 0n;
  let receivedSince = 0n;
  for (const payment of store.payments.values()) {
    if (!notAfter(payment)) continue;
    const amount = BigInt(payment.amount);
    if (payment.dayNumber > after) receivedSince += amount;
    if (inPeriod(payment)) received += amount;
  }
  const earnedSince = computeTotals(store, counted).totalPayment;
  const carried = whole(since?.carried ?? 0);
  return {
    earned: periodWage,
    received,
    periodBalance: periodWage.minus(whole(received)),
    totalBalance: carried.plus(earnedSince).minus(whole(receivedSince)),
    since,
  };
}

/** The payments of `period`, in the stored order. */
export function getPeriodPayments(
  store: { readonly payments: ReadonlyMap<string, Payment> },
  period: BalancePeriod,
): Payment[] {
  const { inPeriod } = periodTests(period);
  const list: Payment[] = [];
  for (const payment of store.payments.values()) if (inPeriod(payment)) list.push(payment);
  return list;
}
