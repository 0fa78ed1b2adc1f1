/**
 * Local calendar days.
 *
 * A day is a local `Date` at 00:00 of that day. Days are always built from their fields
 * (`new Date(y, m, d + n)`) and never stepped by adding 86 400 000 ms: where a zone has
 * daylight saving, one local day is 23 or 25 hours long, and a stepped midnight lands on
 * 23:00 of the day before or 01:00 of the same day. Two days are compared by their local
 * year, month and day; the distance between them is counted on `Date.UTC` of those fields,
 * which has no daylight saving. The rest of the app follows this rule through these helpers.
 */

/** The local day at 00:00 of year `y`, month `m` (1–12) and day `d`; overflowing fields roll over. */
export function localDay(y: number, m: number, d: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0–99 literal, where the Date constructor would add 1900.
  date.setFullYear(y, m - 1, d);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The local day of `date`, at 00:00. */
export function startOfDay(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The local day `n` days after `date` (before it when `n` is negative). */
export function addDays(date: Date, n: number): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, date.getDate() + n);
}

/**
 * A UTC day, and 24 hours of elapsed time ("a week since the last backup"). Never the step
 * from one local day to the next, which daylight saving makes 23 or 25 hours: see `addDays`.
 */
export const MS_PER_DAY = 86_400_000;

/** The number of Gregorian day `year`/`month`/`day`, counted from 1 January 1970 through UTC, which has no daylight saving. */
export function utcDayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

/** The number of the local day of `date`, counted from 1 January 1970. */
export function dayNumber(date: Date): number {
  return utcDayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Local ISO-8601 text without a zone designator: `2025-03-21T00:00:00.000`. */
export function toLocalIsoString(date: Date): string {
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(-y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

const GREGORIAN_MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The length of Gregorian `month` (1–12) of `year`; 0 for a month out of range. */
export function daysInGregorianMonth(year: number, month: number): number {
  if (month === 2 && isGregorianLeapYear(year)) return 29;
  return GREGORIAN_MONTH_DAYS[month - 1] ?? 0;
}

/** The calendar fields of a stored `YYYY-MM-DD…` text when they name a real day, else null. */
function storedDayFields(text: string): { year: number; month: number; day: number } | null {
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) {
    return null;
  }
  return { year, month, day };
}

/** The digits of `text` from `start` to `end` as a number, or -1 when one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A stored day, `2025-03-21T00:00:00.000`, with its calendar fields as read. */
interface IsoDay {
  date: Date;
  year: number;
  month: number;
  day: number;
}

/**
 * The stored text of the day of `date`: `toLocalIsoString` of the day's first moment. Every
 * stored part writes its days through it and reads them through `parseIsoDay`. Where a zone
 * skipped a midnight (Tehran on 22 March 2022, say), the day starts at 01:00 and its text ends
 * in `T01:00:00.000`; `new Date(y, m, d)` gives that same moment, so the text reads back.
 */
export function toIsoDay(date: Date): string {
  return toLocalIsoString(startOfDay(date));
}

/**
 * Reads the stored text of a day without the general pattern (a load reads thousands of them),
 * giving the calendar fields as well; `null` for any other text. The text is of the day's
 * first moment: 00:00, or 01:00 where the zone skipped midnight (or whatever time a zone's
 * change made it, as Tehran's in June 1935). Both 00:00 and 01:00 are taken as the day in any
 * zone, read from their fields, so that one written in Tehran on such a day is the same day
 * everywhere.
 */
export function parseIsoDay(text: string): IsoDay | null {
  if (text.length !== 23 || text.charCodeAt(10) !== 84) return null;
  const fields = storedDayFields(text);
  if (!fields) return null;
  const { year, month, day } = fields;
  // The year is at least 100 here, which the Date constructor takes literally.
  const date = new Date(year, month - 1, day);
  if (
    !text.endsWith("T00:00:00.000") &&
    !text.endsWith("T01:00:00.000") &&
    toLocalIsoString(date) !== text
  ) {
    return null;
  }
  return { date, year, month, day };
}

/**
 * Reads ISO-8601 date-time text. Text without a zone designator is a local date-time; with
 * one, it is that instant. Digits beyond the milliseconds are dropped. Gives `null` for
 * anything else, including fields out of range (month 13, 31 April, 25 o'clock).
 */
export function parseIsoDateTime(text: string): Date | null {
  // The stored form, `2025-03-21T00:00:00.000`, is read without the general pattern: a load
  // reads thousands of them.
  const fields = text.length === 23 && text.charCodeAt(10) === 84 ? storedDayFields(text) : null;
  if (fields) {
    const hour = digits(text, 11, 13);
    const minute = digits(text, 14, 16);
    const second = digits(text, 17, 19);
    const millisecond = digits(text, 20, 23);
    if (
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59 &&
      millisecond >= 0 &&
      text.charCodeAt(13) === 58 &&
      text.charCodeAt(16) === 58 &&
      text.charCodeAt(19) === 46
    ) {
      return new Date(fields.year, fields.month - 1, fields.day, hour, minute, second, millisecond);
    }
  }
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, ys, mos, ds, hs, mis, ss, fs, zone] = match;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const millisecond = Number((fs ?? "0").padEnd(3, "0").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(2000, 0, 1);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const offset = zone.slice(1).replace(":", "");
      const minutes = Number(offset.slice(0, 2)) * 60 + Number(offset.slice(2) || 0);
      date.setTime(date.getTime() - sign * minutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local day whose number (see `dayNumber`) is `n`. */
export function dayOfNumber(n: number): Date {
  const utc = new Date(n * MS_PER_DAY);
  return localDay(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
}

/** The date key of a day: local year, month and day without leading zeros, `2025-3-21`. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}
