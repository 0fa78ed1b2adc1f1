/** The period a report shows, and its totals and records, worked out once for both pages. */

import { useMemo } from "react";
import { dayNumber } from "../platform/local_date";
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

export function usePeriodData(store: WorkProvider, period: Period) {
  const version = store.version;
  // Computed afresh for every change of the store or of the period, once for both pages.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the store's content
  return useMemo(() => {
    if (period.kind === "month") {
      return {
        statistics: calculateMonthStatistics(store, period.year, period.month) as
          | MonthStatistics
          | RangeStatistics,
        entries: getMonthEntries(store, period.year, period.month),
      };
    }
    if (period.kind === "range") {
      return {
        statistics: calculateRangeStatistics(store, period.start, period.end),
        entries: getRangeEntries(store, period.start, period.end),
      };
    }
    return null;
  }, [store, version, period]);
}

export type PeriodData = ReturnType<typeof usePeriodData>;

/** A name of the period, the same for the same days. */
export function periodKey(period: Period): string {
  if (period.kind === "month") return `${period.year}-${period.month}`;
  if (period.kind === "range") return `${dayNumber(period.start)}..${dayNumber(period.end)}`;
  return "none";
}
