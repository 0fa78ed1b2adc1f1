/**
 * Totals and period lists: pure functions of the records and the global values, over a Jalali
 * month or a range of local days.
 */

import type { JalaliDate } from "./jalali_date";
import type { Payment } from "./payment";
import { dayNumber } from "./platform/local_date";
import { countsNanDarar, countsShater, type WorkEntry, WorkType } from "./work_entry";

/** What a period test looks at: a record's or a payment's day. */
interface Dated {
  readonly dayNumber: number;
  readonly jalaliDate: JalaliDate;
}

export interface MonthStatistics {
  readonly totalBreadNanDarar: number;
  readonly totalBreadShater: number;
  readonly totalBread: number;
  readonly totalBagsNanDarar: number;
  readonly totalBagsShater: number;
  readonly totalBags: number;
  readonly totalPaymentNanDarar: number;
  readonly totalPaymentShater: number;
  readonly totalPayment: number;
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

/** The records and the global values that the totals are worked out from; the store is one. */
export interface WorkRecords {
  readonly entries: ReadonlyMap<string, WorkEntry>;
  readonly nanDararRatePerBag: number;
  readonly shaterRatePerBag: number;
  readonly breadsPerBag: number;
}

/** The one loop behind both totals; `inPeriod` is the month test or the range test. */
function computeTotals(store: WorkRecords, inPeriod: (entry: Dated) => boolean): RangeStatistics {
  const rateNanDarar = store.nanDararRatePerBag;
  const rateShater = store.shaterRatePerBag;
  const globalBreadsPerBag = store.breadsPerBag;
  let totalBreadNanDarar = 0;
  let totalBreadShater = 0;
  let totalBagsNanDarar = 0;
  let totalBagsShater = 0;
  let totalPaymentNanDarar = 0;
  let totalPaymentShater = 0;
  let workDaysNanDarar = 0;
  let workDaysShater = 0;
  let workDaysBoth = 0;
  for (const entry of store.entries.values()) {
    if (!inPeriod(entry)) continue;
    const b = entry.tempBreadsPerBag ?? globalBreadsPerBag;
    if (countsNanDarar(entry.workType)) {
      totalBreadNanDarar += entry.breadCountNanDarar;
      totalBagsNanDarar += entry.breadCountNanDarar / b;
      totalPaymentNanDarar += entry.calculateNanDararPayment(rateNanDarar, globalBreadsPerBag);
      workDaysNanDarar += 1;
    }
    if (countsShater(entry.workType)) {
      totalBreadShater += entry.breadCountShater;
      totalBagsShater += entry.breadCountShater / b;
      totalPaymentShater += entry.calculateShaterPayment(rateShater, globalBreadsPerBag);
      workDaysShater += 1;
    }
    if (entry.workType === WorkType.both) workDaysBoth += 1;
  }
  return {
    totalBreadNanDarar,
    totalBreadShater,
    totalBread: totalBreadNanDarar + totalBreadShater,
    totalBagsNanDarar,
    totalBagsShater,
    totalBags: totalBagsNanDarar + totalBagsShater,
    totalPaymentNanDarar,
    totalPaymentShater,
    totalPayment: totalPaymentNanDarar + totalPaymentShater,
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

/** The payments received, under their ids; the store is one. */
export interface PaymentRecords {
  readonly payments: ReadonlyMap<string, Payment>;
}

/** A report's period: a Jalali month, or the local days from `start` to `end`. */
export type BalancePeriod =
  | { readonly kind: "month"; readonly year: number; readonly month: number }
  | { readonly kind: "range"; readonly start: Date; readonly end: Date };

/**
 * What was earned and received over a period, in thousands of toman, exact. The wages are cut
 * to whole thousands as the summary shows them, so that the figures on screen add up.
 */
export interface Balance {
  /** The period's total wage, as the summary shows it. */
  readonly earned: bigint;
  /** The sum of the period's payments. */
  readonly received: bigint;
  /** `earned - received`: below 0 when more was paid than earned. */
  readonly periodBalance: bigint;
  /** Every wage earned up to the period's end minus every payment received up to then. */
  readonly totalBalance: bigint;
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

/** The payments of `period`, newest first, and the balance over it (see `Balance`). */
export function calculateBalance(
  store: WorkRecords & PaymentRecords,
  period: BalancePeriod,
  periodWage: number,
): Balance {
  const { inPeriod, notAfter } = periodTests(period);
  let received = 0n;
  let receivedUpToEnd = 0n;
  for (const payment of store.payments.values()) {
    if (!notAfter(payment)) continue;
    const amount = BigInt(payment.amount);
    receivedUpToEnd += amount;
    if (inPeriod(payment)) received += amount;
  }
  const earned = BigInt(Math.trunc(periodWage));
  const earnedUpToEnd = BigInt(Math.trunc(computeTotals(store, notAfter).totalPayment));
  return {
    earned,
    received,
    periodBalance: earned - received,
    totalBalance: earnedUpToEnd - receivedUpToEnd,
  };
}

/** The payments of `period`, in the stored order. */
export function getPeriodPayments(store: PaymentRecords, period: BalancePeriod): Payment[] {
  const { inPeriod } = periodTests(period);
  const list: Payment[] = [];
  for (const payment of store.payments.values()) if (inPeriod(payment)) list.push(payment);
  return list;
}
