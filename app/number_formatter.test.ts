/*
 * Pins the text that amounts and bag counts take when shown, and the numbers read back from typed
 * text. The checks are mostly tables of an input and its exact result, run against pure functions,
 * so no case depends on another. Fractions go in uncut through `Exact.of`, and the formatter alone
 * cuts or rounds them.
 */
import { describe, expect, it } from "vitest";
import { Exact } from "./money";
import {
  formatBags,
  formatWage,
  NumberFormatter,
  parseWholeNumber,
  readCount,
} from "./number_formatter";

describe("NumberFormatter.formatWithComma", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    [-1234, "-1,234"],
    [2n ** 63n, "9,223,372,036,854,775,808"],
  ])("%s gives %s", (value, text) => {
    expect(NumberFormatter.formatWithComma(value)).toBe(text);
  });
});

describe("NumberFormatter.formatToman", () => {
  it.each([
    [0, "0"],
    [145, "145,000"],
    [610, "610,000"],
    [1500, "1,500,000"],
  ])("%s gives %s", (value, text) => {
    expect(NumberFormatter.formatToman(value)).toBe(text);
  });
});

describe("formatWage and formatBags", () => {
  // The numerators are count × rate, in thousands of toman: 100 × 145 / 140 is 103.57…, cut to 103
  // before the three zeros are added.
  it.each([
    [100 * 145, 140, "103,000"],
    [23207, 10, "2,320,000"],
    [9, 10, "0"],
    [196 * 170, 140, "238,000"],
    [49, 49, "1,000"],
  ])("wage %i/%i shows as %s", (numerator, denominator, text) => {
    expect(formatWage(Exact.of(numerator, denominator))).toBe(text);
  });

  // A Persian line would put a bare minus on the number's right: "1,180,000- تومان".
  it.each([
    ["zero", 0n, "0"],
    ["a fraction above -1 cut to zero", Exact.of(-9, 10), "0"],
    ["positive", 1180n, "1,180,000"],
    ["negative", -1180n, "\u2066-1,180,000\u2069"],
    ["negative, cut toward zero", Exact.of(-1035, 10), "\u2066-103,000\u2069"],
    ["the largest", BigInt(Number.MAX_SAFE_INTEGER), "9,007,199,254,740,991,000"],
    [
      "the largest below zero",
      -BigInt(Number.MAX_SAFE_INTEGER),
      "\u2066-9,007,199,254,740,991,000\u2069",
    ],
  ])("formatWage of %s holds a minus left to right with the number", (_, amount, text) => {
    const wage = typeof amount === "bigint" ? Exact.of(amount, 1n) : amount;
    // -9/10 is cut to 0n, which has no sign, so the direction marks must follow the cut value and
    // not the fraction.
    expect(formatWage(wage)).toBe(text);
  });

  // For 1/8, 200 / 8 = 25 and (25 + 1) / 2 = 13, so the tie at 12.5 hundredths moves away from
  // zero. 1/200 gives 1, padded to 001 so that a digit stands before the point.
  it.each([
    [100, 140, "0.71"],
    [280, 140, "2.00"],
    [1, 8, "0.13"],
    [300, 140, "2.14"],
    [-1, 8, "-0.13"],
    [1, 200, "0.01"],
    [0, 140, "0.00"],
    [6860, 140, "49.00"],
  ])("bags %i/%i show as %s", (numerator, denominator, text) => {
    expect(formatBags(Exact.of(numerator, denominator))).toBe(text);
  });
});

describe("parseWholeNumber", () => {
  it.each([
    ["150", 150],
    [" 150 ", 150],
    ["+150", 150],
    ["-5", -5],
    ["0", 0],
    ["007", 7],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER],
    // As a phone's Persian keyboard types them, the Arabic-Indic ones, and a pasted mix.
    ["۴۵۰", 450],
    ["٤٥٠", 450],
    [" -۵ ", -5],
    ["+۰۰۷", 7],
    ["۱5٠", 150],
    ["۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۱", Number.MAX_SAFE_INTEGER],
    // Zero with a sign is plain zero, not the double minus zero.
    ["-0", 0],
    ["-۰", 0],
  ])("reads %j as %s", (text, value) => {
    // `toBe` tells 0 from -0, so the signed zeros fail if a minus zero gets through.
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Number() alone would read the empty text as 0, 1e3 as 1000 and 0x10 as 16, so the digit
  // pattern must refuse them before the conversion.
  it.each([
    "",
    "  ",
    "abc",
    "12.5",
    "1,000",
    "1 50",
    "+",
    "--5",
    "1e3",
    "0x10",
    // The Persian decimal and thousands separators, and a digit beyond the safe range.
    "۱۲٫۵",
    "۱٬۰۰۰",
    "۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۲",
    "۱ ۵۰",
  ])("refuses %j", (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });

  it("readCount gives 0 for text that is not a number", () => {
    expect(readCount("abc")).toBe(0);
    expect(readCount(" 12 ")).toBe(12);
    expect(readCount("۴۵۰")).toBe(450);
  });
});

describe("mended faults", () => {
  // Grouping the sign with the digits once gave "-,123,456".
  it.each([
    [-123456, "-123,456"],
    [-123, "-123"],
  ])("formatWithComma keeps the minus sign of %s outside the digit groups", (value, text) => {
    // Only digit counts divisible by three show the difference: -1234 would come out right even
    // with the minus counted as a digit.
    expect(NumberFormatter.formatWithComma(value)).toBe(text);
  });

  it("formatToman prints a huge rate exactly, not rounded by doubles", () => {
    // 2^53 - 1 times 1000 is not a double; the amount must still be exact.
    expect(NumberFormatter.formatToman(Number.MAX_SAFE_INTEGER)).toBe("9,007,199,254,740,991,000");
  });

  // The range is checked after the conversion: the first text becomes 2^53, one past the largest
  // safe integer.
  it.each(["9007199254740992", "99999999999999999999"])(
    "typed %j, beyond the safe integer range, is not a number",
    (text) => {
      expect(parseWholeNumber(text)).toBeNull();
    },
  );
});
