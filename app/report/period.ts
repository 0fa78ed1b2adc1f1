/** The period a report shows, and its totals and records, worked out once for both pages. */

import { useMemo } from "react";
import {
  type Balance,
  type BalancePeriod,
  calculateBalance,
  firstDayOf,
  getPeriodPayments,
  lastDayOf,
} from "../payments/balance";
import { newestPaymentsFirst, type Payment } from "../payments/payment";
import type { Settlement } from "../payments/settlement";
import { dayNumber } from "../platform/local_date";
import type { WorkEntry } from "../work_entry";
import type { WorkProvider } from "../work_provider";
import {
  calculateMonthStatistics,
  calculateRangeStatistics,
  getMonthEntries,
  getRangeEntries,
  type MonthStatistics,
  type RangeStatistics,
} from "../work_statistics";

export type Period =
  | { kind: "month"; year: number; month: number }
  | { kind: "range"; start: Date; end: Date }
  | { kind: "incompleteRange" };

/** A period's totals, its records and payments (newest first), and its balance. */
export interface PeriodFigures {
  readonly period: Exclude<Period, { kind: "incompleteRange" }>;
  readonly statistics: MonthStatistics | RangeStatistics;
  readonly entries: WorkEntry[];
  readonly payments: Payment[];
  /** The period's settlements, newest first. */
  readonly settlements: Settlement[];
  /** Null while no payment was ever recorded: the worker does not keep them here. */
  readonly balance: Balance | null;
}

export function usePeriodData(store: WorkProvider, period: Period): PeriodFigures | null {
  const version = store.version;
  // Computed afresh for every change of the store or of the period, once for both pages.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the store's content
  return useMemo(() => periodFigures(store, period), [store, version, period]);
}

/** The figures of `period`, or null for a range not chosen yet. */
export function periodFigures(store: WorkProvider, period: Period): PeriodFigures | null {
  if (period.kind === "incompleteRange") return null;
  const statistics: MonthStatistics | RangeStatistics =
    period.kind === "month"
      ? calculateMonthStatistics(store, period.year, period.month)
      : calculateRangeStatistics(store, period.start, period.end);
  const entries =
    period.kind === "month"
      ? getMonthEntries(store, period.year, period.month)
      : getRangeEntries(store, period.start, period.end);
  // A settlement too asks for the balance, even before any payment is recorded.
  const keeps = store.keepsPayments || store.settlements.length > 0;
  return {
    period,
    statistics,
    entries,
    payments: keeps ? newestPaymentsFirst(getPeriodPayments(store, period)) : [],
    settlements: periodSettlements(store, period),
    balance: keeps ? calculateBalance(store, period, statistics.totalPayment) : null,
  };
}

/** The settlements from the period's first day to its last, newest first. */
function periodSettlements(store: WorkProvider, period: BalancePeriod): Settlement[] {
  const first = firstDayOf(period);
  const last = lastDayOf(period);
  return store.settlements.filter((s) => s.dayNumber >= first && s.dayNumber <= last).reverse();
}

export type PeriodData = PeriodFigures | null;

/** A name of the period, the same for the same days. */
export function periodKey(period: Period): string {
  if (period.kind === "month") return `${period.year}-${period.month}`;
  if (period.kind === "range") return `${dayNumber(period.start)}..${dayNumber(period.end)}`;
  return "none";
}
