/*
 * Checks how a day gets its kind, first from the calendar alone, then with the worker's mark
 * counted, and whether that kind means closed. Each row of one table holds a date, a mark and the
 * expected answers, and the whole table runs again in each test zone, since a day's kind must not
 * depend on the zone. Rows hold functions that build their dates, so a date is made while its test
 * runs and not when the module loads. The Friday rule is also checked by itself, against the
 * Jalali weekday over a long run of days and on day numbers around zero.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { dayNumber, localDay } from "../platform/local_date";
import { TEST_ZONES, useTimeZone } from "../testing/test_zones";
import type { BakeryMark } from "./bakery_days";
import {
  type CalendarKind,
  calendarKind,
  type DayKind,
  dayKind,
  isClosed,
  isFriday,
  offeredMark,
} from "./day_kind";
import * as holidayTable from "./official_holidays";

/** The local day of Jalali `text` ("1404/3/14") at `hour`:`minute`. */
function at(text: string, hour = 0, minute = 0): Date {
  // "1404/3/14" becomes 1404, 3 and 14, the month counted from 1. The cast only informs the type
  // checker, so a text with a part left out would not be caught here.
  const [year, month, day] = text.split("/").map(Number) as [number, number, number];
  const date = new JalaliDate(year, month, day).toDateTime();
  // Moves the time within the same local day, so 23:59 on a Friday must still give a Friday.
  date.setHours(hour, minute);
  return date;
}

/** A day whose local midnight a zone skipped: the day starts at 01:00. */
function skippedMidnight(year: number, month: number, day: number): Date {
  return localDay(year, month, day);
}

/**
 * `calendar` is the answer before the mark is counted and `kind` the one after it, so a Friday
 * marked worked expects "friday", then "markedWorked", and is not closed. With `withTable` false
 * the holidays are passed as null.
 */
type Row = [
  name: string,
  date: () => Date,
  mark: BakeryMark | null,
  withTable: boolean,
  calendar: CalendarKind,
  kind: DayKind,
  closed: boolean,
];

// Khordad 1404: the 9th is a Friday, the 12th a Monday, 14 and 15 are holidays (Wednesday and
// Thursday), the 16th a Friday and Eid al-Adha.
const ROWS: Row[] = [
  ["a weekday", () => at("1404/3/12"), null, true, "workDay", "workDay", false],
  ["a Friday", () => at("1404/3/9"), null, true, "friday", "friday", true],
  [
    "a Friday late in the evening",
    () => at("1404/3/9", 23, 59),
    null,
    true,
    "friday",
    "friday",
    true,
  ],
  [
    "the Thursday before it, late",
    () => at("1404/3/8", 23, 30),
    null,
    true,
    "workDay",
    "workDay",
    false,
  ],
  [
    "the Saturday after it, just past midnight",
    () => at("1404/3/10", 0, 30),
    null,
    true,
    "workDay",
    "workDay",
    false,
  ],
  [
    "a holiday on a weekday",
    () => at("1404/3/14"),
    null,
    true,
    "officialHoliday",
    "officialHoliday",
    true,
  ],
  [
    "a holiday on a Friday",
    () => at("1404/3/16"),
    null,
    true,
    "officialHoliday",
    "officialHoliday",
    true,
  ],
  [
    "a holiday before the table has arrived",
    () => at("1404/3/14"),
    null,
    false,
    "workDay",
    "workDay",
    false,
  ],
  [
    "a Friday holiday before the table has arrived",
    () => at("1404/3/16"),
    null,
    false,
    "friday",
    "friday",
    true,
  ],
  [
    "a weekday marked closed",
    () => at("1404/3/12"),
    "holiday",
    true,
    "workDay",
    "markedClosed",
    true,
  ],
  [
    "a weekday marked worked",
    () => at("1404/3/12"),
    "workday",
    true,
    "workDay",
    "markedWorked",
    false,
  ],
  [
    "a Friday marked worked",
    () => at("1404/3/9"),
    "workday",
    true,
    "friday",
    "markedWorked",
    false,
  ],
  ["a Friday marked closed", () => at("1404/3/9"), "holiday", true, "friday", "markedClosed", true],
  [
    "a holiday marked worked",
    () => at("1404/3/14"),
    "workday",
    true,
    "officialHoliday",
    "markedWorked",
    false,
  ],
  [
    "a holiday marked closed",
    () => at("1404/3/15"),
    "holiday",
    true,
    "officialHoliday",
    "markedClosed",
    true,
  ],
  // Tehran skipped the midnight that began 2 Farvardin until 2022: these days begin at 01:00
  // there. 2 Farvardin 1398 was a Friday, 2 Farvardin 1400 a Monday.
  [
    "2 Farvardin 1398, a Friday holiday",
    () => skippedMidnight(2019, 3, 22),
    null,
    true,
    "officialHoliday",
    "officialHoliday",
    true,
  ],
  [
    "2 Farvardin 1398 before the table",
    () => skippedMidnight(2019, 3, 22),
    null,
    false,
    "friday",
    "friday",
    true,
  ],
  [
    "2 Farvardin 1400 before the table",
    () => skippedMidnight(2021, 3, 22),
    null,
    false,
    "workDay",
    "workDay",
    false,
  ],
  [
    "2 Farvardin 1400 marked worked",
    () => skippedMidnight(2021, 3, 22),
    "workday",
    true,
    "officialHoliday",
    "markedWorked",
    false,
  ],
  [
    "the day before 2 Farvardin 1398",
    () => localDay(2019, 3, 21),
    null,
    false,
    "workDay",
    "workDay",
    false,
  ],
];

describe.each(TEST_ZONES)("the kind of a day in %s", (zone) => {
  useTimeZone(zone);

  it.each(ROWS)("%s", (_name, date, mark, withTable, calendar, kind, closed) => {
    const day = date();
    // The module itself serves as the lookup, through its `officialHoliday` export.
    const holidays = withTable ? holidayTable : null;
    expect(calendarKind(day, holidays)).toBe(calendar);
    expect(dayKind(day, mark, holidays)).toBe(kind);
    expect(isClosed(dayKind(day, mark, holidays))).toBe(closed);
    // The sheet offers the opposite of what the calendar says, whatever the mark.
    expect(offeredMark(calendar)).toBe(calendar === "workDay" ? "holiday" : "workday");
  });

  it("has days that begin at 01:00 in Tehran", () => {
    // In the other zones this test asserts nothing.
    if (zone === "Asia/Tehran") expect(skippedMidnight(2019, 3, 22).getHours()).toBe(1);
  });

  it("isFriday agrees with the Jalali weekday on every day of four years", () => {
    for (let i = 0; i < 4 * 366; i++) {
      // The day of the month runs on past 31, so `localDay` has to carry it into later months: `i`
      // = 31 asks for 32 March, which is 1 April. The run ends in March 2023, beyond the last
      // midnight Tehran skipped.
      const date = localDay(2019, 3, 1 + i);
      // Index 6 is Friday in the Jalali week. The date passed as the message names the day that
      // failed.
      expect(isFriday(dayNumber(date)), date.toString()).toBe(
        JalaliDate.fromDateTime(date).getWeekdayIndex() === 6,
      );
    }
  });
});

describe("isFriday", () => {
  // Days before 1970 have negative numbers, and `%` keeps their sign: -6 % 7 is -6, which becomes
  // 1, a Friday, only once 7 is added. For -7 the sum is 7, and the second `%` brings it to 0, a
  // Thursday.
  it.each([
    [0, false, "1 January 1970, a Thursday"],
    [1, true, "2 January 1970"],
    [-6, true, "26 December 1969"],
    [-7, false, "25 December 1969, a Thursday"],
  ])("day %i: %s (%s)", (day, friday) => {
    expect(isFriday(day)).toBe(friday);
  });
});
