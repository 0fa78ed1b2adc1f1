// What is owed and what a worker reads on a small phone: a month of six weeks on the calendar,
// the reports' first screen, the charts, the backup card and the holidays' names.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { seedEntriesText } from "../../app/testing/seed.mjs";
import { dayCell, openApp, sheet, sheetInPlace, shot, shotSetup } from "./app";

/** 20 Khordad 1404: Khordad starts on a Thursday, so its 31 days take six weeks of the grid. */
const SIX_WEEKS_TODAY = new Date("2025-06-10T10:00:00+03:30");
/**
 * Months count from 0 here, so 5 is June: 9 June 2025, the day before SIX_WEEKS_TODAY.
 */
const YESTERDAY = new Date(2025, 5, 9, 10);

/** Money received: `amount` thousands of toman on each of `days` (year-month-day). */
const receiptsOn = (amount: number, ...days: string[]) =>
  JSON.stringify(
    Object.fromEntries(
      days.map((day, i) => [
        `${String(i + 1).padStart(8, "0")}-aaaaaaaaaaaa`,
        { date: `${day}T00:00:00.000`, amount, note: "" },
      ]),
    ),
  );

/** A year of days up to yesterday and 5,000,000 toman received in each month: the balance shows. */
const YEAR = {
  entries: seedEntriesText(400, YESTERDAY),
  payments: receiptsOn(
    5000,
    ...Array.from({ length: 12 }, (_, i) => {
      // Months past 11 roll into the next year: i = 0 gives June 2024, i = 7 gives January 2025
      // and i = 11 gives May 2025. The text is built from the local fields, as a conversion to UTC
      // could shift the day.
      const day = new Date(2024, 5 + i, 15);
      return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-15`;
    }),
  ),
};

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that touch, or intrude by up to half a pixel, do not count as overlapping. If a ends at x
 * = 20 and b starts at 19.6, the second test asks 19.6 < 19.5 and the result is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/**
 * Playwright gives null for an element without a box; throwing here names the cause, where reading
 * a coordinate would fail obscurely.
 */
async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** The navigation bar's top: what lies under it cannot be read or tapped. */
async function navigationTop(page: Page): Promise<number> {
  return (await box(page.getByRole("navigation"))).y;
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
  [412, 915],
] as const) {
  test(`at ${width} x ${height}, in a month of six weeks, "مانده کل" is whole above the navigation bar without scrolling`, async ({
    page,
  }) => {
    // The size is set before the app opens, so its first layout is already made for this screen.
    await page.setViewportSize({ width, height });
    await openApp(page, { now: SIX_WEEKS_TODAY, seed: YEAR });
    await expect(page.getByRole("heading", { name: "خرداد 1404" })).toBeVisible();
    // The grid's last week holds days of the month: Khordad needs all six.
    await expect(dayCell(page, "شنبه - 31 خرداد 1404")).toBeVisible();
    // Matched by the start of the name, so whatever follows these words in it does not matter.
    const line = page.getByRole("button", { name: /^مانده کل/ });
    await expect(line).toBeVisible();
    const shown = await box(line);
    expect(shown.y).toBeGreaterThanOrEqual(0);
    // Visibility alone would not do: Playwright also calls an element visible when something
    // covers it, so its bottom edge is compared with the bar's top.
    expect(shown.y + shown.height).toBeLessThanOrEqual(await navigationTop(page));
    // Nothing was scrolled to get there, and a tap at its middle reaches it.
    expect(await page.locator(".dashboard").evaluate((el) => el.scrollTop)).toBe(0);
    // Asks the browser what lies topmost at the line's middle. The line itself or something inside
    // it passes; anything laid over it fails.
    const reached = await line.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(reached).toBe(true);
    // The days stay big enough to tap.
    for (const cell of await page.locator(".calendar-day").all()) {
      // The shorter side decides, and half a pixel below 40 is allowed for fractional layout.
      const { width: w, height: h } = await box(cell);
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(39.5);
    }
    // The picture is taken after all measurements, so its setup cannot influence them.
    await shotSetup(page, { size: false });
    await shot(page, `six-weeks-${width}x${height}`);
  });

  test(`at ${width} x ${height} the mark of money received leaves the day's number clear`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // The year's monthly receipts are replaced by two: 29 May is 8 Khordad and 8 June is 18
    // Khordad, so both a one-digit and a two-digit number are measured.
    await openApp(page, {
      now: SIX_WEEKS_TODAY,
      seed: { ...YEAR, payments: receiptsOn(500, "2025-05-29", "2025-06-08") },
    });
    for (const day of ["پنجشنبه - 8 خرداد 1404", "یکشنبه - 18 خرداد 1404"]) {
      const cell = dayCell(page, day);
      const [number, mark] = await cell.evaluate((el) => {
        // The number is a text node directly in the cell; text within child elements, such as the
        // mark, is passed over.
        const text = [...el.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
        // A text node has no box of its own, so a range around it supplies one.
        const range = document.createRange();
        range.selectNodeContents(text as Node);
        const line = range.getBoundingClientRect();
        // The digits as they are drawn: the line box of the text is taller than its ink.
        const style = getComputedStyle(el);
        const context = document.createElement("canvas").getContext("2d");
        if (!context) throw new Error("no canvas");
        // The canvas must use the cell's own weight, size and family, or the measured digits would
        // not be those on screen.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const metrics = context.measureText(text?.textContent ?? "");
        // Going down by the font's ascent reaches the baseline, and going up by the digits' ascent
        // reaches their top. With a line top of 100, a font ascent of 20 and digits 12 high, the
        // top is 108.
        const top = line.top + metrics.fontBoundingBoxAscent - metrics.actualBoundingBoxAscent;
        const ink = {
          x: line.left - metrics.actualBoundingBoxLeft,
          y: top,
          width: metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight,
          height: metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent,
        };
        // The banknote as it is drawn, inside its icon's square.
        const drawn = el
          .querySelector("[data-payment-mark] path")
          ?.getBoundingClientRect()
          .toJSON();
        return [ink, drawn];
      });
      // Without this check a missing mark would reach `overlaps` as undefined and fail there
      // without naming the day.
      expect(mark, day).toBeTruthy();
      expect(
        overlaps(number as Box, mark as Box),
        `${day}: ${JSON.stringify([number, mark])}`,
      ).toBe(false);
    }
  });
}

/** Chooses a range in the reports' header, through the chips and their picker. */
async function chooseRange(page: Page, from: [string, string], to: [string, string]) {
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await page.clock.runFor(300);
  for (const [chip, [month, day]] of [
    ["از تاریخ", from],
    ["تا تاریخ", to],
  ] as const) {
    // Both chips open a picker that is found by its role alone, so the first must be confirmed and
    // gone before the second is opened.
    await page.getByRole("button", { name: chip }).tap();
    await page.clock.runFor(400);
    const picker = page.getByRole("dialog");
    // Names otherwise match by substring, and a short one such as "10" could also fit a longer
    // name.
    await picker.getByRole("button", { name: month, exact: true }).tap();
    await picker.getByRole("button", { name: day, exact: true }).tap();
    await picker.getByRole("button", { name: "تایید" }).tap();
    await page.clock.runFor(400);
  }
}

test.describe("at 360 x 640", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  const summary = (page: Page) => page.getByRole("tabpanel", { name: "خلاصه" });

  test("the reports' balance card starts on the first screen, for a month and for a range", async ({
    page,
  }) => {
    await openApp(page, { now: SIX_WEEKS_TODAY, seed: YEAR });
    await page.getByRole("button", { name: "گزارشات" }).tap();
    await page.clock.runFor(500);
    const card = summary(page).getByRole("region", { name: "پول گرفته‌شده و مانده" });
    // The heading is measured, not the card, which may continue below the screen as long as its
    // start can be read.
    const heading = card.getByRole("heading", { name: "پول گرفته‌شده و مانده" });
    const startsOnScreen = async () => {
      await expect(heading).toBeVisible();
      const shown = await box(heading);
      expect(shown.y + shown.height).toBeLessThanOrEqual(await navigationTop(page));
      // The panel must still be at its top, so the heading is on the first screen without any
      // scrolling.
      expect(await summary(page).evaluate((el) => el.scrollTop)).toBe(0);
    };
    await startsOnScreen();
    await chooseRange(page, ["فروردین", "10"], ["خرداد", "20"]);
    await expect(card).toBeVisible();
    await startsOnScreen();
    await shot(page, "small-range-balance");
  });

  test("the charts' scale figures stand beside the bars, and the wage's key has the bars' colour", async ({
    page,
  }) => {
    await openApp(page, { now: SIX_WEEKS_TODAY, seed: YEAR });
    await page.getByRole("button", { name: "گزارشات" }).tap();
    await page.clock.runFor(500);
    const labelsClear = async () => {
      // In a range, the months chart's name says that it counts the range's days only.
      for (const chart of ["روند ماه‌ها( \\(فقط روزهای این بازه\\))?", "روزهای این دوره"]) {
        // The doubled backslashes become literal brackets in the pattern, and its question mark
        // makes the addition optional, so the same name fits before and after a range is chosen.
        const picture = summary(page).getByRole("img", { name: new RegExp(`^${chart}: `) });
        await picture.scrollIntoViewIfNeeded();
        const clash = await picture.evaluate((svg) => {
          const bars = [...svg.querySelectorAll("rect, path")].map((bar) =>
            bar.getBoundingClientRect(),
          );
          // Shapes with no width or height draw nothing and must not set the bars' left edge.
          const drawn = bars.filter((bar) => bar.width > 0 && bar.height > 0);
          const labels = [...svg.querySelectorAll(".chart-scale")].map((label) =>
            label.getBoundingClientRect(),
          );
          // The leftmost drawn shape is the limit for every label. With it at 48, a label ending
          // at 48.4 passes and one ending at 48.6 is returned with its position, which then
          // appears in the failure.
          const left = Math.min(...drawn.map((bar) => bar.left));
          return labels
            .filter((label) => label.right > left + 0.5)
            .map((label) => `${label.left.toFixed(1)}-${label.right.toFixed(1)} over ${left}`);
        });
        expect(clash, chart).toEqual([]);
      }
    };
    // The key is an HTML element coloured by its background and the bars are SVG shapes coloured
    // by their fill, so the computed values of the two properties are compared.
    const keyMatchesBars = async () => {
      const months = summary(page).getByRole("region", { name: /^روند ماه‌ها/ });
      const key = await months
        .locator(".chart-key-wage")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // The selected bar is left out, so the comparison covers only the ordinary ones.
      const bars = await months
        .locator("rect.chart-wage:not(.chart-selected)")
        .evaluateAll((rects) => rects.map((rect) => getComputedStyle(rect).fill));
      // evaluateAll accepts an empty match, and the loop below would then pass without comparing
      // anything.
      expect(bars.length).toBeGreaterThan(0);
      for (const bar of bars) expect(bar).toBe(key);
    };
    await keyMatchesBars();
    await labelsClear();
    await chooseRange(page, ["فروردین", "10"], ["خرداد", "20"]);
    // Both checks look up their elements anew at each call, so this second round reads the charts
    // as redrawn for the range.
    await keyMatchesBars();
    await labelsClear();
  });

  test("the backup card's reminder has room for its text, beside no second save button", async ({
    page,
  }) => {
    await openApp(page, { now: SIX_WEEKS_TODAY, seed: YEAR });
    await page.getByRole("button", { name: /^تنظیمات/ }).tap();
    await page.clock.runFor(500);
    const card = page.getByRole("region", { name: "پشتیبان‌گیری" });
    const reminder = card.getByRole("status");
    await reminder.scrollIntoViewIfNeeded();
    await expect(reminder).toHaveText(/روز ثبت شده؛ هنوز پشتیبانی نگرفته‌اید/);
    // Counted over the whole card, reminder included, so a save button inside the reminder would
    // make it two.
    await expect(card.getByRole("button", { name: "ذخیره فایل پشتیبان" })).toHaveCount(1);
    await expect(reminder.getByRole("button", { name: "بعداً" })).toBeVisible();
    // Height divided by line height gives the number of lines: 40 over 20 is 2. Rounding absorbs
    // fractions, so 2.4 still passes as two lines and 2.6 fails as three.
    const lines = await reminder
      .locator(".backup-reminder-text")
      .evaluate(
        (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      );
    expect(Math.round(lines)).toBeLessThanOrEqual(2);
  });

  test("the holidays' names in the sheet write their years' digits as the app does", async ({
    page,
  }) => {
    await openApp(page, { now: SIX_WEEKS_TODAY, seed: YEAR });
    for (const [day, year] of [
      ["چهارشنبه - 14 خرداد 1404", "1368"],
      ["پنجشنبه - 15 خرداد 1404", "1342"],
    ] as const) {
      await dayCell(page, day).tap();
      await page.clock.runFor(400);
      // The sheet has to have settled before its text is read.
      await sheetInPlace(page);
      const named = sheet(page).getByText(/^تعطیل رسمی: /);
      await expect(named).toContainText(`(${year} ه‍.ش)`);
      // The class covers both the Persian and the Arabic-Indic digits, so the whole name has to do
      // without them, not just the year.
      expect(await named.textContent()).not.toMatch(/[۰-۹٠-٩]/);
      await sheet(page).getByRole("button", { name: "انصراف" }).tap();
      await page.clock.runFor(600);
      // The next day's cell is on the calendar behind the sheet, so the sheet must be gone before
      // the loop taps it.
      await expect(sheet(page)).toBeHidden();
    }
  });
});
