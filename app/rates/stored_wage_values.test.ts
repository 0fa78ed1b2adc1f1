/*
 * Checks how wage values changed over time decide what each day is paid, and whether a phone
 * counts as having values of its own. Each case builds a fresh `StoredWageValues` in memory,
 * applies changes or removals, and reads the result through `history` or `hasOwnWageValues`.
 * Nothing is read from or written to storage, so the defaults 145, 160 and 140 are the starting
 * point.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_WAGE_VALUES, StoredWageValues } from "./stored_wage_values";

describe("StoredRates", () => {
  it.each<[string, (rates: StoredWageValues) => void, boolean]>([
    // what was done, whether the phone then has values of its own
    ["nothing", () => {}, false],
    ["a value changed for every day", (r) => r.change("breadsPerBag", 150, null), true],
    ["a value changed from a day on", (r) => r.change("shaterRatePerBag", 170, 20000), true],
    [
      "a value changed from a day, then back for every day",
      (r) => {
        r.change("shaterRatePerBag", 170, 20000);
        r.change("shaterRatePerBag", DEFAULT_WAGE_VALUES.shaterRatePerBag, null);
      },
      false,
    ],
    [
      "the default value set from a day on, which keeps an earlier value",
      (r) => {
        r.change("nanDararRatePerBag", 150, null);
        // The value in force is the default 145 again, so only the earlier 150, still paying the
        // days before 20000, makes the result true.
        r.change("nanDararRatePerBag", DEFAULT_WAGE_VALUES.nanDararRatePerBag, 20000);
      },
      true,
    ],
  ])("has values of its own after %s", (_, act, own) => {
    const rates = new StoredWageValues();
    act(rates);
    expect(rates.hasOwnWageValues).toBe(own);
  });

  it("the values over time follow a change of the current values and of the earlier ones", () => {
    const rates = new StoredWageValues();
    rates.change("breadsPerBag", 150, 20000);
    expect([
      rates.history.valuesOn(19999).breadsPerBag,
      rates.history.valuesOn(20000).breadsPerBag,
    ]).toEqual([140, 150]);
    // Set directly, not through `change`, so no earlier value is filed and only the counter of
    // `inForce` moves; a `history` cached on the other counter alone would still give 150.
    rates.inForce.set("breadsPerBag", 160);
    expect(rates.history.valuesOn(20000).breadsPerBag).toBe(160);
    const [earlier] = rates.history.earlierOf("breadsPerBag");
    // Here only the counter of `part` moves. With the earlier 140 gone, day 19999 falls to the 160
    // in force.
    if (earlier) rates.remove(earlier);
    expect(rates.history.valuesOn(19999).breadsPerBag).toBe(160);
  });
});

describe("StoredWageValues pays each day by the value that held for it", () => {
  const A = 20000;
  const B = 19990;
  const shater = (rates: StoredWageValues, day: number) =>
    rates.history.valuesOn(day).shaterRatePerBag;
  it.each<[string, (rates: StoredWageValues) => void, [number, number][]]>([
    // the changes, then days and the value that pays each
    [
      "a value from a day",
      (r) => r.change("shaterRatePerBag", 170, A),
      [
        [A - 1, 160],
        [A, 170],
      ],
    ],
    [
      "a value from a day, then one from an earlier day",
      (r) => {
        r.change("shaterRatePerBag", 170, A);
        // 180 holds from 19990 on with no end, so it also replaces the 170 that began at 20000.
        r.change("shaterRatePerBag", 180, B);
      },
      [
        [B - 1, 160],
        [B, 180],
        [A, 180],
      ],
    ],
    // The third change files its earlier value under the name the first one used, which
    // keeps its place among the stored records: before the second's.
    [
      "a value from a day, then from an earlier day, then from the first day again",
      (r) => {
        r.change("shaterRatePerBag", 170, A);
        r.change("shaterRatePerBag", 180, B);
        r.change("shaterRatePerBag", 190, A);
      },
      [
        [B - 1, 160],
        [B, 180],
        [A - 1, 180],
        [A, 190],
      ],
    ],
  ])("%s", (_, act, paid) => {
    const rates = new StoredWageValues();
    act(rates);
    // The expected pairs also supply the days to ask for, and keeping the day in each result shows
    // which one differs.
    expect(paid.map(([day]) => [day, shater(rates, day)])).toEqual(paid);
  });
});
