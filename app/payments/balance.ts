/**
 * Money received against wages earned over a report's period: the period's receipts and its
 * balances, the overall one counted from the latest settlement. Pure, like the totals.
 */

import { Exact, whole } from "../money";
import { lastDayOf, type Period } from "../period";
import { dateKey, dayNumber } from "../platform/local_date";
import type { WorkEntry } from "../work_entry";
import {
  computeTotals,
  type Dated,
  monthTest,
  rangeTest,
  type WorkRecords,
} from "../work_statistics";
import type { Receipt } from "./receipt";
import type { Settlement } from "./settlement";

/** The receipts received, under their ids, and the settlements; the store is one. */
export interface ReceiptRecords {
  readonly receipts: ReadonlyMap<string, Receipt>;
  /** The latest settlement on or before day number `day`, or null. */
  settlementOnOrBefore(day: number): Settlement | null;
}

/** What was earned and received over a period, in thousands of toman, exact. */
export interface Balance {
  /** The period's total wage. */
  readonly earned: Exact;
  /** The sum of the period's receipts. */
  readonly received: bigint;
  /** `earned - received`: below 0 when more was paid than earned. */
  readonly periodBalance: Exact;
  /**
   * What is owed at the period's end: from the latest settlement on or before it, its carried
   * amount plus the wages after it minus the receipts after it; without one, every wage up
   * to the period's end minus every receipt up to then.
   */
  readonly totalBalance: Exact;
  /** The settlement `totalBalance` counts from, or null for the first record. */
  readonly since: Settlement | null;
}

function periodTests(period: Period) {
  const last = lastDayOf(period);
  return {
    inPeriod:
      period.kind === "month"
        ? monthTest(period.year, period.month)
        : rangeTest(period.start, period.end),
    last,
    notAfter: (item: Dated) => item.dayNumber <= last,
  };
}

/** The balance over `period` (see `Balance`); `periodWage` is the period's total wage. */
export function calculateBalance(
  store: WorkRecords & ReceiptRecords,
  period: Period,
  periodWage: Exact,
): Balance {
  const { inPeriod, notAfter, last } = periodTests(period);
  const since = store.settlementOnOrBefore(last);
  const after = since?.dayNumber ?? Number.NEGATIVE_INFINITY;
  const counted = (item: Dated) => item.dayNumber > after && notAfter(item);
  let received = 0n;
  let receivedSince = 0n;
  for (const receipt of store.receipts.values()) {
    if (!notAfter(receipt)) continue;
    const amount = BigInt(receipt.amount);
    if (receipt.dayNumber > after) receivedSince += amount;
    if (inPeriod(receipt)) received += amount;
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

/**
 * Whether there is a balance to show: the worker keeps receipts here (or kept them), or has
 * settled up; a settlement alone asks for it too, before any receipt is recorded.
 */
export function keepsBalance(store: {
  readonly keepsReceipts: boolean;
  readonly settlements: readonly Settlement[];
}): boolean {
  return store.keepsReceipts || store.settlements.length > 0;
}

/** A balance's name: one below zero is named as money paid ahead. */
export function balanceLabel(label: string, thousands: Exact): string {
  return thousands.truncate() < 0n ? `${label} (پیش‌پرداخت)` : label;
}

/**
 * What is owed at the end of `date`'s day before settling it: counted as the overall balance
 * is, from the latest settlement before that day, so that the day's own settlement, when it
 * has one, is left out. `typed`, the day's work as the entry sheet holds it and not yet saved,
 * counts in place of the day's record.
 */
export function balanceToSettle(
  store: WorkRecords & ReceiptRecords,
  date: Date,
  typed: WorkEntry | null = null,
): Exact {
  const day = dayNumber(date);
  const before: WorkRecords & ReceiptRecords = {
    entries: typed ? new Map(store.entries).set(dateKey(date), typed) : store.entries,
    receipts: store.receipts,
    valuesOn: (d) => store.valuesOn(d),
    settlementOnOrBefore: (d) => store.settlementOnOrBefore(Math.min(d, day - 1)),
  };
  return calculateBalance(before, { kind: "range", start: date, end: date }, Exact.ZERO)
    .totalBalance;
}

/** The receipts of `period`, in the stored order. */
export function getPeriodReceipts(
  store: { readonly receipts: ReadonlyMap<string, Receipt> },
  period: Period,
): Receipt[] {
  const { inPeriod } = periodTests(period);
  const list: Receipt[] = [];
  for (const receipt of store.receipts.values()) if (inPeriod(receipt)) list.push(receipt);
  return list;
}
