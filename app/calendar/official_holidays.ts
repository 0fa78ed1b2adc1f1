/**
 * Iran's official holidays: the fixed ones of the Jalali calendar and those of the Hijri
 * calendar as Iran observes it (see hijri_months). A Hijri holiday whose month start is not
 * confirmed is a prediction: it may move by a day.
 */

import { JalaliDate } from "../jalali_date";
import { dayNumber, dayOfNumber } from "../platform/local_date";
import { hijriMonthOf, hijriMonthStart } from "./hijri_months";
import {
  type HijriMoves,
  hijriMonthMoves,
  isMovable,
  movedMonthStart,
  NO_MOVES,
} from "./hijri_moves";

export { hijriMonthMoves } from "./hijri_moves";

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

/** Each Hijri month that holds a holiday (1 to 12): the moves that matter are theirs. */
const HOLIDAY_MONTHS: ReadonlySet<number> = new Set(HIJRI.map(([month]) => month));

type Parts = { title: string; predicted: boolean }[];

/** Each Hijri holiday of month `index`, its day (its day number) under `moves`. */
function hijriHolidays(index: number, moves: HijriMoves) {
  const month = (index % 12) + 1;
  const start = movedMonthStart(index, moves);
  const next = movedMonthStart(index + 1, moves);
  const predicted = hijriMonthStart(index).predicted;
  const found: { day: number; title: string; predicted: boolean }[] = [];
  for (const [holidayMonth, day, title] of HIJRI) {
    if (holidayMonth !== month) continue;
    if (day === "last") {
      // The month's last day: the next month's start decides it, be it only expected.
      found.push({
        day: next - 1,
        title,
        predicted: predicted || hijriMonthStart(index + 1).predicted,
      });
    } else found.push({ day: start + day - 1, title, predicted });
  }
  return found;
}

/**
 * The official holidays with the Hijri months as `moves` has them: each Jalali year worked out
 * once, by day number.
 */
class Holidays {
  private readonly years = new Map<number, ReadonlyMap<number, OfficialHoliday>>();
  private readonly orderedYears = new Map<number, readonly number[]>();

  constructor(private readonly moves: HijriMoves) {}

  ofYear(year: number): ReadonlyMap<number, OfficialHoliday> {
    const known = this.years.get(year);
    if (known) return known;
    const first = dayNumber(new JalaliDate(year, 1, 1).toDateTime());
    const last = first + (JalaliDate.isLeapYear(year) ? 366 : 365) - 1;
    const found = new Map<number, Parts>();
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
    // A month on either side too: moved by a day, its first or last day can fall in the year.
    for (let index = hijriMonthOf(first) - 1; index <= hijriMonthOf(last) + 1; index++) {
      for (const holiday of hijriHolidays(index, this.moves)) {
        add(holiday.day, holiday.title, holiday.predicted);
      }
    }
    const holidays = new Map<number, OfficialHoliday>();
    for (const [day, parts] of found) holidays.set(day, _together(parts));
    this.years.set(year, holidays);
    return holidays;
  }

  /** The days of one Jalali year's holidays, in order. */
  daysOfYear(year: number): readonly number[] {
    let days = this.orderedYears.get(year);
    if (!days) {
      days = [...this.ofYear(year).keys()].sort((a, b) => a - b);
      this.orderedYears.set(year, days);
    }
    return days;
  }
}

/**
 * The holidays of one day as one: a prediction only where each of them is, since a day that
 * holds one certain holiday is a holiday for certain; the expected one then carries the mark
 * in its name.
 */
function _together(parts: Parts): OfficialHoliday {
  const predicted = parts.every((part) => part.predicted);
  const title = parts
    .map((part) => (part.predicted && !predicted ? `${part.title} (پیش‌بینی)` : part.title))
    .join("، ");
  return { title, predicted };
}

/** The official holidays as a calendar of the app shows them, the worker's moves of Hijri months counted. */
export interface HolidayCalendar {
  /** The official holiday on the local day of `date`, or null. */
  officialHoliday(date: Date): OfficialHoliday | null;
  /** The `count` official holidays before the local day of `date`, nearest first. */
  officialHolidaysBefore(date: Date, count: number): Date[];
  holidayText(holiday: OfficialHoliday): string;
  holidayNameSuffix(holiday: OfficialHoliday): string;
}

function calendarOf(holidays: Holidays): HolidayCalendar {
  return {
    officialHoliday: (date) =>
      holidays.ofYear(JalaliDate.fromDateTime(date).year).get(dayNumber(date)) ?? null,
    officialHolidaysBefore(date, count) {
      const day = dayNumber(date);
      const year = JalaliDate.fromDateTime(date).year;
      const found: Date[] = [];
      // Every year has its ten fixed holidays, so `count` of them lie within `count` years back.
      for (let y = year; y >= year - count && found.length < count; y--) {
        const days = holidays.daysOfYear(y);
        for (let i = days.length - 1; i >= 0 && found.length < count; i--) {
          const holiday = days[i] as number;
          if (holiday < day) found.push(dayOfNumber(holiday));
        }
      }
      return found;
    },
    holidayText,
    holidayNameSuffix,
  };
}

/** One calendar per set of moves (the moves' store keeps one object until they change). */
const calendars = new WeakMap<HijriMoves, HolidayCalendar>();

/** The holidays with the Hijri months moved as `moves` says. */
export function holidayCalendar(moves: HijriMoves = NO_MOVES): HolidayCalendar {
  let calendar = calendars.get(moves);
  if (!calendar) {
    calendar = calendarOf(new Holidays(moves));
    calendars.set(moves, calendar);
  }
  return calendar;
}

/** The holidays with the worker's moves as they are now. */
export function currentHolidays(): HolidayCalendar {
  return holidayCalendar(hijriMonthMoves.get());
}

/** The official holiday on the local day of `date`, the Hijri months as predicted, or null. */
export function officialHoliday(date: Date): OfficialHoliday | null {
  return holidayCalendar().officialHoliday(date);
}

/** The `count` official holidays before the local day of `date`, the months as predicted, nearest first. */
export function officialHolidaysBefore(date: Date, count: number): Date[] {
  return holidayCalendar().officialHolidaysBefore(date, count);
}

/** A Hijri month the worker may move: its index, and each of its holidays with its day under `moves`. */
export interface MovableMonth {
  readonly index: number;
  readonly holidays: readonly { readonly day: number; readonly title: string }[];
}

/**
 * The `count` predicted Hijri months that hold a holiday, from the one day number `day` falls
 * in on: the months "تنظیم ماه‌های قمری" offers to move.
 */
export function movableMonths(day: number, count: number, moves: HijriMoves): MovableMonth[] {
  const found: MovableMonth[] = [];
  // Every year of months holds nine with holidays, and the months past the table are all predicted.
  const end = hijriMonthOf(day) + 12 * (Math.ceil(count / 9) + 2);
  for (let index = hijriMonthOf(day); index < end && found.length < count; index++) {
    if (!isMovable(index) || !HOLIDAY_MONTHS.has((index % 12) + 1)) continue;
    found.push({ index, holidays: hijriHolidays(index, moves) });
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
