/**
 * Iran's official holidays: the fixed ones of the Jalali calendar and those of the Hijri
 * calendar as Iran observes it (see hijri_months). A Hijri holiday whose month start is not
 * confirmed is a prediction: it may move by a day.
 */

import { JalaliDate } from "../jalali_date";
import { dayNumber, dayOfNumber } from "../platform/local_date";
import { hijriMonthOf, hijriMonthStart } from "./hijri_months";

export interface OfficialHoliday {
  /** The holiday's name; two holidays on one day are named together. */
  readonly title: string;
  /**
   * Each of its holidays comes from a month start that is only expected. Where the day also
   * holds a certain holiday it is not a prediction, and the expected holiday's name says so.
   */
  readonly predicted: boolean;
}

/** The fixed holidays: Jalali month, day and name. */
const FIXED: readonly (readonly [number, number, string])[] = [
  [1, 1, "آغاز نوروز"],
  [1, 2, "عید نوروز"],
  [1, 3, "عید نوروز"],
  [1, 4, "عید نوروز"],
  [1, 12, "روز جمهوری اسلامی ایران"],
  [1, 13, "روز طبیعت"],
  [3, 14, "رحلت حضرت امام خمینی (ره) رهبر کبیر انقلاب و بنیان‌گذار جمهوری اسلامی ایران (1368 ه‍.ش)"],
  [3, 15, "قیام خونین 15 خرداد (1342 ه‍.ش)"],
  [11, 22, "پیروزی انقلاب اسلامی ایران و سقوط نظام شاهنشاهی (1357 ه‍.ش)"],
  [12, 29, "روز ملی‌شدن صنعت نفت ایران (1329 ه‍.ش)"],
  // Nowruz's holiday runs from 29 Esfand, so a leap year's 30 Esfand is in it.
  [12, 30, "تعطیل آغاز نوروز"],
];

/** The Hijri holidays: month, day ("last" for the month's last day) and name. */
const HIJRI: readonly (readonly [number, number | "last", string])[] = [
  [1, 9, "تاسوعای حسینی"],
  [1, 10, "عاشورای حسینی"],
  [2, 20, "اربعین حسینی"],
  [2, 28, "رحلت حضرت رسول اکرم (ص) (11 ه‍.ق) – شهادت حضرت امام حسن مجتبی (ع) (50 ه‍.ق)"],
  [2, "last", "شهادت حضرت امام رضا (ع) (203 ه‍.ق)"],
  [3, 8, "شهادت حضرت امام حسن عسکری (ع) (260 ه‍.ق) و آغاز امامت حضرت ولی عصر (عج)"],
  [3, 17, "ولادت حضرت رسول اکرم (ص) (53 سال قبل از هجرت) و روز اخلاق و مهرورزی"],
  [3, 17, "ولادت حضرت امام جعفر صادق (ع) مؤسس مذهب جعفری (83 ه‍.ق)"],
  [6, 3, "شهادت حضرت فاطمهٔ زهرا (س) (11 ه‍.ق)"],
  [7, 13, "ولادت حضرت امام علی (ع) (23 سال قبل از هجرت)"],
  [7, 27, "مبعث حضرت رسول اکرم (ص) (13 سال قبل از هجرت)"],
  [8, 15, "ولادت حضرت قائم (عج) (255 ه‍.ق) و روز جهانی مستضعفان"],
  [9, 21, "شهادت حضرت امام علی (ع) (40 ه‍.ق)"],
  [10, 1, "عید سعید فطر"],
  [10, 2, "تعطیل به مناسبت عید سعید فطر"],
  [10, 25, "شهادت حضرت امام جعفر صادق (ع) (148 ه‍.ق)"],
  [12, 10, "عید سعید قربان"],
  [12, 18, "عید سعید غدیر خم (10 ه‍.ق)"],
];

/** The holidays of one Jalali year, by day number; each year is worked out once. */
const years = new Map<number, ReadonlyMap<number, OfficialHoliday>>();

function holidaysOfYear(year: number): ReadonlyMap<number, OfficialHoliday> {
  const known = years.get(year);
  if (known) return known;
  const first = dayNumber(new JalaliDate(year, 1, 1).toDateTime());
  const last = first + (JalaliDate.isLeapYear(year) ? 366 : 365) - 1;
  const found = new Map<number, { title: string; predicted: boolean }[]>();
  // A day past the year is left out: 30 Esfand of a common year is the next year's 1 Farvardin.
  const add = (day: number, title: string, predicted: boolean) => {
    if (day < first || day > last) return;
    const parts = found.get(day);
    if (parts) parts.push({ title, predicted });
    else found.set(day, [{ title, predicted }]);
  };
  for (const [month, day, title] of FIXED) {
    add(dayNumber(new JalaliDate(year, month, day).toDateTime()), title, false);
  }
  for (let index = hijriMonthOf(first); index <= hijriMonthOf(last); index++) {
    const start = hijriMonthStart(index);
    const month = (index % 12) + 1;
    for (const [holidayMonth, day, title] of HIJRI) {
      if (holidayMonth !== month) continue;
      if (day === "last") {
        const next = hijriMonthStart(index + 1);
        add(next.day - 1, title, start.predicted || next.predicted);
      } else add(start.day + day - 1, title, start.predicted);
    }
  }
  const holidays = new Map<number, OfficialHoliday>();
  for (const [day, parts] of found) holidays.set(day, _together(parts));
  years.set(year, holidays);
  return holidays;
}

/**
 * The holidays of one day as one: a prediction only where each of them is, since a day that
 * holds one certain holiday is a holiday for certain; the expected one then carries the mark
 * in its name.
 */
function _together(parts: readonly { title: string; predicted: boolean }[]): OfficialHoliday {
  const predicted = parts.every((part) => part.predicted);
  const title = parts
    .map((part) => (part.predicted && !predicted ? `${part.title} (پیش‌بینی)` : part.title))
    .join("، ");
  return { title, predicted };
}

/** The official holiday on the local day of `date`, or null. */
export function officialHoliday(date: Date): OfficialHoliday | null {
  return holidaysOfYear(JalaliDate.fromDateTime(date).year).get(dayNumber(date)) ?? null;
}

/** The days of one Jalali year's holidays, in order. */
const orderedYears = new Map<number, readonly number[]>();

function holidayDaysOfYear(year: number): readonly number[] {
  let days = orderedYears.get(year);
  if (!days) {
    days = [...holidaysOfYear(year).keys()].sort((a, b) => a - b);
    orderedYears.set(year, days);
  }
  return days;
}

/** The `count` official holidays before the local day of `date`, nearest first. */
export function officialHolidaysBefore(date: Date, count: number): Date[] {
  const day = dayNumber(date);
  const year = JalaliDate.fromDateTime(date).year;
  const found: Date[] = [];
  // Every year has its ten fixed holidays, so `count` of them lie within `count` years back.
  for (let y = year; y >= year - count && found.length < count; y--) {
    const days = holidayDaysOfYear(y);
    for (let i = days.length - 1; i >= 0 && found.length < count; i--) {
      const holiday = days[i] as number;
      if (holiday < day) found.push(dayOfNumber(holiday));
    }
  }
  return found;
}

/** What a holiday is called where a day shows it: "تعطیل رسمی", marked where it is only expected. */
export function holidayText(holiday: OfficialHoliday): string {
  return holiday.predicted ? "تعطیل رسمی (پیش‌بینی)" : "تعطیل رسمی";
}

/** What a day's name adds for its holiday: "، تعطیل رسمی", or the expected one. */
export function holidayNameSuffix(holiday: OfficialHoliday): string {
  return `، ${holidayText(holiday)}`;
}
