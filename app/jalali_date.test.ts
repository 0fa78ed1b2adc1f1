/*
 * Checks the Jalali conversion in two ways: against jalaali-js as an independent reference, and
 * against days written out by hand. The day-by-day sweep and the named days run once per test
 * zone, because the conversion starts from and returns to local Date values, which a
 * daylight-saving jump can shift. The leap years and the text forms are checked once, outside the
 * zones.
 */
import * as jalaali from "jalaali-js";
import { describe, expect, it } from "vitest";
import { JalaliDate } from "./jalali_date";
import { localDay } from "./platform/local_date";
import { TEST_ZONES, useTimeZone } from "./testing/test_zones";

describe.each(TEST_ZONES)("JalaliDate in %s", (zone) => {
  useTimeZone(zone);

  it("agrees with jalaali-js on every day from 1900 to 2100, both ways", () => {
    let day = localDay(1900, 1, 1);
    // getDay counts from Sunday, so the shift by one brings Saturday from 6 to 0. The sweep starts
    // on a Monday: 1 becomes 2. From there the weekday is counted on by hand, apart from the
    // dates.
    let weekday = (day.getDay() + 1) % 7; // Saturday is 0
    let mismatches = 0;
    while (day.getFullYear() <= 2100) {
      const gy = day.getFullYear();
      const gm = day.getMonth() + 1;
      const gd = day.getDate();
      const expected = jalaali.toJalaali(gy, gm, gd);
      const jalali = JalaliDate.fromDateTime(day);
      const back = jalali.toDateTime();
      // The results are gathered into one flag, as the sweep covers over 73,000 days and an
      // assertion for each would be slow.
      const ok =
        jalali.year === expected.jy &&
        jalali.month === expected.jm &&
        jalali.day === expected.jd &&
        back.getTime() === day.getTime() &&
        jalali.getDaysInMonth() === jalaali.jalaaliMonthLength(expected.jy, expected.jm) &&
        jalali.getWeekdayIndex() === weekday;
      if (!ok) {
        mismatches += 1;
        // Names the first four wrong days at most. The soft assertion records its failure and lets
        // the sweep go on to the full count.
        if (mismatches < 5) expect.soft(`${gy}-${gm}-${gd} -> ${jalali}`).toBe("matching");
      }
      // Steps by calendar date and not by 24 hours, since a day with a clock change is shorter or
      // longer. A day number past the month's end rolls over: 32 January is 1 February.
      day = localDay(gy, gm, gd + 1);
      weekday = (weekday + 1) % 7;
    }
    expect(mismatches).toBe(0);
  });

  // Each day by name: the year's turn in leap and common years, and a month's turn.
  it.each([
    ["the 30th of Esfand of leap 1403", 2025, 3, 20, "1403/12/30", "پنجشنبه", 30],
    ["Nowruz 1404", 2025, 3, 21, "1404/1/1", "جمعه", 31],
    ["the 29th of Esfand of common 1402", 2024, 3, 19, "1402/12/29", "سهشنبه", 29],
    ["Nowruz 1403", 2024, 3, 20, "1403/1/1", "چهارشنبه", 31],
    ["the 30th of Esfand of leap 1399", 2021, 3, 20, "1399/12/30", "شنبه", 30],
    ["Nowruz 1400, Tehran's day of a daylight-saving jump", 2021, 3, 21, "1400/1/1", "یکشنبه", 31],
    ["the last day of Azar 1404", 2025, 12, 21, "1404/9/30", "یکشنبه", 30],
    ["the first of Dey 1404", 2025, 12, 22, "1404/10/1", "دوشنبه", 30],
    ["the 29th of Esfand of common 1404", 2026, 3, 20, "1404/12/29", "جمعه", 29],
    ["Nowruz 1405", 2026, 3, 21, "1405/1/1", "شنبه", 31],
  ])("%s: %i-%i-%i is %s, a %s, in a month of %i days", (_, y, m, d, text, weekday, length) => {
    const jalali = JalaliDate.fromDateTime(localDay(y, m, d));
    expect(jalali.toString()).toBe(text);
    expect(jalali.getWeekdayName()).toBe(weekday);
    expect(jalali.getDaysInMonth()).toBe(length);
    // Back to the start of that local day, 01:00 where the day began with a jump.
    expect(jalali.toDateTime().getTime()).toBe(localDay(y, m, d).getTime());
  });

  it("ignores the time of day", () => {
    // Month 2 is March here, as Date counts months from 0. One minute before midnight still
    // belongs to 1 Farvardin.
    expect(JalaliDate.fromDateTime(new Date(2025, 2, 21, 23, 59)).toString()).toBe("1404/1/1");
  });
});

describe("JalaliDate leap years", () => {
  it("agree with jalaali-js in every year the app keeps", () => {
    for (let year = JalaliDate.FIRST_YEAR; year <= JalaliDate.LAST_YEAR; year++) {
      // The second argument of expect is the failure message, so a mismatch tells which year it
      // was.
      expect(JalaliDate.isLeapYear(year), String(year)).toBe(jalaali.isLeapJalaaliYear(year));
    }
  });
});

describe("JalaliDate text", () => {
  it("formats with and without the weekday, and as short text", () => {
    const date = new JalaliDate(1404, 1, 1);
    expect(date.format()).toBe("1 فروردین 1404");
    expect(date.format({ withWeekday: true })).toBe("جمعه - 1 فروردین 1404");
    // The short form pads neither month nor day with zeros.
    expect(date.toString()).toBe("1404/1/1");
    expect(new JalaliDate(1404, 7, 5).getMonthName()).toBe("مهر");
  });
});
