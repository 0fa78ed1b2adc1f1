/**
 * The report of «همه نانوایی‌ها»: each bakery's figures of the period, worked out as its own
 * report would, and added up where they add up (wages, breads, bags, days, the charts); what is
 * owed stays each bakery's own, never one balance across owners. Pure, like `period`.
 */

import { Exact } from "../money";
import { newestReceiptsFirst, type Receipt } from "../payments/receipt";
import type { Settlement } from "../payments/settlement";
import type { WorkEntry } from "../work_entry";
import type { MonthStatistics, RangeStatistics } from "../work_statistics";
import {
  type AllBakeries,
  type ChartMonth,
  type PeriodChoice,
  type PeriodFigures,
  periodFigures,
  type ReportedBakery,
} from "./period";

/** The sum of the figures of several periods' statistics, one of each bakery. */
function addedStatistics(
  all: readonly (MonthStatistics | RangeStatistics)[],
  range: boolean,
): MonthStatistics | RangeStatistics {
  const count = (key: keyof MonthStatistics) =>
    all.reduce((sum, one) => sum + (one[key] as number), 0);
  const exact = (key: keyof MonthStatistics) =>
    all.reduce((sum, one) => sum.plus(one[key] as Exact), Exact.ZERO);
  const month: MonthStatistics = {
    totalBreadNanDarar: count("totalBreadNanDarar"),
    totalBreadShater: count("totalBreadShater"),
    totalBread: count("totalBread"),
    totalBagsNanDarar: exact("totalBagsNanDarar"),
    totalBagsShater: exact("totalBagsShater"),
    totalBags: exact("totalBags"),
    totalPaymentNanDarar: exact("totalPaymentNanDarar"),
    totalPaymentShater: exact("totalPaymentShater"),
    totalPayment: exact("totalPayment"),
    workDaysNanDarar: count("workDaysNanDarar"),
    workDaysShater: count("workDaysShater"),
    workDaysBoth: count("workDaysBoth"),
  };
  if (!range) return month;
  const workDays = all.reduce((sum, one) => sum + ("workDays" in one ? one.workDays : 0), 0);
  return { ...month, workDays };
}

/** The months' chart of all bakeries: each month's wages and money received, added up. */
function addedMonths(all: readonly (readonly ChartMonth[])[]): ChartMonth[] {
  const first = all[0] ?? [];
  return first.map((month, i) => {
    let wage: Exact | null = null;
    let received: number | null = null;
    for (const months of all) {
      const one = months[i];
      if (one?.wage) wage = (wage ?? Exact.ZERO).plus(one.wage);
      if (one?.received != null) received = (received ?? 0) + one.received;
    }
    return { year: month.year, month: month.month, wage, received };
  });
}

/**
 * The figures of `period` over every one of `bakeries`, or null for a range not chosen yet. A
 * day worked at two bakeries counts at each: its breads and wages, and as a work day of each.
 */
export function allBakeriesFigures(
  bakeries: readonly ReportedBakery[],
  period: PeriodChoice,
): (PeriodFigures & { readonly all: AllBakeries }) | null {
  const each: { bakery: ReportedBakery; figures: PeriodFigures }[] = [];
  for (const bakery of bakeries) {
    const figures = periodFigures(bakery.book, period);
    if (!figures) return null;
    each.push({ bakery, figures });
  }
  const [head] = each;
  if (!head) return null;
  const of = new Map<WorkEntry | Receipt | Settlement, ReportedBakery>();
  for (const { bakery, figures } of each) {
    for (const item of [...figures.entries, ...figures.receipts, ...figures.settlements]) {
      of.set(item, bakery);
    }
  }
  const days = new Map<number, { nanDarar: number; shater: number }>();
  for (const { figures } of each) {
    for (const [key, bar] of figures.charts.days) {
      const sum = days.get(key) ?? { nanDarar: 0, shater: 0 };
      days.set(key, { nanDarar: sum.nanDarar + bar.nanDarar, shater: sum.shater + bar.shater });
    }
  }
  const order = (item: WorkEntry | Receipt | Settlement) =>
    bakeries.indexOf(of.get(item) as ReportedBakery);
  return {
    period: head.figures.period,
    statistics: addedStatistics(
      each.map(({ figures }) => figures.statistics),
      "workDays" in head.figures.statistics,
    ),
    entries: each
      .flatMap(({ figures }) => figures.entries)
      .sort((a, b) => b.dayNumber - a.dayNumber || order(a) - order(b)),
    receipts: newestReceiptsFirst(each.flatMap(({ figures }) => figures.receipts)),
    settlements: each
      .flatMap(({ figures }) => figures.settlements)
      .sort((a, b) => b.dayNumber - a.dayNumber || order(a) - order(b)),
    // Never one balance across owners: each bakery's stands on its own (`all.balances`).
    balance: null,
    charts: {
      months: addedMonths(each.map(({ figures }) => figures.charts.months)),
      cut: head.figures.charts.cut,
      days,
      byWeek: head.figures.charts.byWeek,
    },
    all: {
      bakeries,
      of,
      balances: each.flatMap(({ bakery, figures }) =>
        figures.balance ? [{ bakery, balance: figures.balance }] : [],
      ),
    },
  };
}
