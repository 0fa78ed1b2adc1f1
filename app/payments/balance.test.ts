/*
 * Checks what is owed at the end of a period, with and without settlements, against a store filled
 * through its own save methods. A shared history of work and receipts feeds two tables, one for
 * whole periods and one for the balance just before settling a day; each case builds its own
 * store, so saved settlements do not leak between cases. The later tests use small histories of
 * their own for very large receipts and for a settlement that is added and then removed.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Exact } from "../money";
import type { Period } from "../period";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { calculateRangeStatistics } from "../work_statistics";
import { balanceToSettle, calculateBalance } from "./balance";
import { Receipt } from "./receipt";

const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();

async function loadedStore(prefs = new MemoryPreferences()) {
  // No rates are set in these tests, so the expected figures rest on the values the store has
  // after loading from fresh preferences; other defaults would shift them.
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return { store, prefs };
}

describe("calculateBalance", () => {
  // Global values 145 / 160 / 140. Work: 10 Farvardin 1404 ناندرآر 280 (290); 5 Ordibehesht
  // شاطر 140 (160); 20 Ordibehesht both 140 + 280 with its own shater rate 200 (145 + 400);
  // 25 Ordibehesht شاطر 100 (114.28…). Receipts: 100 on 25 Esfand 1403, 300 and 50 on 10
  // Ordibehesht, 1,000 on 5 Khordad.
  async function history() {
    const { store } = await loadedStore();
    store.saveEntry(new WorkEntry(day(1404, 1, 10), WorkType.nanDarar, 280, 0));
    store.saveEntry(new WorkEntry(day(1404, 2, 5), WorkType.shater, 0, 140));
    store.saveEntry(new WorkEntry(day(1404, 2, 20), WorkType.both, 140, 280, null, 200));
    store.saveEntry(new WorkEntry(day(1404, 2, 25), WorkType.shater, 0, 100));
    // This receipt lies before every period of 1404: it never counts in their `received`, but it
    // does lower the total when no settlement cuts it off.
    store.saveReceipt(new Receipt("a", day(1403, 12, 25), 100, ""));
    store.saveReceipt(new Receipt("b", day(1404, 2, 10), 300, "مساعده"));
    store.saveReceipt(new Receipt("c", day(1404, 2, 10), 50, ""));
    store.saveReceipt(new Receipt("d", day(1404, 3, 5), 1000, "تسویه"));
    return store;
  }
  const month = (year: number, m: number): Period => ({ kind: "month", year, month: m });
  const range = (from: [number, number, number], to: [number, number, number]): Period => ({
    kind: "range",
    start: day(...from),
    end: day(...to),
  });

  /** A settlement: its Jalali day and the amount it carries. */
  type Settled = [[number, number, number], number];
  // Expected figures are cut toward zero only after the sums. For Ordibehesht the wages are 160 +
  // 545 + 114.28… = 819.28…, less 350 received in the month; the total adds the earlier 290 and
  // takes off the earlier 100, giving 659.28…. With -20 carried on the 20th, that day's own 545 is
  // already settled, so 114.28… - 20 leaves 94.
  it.each<[string, Period, [number, number, number, number], Settled[]?]>([
    // earned, received, this period, up to its end; and the settlements, where there are any
    ["payments before, inside and after", month(1404, 2), [819, 350, 469, 659]],
    // 1,109.28… earned against 1,450 received: 340.71… paid ahead, cut toward zero as shown.
    ["a month with receipts and no work", month(1404, 3), [0, 1000, -1000, -340]],
    ["a month with a receipt before any work", month(1403, 12), [0, 100, -100, -100]],
    ["a period that ends before the first payment", month(1403, 11), [0, 0, 0, 0]],
    [
      "a range that ends on a receipt's day",
      range([1404, 1, 1], [1404, 2, 10]),
      [450, 350, 100, 0],
    ],
    ["a range inside one day's cut wage", range([1404, 2, 25], [1404, 2, 25]), [114, 0, 114, 659]],
    ["a range after everything", range([1405, 1, 1], [1405, 1, 31]), [0, 0, 0, -340]],
    // Settled at the month's end, the usual case: what is owed is what was carried.
    [
      "a settlement on the period's last day",
      month(1404, 2),
      [819, 350, 469, 30],
      [[[1404, 2, 31], 30]],
    ],
    // 10 carried, then every wage and receipt of the month, all after its first day.
    [
      "a settlement on the period's first day",
      month(1404, 2),
      [819, 350, 469, 479],
      [[[1404, 2, 1], 10]],
    ],
    [
      "the latest of two settlements before the period's end",
      month(1404, 2),
      [819, 350, 469, 114 - 20],
      [
        [[1404, 1, 31], 10],
        [[1404, 2, 20], -20],
      ],
    ],
    [
      "a settlement after the period's end",
      month(1404, 2),
      [819, 350, 469, 659],
      [[[1404, 3, 1], 5]],
    ],
    [
      "a range that ends on a settlement's day",
      range([1404, 1, 1], [1404, 2, 10]),
      [450, 350, 100, -20],
      [[[1404, 2, 10], -20]],
    ],
  ])("%s", async (_, period, expected, settled = []) => {
    const store = await history();
    for (const [[y, m, d], carried] of settled) store.saveSettlement(day(y, m, d), carried);
    // The caller supplies the period's wage, which feeds only `earned` and `periodBalance`; the
    // total is computed from the store's records, so a wrong wage here would leave the fourth
    // figure unchanged.
    const wage =
      period.kind === "month"
        ? store.calculateMonthStatistics(period.year, period.month).totalPayment
        : calculateRangeStatistics(store, period.start, period.end).totalPayment;
    const balance = calculateBalance(store, period, wage);
    // `received` is a bigint already, while the other three are exact fractions and need the cut
    // before they can be compared.
    expect([
      balance.earned.truncate(),
      balance.received,
      balance.periodBalance.truncate(),
      balance.totalBalance.truncate(),
    ]).toEqual(expected.map(BigInt));
  });

  // The settled day's own work and receipts count, but its own settlement does not, so settling
  // the same day again gives 659 and not the carried 30. After the settlement on the 5th, that
  // day's wage of 160 is left out: 545 + 114.28… earned since, less 350, plus 10 carried is
  // 319.28….
  it.each<[string, [number, number, number], number, Settled[]]>([
    // the day settled, what is owed at its end, the settlements already there
    ["a day with receipts on it", [1404, 2, 10], 0, []],
    ["a month's last day", [1404, 2, 31], 659, []],
    [
      "a day settled already: its own settlement left out",
      [1404, 2, 31],
      659,
      [[[1404, 2, 31], 30]],
    ],
    [
      "a day after an earlier settlement: from it",
      [1404, 2, 31],
      10 + 659 - 350,
      [[[1404, 2, 5], 10]],
    ],
    ["a day paid ahead", [1404, 3, 5], -340, []],
  ])("balanceToSettle on %s", async (_, [y, m, d], owed, settled) => {
    const store = await history();
    for (const [[sy, sm, sd], carried] of settled) store.saveSettlement(day(sy, sm, sd), carried);
    expect(balanceToSettle(store, day(y, m, d)).truncate()).toBe(BigInt(owed));
  });

  it("stays exact where a double would round", async () => {
    const { store } = await loadedStore();
    store.saveReceipt(new Receipt("a", day(1404, 1, 1), Number.MAX_SAFE_INTEGER, ""));
    store.saveReceipt(new Receipt("b", day(1404, 1, 2), Number.MAX_SAFE_INTEGER, ""));
    // With no work and a zero wage, the total is just the receipts negated. Their sum is beyond
    // the safe integer range, so each amount has to become a BigInt before it is added.
    const balance = calculateBalance(store, month(1404, 1), Exact.ZERO);
    expect(balance.totalBalance.truncate()).toBe(-2n * BigInt(Number.MAX_SAFE_INTEGER));
  });
});

describe("the balance from a settlement", () => {
  it("counts the carried amount, then only the wages and receipts after the settled day", async () => {
    const { store } = await loadedStore();
    // Ten months unrecorded as paid: 290 a month of work, the first receipt in month 10.
    for (let m = 1; m <= 10; m++) {
      store.saveEntry(new WorkEntry(day(1404, m, 5), WorkType.nanDarar, 280, 0));
    }
    store.saveReceipt(new Receipt("p", day(1404, 10, 20), 200, ""));
    const month10 = { kind: "month", year: 1404, month: 10 } as const;
    const wage = store.calculateMonthStatistics(1404, 10).totalPayment;
    expect(calculateBalance(store, month10, wage).totalBalance.truncate()).toBe(2900n - 200n);
    // Work from months 1 to 9 drops out once this is saved, leaving the 50 carried, month 10's
    // wage of 290 and its receipt of 200: 140 owed in place of 2700.
    store.saveSettlement(day(1404, 9, 30), 50);
    const balance = calculateBalance(store, month10, wage);
    // The wage computed before the settlement is still valid here, because settling changes where
    // the total starts and not what the month earned.
    expect(balance.totalBalance.truncate()).toBe(50n + 290n - 200n);
    expect(balance.since?.jalaliDate.format()).toBe("30 آذر 1404");
    // A month before the settlement counts from the first record still.
    const month8 = { kind: "month", year: 1404, month: 8 } as const;
    const wage8 = store.calculateMonthStatistics(1404, 8).totalPayment;
    // Month 8 ends before the settled day, so the lookup for its last day finds no settlement.
    expect(calculateBalance(store, month8, wage8).since).toBeNull();
    store.removeSettlement(day(1404, 9, 30));
    // Nothing of the settlement may remain after its removal: the total is again ten wages of 290
    // less the 200 received.
    expect(calculateBalance(store, month10, wage).totalBalance.truncate()).toBe(2700n);
  });
});
