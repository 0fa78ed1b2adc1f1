// The summary page's pictures: the months' wages and money received, and the period's days.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { seedEntriesText } from "../../app/testing/seed.mjs";
import { openApp, shot, shotSetup, TODAY } from "./app";

/** A year and a month of days up to today, and money received on the 10th of each month. */
function yearOfWork() {
  const payments: Record<string, object> = {};
  for (let m = 0; m < 13; m++) {
    const d = new Date(2024, 8 + m, 10);
    const id = `${String(m + 1).padStart(8, "0")}-aaaaaaaaaaaa`;
    payments[id] = {
      date: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-10T00:00:00.000`,
      amount: 3000,
      note: "",
    };
  }
  return { entries: seedEntriesText(400, TODAY), payments: JSON.stringify(payments) };
}

const summary = (page: Page) => page.getByRole("tabpanel", { name: "خلاصه" });

test("the months' chart reads the year's wages and money received, and a tap on a month shows it", async ({
  page,
}) => {
  await shotSetup(page);
  await openApp(page, { seed: yearOfWork() });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  const months = summary(page).getByRole("img", { name: /^روند ماه‌ها: / });
  const name = (await months.getAttribute("aria-label")) ?? "";
  // Twelve months, oldest first, ending with the report's month.
  expect(name.split("، ").filter((part) => / \d{4} /.test(part))).toHaveLength(12);
  expect(name).toMatch(/^روند ماه‌ها: آبان 1403 [\d,]+ تومان، گرفته‌شده 3,000,000 تومان/);
  expect(name).toMatch(/مهر 1404 [\d,]+ تومان$/);
  const days = summary(page).getByRole("img", { name: /^روزهای این دوره: / });
  expect(await days.getAttribute("aria-label")).toMatch(/^روزهای این دوره: 1 مهر [\d,]+ نان، /);
  await shot(page, "charts-month");

  // The first bar is Aban 1403's: a tap on it shows that month. The chart comes after the
  // period's figures, below them.
  await months.scrollIntoViewIfNeeded();
  const box = await months.boundingBox();
  if (!box) throw new Error("no chart");
  await page.touchscreen.tap(box.x + box.width / 24, box.y + box.height / 2);
  await expect(page.getByRole("combobox", { name: "ماه" })).toHaveText(/آبان/);
  await expect(page.getByRole("combobox", { name: "سال" })).toHaveText(/1403/);
});

test("a range of two years shows its months, and its days by the week", async ({ page }) => {
  await shotSetup(page);
  await openApp(page, { seed: { entries: seedEntriesText(800, TODAY) } });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  // From 1 Mehr 1402, two years back from the picker's year, to 31 Shahrivar 1404.
  for (const [chip, yearsBack, month, day] of [
    ["از تاریخ", 2, "مهر", "1"],
    ["تا تاریخ", 0, "شهریور", "31"],
  ] as const) {
    await page.getByRole("button", { name: chip }).tap();
    const picker = page.getByRole("dialog");
    for (let i = 0; i < yearsBack; i++) await picker.getByRole("button", { name: "سال قبل" }).tap();
    await picker.getByRole("button", { name: month, exact: true }).tap();
    await picker.getByRole("button", { name: day, exact: true }).tap();
    await picker.getByRole("button", { name: "تایید" }).tap();
    await page.clock.runFor(400);
  }
  // A range's chart says that its bars hold the range's days only, in its title and its name.
  const title = "روند ماه‌ها (فقط روزهای این بازه)";
  await expect(summary(page).getByRole("heading", { name: title })).toBeVisible();
  await expect(summary(page).getByRole("region", { name: title })).toBeVisible();
  const months = summary(page).getByRole("img", { name: /^روند ماه‌ها \(فقط روزهای این بازه\): / });
  const name = (await months.getAttribute("aria-label")) ?? "";
  expect(name.split("، ").filter((part) => / \d{4} /.test(part))).toHaveLength(24);
  expect(name).toMatch(/^روند ماه‌ها \(فقط روزهای این بازه\): مهر 1402 /);
  await expect(summary(page).getByText("هر ستون یک هفته")).toBeVisible();
  expect(
    await summary(page)
      .getByRole("img", { name: /^روزهای این دوره: هفته / })
      .count(),
  ).toBe(1);
  await shot(page, "charts-range");
});

test("a range from inside one month to inside another draws only its own days of them", async ({
  page,
}) => {
  // Farvardin to Khordad 1404 worked every day as shater (280 breads, 320,000 toman); money
  // received in Khordad on the 4th, 15th and 25th: 11,750,000 in all, 3,250,000 up to the 20th.
  const entries: Record<string, object> = {};
  for (let d = new Date(2025, 2, 21); d <= new Date(2025, 5, 21); d.setDate(d.getDate() + 1)) {
    const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T00:00:00.000`;
    entries[key] = {
      date: iso,
      workType: 2,
      breadCountNanDarar: 0,
      breadCountShater: 280,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
      tempBreadsPerBag: null,
    };
  }
  const receipt = (iso: string, amount: number) => ({
    date: `${iso}T00:00:00.000`,
    amount,
    note: "",
  });
  const payments = {
    "00000001-aaaaaaaaaaaa": receipt("2025-05-25", 1000),
    "00000002-aaaaaaaaaaaa": receipt("2025-06-05", 2250),
    "00000003-aaaaaaaaaaaa": receipt("2025-06-15", 8500),
  };
  await openApp(page, {
    seed: { entries: JSON.stringify(entries), payments: JSON.stringify(payments) },
  });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  for (const [chip, month, day] of [
    ["از تاریخ", "فروردین", "10"],
    ["تا تاریخ", "خرداد", "20"],
  ] as const) {
    await page.getByRole("button", { name: chip }).tap();
    const picker = page.getByRole("dialog");
    await picker.getByRole("button", { name: month, exact: true }).tap();
    await picker.getByRole("button", { name: day, exact: true }).tap();
    await picker.getByRole("button", { name: "تایید" }).tap();
    await page.clock.runFor(400);
  }
  const months = summary(page).getByRole("img", { name: /^روند ماه‌ها \(فقط روزهای این بازه\): / });
  expect(await months.getAttribute("aria-label")).toBe(
    "روند ماه‌ها (فقط روزهای این بازه): فروردین 1404 7,040,000 تومان، اردیبهشت 1404 9,920,000 تومان، خرداد 1404 6,400,000 تومان، گرفته‌شده 3,250,000 تومان",
  );
});

/** The days of the month under which the days' chart draws a mark, from the marks' path. */
async function markedDays(page: Page): Promise<number[]> {
  const chart = summary(page).getByRole("region", { name: "روزهای این دوره" });
  const path = (await chart.locator("path.chart-friday").getAttribute("d")) ?? "";
  // The bars start where the scale's lines do, right of its figures.
  const left = Number(await chart.locator("line.chart-grid").first().getAttribute("x1"));
  const slot = (320 - left) / 31;
  return [...path.matchAll(/M([\d.]+) /g)].map((m) => Math.floor((Number(m[1]) - left) / slot) + 1);
}

test("the days' chart marks Fridays and official holidays, as the calendar draws them", async ({
  page,
}) => {
  await shotSetup(page);
  // The worker's own marks: the bakery closed on Tuesday the 5th of Farvardin 1404, and open on
  // Friday the 8th.
  const bakeryDays = '{"2025-3-25":"holiday","2025-3-28":"workday"}';
  await openApp(page, { seed: { ...yearOfWork(), bakeryDays } });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  const legend = summary(page).locator(".report-chart-legend").last();
  // Mehr 1404 has no holiday but its Fridays.
  await expect(legend).toHaveText(/جمعه$/);
  await page.getByRole("combobox", { name: "ماه" }).tap();
  await page.getByRole("option", { name: "فروردین" }).tap();
  // Farvardin 1404: its Fridays (the 1st, 15th, 22nd and 29th; the 8th the bakery worked), its
  // holidays (Nowruz, the 1st to the 4th; Eid al-Fitr, the 11th and 12th; the 12th and 13th)
  // and the 5th, the bakery's own.
  await expect(legend).toHaveText(/جمعه و تعطیل$/);
  expect(await markedDays(page)).toEqual([1, 2, 3, 4, 5, 11, 12, 13, 15, 22, 29]);
  await shot(page, "charts-farvardin");
});

/**
 * Each key of a picture's legend by its caption, with its colour, and the colours its bars are
 * drawn in: the days' bars (paths that start on the zero line or above it), the marks under
 * that line, the months' wide bars of the wage and their narrow ones of the money received.
 */
async function legendAndBars(chart: Locator) {
  return chart.evaluate((card) => {
    const keys: Record<string, string> = {};
    for (const key of card.querySelectorAll(".report-chart-legend .chart-key")) {
      const caption = key.nextSibling?.textContent?.trim() ?? "";
      keys[caption] = getComputedStyle(key).backgroundColor;
    }
    const zero = Math.max(
      ...[...card.querySelectorAll("line")].map((line) => Number(line.getAttribute("y1"))),
    );
    const fill = (shape: Element) => getComputedStyle(shape).fill;
    const drawn = [...card.querySelectorAll("path")].filter((path) => path.getAttribute("d"));
    const startY = (path: Element) =>
      Number(/^M[\d.]+ ([\d.]+)/.exec(path.getAttribute("d") ?? "")?.[1]);
    const rects = [...card.querySelectorAll("rect")];
    const narrowest = Math.min(...rects.map((rect) => Number(rect.getAttribute("width"))));
    return {
      keys,
      bars: [...new Set(drawn.filter((p) => startY(p) <= zero).map(fill))],
      marks: [...new Set(drawn.filter((p) => startY(p) > zero).map(fill))],
      wide: [
        ...new Set(rects.filter((r) => Number(r.getAttribute("width")) > narrowest).map(fill)),
      ],
      narrow: [
        ...new Set(rects.filter((r) => Number(r.getAttribute("width")) === narrowest).map(fill)),
      ],
    };
  });
}

test("each key of the legends has the colour of its bars", async ({ page }) => {
  // Farvardin 1404 worked as shater every day, Ordibehesht as nan-darar; money received in
  // Farvardin.
  const entries: Record<string, object> = {};
  for (let d = new Date(2025, 2, 21); d <= new Date(2025, 4, 21); d.setDate(d.getDate() + 1)) {
    const shater = d < new Date(2025, 3, 21);
    const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T00:00:00.000`;
    entries[`${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`] = {
      date: iso,
      workType: shater ? 2 : 1,
      breadCountNanDarar: shater ? 0 : 280,
      breadCountShater: shater ? 280 : 0,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
      tempBreadsPerBag: null,
    };
  }
  const payments = {
    "00000001-aaaaaaaaaaaa": { date: "2025-04-10T00:00:00.000", amount: 2000, note: "" },
  };
  await openApp(page, {
    seed: { entries: JSON.stringify(entries), payments: JSON.stringify(payments) },
  });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  for (const [month, role, other] of [
    ["فروردین", "شاطر", "ناندرآر"],
    ["اردیبهشت", "ناندرآر", "شاطر"],
  ] as const) {
    await page.getByRole("combobox", { name: "ماه" }).tap();
    await page.getByRole("option", { name: month }).tap();
    const days = summary(page).getByRole("region", { name: "روزهای این دوره" });
    await expect(
      days.getByRole("img", { name: `روزهای این دوره: 1 ${month} 280 نان`, exact: false }),
    ).toBeVisible();
    const drawn = await legendAndBars(days);
    expect(drawn.keys[role]).not.toBe(drawn.keys[other]);
    expect(drawn.bars).toEqual([drawn.keys[role]]);
    expect(drawn.marks).toEqual([drawn.keys.جمعه ?? drawn.keys["جمعه و تعطیل"]]);
  }
  // Ordibehesht's report: Farvardin's wage beside the money received in it.
  const months = await legendAndBars(summary(page).getByRole("region", { name: "روند ماه‌ها" }));
  expect(months.wide).toContain(months.keys.کارکرد);
  expect(months.narrow).toEqual([months.keys["پول گرفته‌شده"]]);
  expect(months.keys.کارکرد).not.toBe(months.keys["پول گرفته‌شده"]);
});
