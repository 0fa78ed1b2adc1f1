/*
 * Checks what `periodFigures` works out for a month or a range: the months' chart, the bars by day
 * or week, the settlements and the balance. The cases fill a fresh `WorkProvider` held in memory
 * through `storeWith`, ask for one period and compare the result with figures that can be worked
 * out by hand. Wages and receipts are in thousands of toman. At the rates the store starts with,
 * 140 breads earn 145 as nanDarar and 160 as shater, and the expected wages follow from that.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Receipt } from "../payments/receipt";
import { addDays, dayNumber, dayOfNumber } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { type PeriodChoice, periodFigures } from "./period";

const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();

/**
 * The store is loaded before `prepare` runs, so the records are added to a loaded store. Each call
 * builds its own preferences, so no records pass from one case to the next.
 */
async function storeWith(prepare: (store: WorkProvider) => void) {
  const store = new WorkProvider(async () => new MemoryPreferences());
  await store.loadData();
  prepare(store);
  return store;
}

describe("the charts' figures, from the report's one pass", () => {
  it("a month shows the twelve months ending with it; a month without records has no wage", async () => {
    const store = await storeWith((s) => {
      s.saveEntry(new WorkEntry(day(1404, 7, 1), WorkType.shater, 0, 140));
      s.saveEntry(new WorkEntry(day(1403, 8, 30), WorkType.nanDarar, 140, 0));
      // One day too early: with months counted as year × 12 + month − 1, Mehr 1404 is 16854 and
      // the window starts 11 earlier, at 16843, which is Aban 1403.
      s.saveEntry(new WorkEntry(day(1403, 7, 30), WorkType.nanDarar, 140, 0)); // before the window
      s.saveReceipt(new Receipt("p", day(1404, 7, 2), 100, ""));
    });
    const figures = periodFigures(store, { kind: "month", year: 1404, month: 7 });
    const months = figures?.charts.months ?? [];
    expect(months).toHaveLength(12);
    expect(months.map((m) => `${m.year}/${m.month}`).slice(0, 2)).toEqual(["1403/8", "1403/9"]);
    expect(months[0]?.wage?.truncate()).toBe(145n);
    // Null and not zero: the month has no entry in `monthWages`, so the chart can tell a month
    // without records from one that earned nothing.
    expect(months[1]?.wage).toBeNull();
    expect(months[11]?.wage?.truncate()).toBe(160n);
    expect(months[11]?.received).toBe(100);
    // Zero and not null, because this store has a receipt: the worker keeps payments here, and
    // this month simply had none.
    expect(months[0]?.received).toBe(0);
    // The month's own totals are those of its one record.
    expect(figures?.statistics.totalPayment.truncate()).toBe(160n);
    // The wages reach back over twelve months, but the daily bars stay within the month asked for.
    // The record of 30 Aban 1403 therefore has a wage above and no bar here.
    expect([...(figures?.charts.days.entries() ?? [])]).toEqual([
      [dayNumber(day(1404, 7, 1)), { nanDarar: 0, shater: 140 }],
    ]);
  });

  // Two full months, Farvardin and Ordibehesht, are the longest range still drawn day by day.
  // A week's bar sits on its Saturday: 3 Farvardin 1404, a Sunday, and the 8th, a Friday, on
  // the 2nd.
  it.each([
    ["30 days", false, day(1404, 7, 1), day(1404, 7, 30), day(1404, 7, 3), day(1404, 7, 3)],
    ["62 days", false, day(1404, 1, 1), day(1404, 2, 31), day(1404, 1, 3), day(1404, 1, 3)],
    ["63 days", true, day(1404, 1, 1), day(1404, 3, 1), day(1404, 1, 3), day(1404, 1, 2)],
    [
      "63 days, on a Friday",
      true,
      day(1404, 1, 1),
      day(1404, 3, 1),
      day(1404, 1, 8),
      day(1404, 1, 2),
    ],
  ])("a range of %s is drawn by the week: %s", async (_, byWeek, start, end, recorded, bar) => {
    const store = await storeWith((s) =>
      s.saveEntry(new WorkEntry(recorded, WorkType.shater, 0, 140)),
    );
    const charts = periodFigures(store, { kind: "range", start, end })?.charts;
    // Both ends count: 1 Farvardin to 31 Ordibehesht is 31 + 31 = 62 days, which is not over the
    // limit, and one day more makes 63 and switches to weeks.
    expect(charts?.byWeek).toBe(byWeek);
    // Comparing the whole list of keys also proves that the single record made a single bar. Drawn
    // by day, the key is the recorded day itself.
    expect([...(charts?.days.keys() ?? [])]).toEqual([dayNumber(bar)]);
  });

  it("a year drawn by the week keys each day's breads to its week's Saturday", async () => {
    const start = day(1404, 1, 1);
    const end = day(1404, 12, 29);
    const store = await storeWith((s) => {
      for (let d = start; d <= end; d = addDays(d, 1)) {
        // One bread a day makes each bar's count the number of days that fell into its week.
        s.saveEntry(new WorkEntry(d, WorkType.shater, 0, 1));
      }
    });
    const days = periodFigures(store, { kind: "range", start, end })?.charts.days ?? new Map();
    const weekdays = [...days.keys()].map((key) =>
      JalaliDate.fromDateTime(dayOfNumber(key)).getWeekdayIndex(),
    );
    // The set shrinks to one value if every key is a Saturday, index 0. An empty map would give an
    // empty set and fail too.
    expect(new Set(weekdays)).toEqual(new Set([0]));
    // 1 Farvardin, a Friday, ends the week that starts on 25 Esfand 1403.
    expect(days.get(dayNumber(day(1403, 12, 25)))?.shater).toBe(1);
    expect(days.get(dayNumber(day(1404, 1, 2)))?.shater).toBe(7);
    // 1 Farvardin alone, then 52 full weeks from 2 Farvardin to 29 Esfand: 1 + 52 × 7 = 365, so no
    // day is lost or counted twice at the edges.
    expect([...days.values()].reduce((sum, bar) => sum + bar.shater, 0)).toBe(365);
  });

  it("a long range shows its last 24 months, and its days by the week", async () => {
    const store = await storeWith((s) => {
      // This record's month falls outside the chart's window, yet its 30 breads still count in the
      // range's total: 30 + 30 + 5 = 65.
      s.saveEntry(new WorkEntry(day(1402, 1, 5), WorkType.both, 10, 20));
      s.saveEntry(new WorkEntry(day(1404, 6, 31), WorkType.both, 10, 20));
      s.saveEntry(new WorkEntry(day(1404, 6, 30), WorkType.shater, 0, 5));
    });
    const figures = periodFigures(store, {
      kind: "range",
      start: day(1402, 1, 1),
      end: day(1404, 6, 31),
    });
    const charts = figures?.charts;
    // The range covers 30 months, Farvardin 1402 to Shahrivar 1404. Keeping the last 24 moves the
    // first month to Mehr 1402, which is also why `cut` is true.
    expect(charts?.months).toHaveLength(24);
    expect(charts?.cut).toBe(true);
    expect(charts?.months[0]).toMatchObject({ year: 1402, month: 7, received: null });
    expect(charts?.byWeek).toBe(true);
    // 1404/6/30 and 31 are a Sunday and a Monday: one week, under Saturday the 29th.
    expect(charts?.days.get(dayNumber(day(1404, 6, 29)))).toEqual({
      nanDarar: 10,
      shater: 25,
    });
    // The range's totals still count every day of it.
    expect(figures?.statistics.totalBread).toBe(65);
  });
});

describe("a range's months' chart draws only the range's days", () => {
  // Farvardin to Khordad 1404 worked every day (280 breads as shater, 320,000 toman), and
  // money received before, inside and after the range's edges.
  const spring = () =>
    storeWith((s) => {
      for (let d = day(1404, 1, 1); d <= day(1404, 3, 31); d = addDays(d, 1))
        s.saveEntry(new WorkEntry(d, WorkType.shater, 0, 280));
      // Farvardin and Khordad each get receipts on both sides of the range's edges used below, so
      // a receipt counted by its month alone would change the expected sums.
      s.saveReceipt(new Receipt("a", day(1404, 1, 5), 2000, ""));
      s.saveReceipt(new Receipt("b", day(1404, 1, 15), 1500, ""));
      s.saveReceipt(new Receipt("c", day(1404, 3, 4), 1000, ""));
      s.saveReceipt(new Receipt("d", day(1404, 3, 15), 2250, ""));
      s.saveReceipt(new Receipt("e", day(1404, 3, 25), 8500, ""));
    });

  it("10 Farvardin to 20 Khordad: Khordad's bars are its first 20 days, not the whole month", async () => {
    const store = await spring();
    const months = periodFigures(store, {
      kind: "range",
      start: day(1404, 1, 10),
      end: day(1404, 3, 20),
    })?.charts.months;
    // 10 to 31 Farvardin is 22 days, and the 2000 of the 5th falls before them. In Khordad 1000 +
    // 2250 count, and the 8500 of the 25th comes too late.
    expect(months?.map((m) => [m.month, m.wage?.truncate() ?? null, m.received])).toEqual([
      [1, 22n * 320n, 1500],
      [2, 31n * 320n, 0],
      // The whole of Khordad would be 31 days and 11,750 received.
      [3, 20n * 320n, 3250],
    ]);
  });

  it.each([
    ["inside three months", day(1404, 1, 10), day(1404, 3, 20)],
    ["whole months", day(1404, 1, 1), day(1404, 3, 31)],
    ["one day", day(1404, 3, 15), day(1404, 3, 15)],
    ["days without records after them", day(1404, 3, 25), day(1404, 4, 10)],
  ])("%s: the bars add up to the range's figures", async (_, start, end) => {
    const store = await spring();
    const figures = periodFigures(store, { kind: "range", start, end });
    const months = figures?.charts.months ?? [];
    // Tir has no records, so its null wage adds nothing. Cutting each month before adding is exact
    // here because every day earns a whole 320.
    const wages = months.reduce((sum, m) => sum + (m.wage?.truncate() ?? 0n), 0n);
    expect(wages).toBe(figures?.statistics.totalPayment.truncate());
    const received = months.reduce((sum, m) => sum + (m.received ?? 0), 0);
    expect(BigInt(received)).toBe(figures?.balance?.received);
  });

  it("a month's chart still draws the months before it whole", async () => {
    const store = await spring();
    const months = periodFigures(store, { kind: "month", year: 1404, month: 3 })?.charts.months;
    // The same Farvardin that gave 1500 in the range gives 2000 + 1500 here: for a month's report,
    // receipts are not limited to the period's days.
    expect(months?.slice(-3).map((m) => [m.wage?.truncate() ?? null, m.received])).toEqual([
      [31n * 320n, 3500],
      [31n * 320n, 0],
      [31n * 320n, 11750],
    ]);
  });
});

describe("the period's settlements", () => {
  // Settlements around Mehr 1404; the one of 15 Mehr removed again.
  const SETTLED: [number, number, number][] = [
    [1404, 6, 31],
    [1404, 7, 1],
    [1404, 7, 15],
    [1404, 7, 20],
    [1404, 7, 30],
    [1404, 8, 1],
  ];
  it.each<[string, PeriodChoice, string[]]>([
    [
      "a month, from its first day to its last",
      { kind: "month", year: 1404, month: 7 },
      ["30 مهر 1404", "20 مهر 1404", "1 مهر 1404"],
    ],
    [
      "a range, both its days included",
      { kind: "range", start: day(1404, 6, 31), end: day(1404, 7, 20) },
      ["20 مهر 1404", "1 مهر 1404", "31 شهریور 1404"],
    ],
    [
      "a range of one day",
      { kind: "range", start: day(1404, 8, 1), end: day(1404, 8, 1) },
      ["1 آبان 1404"],
    ],
    ["a month without one", { kind: "month", year: 1404, month: 9 }, []],
  ])("%s lists its settlements, newest first", async (_, period, listed) => {
    const store = await storeWith((s) => {
      // Saved oldest first. `periodSettlements` keeps those from the first day to the last and
      // reverses the store's list, so the expected order relies on the store holding them by
      // ascending day.
      for (const [y, m, d] of SETTLED) s.saveSettlement(day(y, m, d), 0);
      s.removeSettlement(day(1404, 7, 15));
    });
    const figures = periodFigures(store, period);
    expect(figures?.settlements.map((s) => s.jalaliDate.format())).toEqual(listed);
  });
});

describe("the period's balance", () => {
  // Mehr 1404: one shater day of 280 breads (320).
  it.each<[string, (store: WorkProvider) => void, number | null]>([
    ["no payment and no settlement: none", () => {}, null],
    ["a payment", (s) => s.saveReceipt(new Receipt("p", day(1404, 7, 3), 100, "")), 220],
    [
      "a payment deleted since: the worker keeps them here",
      (s) => {
        s.saveReceipt(new Receipt("p", day(1404, 7, 3), 100, ""));
        // Deleting the last receipt does not bring the balance back to null: it is the full 320
        // again. Removing the last settlement, below, does bring it back to null.
        s.deleteReceipt("p");
      },
      320,
    ],
    ["settlements and no payment", (s) => s.saveSettlement(day(1404, 6, 31), 40), 360],
    [
      "a settlement removed again: none",
      (s) => {
        s.saveSettlement(day(1404, 6, 31), 40);
        s.removeSettlement(day(1404, 6, 31));
      },
      null,
    ],
  ])("%s", async (_, prepare, owed) => {
    const store = await storeWith((s) => {
      // 280 breads are two bags at 160, so 320 is earned. A payment of 100 leaves 220, and a
      // settlement carrying 40 from the day before the month raises it to 360.
      s.saveEntry(new WorkEntry(day(1404, 7, 2), WorkType.shater, 0, 280));
      prepare(s);
    });
    const balance = periodFigures(store, { kind: "month", year: 1404, month: 7 })?.balance;
    // The test is on the balance object and not on its amount, so a balance of zero would read as
    // 0 and stay distinct from no balance.
    expect(balance ? Number(balance.totalBalance.truncate()) : null).toBe(owed);
  });
});
