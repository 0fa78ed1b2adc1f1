/**
 * Number text, in and out: digit grouping, toman amounts, the two-decimal bag count, the
 * truncated wage, and the reading of a typed whole number. Digits come out ASCII; where the
 * worker chose Persian digits, the texts are rewritten where they are shown (shell/digit_choice).
 */

import type { Exact } from "./money";

/** Thousands separators for integers; the sign stays outside the grouping. */
function groupDigits(value: bigint): string {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return negative ? `-${out}` : out;
}

function toBigInt(value: number | bigint): bigint {
  if (typeof value === "bigint") return value;
  // Callers pass integers; a stray fraction or a non-finite value must not throw here.
  return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
}

export const NumberFormatter = {
  /** `1234567` gives `1,234,567`; `-1234` gives `-1,234`. */
  formatWithComma(value: number | bigint): string {
    return groupDigits(toBigInt(value));
  },

  /** An amount in thousands of toman as toman: `145` gives `145,000`. Exact for any integer. */
  formatToman(thousands: number | bigint): string {
    return groupDigits(toBigInt(thousands) * 1000n);
  },
} as const;

/** Left-to-right isolate and its end (U+2066, U+2069). */
const LRI = "\u2066";
const PDI = "\u2069";

/**
 * An exact amount in thousands of toman, cut toward zero to whole thousands, as toman: 103.57
 * gives `103,000`. The screens' wage and balance texts are cut here; the months' chart cuts
 * its bars and labels, the export its cells and the settlement dialog the balance its button
 * carries over, with the same `Exact.truncate`.
 *
 * An amount below zero is held left to right with its minus (`-1,180,000` between the two
 * marks above): in a Persian line the minus would otherwise land on the number's right. Every
 * balance shown, shared or printed goes through here; the CSV writes its plain numbers itself.
 */
export function formatWage(wage: Exact): string {
  const thousands = wage.truncate();
  const text = NumberFormatter.formatToman(thousands);
  return thousands < 0n ? `${LRI}${text}${PDI}` : text;
}

/** An exact bag count with exactly two decimals, the nearest hundredth, ties away from zero. */
export function formatBags(bags: Exact): string {
  const hundredths = bags.hundredths();
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, "0");
  return `${negative ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits as ASCII ones: a phone's Persian keyboard types them. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * Reads a typed whole number, the one reader of every number field: digits ASCII, Persian or
 * Arabic-Indic (mixed, as a pasted text may be), an optional sign, blanks around them ignored.
 * Anything else, and any value beyond the safe integer range, gives `null`.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = asciiDigits(text).trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  // "-0" is 0, not the double minus zero.
  const value = Number(trimmed) || 0;
  return Number.isSafeInteger(value) ? value : null;
}

/** A typed setting or day value: a whole number greater than zero, else `null`. */
export function parsePositiveWholeNumber(text: string): number | null {
  const value = parseWholeNumber(text);
  return value !== null && value > 0 ? value : null;
}

/** A typed bread count: a text that is not a whole number counts as 0. */
export function readCount(text: string): number {
  return parseWholeNumber(text) ?? 0;
}
