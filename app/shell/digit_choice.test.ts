/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Exact } from "../money";
import { formatBags, formatWage, NumberFormatter } from "../number_formatter";
import { MemoryPreferences } from "../testing/memory_preferences";
import {
  digitChoice,
  followDigitChoice,
  inChosenDigits,
  persianDigits,
  readDigitChoice,
} from "./digit_choice";
import { StoredChoice } from "./stored_choice";

/**
 * The Unicode left-to-right isolate and its closing mark. Around a negative amount they keep the
 * minus sign on the left of the digits inside right-to-left text.
 */
const LRI = "\u2066";
const PDI = "\u2069";

describe("the figures and dates shown, in either choice of digits", () => {
  // Each row holds a text, its expected form in Latin digits and its form in Persian digits. Wages
  // are exact fractions in thousands of toman: 196 × 170 / 140 is 238, shown as 238,000. The
  // fraction -9/10 is less than one whole thousand, so it shows as 0 with no minus. The largest
  // figure times a thousand is beyond what a number holds exactly, so its row fails if the
  // formatter multiplies in plain numbers.
  it.each([
    ["zero toman", NumberFormatter.formatToman(0), "0", "۰"],
    ["a wage", formatWage(Exact.of(196 * 170, 140)), "238,000", "۲۳۸٬۰۰۰"],
    ["a wage cut to zero", formatWage(Exact.of(-9, 10)), "0", "۰"],
    [
      "a balance below zero",
      formatWage(Exact.of(-1180n, 1n)),
      `${LRI}-1,180,000${PDI}`,
      `${LRI}-۱٬۱۸۰٬۰۰۰${PDI}`,
    ],
    ["the example's toman", NumberFormatter.formatToman(1490), "1,490,000", "۱٬۴۹۰٬۰۰۰"],
    ["a count of breads", NumberFormatter.formatWithComma(1150), "1,150", "۱٬۱۵۰"],
    ["bags with hundredths", formatBags(Exact.of(150, 100)), "1.50", "۱٫۵۰"],
    ["no bags", formatBags(Exact.of(0, 1)), "0.00", "۰٫۰۰"],
    ["bags below zero", formatBags(Exact.of(-1, 2)), "-0.50", "-۰٫۵۰"],
    [
      "the largest figure",
      NumberFormatter.formatToman(Number.MAX_SAFE_INTEGER),
      "9,007,199,254,740,991,000",
      "۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱٬۰۰۰",
    ],
    [
      "the largest figure below zero",
      formatWage(Exact.of(-BigInt(Number.MAX_SAFE_INTEGER), 1n)),
      `${LRI}-9,007,199,254,740,991,000${PDI}`,
      `${LRI}-۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱٬۰۰۰${PDI}`,
    ],
    [
      "a day with its weekday",
      new JalaliDate(1404, 7, 5).format({ withWeekday: true }),
      "شنبه - 5 مهر 1404",
      "شنبه - ۵ مهر ۱۴۰۴",
    ],
    ["a day", new JalaliDate(1400, 1, 1).format(), "1 فروردین 1400", "۱ فروردین ۱۴۰۰"],
    ["a day in short", new JalaliDate(1404, 12, 29).toString(), "1404/12/29", "۱۴۰۴/۱۲/۲۹"],
    [
      "a sentence of figures",
      "ناندرآر: 2 روز، 560 نان، 4.00 کیسه، قیمت هر کیسه 145,000 تومان",
      "ناندرآر: 2 روز، 560 نان، 4.00 کیسه، قیمت هر کیسه 145,000 تومان",
      "ناندرآر: ۲ روز، ۵۶۰ نان، ۴٫۰۰ کیسه، قیمت هر کیسه ۱۴۵٬۰۰۰ تومان",
    ],
    // Only a mark between two digits is a figure's.
    ["marks not within a figure", "1, 2. و 3.", "1, 2. و 3.", "۱, ۲. و ۳."],
    ["a text without figures", "تنظیمات ذخیره شد", "تنظیمات ذخیره شد", "تنظیمات ذخیره شد"],
    ["Persian digits written so", "پیشفرض ۱۴۰ عدد", "پیشفرض ۱۴۰ عدد", "پیشفرض ۱۴۰ عدد"],
  ])("%s", (_, text, latin, persian) => {
    // The formatters themselves write Latin digits; the Persian form is a second step over the
    // finished text, which also swaps the comma and the point within a figure.
    expect(text).toBe(latin);
    expect(persianDigits(text)).toBe(persian);
  });
});

describe("readDigitChoice", () => {
  // A missing, empty or unknown stored text falls back to Latin, so a damaged preference still
  // gives a usable choice.
  it.each([
    ["persian", "persian"],
    ["latin", "latin"],
    [null, "latin"],
    ["arabic", "latin"],
    ["", "latin"],
  ])("reads the stored text %j as %s", (text, choice) => {
    expect(readDigitChoice(text)).toBe(choice);
  });
});

describe("digitChoice", () => {
  // The choice is one object shared by these tests. Setting it writes to the storage too, so the
  // storage is cleared after it, not before.
  afterEach(async () => {
    await digitChoice.set("latin");
    localStorage.clear();
  });

  it("writes a text sent out of the app in the chosen digits", async () => {
    const text = "مجموع حقوق: 1,322,000 تومان";
    expect(inChosenDigits(text)).toBe(text);
    await digitChoice.set("persian");
    expect(inChosenDigits(text)).toBe("مجموع حقوق: ۱٬۳۲۲٬۰۰۰ تومان");
    expect(localStorage.getItem("tavira.digits")).toBe("persian");
  });

  it("keeps the page's figures in the stored choice, and in the next one", async () => {
    // The stored text has to be there before `followDigitChoice` runs, since the page's first
    // digits come from it.
    localStorage.setItem("tavira.digits", "persian");
    const root = document.createElement("div");
    root.innerHTML = '<p aria-label="5 مهر">5 مهر 1404</p>';
    await followDigitChoice(root);
    // Read afresh on each call, because both the text and the attribute must follow every later
    // change.
    const shown = () => [root.textContent, root.firstElementChild?.getAttribute("aria-label")];
    expect(shown()).toEqual(["۵ مهر ۱۴۰۴", "۵ مهر"]);
    // Going back to Latin must give the original page again, so the conversion has to work both
    // ways on elements already shown.
    await digitChoice.set("latin");
    expect(shown()).toEqual(["5 مهر 1404", "5 مهر"]);
    await digitChoice.set("persian");
    expect(shown()).toEqual(["۵ مهر ۱۴۰۴", "۵ مهر"]);
  });
});

describe("StoredChoice", () => {
  it("reads the stored choice, follows another window's, and stores a new one at once", async () => {
    const prefs = new MemoryPreferences({ digits: "persian" });
    const choice = new StoredChoice("digits", readDigitChoice, async () => prefs);
    // Before `start` has read the preferences, the choice is the fallback, whatever is stored.
    expect(choice.get()).toBe("latin");
    await choice.start();
    expect(choice.get()).toBe("persian");
    const seen: string[] = [];
    // Subscribed after the start, so the list leaves out the first load and holds only the two
    // later changes: the other window's "latin", then the "persian" set here.
    choice.subscribe(() => seen.push(choice.get()));
    prefs.writeFromElsewhere("digits", "latin");
    await choice.set("persian");
    expect(seen).toEqual(["latin", "persian"]);
    expect(prefs.getString("digits")).toBe("persian");
  });

  it("makes a second start, made while the first still reads, wait for the stored choice", async () => {
    const prefs = new MemoryPreferences({ digits: "persian" });
    // Replaced at once by the promise's `resolve`, as the executor runs synchronously; calling it
    // later lets the preferences through.
    let reached: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const choice = new StoredChoice("digits", readDigitChoice, () => slow.then(() => prefs));
    void choice.start();
    // Begun while the first start still waits on `slow`. Only this one is awaited below: if it
    // returned early because a start was already under way, the choice would still be "latin" at
    // the check.
    const second = choice.start();
    reached();
    await second;
    expect(choice.get()).toBe("persian");
  });
});
