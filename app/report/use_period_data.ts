/** The report's figures of a period, worked out again when the store or the period changes. */

import { useMemo } from "react";
import { allBakeriesFigures } from "./all_bakeries";
import { type PeriodChoice, type PeriodFigures, periodFigures } from "./period";
import type { ReportView } from "./report_view";

/** The figures of `period` at the bakery shown, or with `all` over every bakery. */
export function usePeriodData(
  store: ReportView,
  period: PeriodChoice,
  all = false,
): PeriodFigures | null {
  const changes = store.changes;
  // Computed afresh for every change of the store or of the period, once for both pages.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count of changes stands for the store's content
  return useMemo(
    () =>
      all
        ? allBakeriesFigures(
            store.bakeryBooks.map(({ bakery, book }) => ({ ...bakery, book })),
            period,
          )
        : periodFigures(store, period),
    [store, changes, period, all],
  );
}
