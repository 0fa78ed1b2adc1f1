/** The period a report shows, and its totals and records, worked out once for both pages. */

import { monthIndex } from "../chart_keys";
import { JalaliDate } from "../jalali_date";
import type { Exact } from "../money";
import {
  type Balance,
  calculateBalance,
  getPeriodReceipts,
  keepsBalance,
} from "../payments/balance";
import { newestReceiptsFirst, type Receipt } from "../payments/receipt";
import type { Settlement } from "../payments/settlement";
import { firstDayOf, lastDayOf, type Period } from "../period";
import { dayNumber } from "../platform/local_date";
import type { WorkEntry } from "../work_entry";
import {
  type ChartFigures,
  computeTotals,
  type MonthStatistics,
  monthTest,
  type RangeStatistics,
  rangeTest,
  sortNewestFirst,
} from "../work_statistics";
import type { BookReport } from "./report_view";

/** The period the report shows, or a range not yet chosen to its end. */
export type PeriodChoice = Period | { readonly kind: "incompleteRange" };

/** A period's totals, its records and receipts (newest first), and its balance. */
export interface PeriodFigures {
  readonly period: Period;
  readonly statistics: MonthStatistics | RangeStatistics;
  readonly entries: WorkEntry[];
  readonly receipts: Receipt[];
  /** The period's settlements, newest first. */
  readonly settlements: Settlement[];
  /** Null while no receipt was ever recorded: the worker does not keep them here. */
  readonly balance: Balance | null;
  /** What the summary's charts draw. */
  readonly charts: PeriodCharts;
  /** In the report of «همه نانوایی‌ها»: each bakery, its records and its balance. */
  readonly all?: AllBakeries;
}

/** A bakery as the report of all of them names it, with the reads of its book. */
export interface ReportedBakery {
  readonly id: string;
  readonly name: string;
  readonly book: BookReport;
}

/** What the report of all bakeries adds to a period's figures (see `allBakeriesFigures`). */
export interface AllBakeries {
  readonly bakeries: readonly ReportedBakery[];
  /** The bakery of each record, receipt and settlement of the period. */
  readonly of: ReadonlyMap<WorkEntry | Receipt | Settlement, ReportedBakery>;
  /** Each bakery's balance over the period, of those that keep one, in their order. */
  readonly balances: readonly { readonly bakery: ReportedBakery; readonly balance: Balance }[];
}

/**
 * One month of the months' chart: its wage (null without records) and the money received; in a
 * range's chart, of the range's days only.
 */
export interface ChartMonth {
  readonly year: number;
  readonly month: number;
  readonly wage: Exact | null;
  /** Thousands of toman received in the month; null where the worker keeps no receipts. */
  readonly received: number | null;
}

export interface PeriodCharts {
  /** The twelve months ending with the report's month, or the months a range covers. */
  readonly months: readonly ChartMonth[];
  /** The range covers more months than the chart shows: these are its last ones. */
  readonly cut: boolean;
  /** Breads of each role per day of the period (per week where `byWeek`), by day number. */
  readonly days: ReadonlyMap<number, { nanDarar: number; shater: number }>;
  readonly byWeek: boolean;
}

/** The months' chart shows at most this many months. */
const CHART_MONTHS = 24;
/** A range longer than this many days is drawn by weeks. */
const DAYS_BY_DAY = 62;

/** The figures of `period`, or null for a range not chosen yet. */
export function periodFigures(store: BookReport, period: PeriodChoice): PeriodFigures | null {
  if (period.kind === "incompleteRange") return null;
  const [first, last, byWeek] =
    period.kind === "month"
      ? [monthIndex(period.year, period.month) - 11, monthIndex(period.year, period.month), false]
      : rangeMonths(period.start, period.end);
  const chart: ChartFigures = {
    first: Math.max(first, last - CHART_MONTHS + 1),
    last,
    wholeMonths: period.kind === "month",
    byWeek,
    monthWages: new Map(),
    days: new Map(),
  };
  // The totals, the period's records and the charts' figures in one pass over the records:
  // `computeTotals`, the one loop behind `calculateRangeStatistics`, `getRangeEntries` and the
  // month's, called here itself because the charts' figures are gathered in the same pass.
  const entries: WorkEntry[] = [];
  const totals = computeTotals(
    store,
    period.kind === "month"
      ? monthTest(period.year, period.month)
      : rangeTest(period.start, period.end),
    chart,
    entries,
  );
  sortNewestFirst(entries);
  // A month's totals have no count of work days of their own (see `workDaysOf`).
  const { workDays: _workDays, ...monthTotals } = totals;
  const statistics: MonthStatistics | RangeStatistics =
    period.kind === "month" ? monthTotals : totals;
  const keeps = keepsBalance(store);
  return {
    period,
    statistics,
    entries,
    receipts: keeps ? newestReceiptsFirst(getPeriodReceipts(store, period)) : [],
    settlements: periodSettlements(store, period),
    balance: keeps ? calculateBalance(store, period, statistics.totalPayment) : null,
    charts: {
      months: chartMonths(store, period, chart, keeps),
      cut: chart.first > first,
      days: chart.days,
      byWeek,
    },
  };
}

/** The first and last month a range covers, and whether its days are drawn by weeks. */
function rangeMonths(start: Date, end: Date): [number, number, boolean] {
  const from = JalaliDate.fromDateTime(start);
  const to = JalaliDate.fromDateTime(end);
  const last = Math.max(monthIndex(from.year, from.month), monthIndex(to.year, to.month));
  const days = dayNumber(end) - dayNumber(start) + 1;
  return [monthIndex(from.year, from.month), last, days > DAYS_BY_DAY];
}

/**
 * Each month of the chart's window, oldest first, with its wage and the money received: of the
 * whole month, or of the range's days in it.
 */
function chartMonths(
  store: BookReport,
  period: Period,
  chart: ChartFigures,
  keeps: boolean,
): ChartMonth[] {
  const received = new Map<number, number>();
  const counted = period.kind === "range" ? rangeTest(period.start, period.end) : () => true;
  if (keeps) {
    for (const receipt of store.receipts.values()) {
      if (!counted(receipt)) continue;
      const { year, month } = receipt.jalaliDate;
      const index = monthIndex(year, month);
      if (index < chart.first || index > chart.last) continue;
      received.set(index, (received.get(index) ?? 0) + receipt.amount);
    }
  }
  const months: ChartMonth[] = [];
  for (let index = chart.first; index <= chart.last; index++) {
    months.push({
      year: Math.floor(index / 12),
      month: (index % 12) + 1,
      wage: chart.monthWages.get(index)?.value ?? null,
      received: keeps ? (received.get(index) ?? 0) : null,
    });
  }
  return months;
}

/** The settlements from the period's first day to its last, newest first. */
function periodSettlements(store: BookReport, period: Period): Settlement[] {
  const first = firstDayOf(period);
  const last = lastDayOf(period);
  return store.settlements.filter((s) => s.dayNumber >= first && s.dayNumber <= last).reverse();
}

export type PeriodData = PeriodFigures | null;

/** A name of the period, the same for the same days. */
export function periodKey(period: PeriodChoice): string {
  if (period.kind === "month") return `${period.year}-${period.month}`;
  if (period.kind === "range") return `${dayNumber(period.start)}..${dayNumber(period.end)}`;
  return "none";
}
