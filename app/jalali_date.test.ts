import * as jalaali from "jalaali-js";
import { describe, expect, it } from "vitest";
import { JalaliDate } from "./jalali_date";
import { localDay } from "./platform/local_date";
import { TEST_ZONES, useTimeZone } from "./testing/test_zones";

describe.each(TEST_ZONES)("JalaliDate in %s", (zone) => {
  useTimeZone(zone);

  it("agrees with jalaali-js on every day from 1900 to 2100, both ways", () => {
    let day = localDay(1900, 1, 1);
    let weekday = (day.getDay() + 1) % 7; // Saturday is 0
    let mismatches = 0;
    while (day.getFullYear() <= 2100) {
      const gy = day.getFullYear();
      const gm = day.getMonth() + 1;
      const gd = day.getDate();
      const expected = jalaali.toJalaali(gy, gm, gd);
      const jalali = JalaliDate.fromDateTime(day);
      const back = jalali.toDateTime();
      const ok =
        jalali.year === expected.jy &&
        jalali.month === expected.jm &&
        jalali.day === expected.jd &&
        back.getTime() === day.getTime() &&
        jalali.getDaysInMonth() === jalaali.jalaaliMonthLength(expected.jy, expected.jm) &&
        jalali.getWeekdayIndex() === weekday;
      if (!ok) {
        mismatches += 1;
        if (mismatches < 5) expect.soft(`${gy}-${gm}-${gd} -> ${jalali}`).toBe("matching");
      }
      day = localDay(gy, gm, gd + 1);
      weekday = (weekday + 1) % 7;
    }
    expect(mismatches).toBe(0);
  });

  it.each([
    [2025, 3, 20, "1403/12/30"],
    [2025, 3, 21, "1404/1/1"],
    [2024, 3, 19, "1402/12/29"],
    [2024, 3, 20, "1403/1/1"],
    [2021, 3, 20, "1399/12/30"],
    [2021, 3, 21, "1400/1/1"],
    [2025, 12, 21, "1404/9/30"],
    [2025, 12, 22, "1404/10/1"],
  ])("fromDateTime %i-%i-%i is %s", (y, m, d, text) => {
    expect(JalaliDate.fromDateTime(localDay(y, m, d)).toString()).toBe(text);
  });

  it("ignores the time of day", () => {
    expect(JalaliDate.fromDateTime(new Date(2025, 2, 21, 23, 59)).toString()).toBe("1404/1/1");
  });

  it.each([
    [1404, 12, 29, 2026, 3, 20],
    [1405, 1, 1, 2026, 3, 21],
  ])("toDateTime %i/%i/%i is local midnight of %i-%i-%i", (jy, jm, jd, y, m, d) => {
    const date = new JalaliDate(jy, jm, jd).toDateTime();
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([
      y,
      m,
      d,
      0,
    ]);
  });
});

describe("JalaliDate month lengths and leap years", () => {
  it.each([
    [1403, 12, 30],
    [1399, 12, 30],
    [1402, 12, 29],
    [1404, 12, 29],
    [1404, 6, 31],
    [1404, 7, 30],
  ])("%i/%i has %i days", (y, m, n) => {
    expect(new JalaliDate(y, m, 1).getDaysInMonth()).toBe(n);
  });

  it.each([1399, 1403, 1408, 1412])("%i is a leap year", (y) => {
    expect(JalaliDate.isLeapYear(y)).toBe(true);
  });

  it.each([1400, 1401, 1402, 1404, 1405, 1406, 1407])("%i is a common year", (y) => {
    expect(JalaliDate.isLeapYear(y)).toBe(false);
  });
});

describe("JalaliDate weekdays and text", () => {
  it.each([
    [1404, 1, 1, 6, "جمعه"],
    [1403, 12, 30, 5, "پنجشنبه"],
    [1404, 1, 2, 0, "شنبه"],
    [1403, 1, 1, 4, "چهارشنبه"],
    [1400, 1, 1, 1, "یکشنبه"],
  ])("%i/%i/%i is weekday %i (%s)", (y, m, d, index, name) => {
    const date = new JalaliDate(y, m, d);
    expect(date.getWeekdayIndex()).toBe(index);
    expect(date.getWeekdayName()).toBe(name);
  });

  it("formats with and without the weekday, and as short text", () => {
    const date = new JalaliDate(1404, 1, 1);
    expect(date.format()).toBe("1 فروردین 1404");
    expect(date.format({ withWeekday: true })).toBe("جمعه - 1 فروردین 1404");
    expect(date.toString()).toBe("1404/1/1");
    expect(new JalaliDate(1404, 7, 5).getMonthName()).toBe("مهر");
  });
});
