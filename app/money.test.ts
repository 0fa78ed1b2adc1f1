/*
 * Checks that wages and bag counts stay exact fractions until they are shown. Fixed cases go
 * through both the direct wage and a running sum, then through the formatters, and one month runs
 * through the statistics. A property test compares the sum with plain BigInt arithmetic, and the
 * last cases pin down sign, cutting and rounding.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Exact, ExactSum, wage } from "./money";
import { formatBags, formatWage } from "./number_formatter";
import { dateKey, localDay } from "./platform/local_date";
import { WorkEntry, WorkType } from "./work_entry";
import { calculateMonthStatistics } from "./work_statistics";

const GLOBAL = { breadsPerBag: 140, nanDararRatePerBag: 145, shaterRatePerBag: 160 };

describe("wages shown from exact values", () => {
  it.each([
    // A double gave 237.99… and 0.99…: a whole thousand short.
    ["196 breads at 140 a bag and 170", 196, 170, 140, "238,000", "1.40"],
    ["1 bread at 49 a bag and 49", 1, 49, 49, "1,000", "0.02"],
    ["100 breads at 140 a bag and 145 is cut, not rounded", 100, 145, 140, "103,000", "0.71"],
    [
      "a product beyond 2^53",
      9_007_199_254_740_991,
      3,
      1,
      "27,021,597,764,222,973,000",
      "9007199254740991.00",
    ],
  ])("%s", (_, count, rate, breadsPerBag, toman, bags) => {
    expect(formatWage(wage(count, rate, breadsPerBag))).toBe(toman);
    expect(formatBags(Exact.of(count, breadsPerBag))).toBe(bags);
    // The totals add the same wage through a sum, which must not take it as a double.
    const sum = new ExactSum();
    // In the row beyond 2^53 the product is no safe integer, so this call adds a BigInt fraction;
    // the other rows go through the plain integer sum.
    sum.addWage(count, rate, breadsPerBag);
    expect(formatWage(sum.value)).toBe(toman);
  });

  it("a month of exactly 49 bags at 145 shows 7,105,000", () => {
    // These add up to 6,860 breads: 6,860 / 140 = 49 bags and 49 × 145 = 7,105 thousand, though a
    // single day such as 240 breads gives a fraction.
    const counts = [
      240, 470, 220, 250, 200, 360, 350, 230, 560, 220, 590, 240, 320, 480, 340, 370, 350, 230, 360,
      480,
    ];
    const entries = new Map(
      counts.map((count, i) => {
        // The twentieth day is passed as 42 September, so the month holds every entry only if
        // `localDay` carries it over to 12 October.
        const entry = new WorkEntry(localDay(2026, 9, 23 + i), WorkType.nanDarar, count, 0);
        return [dateKey(entry.date), entry] as const;
      }),
    );
    const month = calculateMonthStatistics({ entries, valuesOn: () => GLOBAL }, 1405, 7);
    expect(formatBags(month.totalBags)).toBe("49.00");
    expect(formatWage(month.totalPayment)).toBe("7,105,000");
  });
});

describe("ExactSum", () => {
  // The oracle: the sum of count × rate / bag as one fraction of BigInts.
  const term = fc.record({
    count: fc.integer({ min: 0, max: 5000 }),
    rate: fc.integer({ min: 1, max: 100_000 }),
    bag: fc.constantFrom(1, 7, 49, 100, 140, 150, 160),
  });

  it("adds any month of days exactly, whatever the bag sizes", () => {
    fc.assert(
      fc.property(fc.array(term, { maxLength: 31 }), (terms) => {
        let numerator = 0n;
        let denominator = 1n;
        const sum = new ExactSum();
        for (const { count, rate, bag } of terms) {
          numerator = numerator * BigInt(bag) + BigInt(count * rate) * denominator;
          denominator *= BigInt(bag);
          sum.addWage(count, rate, bag);
        }
        const value = sum.value;
        // The oracle's fraction is never reduced while the sum's is in lowest terms, so they are
        // compared by cross-multiplying.
        expect(value.numerator * denominator).toBe(numerator * value.denominator);
        expect(value.truncate()).toBe(numerator / denominator);
      }),
    );
  });

  it("stays exact once the integer sum would pass 2^53", () => {
    const sum = new ExactSum();
    sum.add(Number.MAX_SAFE_INTEGER, 1);
    // This second add would pass 2^53, so both terms move into the exact part; adding 1/3 then
    // gives (6 × MAX_SAFE_INTEGER + 1) / 3.
    sum.add(Number.MAX_SAFE_INTEGER, 1);
    sum.add(1, 3);
    expect(sum.value).toEqual(Exact.of(6n * BigInt(Number.MAX_SAFE_INTEGER) + 1n, 3));
  });
});

describe("Exact", () => {
  it.each([
    [Exact.of(-7, 2), -3n, -350n],
    [Exact.of(7, -2), -3n, -350n],
    [Exact.of(1, 8), 0n, 13n],
    [Exact.of(-1, 8), 0n, -13n],
  ])(
    "%o cuts toward zero and rounds a hundredth's tie away from it",
    (value, whole, hundredths) => {
      expect(value.truncate()).toBe(whole);
      // 1/8 is 12.5 hundredths: 200 / 8 = 25, then (25 + 1) / 2 = 13, with the sign put back last.
      expect(value.hundredths()).toBe(hundredths);
    },
  );
});
