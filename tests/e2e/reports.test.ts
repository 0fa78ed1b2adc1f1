/*
 * Browser stories that cross the calendar, reports and settings tabs: saved days must reach the
 * report's figures, a new rate must change the wages in both places, and a tab that was left must
 * start over. Report figures are found by their label inside a panel, while the calendar's summary
 * is read by position. Moving between tabs and confirming dates is followed by running the fake
 * clock, so that timed changes finish before the next step.
 */
import { expect, type Page, test } from "@playwright/test";
import { dayCell, figure, fromToday, openApp, saveShaterDay, summaryFigures } from "./app";

/**
 * Both panels can show the same text, such as the message that no range is chosen, so lookups are
 * made inside one panel.
 */
const summaryPage = (page: Page) => page.getByRole("tabpanel", { name: "خلاصه" });
const dailyPage = (page: Page) => page.getByRole("tabpanel", { name: "جزئیات روزانه" });

async function openTab(page: Page, name: string) {
  await page.getByRole("button", { name }).tap();
  await page.clock.runFor(300);
}

test("days recorded in the calendar appear in the month report", async ({ page }) => {
  await openApp(page);
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  await saveShaterDay(page, "چهارشنبه - 2 مهر 1404", "140");
  await openTab(page, "گزارشات");
  await expect(page.getByText("گزارش تفکیکی ماهانه")).toBeVisible();
  // 280 + 140 = 420 breads. At 140 a bag that is 2 + 1 = 3 bags, and 3 × 160,000 = 480,000 toman.
  await expect(figure(summaryPage(page), "روزهای کاری")).toHaveText("2");
  await expect(figure(summaryPage(page), "کل نان")).toHaveText("420");
  await expect(figure(summaryPage(page), "مجموع حقوق")).toHaveText("480,000");
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await expect(page.getByRole("tab", { name: "جزئیات روزانه" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(dailyPage(page).getByRole("article")).toHaveCount(2);
  // The later date, 5 Mehr, stands above 2 Mehr.
  await expect(dailyPage(page).getByRole("article").first()).toHaveAttribute(
    "aria-label",
    "شنبه - 5 مهر 1404",
  );
});

test("range mode from the picker, an end before the start, and the close button", async ({
  page,
}) => {
  await openApp(page);
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  await openTab(page, "گزارشات");
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await expect(page.getByText("انتخاب بازه زمانی دلخواه")).toBeVisible();
  await expect(summaryPage(page).getByText("بازه زمانی انتخاب نشده")).toBeVisible();

  const picker = page.getByRole("dialog", { name: "انتخاب تاریخ" });
  await page.getByRole("button", { name: "از تاریخ" }).tap();
  // `exact` is needed because a name otherwise matches in part, and "1" would also find 10 or 21.
  await picker.getByRole("button", { name: "1", exact: true }).tap();
  await picker.getByRole("button", { name: "تایید" }).tap();
  await page.clock.runFor(400);
  // A start alone is not yet a range, so the panel still says that none is chosen.
  await expect(summaryPage(page).getByText("بازه زمانی انتخاب نشده")).toBeVisible();

  await page.getByRole("button", { name: "تا تاریخ" }).tap();
  await expect(picker.getByText(/^1[34]\d\d$/)).toHaveText("1404");
  // Confirmed without choosing a day: the picker's own starting date, today, 5 Mehr, becomes the
  // end.
  await picker.getByRole("button", { name: "تایید" }).tap();
  await page.clock.runFor(400);
  await expect(page.getByText("1 مهر 1404 تا 5 مهر 1404", { exact: true })).toBeVisible();
  await expect(figure(summaryPage(page), "کل نان")).toHaveText("280");

  // An end before the start is kept, and the range then holds no day.
  await page.getByRole("button", { name: /^تا تاریخ/ }).tap();
  // Only the month is changed and the day stays 5, which gives 5 Shahrivar, before the start on 1
  // Mehr.
  await picker.getByRole("button", { name: "شهریور" }).tap();
  await picker.getByRole("button", { name: "تایید" }).tap();
  await page.clock.runFor(400);
  await expect(page.getByText("1 مهر 1404 تا 5 شهریور 1404", { exact: true })).toBeVisible();
  await expect(figure(summaryPage(page), "روزهای کاری")).toHaveText("0");
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await expect(dailyPage(page).getByText("دادهای ثبت نشده")).toBeVisible();

  await page.getByRole("button", { name: "پاک کردن بازه" }).tap();
  await expect(dailyPage(page).getByText("بازه زمانی انتخاب نشده")).toBeVisible();
  // With a date chosen the button's name goes on after these words, so the exact match shows that
  // the start was cleared.
  await expect(page.getByRole("button", { name: "از تاریخ", exact: true })).toBeVisible();
});

test("a new shater rate changes the wages in the reports and on the calendar", async ({ page }) => {
  await openApp(page);
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  // The second figure of the calendar's summary is the wage: 280 breads are 2 bags, at 160,000
  // each.
  await expect(summaryFigures(page).nth(1)).toHaveText("320,000");
  await openTab(page, "تنظیمات");
  const shater = page.getByRole("region", { name: "شاطر" });
  await shater.getByRole("textbox").fill("200");
  await shater.getByRole("button", { name: "ذخیره" }).tap();
  // The rate counts from today, and the saved day is today, so its wage changes too: 2 × 200,000 =
  // 400,000.
  await fromToday(page);
  await expect(page.getByText("تنظیمات ذخیره شد")).toBeVisible();
  await expect(figure(shater, "قیمت هر کیسه (140 عدد):")).toHaveText("200,000 تومان");
  await openTab(page, "گزارشات");
  await expect(figure(summaryPage(page), "مجموع حقوق")).toHaveText("400,000");
  await openTab(page, "تقویم");
  await expect(summaryFigures(page).nth(1)).toHaveText("400,000");
});

test("leaving a tab and coming back starts it afresh", async ({ page }) => {
  await openApp(page);
  // Each tab is moved off its starting state before it is left: another month, range mode with the
  // daily page, and a rate typed but not saved.
  await page.getByRole("button", { name: "ماه بعد" }).tap();
  await expect(page.getByRole("heading", { name: "آبان 1404" })).toBeVisible();
  await openTab(page, "گزارشات");
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await openTab(page, "تنظیمات");
  await page.getByRole("region", { name: "شاطر" }).getByRole("textbox").fill("777");
  await openTab(page, "گزارشات");
  await expect(page.getByText("گزارش تفکیکی ماهانه")).toBeVisible();
  await expect(page.getByRole("tab", { name: "خلاصه" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("combobox", { name: "ماه" })).toHaveText("مهر");
  await openTab(page, "تنظیمات");
  // The unsaved 777 is dropped, and the field shows the rate in force again.
  await expect(page.getByRole("region", { name: "شاطر" }).getByRole("textbox")).toHaveValue("160");
  await openTab(page, "تقویم");
  await expect(page.getByRole("heading", { name: "مهر 1404" })).toBeVisible();
  // The calendar returns to today's month with today selected.
  await expect(dayCell(page, "شنبه - 5 مهر 1404")).toHaveAttribute("aria-pressed", "true");
});
