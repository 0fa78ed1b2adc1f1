/*
 * Checks in each test zone that a local day survives two round trips: through its stored text and
 * through its day number. Both walks step from day to day by calendar fields, as the helpers do,
 * and collect the failing dates, so a failure names them all. A table between them fixes which
 * times of day a stored text may carry.
 */
import { describe, expect, it } from "vitest";
import { TEST_ZONES, useTimeZone } from "../testing/test_zones";
import { dateKey, dayNumber, dayOfNumber, localDay, parseIsoDay, toIsoDay } from "./local_date";

describe.each(TEST_ZONES)("the stored text of a day in %s", (zone) => {
  useTimeZone(zone);

  it("reads back as the day it was written from, every day from 1921 to 2100", () => {
    const wrong: string[] = [];
    for (let day = localDay(1921, 3, 21); day.getFullYear() <= 2100; ) {
      const read = parseIsoDay(toIsoDay(day));
      // A text that is refused gives undefined here, which differs from any time and so counts as
      // wrong too.
      if (read?.date.getTime() !== day.getTime()) wrong.push(dateKey(day));
      day = localDay(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    // The form of every day, and the one written in Tehran where the clock skipped midnight.
    ["2022-03-22T00:00:00.000", "2022-3-22"],
    ["2022-03-22T01:00:00.000", "2022-3-22"],
    ["2021-03-22T01:00:00.000", "2021-3-22"],
    ["2025-03-21T00:00:00.000", "2025-3-21"],
    ["2022-03-22T02:00:00.000", null],
    ["2022-03-22T01:00:00.001", null],
    ["2022-03-22T01:30:00.000", null],
    ["2022-02-30T01:00:00.000", null],
  ])("%s is the day %s", (text, key) => {
    const read = parseIsoDay(text);
    expect(read && dateKey(read.date)).toBe(key);
    // The hour in the text is not kept: 01:00 on 22 March 2022 becomes that day's first moment in
    // the current zone, whether that is 00:00 or 01:00.
    if (read) expect(read.date.getTime()).toBe(localDay(read.year, read.month, read.day).getTime());
  });
});

describe.each(TEST_ZONES)("day numbers in %s", (zone) => {
  useTimeZone(zone);

  // West of Greenwich, the UTC midnight of a day number falls on the day before, locally.
  it("dayOfNumber gives back the day of each day's number, every day from 1921 to 2100", () => {
    const wrong: string[] = [];
    for (let day = localDay(1921, 3, 21); day.getFullYear() <= 2100; ) {
      // Day number 1 is 2 January 1970 at 00:00 UTC, still 1 January five hours west; reading UTC
      // fields keeps it the 2nd.
      if (dayOfNumber(dayNumber(day)).getTime() !== day.getTime()) wrong.push(dateKey(day));
      day = localDay(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1);
    }
    expect(wrong).toEqual([]);
  });
});
