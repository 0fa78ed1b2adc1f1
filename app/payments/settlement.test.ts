/*
 * Covers a settlement from its stored form to its use in a balance: decoding and refusing stored
 * values, writing and reading back, and picking the settlement that counts for a given day.
 * Settlements are compared through a short text of Jalali date and carried amount, so a failure
 * shows both at once.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { activeSettlements, latestOnOrBefore, SETTLEMENT_CODEC, Settlement } from "./settlement";

const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
/**
 * A removed settlement prints no amount, so comparisons through this text say nothing about the
 * carried value of a removed one.
 */
const text = (s: Settlement) => `${s.jalaliDate.format()} ${s.removed ? "removed" : s.carried}`;

describe("a stored settlement", () => {
  it.each<[string, unknown, string]>([
    ["one carried over", { date: "2025-05-21T00:00:00.000", carried: 30 }, "31 اردیبهشت 1404 30"],
    ["one paid ahead", { date: "2025-05-21T00:00:00.000", carried: -12 }, "31 اردیبهشت 1404 -12"],
    [
      "one without an amount, settled to 0",
      { date: "2025-05-21T00:00:00.000" },
      "31 اردیبهشت 1404 0",
    ],
    [
      "a removed one, its amount dropped",
      { date: "2025-05-21T00:00:00.000", carried: 5, removed: true },
      "31 اردیبهشت 1404 removed",
    ],
  ])("reads %s", (_, stored, expected) => {
    expect(text(SETTLEMENT_CODEC.decode(stored))).toBe(expected);
  });

  // Each value breaks one rule of fromJson. The list holds a valid settlement but is still
  // refused, because typeof alone would let an array pass as an object. 2 ** 53 is one above the
  // largest safe integer, so it fails the same check as 1.5.
  it.each<[string, unknown]>([
    ["not an object", "2025-05-21T00:00:00.000"],
    ["a list", [{ date: "2025-05-21T00:00:00.000", carried: 1 }]],
    ["without a day", { carried: 1 }],
    ["with a day that is no day", { date: "2025-02-30T00:00:00.000", carried: 1 }],
    ["with a day outside the years kept", { date: "1800-01-01T00:00:00.000", carried: 1 }],
    ["with a fraction carried", { date: "2025-05-21T00:00:00.000", carried: 1.5 }],
    ["with an amount past exact integers", { date: "2025-05-21T00:00:00.000", carried: 2 ** 53 }],
    ["with the amount as text", { date: "2025-05-21T00:00:00.000", carried: "30" }],
  ])("refuses one %s", (_, stored) => {
    expect(() => SETTLEMENT_CODEC.decode(stored)).toThrow();
  });

  it.each([
    new Settlement(day(1404, 1, 31), 30),
    new Settlement(day(1404, 12, 29), -7),
    new Settlement(day(1405, 7, 1), 0, true),
  ])("reads back what it wrote: %s", (settlement) => {
    // encode gives JSON text while decode takes an already parsed value, hence the JSON.parse
    // between them.
    const again = SETTLEMENT_CODEC.decode(JSON.parse(SETTLEMENT_CODEC.encode(settlement)));
    expect(text(again)).toBe(text(settlement));
    // The name is the date key a settlement is stored under; if it changed on the way, the
    // settlement would be filed under another day.
    expect(SETTLEMENT_CODEC.nameOf(again)).toBe(SETTLEMENT_CODEC.nameOf(settlement));
  });
});

describe("the settlements in force", () => {
  // Out of order on purpose, with a removed one in the middle: latestOnOrBefore stops at the first
  // later day, so it relies on activeSettlements having sorted the list.
  const stored = [
    new Settlement(day(1404, 6, 31), 20),
    new Settlement(day(1404, 2, 31), 10),
    new Settlement(day(1404, 4, 31), 0, true),
    new Settlement(day(1404, 9, 30), -5),
  ];
  const active = activeSettlements(stored);

  it("leave out the removed ones and run oldest first", () => {
    expect(active.map(text)).toEqual([
      "31 اردیبهشت 1404 10",
      "31 شهریور 1404 20",
      "30 آذر 1404 -5",
    ]);
  });

  it.each<[string, [number, number, number], string | null]>([
    ["before the first", [1404, 2, 30], null],
    ["on the first's day", [1404, 2, 31], "31 اردیبهشت 1404 10"],
    ["on a removed one's day", [1404, 4, 31], "31 اردیبهشت 1404 10"],
    ["between two", [1404, 8, 1], "31 شهریور 1404 20"],
    ["after the last", [1405, 1, 1], "30 آذر 1404 -5"],
  ])("the latest on or before a day %s", (_, [y, m, d], expected) => {
    // The settlement built here only turns the Jalali day into a day number; its 0 is not used.
    // For 1404/4/31 the removed mark is already filtered out, so the search falls back to
    // 1404/2/31 with 10.
    const found = latestOnOrBefore(active, new Settlement(day(y, m, d), 0).dayNumber);
    expect(found && text(found)).toBe(expected);
  });
});
