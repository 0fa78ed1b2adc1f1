/*
 * Checks the month and range totals and the day lists worked out from a store's records, then
 * checks that the report's figures agree with them. Each test fills its own `WorkProvider` through
 * `storeOf` and reads it back through the statistics functions. The first group compares with
 * numbers worked out by hand, as exact fractions. The second compares `periodFigures` with the
 * statistics functions themselves, so it proves that the two agree, not that the amounts are
 * right.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "./jalali_date";
import { Exact } from "./money";
import { dayNumber, localDay } from "./platform/local_date";
import { periodFigures } from "./report/period";
import { MemoryPreferences } from "./testing/memory_preferences";
import { WorkEntry, WorkType } from "./work_entry";
import { WorkProvider } from "./work_provider";
import {
  calculateMonthStatistics,
  calculateRangeStatistics,
  getMonthEntries,
  getRangeEntries,
} from "./work_statistics";

/**
 * Loading comes first, so that the entries are saved into a store that has finished reading its
 * preferences. `saveEntry` changes the records in memory at once, so no write has to be awaited
 * before the totals are read. Its result is not looked at: a day outside the accepted years would
 * simply be absent from the store.
 */
async function storeOf(...entries: WorkEntry[]) {
  const store = new WorkProvider(async () => new MemoryPreferences());
  await store.loadData();
  for (const entry of entries) store.saveEntry(entry);
  return store;
}

const jalali = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
/**
 * Gives only the Jalali day of the month, so it tells days apart only in a list that stays within
 * one month.
 */
const days = (list: WorkEntry[]) => list.map((e) => JalaliDate.fromDateTime(e.date).day);

describe("month and range totals at the default values (140 breads a bag, rates 145 and 160)", () => {
  it("a both day of 280 and 140 breads adds 2 and 1 bags, 290 and 160, and counts once in the work days", async () => {
    const store = await storeOf(new WorkEntry(localDay(2025, 4, 1), WorkType.both, 280, 140));
    const month = store.calculateMonthStatistics(1404, 1);
    expect(month).toMatchObject({
      totalBagsNanDarar: Exact.of(2),
      totalBagsShater: Exact.of(1),
      totalPaymentNanDarar: Exact.of(290),
      totalPaymentShater: Exact.of(160),
      totalPayment: Exact.of(450),
      workDaysNanDarar: 1,
      workDaysShater: 1,
      workDaysBoth: 1,
    });
    // Start and end are the same day, which must still be counted: both ends belong to the range.
    // A range's result has one field more than a month's, `workDays`, which is 1 here although
    // both roles were worked.
    const range = calculateRangeStatistics(store, localDay(2025, 4, 1), localDay(2025, 4, 1));
    expect(range).toEqual({ ...month, workDays: 1 });
  });

  it("a day of its own 100 breads a bag pays 150 shater breads 240 and 1.5 bags; the other days keep 140", async () => {
    const store = await storeOf(
      new WorkEntry(localDay(2025, 4, 1), WorkType.shater, 0, 150, null, null, 100),
      new WorkEntry(localDay(2025, 4, 2), WorkType.shater, 0, 140),
    );
    // The one-day range isolates the day with its own value: 150 / 100 = 3/2 bags, times 160 =
    // 240. The month adds the other day's 140 / 140 = 1 bag and 160, giving 5/2 bags and 400.
    const range = calculateRangeStatistics(store, localDay(2025, 4, 1), localDay(2025, 4, 1));
    expect(range.totalBagsShater).toEqual(Exact.of(3, 2));
    expect(range.totalPaymentShater).toEqual(Exact.of(240));
    const month = store.calculateMonthStatistics(1404, 1);
    expect(month.totalBagsShater).toEqual(Exact.of(5, 2));
    expect(month.totalPaymentShater).toEqual(Exact.of(400));
  });

  it("a none day adds nothing to the totals but is listed in the month and the range", async () => {
    const store = await storeOf(new WorkEntry(localDay(2025, 4, 1), WorkType.none, 0, 0));
    // The statistics mix plain counts with `Exact` amounts. An `Exact` is an object and never `===
    // 0`, so its sign is tested instead.
    const zero = (v: unknown) => v === 0 || (v instanceof Exact && v.sign === 0);
    const range = calculateRangeStatistics(store, localDay(2025, 3, 30), localDay(2025, 4, 2));
    expect(Object.values(range).every(zero)).toBe(true);
    expect(Object.values(store.calculateMonthStatistics(1404, 1)).every(zero)).toBe(true);
    expect(getMonthEntries(store, 1404, 1)).toHaveLength(1);
    expect(getRangeEntries(store, localDay(2025, 3, 30), localDay(2025, 4, 2))).toHaveLength(1);
  });

  it.each([
    ["1 Farvardin 1404 is month 1 of 1404", jalali(1404, 1, 1), 1404, 1],
    ["30 Esfand 1403, a leap year, is month 12 of 1403", jalali(1403, 12, 30), 1403, 12],
  ])("%s", async (_, date, year, month) => {
    const store = await storeOf(new WorkEntry(date, WorkType.nanDarar, 140, 0));
    expect(store.calculateMonthStatistics(year, month).workDaysNanDarar).toBe(1);
    expect(getMonthEntries(store, year, month)).toHaveLength(1);
  });

  it("lists come out newest first whatever order the days were saved in", async () => {
    // The days are saved out of order on purpose: a `Map` is walked in the order its keys were
    // first added, so a list that was not sorted would come out as 12, 3, 30, 1.
    const store = await storeOf(
      ...[12, 3, 30, 1].map((d) => new WorkEntry(jalali(1404, 2, d), WorkType.shater, 0, 10)),
    );
    expect(days(getMonthEntries(store, 1404, 2))).toEqual([30, 12, 3, 1]);
    expect(days(getRangeEntries(store, jalali(1404, 2, 1), jalali(1404, 2, 31)))).toEqual([
      30, 12, 3, 1,
    ]);
  });
});

describe("the report shows what the totals and lists give", () => {
  // Days on both sides of a month's edges, a none day, a day with values of its own, a day
  // after a change of the global rate.
  const fixture = async () => {
    // Month 2 must leave out the first and last entries, while the range from 1/31 to 2/9 takes in
    // the first four and spans the rate change on 2/5.
    const store = await storeOf(
      new WorkEntry(jalali(1404, 1, 31), WorkType.both, 300, 280),
      new WorkEntry(jalali(1404, 2, 1), WorkType.nanDarar, 100, 0),
      new WorkEntry(jalali(1404, 2, 5), WorkType.none, 0, 0),
      new WorkEntry(jalali(1404, 2, 9), WorkType.both, 70, 150, null, 170, 100),
      new WorkEntry(jalali(1404, 3, 1), WorkType.shater, 0, 1),
    );
    // From 1404/2/5 on, nan-darar is paid 150 a bag; the days before keep 145.
    store.updateRatesPerBag(150, 160, dayNumber(jalali(1404, 2, 5)));
    return store;
  };

  it.each([
    ["month 1404/2", { kind: "month", year: 1404, month: 2 } as const],
    [
      "range 1404/1/31 to 1404/2/9",
      { kind: "range", start: jalali(1404, 1, 31), end: jalali(1404, 2, 9) } as const,
    ],
    [
      "range ending before it starts",
      { kind: "range", start: jalali(1404, 2, 9), end: jalali(1404, 1, 31) } as const,
    ],
  ])("%s", async (_, period) => {
    const store = await fixture();
    // Should `periodFigures` give null, `shown?.` yields undefined and the comparisons fail rather
    // than pass unnoticed.
    const shown = periodFigures(store, period);
    if (period.kind === "month") {
      expect(shown?.statistics).toEqual(calculateMonthStatistics(store, period.year, period.month));
      expect(shown?.entries).toEqual(getMonthEntries(store, period.year, period.month));
    } else {
      expect(shown?.statistics).toEqual(calculateRangeStatistics(store, period.start, period.end));
      expect(shown?.entries).toEqual(getRangeEntries(store, period.start, period.end));
    }
  });
});
