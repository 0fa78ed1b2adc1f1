/*
 * Checks the official holidays against known Jalali dates, and the Hijri month starts that the
 * movable ones are counted from. The year 1404 is compared day by day with a full list, so a
 * missing holiday fails as surely as an extra one. Other tests pick days where the rules meet: two
 * holidays on one day, the end of Safar, a leap year's last day, and a predicted holiday on a
 * fixed one. The last group leaves the table of months on both sides, where starts are worked out
 * and marked as predictions. When a predicted month becomes published, the expectations that call
 * it predicted have to change with it.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { addDays, dayNumber } from "../platform/local_date";
import { hijriMonthIndex, hijriMonthOf, hijriMonthStart } from "./hijri_months";
import { officialHoliday } from "./official_holidays";

/**
 * Gives the holiday of a Jalali day, or null when the day has none.
 */
const on = (year: number, month: number, day: number) =>
  officialHoliday(new JalaliDate(year, month, day).toDateTime());

/** Every official holiday of 1404 as Iran's calendar gave it: the day and a word of its name. */
const HOLIDAYS_1404: readonly (readonly [string, string])[] = [
  ["1/1", "آغاز نوروز"],
  ["1/2", "عید نوروز"],
  ["1/3", "عید نوروز"],
  ["1/4", "عید نوروز"],
  ["1/11", "عید سعید فطر"],
  ["1/12", "روز جمهوری اسلامی ایران"],
  ["1/13", "روز طبیعت"],
  ["2/4", "امام جعفر صادق"],
  ["3/14", "امام خمینی"],
  ["3/15", "قیام خونین 15 خرداد"],
  ["3/16", "عید سعید قربان"],
  ["3/24", "غدیر"],
  ["4/14", "تاسوعای حسینی"],
  ["4/15", "عاشورای حسینی"],
  ["5/23", "اربعین حسینی"],
  ["5/31", "رحلت حضرت رسول اکرم"],
  ["6/2", "امام رضا"],
  ["6/10", "امام حسن عسکری"],
  ["6/19", "ولادت حضرت رسول اکرم"],
  ["9/3", "فاطمهٔ زهرا"],
  ["10/13", "ولادت حضرت امام علی"],
  ["10/27", "مبعث"],
  ["11/15", "ولادت حضرت قائم"],
  ["11/22", "پیروزی انقلاب اسلامی"],
  ["12/20", "شهادت حضرت امام علی"],
  ["12/29", "صنعت نفت"],
];

describe("the official holidays", () => {
  // Compares only a word of the title, as the full one may carry a year or a second holiday's
  // name. The flag must be false throughout: the year's Hijri months are confirmed.
  it.each(HOLIDAYS_1404)("1404/%s is a confirmed holiday: %s", (day, word) => {
    const [month, dayOfMonth] = day.split("/").map(Number) as [number, number];
    const holiday = on(1404, month, dayOfMonth);
    expect(holiday?.title).toContain(word);
    expect(holiday?.predicted).toBe(false);
  });

  it("knows no other day of 1404", () => {
    const first = new JalaliDate(1404, 1, 1).toDateTime();
    const found: string[] = [];
    // 1404 is no leap year, so 365 steps end on 12/29 and do not run into the next Nowruz.
    for (let i = 0; i < 365; i++) {
      const date = addDays(first, i);
      if (officialHoliday(date)) {
        const jalali = JalaliDate.fromDateTime(date);
        found.push(`${jalali.month}/${jalali.day}`);
      }
    }
    // The days are found in calendar order and compared as a list, so `HOLIDAYS_1404` has to stay
    // sorted, with one entry for each day even where two holidays share it.
    expect(found).toEqual(HOLIDAYS_1404.map(([day]) => day));
  });

  it("names two holidays of one day together, the Friday's too", () => {
    // 1404/1/12: the Republic's day and the second day of Eid al-Fitr.
    expect(on(1404, 1, 12)?.title).toBe("روز جمهوری اسلامی ایران، تعطیل به مناسبت عید سعید فطر");
    // 1404/1/1 fell on a Friday, and 1404/1/2 was Nowruz and the 21st of Ramadan.
    expect(new JalaliDate(1404, 1, 1).getWeekdayIndex()).toBe(6);
    expect(on(1404, 1, 1)?.title).toBe("آغاز نوروز");
    expect(on(1404, 1, 2)?.title).toBe("عید نوروز، شهادت حضرت امام علی (ع) (40 ه‍.ق)");
  });

  it("writes the figures of every name in ASCII digits, as the app shows numbers", () => {
    const first = new JalaliDate(1395, 1, 1).toDateTime();
    // Ends on 12/29, a day that every Jalali year has, so the range needs no leap year rule.
    const last = dayNumber(new JalaliDate(1420, 12, 29).toDateTime());
    const named: string[] = [];
    for (let date = first; dayNumber(date) <= last; date = addDays(date, 1)) {
      const title = officialHoliday(date)?.title;
      // `\p{Nd}` matches decimal digits of any script, so titles with Persian or Arabic digits are
      // collected too and can be caught below.
      if (title && /\p{Nd}/u.test(title)) named.push(title);
    }
    // The years after Hijri and Jalali dates, 15 Khordad and 14 Khordad among them.
    expect(named).toContain("قیام خونین 15 خرداد (1342 ه\u200d.ش)");
    // The two ranges are the Persian and the Arabic-Indic digits. The line before shows that the
    // list is not empty, without which an empty result here would prove nothing.
    expect(named.filter((title) => /[\u06f0-\u06f9\u0660-\u0669]/.test(title))).toEqual([]);
  });

  it("takes the last day of Safar from the month that follows, 29 or 30 days long", () => {
    // Safar 1447 had 30 days (1404/5/4 to 1404/6/2); Safar 1446 had 30 as well, to 1403/6/14.
    expect(on(1404, 6, 2)?.title).toContain("امام رضا");
    // 1404/6/1 was the 29th of a Safar of 30 days. A rule that took the 29th as the last day would
    // put the holiday here.
    expect(on(1404, 6, 1)).toBeNull();
    expect(on(1403, 6, 14)?.title).toContain("امام رضا");
  });

  it.each([
    // Muharram 1448 on 2026-06-16, as the published calendar of 1405 has it.
    ["published", 1405, 4, 4, { title: "عاشورای حسینی", predicted: false }],
    // Muharram 1449 is expected on 2027-06-06: Ashura on 1406/3/25.
    ["only expected", 1406, 3, 25, { title: "عاشورای حسینی", predicted: true }],
    // Fixed holidays are never predictions.
    ["fixed", 1430, 1, 1, { title: "آغاز نوروز", predicted: false }],
  ] as const)(
    "calls a holiday whose start is %s a prediction or not: %i/%i/%i",
    (_, year, month, day, holiday) => {
      // Compares the whole object, so title and flag must both match. For the published row,
      // Muharram begins on 2026-06-16 and its 10th is 06-25, which is 1405/4/4.
      expect(on(year, month, day)).toEqual(holiday);
    },
  );

  it("knows every holiday of 1405 for certain, its official calendar published", () => {
    const first = new JalaliDate(1405, 1, 1).toDateTime();
    const guessed: string[] = [];
    for (let i = 0; i < 365; i++) {
      const holiday = officialHoliday(addDays(first, i));
      // Both signs are needed: where an expected holiday falls on a fixed one, the flag is false
      // and only the title carries the mark.
      if (holiday && (holiday.predicted || holiday.title.includes("پیش‌بینی"))) {
        guessed.push(JalaliDate.fromDateTime(addDays(first, i)).toString());
      }
    }
    expect(guessed).toEqual([]);
  });

  // 30 Esfand exists in leap years only and is a holiday with a name of its own, distinct from
  // that of 1 Farvardin; the day before it keeps its usual holiday.
  it.each([
    // The first leap year after 1403 is 1408; 1404 to 1407 have 29 days in Esfand.
    [1403, 12, 30, { title: "تعطیل آغاز نوروز", predicted: false }],
    [1408, 12, 30, { title: "تعطیل آغاز نوروز", predicted: false }],
    [1403, 12, 29, { title: "روز ملی‌شدن صنعت نفت ایران (1329 ه‍.ش)", predicted: false }],
    [
      1404,
      3,
      14,
      {
        title:
          "رحلت حضرت امام خمینی (ره) رهبر کبیر انقلاب و بنیان‌گذار جمهوری اسلامی ایران (1368 ه‍.ش)",
        predicted: false,
      },
    ],
  ] as const)("names %i/%i/%i as the official calendar does", (year, month, day, holiday) => {
    expect(on(year, month, day)).toEqual(holiday);
  });

  it.each([
    // A certain holiday and a published one: nothing to mark.
    [
      1405,
      3,
      14,
      "رحلت حضرت امام خمینی (ره) رهبر کبیر انقلاب و بنیان‌گذار جمهوری اسلامی ایران (1368 ه‍.ش)، عید سعید غدیر خم (10 ه‍.ق)",
    ],
    // A certain holiday and an expected one: the day is a holiday for certain, the expected
    // holiday's name carries the mark.
    [1407, 1, 3, "عید نوروز، شهادت حضرت امام جعفر صادق (ع) (148 ه‍.ق) (پیش‌بینی)"],
    [
      1407,
      3,
      14,
      "رحلت حضرت امام خمینی (ره) رهبر کبیر انقلاب و بنیان‌گذار جمهوری اسلامی ایران (1368 ه‍.ش)، عاشورای حسینی (پیش‌بینی)",
    ],
  ])(
    "calls %i/%i/%i, a day of a certain holiday, a holiday for certain",
    (year, month, day, title) => {
      // One certain holiday is enough to make the day certain, so the flag is false for each row,
      // and any doubt about the other holiday is left to its name.
      expect(on(year, month, day)).toEqual({ title, predicted: false });
    },
  );

  describe("past the table", () => {
    // The last month is inside the table and yet predicted, unlike the first, which is confirmed.
    // Being in the table and being certain are separate things.
    const last = hijriMonthIndex(1449, 12);
    const first = hijriMonthIndex(1445, 1);

    it("goes on with months of 29 or 30 days, each a prediction", () => {
      const lengths: number[] = [];
      // Starts two years before the table and ends two years after it, so the lengths include the
      // months at both joins, where a start from the table meets one worked out.
      for (let index = first - 24; index < last + 24; index++) {
        lengths.push(hijriMonthStart(index + 1).day - hijriMonthStart(index).day);
      }
      // Comparing sets demands that both lengths occur and no other does; a gap or overlap at a
      // join would show up as a length such as 28 or 31.
      expect(new Set(lengths)).toEqual(new Set([29, 30]));
      expect(hijriMonthStart(last).predicted).toBe(true);
      expect(hijriMonthStart(last + 1).predicted).toBe(true);
      expect(hijriMonthStart(first - 1).predicted).toBe(true);
      expect(hijriMonthStart(first).predicted).toBe(false);
    });

    it("finds the month of any day, inside and outside the table", () => {
      for (const index of [first - 100, first - 1, first, last, last + 1, last + 100]) {
        const start = hijriMonthStart(index).day;
        expect(hijriMonthOf(start)).toBe(index);
        // The day before a start must belong to the month before. Testing both sides of the
        // boundary catches a search that is one day out in either direction.
        expect(hijriMonthOf(start - 1)).toBe(index - 1);
      }
    });

    it("still gives the Hijri holidays of a year beyond it, as predictions", () => {
      const start = hijriMonthStart(hijriMonthIndex(1450, 1)).day;
      const origin = new Date(2028, 0, 1);
      // Tasua is the 9th, hence 8 days after the start. A start is a day number, and the
      // difference from any known date's number gives the step to a local date; the choice of
      // `origin` does not affect the result.
      const tasua = addDays(origin, start + 8 - dayNumber(origin));
      expect(JalaliDate.fromDateTime(tasua).toString()).toBe("1407/3/13");
      // Alone on its day, a predicted holiday sets the flag and its title has no mark. The next
      // day it shares with a fixed holiday, and the mark moves into the title.
      expect(officialHoliday(tasua)).toEqual({ title: "تاسوعای حسینی", predicted: true });
      // Ashura the day after is expected on Khordad 14, a fixed holiday as well.
      expect(officialHoliday(addDays(tasua, 1))?.title).toContain("عاشورای حسینی (پیش‌بینی)");
    });
  });
});
