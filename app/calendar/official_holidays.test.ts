import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { addDays, dayNumber } from "../platform/local_date";
import { hijriMonthIndex, hijriMonthOf, hijriMonthStart } from "./hijri_months";
import { officialHoliday } from "./official_holidays";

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
  it.each(HOLIDAYS_1404)("1404/%s is a confirmed holiday: %s", (day, word) => {
    const [month, dayOfMonth] = day.split("/").map(Number) as [number, number];
    const holiday = on(1404, month, dayOfMonth);
    expect(holiday?.title).toContain(word);
    expect(holiday?.predicted).toBe(false);
  });

  it("knows no other day of 1404", () => {
    const first = new JalaliDate(1404, 1, 1).toDateTime();
    const found: string[] = [];
    for (let i = 0; i < 365; i++) {
      const date = addDays(first, i);
      if (officialHoliday(date)) {
        const jalali = JalaliDate.fromDateTime(date);
        found.push(`${jalali.month}/${jalali.day}`);
      }
    }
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

  it("takes the last day of Safar from the month that follows, 29 or 30 days long", () => {
    // Safar 1447 had 30 days (1404/5/4 to 1404/6/2); Safar 1446 had 30 as well, to 1403/6/14.
    expect(on(1404, 6, 2)?.title).toContain("امام رضا");
    expect(on(1404, 6, 1)).toBeNull();
    expect(on(1403, 6, 14)?.title).toContain("امام رضا");
  });

  it("calls a holiday of a month whose start is only expected a prediction", () => {
    // Muharram 1448 is expected on 2026-06-16: Ashura on 1405/4/4.
    expect(on(1405, 4, 4)).toEqual({ title: "عاشورای حسینی", predicted: true });
    // Fixed holidays are never predictions.
    expect(on(1430, 1, 1)).toEqual({ title: "آغاز نوروز", predicted: false });
  });

  describe("past the table", () => {
    const last = hijriMonthIndex(1449, 12);
    const first = hijriMonthIndex(1445, 1);

    it("goes on with months of 29 or 30 days, each a prediction", () => {
      const lengths: number[] = [];
      for (let index = first - 24; index < last + 24; index++) {
        lengths.push(hijriMonthStart(index + 1).day - hijriMonthStart(index).day);
      }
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
        expect(hijriMonthOf(start - 1)).toBe(index - 1);
      }
    });

    it("still gives the Hijri holidays of a year beyond it, as predictions", () => {
      const start = hijriMonthStart(hijriMonthIndex(1450, 1)).day;
      const ashura = new Date(2028, 0, 1);
      const date = addDays(ashura, start + 9 - dayNumber(ashura));
      // In 1450 Ashura is expected on Khordad 14, a fixed holiday as well.
      expect(officialHoliday(date)?.title).toContain("عاشورای حسینی");
      expect(officialHoliday(date)?.predicted).toBe(true);
    });
  });
});
