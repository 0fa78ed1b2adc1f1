/*
 * Tests which days count as unrecorded, first one day at a time through isUnrecorded, then as the
 * list that unrecordedDays gathers from the month on screen and the 30 days before today. Small
 * fake workers stand for the store: they answer by date key from a list of records and marks, and
 * carry their earliest day as `first` for the caller to pass on. The holidays come from the real
 * table, so the expected dates depend on its Hijri months, and the last cases move one of those
 * months.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { addDays, dateKey, dayNumber } from "../platform/local_date";
import { WorkType } from "../work_entry";
import type { BakeryMark } from "./bakery_days";
import { hijriMonthIndex } from "./hijri_months";
import { NO_MOVES } from "./hijri_moves";
import * as holidayTable from "./official_holidays";
import {
  type HolidayDays,
  isUnrecorded,
  unrecordedDays,
  unrecordedText,
  type WorkerDays,
} from "./unrecorded_days";

/** The local day of Jalali `text`, "1404/12/22". */
function day(text: string): Date {
  const [year, month, dayOfMonth] = text.split("/").map(Number) as [number, number, number];
  return new JalaliDate(year, month, dayOfMonth).toDateTime();
}

/** The days the store would hold: records of a kind, and the worker's marks. */
function worker(
  records: Iterable<readonly [Date, WorkType]>,
  marks: Readonly<Record<string, BakeryMark>> = {},
): WorkerDays & { first: number | null } {
  // Keyed by date key, so a lookup finds the record from another Date of the same local day.
  const kinds = new Map<string, WorkType>();
  let first: number | null = null;
  for (const [date, type] of records) {
    kinds.set(dateKey(date), type);
    // The smallest day number wins whatever the order, since the cases list their records newest
    // first.
    if (first === null || dayNumber(date) < first) first = dayNumber(date);
  }
  const markOf = new Map(Object.entries(marks).map(([text, mark]) => [dateKey(day(text)), mark]));
  return {
    first,
    getEntry: (date) => {
      const workType = kinds.get(dateKey(date));
      // No record must stay undefined and not become WorkType.none: a day recorded as not worked
      // is settled, and only a missing entry can be unrecorded.
      return workType === undefined ? undefined : { workType };
    },
    bakeryMarkOn: (date) => markOf.get(dateKey(date)) ?? null,
  };
}

/**
 * The module itself serves as the lookup, since its exported functions have the names HolidayDays
 * asks for. These use the predicted months, without a worker's moves.
 */
const holidays: HolidayDays = holidayTable;
type Records = (readonly [Date, WorkType])[];
const shater = (...texts: string[]): Records => texts.map((text) => [day(text), WorkType.shater]);
/**
 * A record of kind none fills its day but adds nothing to the habit of working Fridays or
 * holidays.
 */
const notWorked = (...texts: string[]): Records => texts.map((text) => [day(text), WorkType.none]);

// The worker's first record is on 1 Mehr 1404; today is 10 Farvardin 1405. In Esfand 1404 the
// Fridays are the 1st, 8th, 15th, 22nd and 29th (also a holiday), the 20th is a holiday, and the
// four holidays before it are 22 and 15 Bahman and 27 and 13 Dey.
describe("isUnrecorded: a work day before today, since the first record, without a record", () => {
  const FIRST = shater("1404/7/1");
  const TODAY = dayNumber(day("1405/1/10"));

  // Each row gives a day, the records added to FIRST, the marks and the answer. For Friday 22
  // Esfand the four Fridays looked at are 15, 8 and 1 Esfand and 24 Bahman, so work on 17 and 10
  // Bahman is too old to count. For 3 Farvardin 1405 the four holidays are 2 and 1 Farvardin and
  // 29 and 20 Esfand, so the search has to cross into the year before.
  it.each<[string, string, Records, Record<string, BakeryMark>, boolean]>([
    ["a weekday without a record", "1404/12/18", [], {}, true],
    ["a weekday recorded as not worked", "1404/12/18", notWorked("1404/12/18"), {}, false],
    ["a weekday the bakery was closed", "1404/12/18", [], { "1404/12/18": "holiday" }, false],
    ["a day before the first record", "1404/6/30", [], {}, false],
    ["today", "1405/1/10", [], {}, false],
    // Fridays: worked on at least 2 of the 4 Fridays before.
    ["a Friday of a worker who never works Fridays", "1404/12/22", [], {}, false],
    [
      "a Friday after two Fridays worked",
      "1404/12/22",
      shater("1404/12/15", "1404/12/8"),
      {},
      true,
    ],
    ["a Friday after one Friday worked", "1404/12/22", shater("1404/12/15"), {}, false],
    [
      "a Friday after work on the 3rd and 4th Fridays before",
      "1404/12/22",
      shater("1404/12/1", "1404/11/24"),
      {},
      true,
    ],
    [
      "a Friday after work on the 5th and 6th Fridays before only",
      "1404/12/22",
      shater("1404/11/17", "1404/11/10"),
      {},
      false,
    ],
    [
      "a Friday after work on the 1st and 5th Fridays before",
      "1404/12/22",
      shater("1404/12/15", "1404/11/17"),
      {},
      false,
    ],
    [
      "a Friday after two Fridays recorded as not worked",
      "1404/12/22",
      notWorked("1404/12/15", "1404/12/8"),
      {},
      false,
    ],
    [
      "a Friday after two weekdays worked",
      "1404/12/22",
      shater("1404/12/21", "1404/12/20"),
      {},
      false,
    ],
    ["a Friday the bakery worked", "1404/12/22", [], { "1404/12/22": "workday" }, true],
    [
      "a Friday the bakery was closed, though Fridays are worked",
      "1404/12/22",
      shater("1404/12/15", "1404/12/8"),
      { "1404/12/22": "holiday" },
      false,
    ],
    // Official holidays: worked on at least 2 of the 4 official holidays before.
    ["a holiday of a worker who never works holidays", "1404/12/20", [], {}, false],
    [
      "a holiday after two holidays worked",
      "1404/12/20",
      shater("1404/11/22", "1404/11/15"),
      {},
      true,
    ],
    [
      "a holiday after work on the 3rd and 4th holidays before",
      "1404/12/20",
      shater("1404/10/27", "1404/10/13"),
      {},
      true,
    ],
    [
      "a holiday after work on the 1st and 5th holidays before",
      "1404/12/20",
      shater("1404/11/22", "1404/9/3"),
      {},
      false,
    ],
    ["a holiday after one holiday worked", "1404/12/20", shater("1404/11/22"), {}, false],
    [
      "a holiday after two holidays worked in the year before",
      "1405/1/3",
      shater("1404/12/29", "1404/12/20"),
      {},
      true,
    ],
    ["a holiday the bakery worked", "1404/12/20", [], { "1404/12/20": "workday" }, true],
    // A Friday that is a holiday is one only for a worker of Fridays and of holidays.
    [
      "a Friday holiday of a worker of Fridays only",
      "1404/12/29",
      shater("1404/12/22", "1404/12/15"),
      {},
      false,
    ],
    [
      "a Friday holiday of a worker of holidays only",
      "1404/12/29",
      shater("1404/12/20", "1404/11/22"),
      {},
      false,
    ],
    [
      "a Friday holiday of a worker of both",
      "1404/12/29",
      shater("1404/12/22", "1404/12/15", "1404/12/20", "1404/11/22"),
      {},
      true,
    ],
  ])("%s (%s)", (_, date, records, marks, expected) => {
    // FIRST goes into every row, so `first` is 1 Mehr even where a row adds no records; with a
    // null `first` every answer would be false.
    const days = worker([...FIRST, ...records], marks);
    expect(isUnrecorded(day(date), days.first, TODAY, days, holidays)).toBe(expected);
  });

  it("takes no day for a holiday before the holidays' table has arrived", () => {
    const days = worker(FIRST);
    // With the table the same blank day is no work day for this worker, as a row above shows;
    // without it, 20 Esfand is judged as a plain weekday.
    expect(isUnrecorded(day("1404/12/20"), days.first, TODAY, days, null)).toBe(true);
  });
});

/**
 * A worker who recorded shater work on every day from 1 Mehr 1404 to the day before `today`,
 * but the days `gaps` and, with `fridaysOff`, the Fridays.
 */
function everyDayBut(today: Date, gaps: readonly string[], fridaysOff = false) {
  const skipped = new Set(gaps.map((text) => dateKey(day(text))));
  const records: [Date, WorkType][] = [];
  // The loop stops before `today`, so today has no record, just as a worker would have it during
  // the day.
  for (let date = day("1404/7/1"); date < today; date = addDays(date, 1)) {
    // getDay() counts from Sunday as 0, which makes Friday 5.
    if (skipped.has(dateKey(date)) || (fridaysOff && date.getDay() === 5)) continue;
    records.push([date, WorkType.shater]);
  }
  return worker(records);
}

describe("unrecordedDays: the notice's days, of the month on screen and of the 30 days before today", () => {
  // Today is 15 Azar 1404; the 30 days before it start on 15 Aban.
  const TODAY = day("1404/9/15");
  const shown = (days: readonly Date[]) =>
    days.map((date) => JalaliDate.fromDateTime(date).format());

  // Each row gives the blank days, whether Fridays are left out, the month on screen and the days
  // expected. 15 Aban is exactly 30 days before 15 Azar, so 14 Aban shows only while Aban is on
  // screen; 15 Aban is then in both ranges and must still appear once. The blank 23 Aban counts
  // because three of the Fridays before it were worked. The holiday on 3 Azar does not, as the
  // four holidays before it fall before the first record on 1 Mehr.
  it.each<[string, readonly string[], boolean, [number, number], string[]]>([
    ["the 30th day before today", ["1404/8/15", "1404/8/14"], false, [1404, 9], ["15 آبان 1404"]],
    [
      "the days of the month on screen, however old",
      ["1404/8/14", "1404/8/15"],
      false,
      [1404, 8],
      ["14 آبان 1404", "15 آبان 1404"],
    ],
    ["the Fridays of a worker who does not record days off", [], true, [1404, 8], []],
    [
      "two blank Fridays of a worker who works Fridays",
      ["1404/8/9", "1404/8/23"],
      false,
      [1404, 8],
      ["9 آبان 1404", "23 آبان 1404"],
    ],
    ["a holiday of a worker who never works holidays", ["1404/9/3"], false, [1404, 9], []],
    ["a weekday of this month", ["1404/9/4"], true, [1404, 9], ["4 آذر 1404"]],
  ])("%s", (_, gaps, fridaysOff, [year, month], expected) => {
    const days = everyDayBut(TODAY, gaps, fridaysOff);
    expect(shown(unrecordedDays(days, holidays, days.first, year, month, TODAY))).toEqual(expected);
  });

  it("names the month only when every day is of it", () => {
    expect(unrecordedText([day("1404/9/4")], 1404, 9)).toBe("1 روز از این ماه ثبت نشده است");
    // One day from Aban is enough to drop the words "of this month" for the whole count.
    expect(unrecordedText([day("1404/8/15"), day("1404/9/4")], 1404, 9)).toBe("2 روز ثبت نشده است");
  });
});

describe("unrecordedDays with a Hijri month moved", () => {
  // Eid al-Adha 1448 is expected on Monday 27 Ordibehesht 1406; the worker records every day
  // but the holidays, and leaves the day after Eid blank as well.
  const TODAY = day("1406/3/1");
  const shown = (days: readonly Date[]) =>
    days.map((date) => JalaliDate.fromDateTime(date).format());

  // Eid is day 10 of the moved month, so a move of 1 takes it from 27 to 28 Ordibehesht. Both days
  // are left blank, and the one that is not Eid is a plain weekday and must be named.
  it.each([
    ["as predicted: the blank day after Eid", NO_MOVES, ["28 اردیبهشت 1406"]],
    [
      "a day later: the blank day before Eid",
      new Map([[hijriMonthIndex(1448, 12), 1 as const]]),
      ["27 اردیبهشت 1406"],
    ],
  ])("%s", (_, moves, expected) => {
    const calendar = holidayTable.holidayCalendar(moves);
    // The holidays before Eid have to be blank too: work on two of the nearest four would make Eid
    // itself a work day, and both blank days would then be listed.
    const earlier = calendar.officialHolidaysBefore(day("1406/2/27"), 8);
    const gaps = [
      "1406/2/27",
      "1406/2/28",
      ...earlier.map((d) => JalaliDate.fromDateTime(d).toString()),
    ];
    const days = everyDayBut(TODAY, gaps);
    expect(shown(unrecordedDays(days, calendar, days.first, 1406, 2, TODAY))).toEqual(expected);
  });
});
