/**
 * Jalali (Solar Hijri) dates: the value type, the two conversions to and from Gregorian
 * local days, month lengths, the weekday, the Persian names and the two text forms.
 *
 * The conversions count days from 20 March 1600 (1 Farvardin 979) in 33-year cycles; within
 * that range every quotient and remainder below is taken on non-negative numbers. The app
 * accepts the days of the Jalali years 1300 to 1500 (`JalaliDate.isSupportedDay`): a stored
 * record outside them was not made by it, and the calendar could never show it.
 */

import {
  daysInGregorianMonth,
  isGregorianLeapYear,
  localDay,
  utcDayNumber,
} from "./platform/local_date";

// ---------------------------------------------------------------------------------------------
// Constants

const MONTH_NAMES = [
  "فروردین",
  "اردیبهشت",
  "خرداد",
  "تیر",
  "مرداد",
  "شهریور",
  "مهر",
  "آبان",
  "آذر",
  "دی",
  "بهمن",
  "اسفند",
] as const;

const WEEKDAY_NAMES = [
  "شنبه",
  "یکشنبه",
  "دوشنبه",
  "سهشنبه",
  "چهارشنبه",
  "پنجشنبه",
  "جمعه",
] as const;

/** Days before each Gregorian month in a common year. */
const GREGORIAN_DAYS_BEFORE = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

/** 21 March 2025, a Friday, as a day number on Date.UTC. */
const WEEKDAY_REFERENCE_DAY = utcDayNumber(2025, 3, 21);

/** The first and the last Jalali year whose days the app accepts. */
const FIRST_YEAR = 1300;
const LAST_YEAR = 1500;

/** What the worker is told of a save refused for a day outside the years the app accepts. */
export const OUTSIDE_YEARS_MESSAGE = `فقط روزهای سال ${FIRST_YEAR} تا ${LAST_YEAR} ثبت می‌شوند`;

// ---------------------------------------------------------------------------------------------
// Public type

export class JalaliDate {
  static readonly monthNames: readonly string[] = MONTH_NAMES;
  static readonly weekdayNames: readonly string[] = WEEKDAY_NAMES;

  /** Trusts its inputs: month and day are not checked. */
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Jalali date of the local calendar day of `date`; its time of day is ignored. */
  static fromDateTime(date: Date): JalaliDate {
    return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** The Jalali date of Gregorian `year`/`month`/`day` (month 1–12); trusts its inputs. */
  static fromGregorian(year: number, month: number, day: number): JalaliDate {
    return gregorianToJalali(year, month, day);
  }

  /** The first and the last Jalali year whose days the app accepts. */
  static readonly FIRST_YEAR = FIRST_YEAR;
  static readonly LAST_YEAR = LAST_YEAR;

  /** Whether day number `day` (see `dayNumber`) falls in the years the app accepts. */
  static isSupportedDay(day: number): boolean {
    return day >= FIRST_SUPPORTED_DAY && day <= LAST_SUPPORTED_DAY;
  }

  /** Whether the local day of `date` falls in the years the app accepts. */
  static isSupportedDate(date: Date): boolean {
    return JalaliDate.isSupportedDay(
      utcDayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate()),
    );
  }

  /** Whether Jalali year `year` has a 30-day Esfand. */
  static isLeapYear(year: number): boolean {
    return isJalaliLeapYear(year);
  }

  /** The number of days of Jalali month `month` (1–12) of `year`. */
  static daysInMonth(year: number, month: number): number {
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return isJalaliLeapYear(year) ? 30 : 29;
  }

  /** The local day at 00:00 of this date. */
  toDateTime(): Date {
    const [gy, gm, gd] = jalaliToGregorian(this.year, this.month, this.day);
    return localDay(gy, gm, gd);
  }

  getDaysInMonth(): number {
    return JalaliDate.daysInMonth(this.year, this.month);
  }

  /** 0 for Saturday up to 6 for Friday. */
  getWeekdayIndex(): number {
    const [gy, gm, gd] = jalaliToGregorian(this.year, this.month, this.day);
    const delta = utcDayNumber(gy, gm, gd) - WEEKDAY_REFERENCE_DAY;
    // The reference day is a Friday (index 6); the week starts on Saturday.
    return (((delta + 6) % 7) + 7) % 7;
  }

  getWeekdayName(): string {
    return WEEKDAY_NAMES[this.getWeekdayIndex()] ?? "";
  }

  getMonthName(): string {
    return MONTH_NAMES[this.month - 1] ?? "";
  }

  /** `1 فروردین 1404`, or with the weekday `جمعه - 1 فروردین 1404`. */
  format({ withWeekday = false }: { withWeekday?: boolean } = {}): string {
    const prefix = withWeekday ? `${this.getWeekdayName()} - ` : "";
    return `${prefix}${this.day} ${this.getMonthName()} ${this.year}`;
  }

  /** `1404-01-01`: zero-padded ASCII digits, for file names. */
  toFileDate(): string {
    const two = (value: number) => String(value).padStart(2, "0");
    return `${this.year}-${two(this.month)}-${two(this.day)}`;
  }

  /** `1404/1/1`. */
  toString(): string {
    return `${this.year}/${this.month}/${this.day}`;
  }

  equals(other: JalaliDate): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }
}

// ---------------------------------------------------------------------------------------------
// Conversions

function isJalaliLeapYear(year: number): boolean {
  const r = (((year - 979) % 33) + 33) % 33;
  return r % 4 === 0 && r <= 28;
}

function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const y = gy - 1600;
  let days =
    365 * y +
    Math.floor((y + 3) / 4) -
    Math.floor((y + 99) / 100) +
    Math.floor((y + 399) / 400) +
    (GREGORIAN_DAYS_BEFORE[gm - 1] ?? 0);
  if (gm > 2 && isGregorianLeapYear(gy)) days += 1;
  days += gd - 1 - 79;

  let r = days % 12053;
  let jy = 979 + 33 * Math.floor(days / 12053) + 4 * Math.floor(r / 1461);
  r %= 1461;
  if (r >= 366) {
    jy += Math.floor((r - 1) / 365);
    r = (r - 1) % 365;
  }
  // Months 1–6 have 31 days and 7–11 have 30; Esfand takes what is left.
  let month: number;
  if (r < 186) {
    month = Math.floor(r / 31) + 1;
    r %= 31;
  } else {
    r -= 186;
    month = Math.min(Math.floor(r / 30), 5) + 7;
    r -= (month - 7) * 30;
  }
  return new JalaliDate(jy, month, r + 1);
}

function jalaliToGregorian(jy: number, jm: number, jd: number): [number, number, number] {
  const y = jy - 979;
  let days = 365 * y + 8 * Math.floor(y / 33) + Math.floor(((y % 33) + 3) / 4);
  const m0 = jm - 1;
  days += m0 <= 6 ? 31 * m0 : 186 + 30 * (m0 - 6);
  days += jd - 1 + 79;

  let gy = 1600 + 400 * Math.floor(days / 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * Math.floor(days / 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * Math.floor(days / 1461);
  days %= 1461;
  if (days >= 366) {
    days -= 1;
    gy += Math.floor(days / 365);
    days %= 365;
  }
  let i = 0;
  for (;;) {
    // December takes what is left.
    const length = i < 11 ? daysInGregorianMonth(gy, i + 1) : Number.POSITIVE_INFINITY;
    if (days < length) break;
    days -= length;
    i += 1;
  }
  return [gy, i + 1, days + 1];
}

/** 1 Farvardin 1300 and the last day of Esfand 1500, as day numbers on Date.UTC. */
const FIRST_SUPPORTED_DAY = utcDayOf(jalaliToGregorian(JalaliDate.FIRST_YEAR, 1, 1));
const LAST_SUPPORTED_DAY = utcDayOf(
  jalaliToGregorian(JalaliDate.LAST_YEAR, 12, JalaliDate.daysInMonth(JalaliDate.LAST_YEAR, 12)),
);

function utcDayOf([year, month, day]: readonly [number, number, number]): number {
  return utcDayNumber(year, month, day);
}
