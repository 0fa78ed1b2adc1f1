// The calendar's facts of each day: official holidays, the worker's own marks, the days not
// recorded yet, the Gregorian date, and a day recorded like the one before.
import { expect, test } from "@playwright/test";
import { seedEntriesText } from "../../app/testing/seed.mjs";
import {
  dayCell,
  figure,
  openApp,
  pastSplash,
  sheet,
  sheetGone,
  shot,
  shotSetup,
  storedEntries,
} from "./app";

/** Every day from 1 Shahrivar to 1 Mehr 1404; today is 5 Mehr, so 2, 3 and 4 Mehr are missing. */
const UP_TO_FIRST_MEHR = { entries: seedEntriesText(32, new Date(2025, 8, 23)) };

test("the days not recorded: a notice under the grid, a ring on each, and «ثبت» and «مثل روز قبل» to fill them", async ({
  page,
}) => {
  // The story goes through both sizes itself.
  await shotSetup(page, { size: false });
  await openApp(page, { seed: UP_TO_FIRST_MEHR });
  const notice = page.getByRole("status").filter({ hasText: "ثبت نشده است" });
  await expect(notice).toHaveText(/3 روز از این ماه ثبت نشده است/);
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404، ثبت نشده")).toBeVisible();
  await expect(dayCell(page, "سهشنبه - 1 مهر 1404")).not.toHaveAccessibleName(/ثبت نشده/);
  // One notice at a time: the backup reminder that is also due waits on the settings tab.
  await expect(page.getByText(/هنوز پشتیبانی نگرفته‌اید/)).toBeHidden();
  await expect(page.getByRole("button", { name: "تنظیمات، پشتیبان‌گیری لازم است" })).toBeVisible();
  // The notice lies in the free space under the grid: it covers no day.
  const noticeBox = await notice.boundingBox();
  const lastRow = await page.locator(".calendar-days button").last().boundingBox();
  expect(noticeBox && lastRow && noticeBox.y >= lastRow.y + lastRow.height).toBe(true);
  await shot(page, "unrecorded-notice");

  // Where there is no room under the grid, a chip beside the month's name stands in for it.
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(notice).toBeHidden();
  const chip = page.getByRole("button", { name: "3 روز ثبت نشده" });
  await expect(chip).toBeVisible();
  await shot(page, "unrecorded-chip-360x640");
  await chip.tap();
  await expect(sheet(page).getByRole("heading")).toHaveText("چهارشنبه - 2 مهر 1404");
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(chip).toBeHidden();

  // "ثبت" opens the earliest; "مثل روز قبل" fills it from 1 Mehr, a nan-darar day of 280.
  await notice.getByRole("button", { name: "ثبت" }).tap();
  await expect(sheet(page).getByRole("heading")).toHaveText("چهارشنبه - 2 مهر 1404");
  await expect(sheet(page).getByText("24 سپتامبر 2025")).toBeVisible();
  await sheet(page).getByRole("button", { name: "مثل روز قبل" }).tap();
  await expect(sheet(page).getByRole("radio", { name: "ناندرآر" })).toBeChecked();
  await expect(sheet(page).getByLabel("تعداد نان ناندرآر")).toHaveValue("280");
  await shot(page, "same-as-before");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await sheetGone(page);
  await expect(notice).toHaveText(/2 روز از این ماه ثبت نشده است/);

  // The next one is a tap away; a recorded day has no «مثل روز قبل».
  await notice.getByRole("button", { name: "ثبت" }).tap();
  await expect(sheet(page).getByRole("heading")).toHaveText("پنجشنبه - 3 مهر 1404");
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await dayCell(page, "چهارشنبه - 2 مهر 1404").tap();
  await expect(sheet(page).getByRole("button", { name: "ذخیره" })).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "مثل روز قبل" })).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  // "بعداً" puts it off until tomorrow; the backup reminder then has the place.
  await notice.getByRole("button", { name: "بعداً" }).tap();
  await expect(notice).toBeHidden();
  await expect(page.getByText(/هنوز پشتیبانی نگرفته‌اید/)).toBeVisible();
  const reopen = async () => {
    await page.reload();
    await page.getByText("Selvanu (محاسبه مزد)").waitFor();
    await pastSplash(page);
  };
  await reopen();
  await expect(dayCell(page, "پنجشنبه - 3 مهر 1404، ثبت نشده")).toBeVisible();
  await expect(page.getByText(/ثبت نشده است/)).toBeHidden();
  // The next morning it is back, with one more day: 5 Mehr went by unrecorded.
  await page.clock.setSystemTime(new Date("2025-09-28T08:00:00+03:30"));
  await reopen();
  await expect(notice).toHaveText(/3 روز از این ماه ثبت نشده است/);
});

/**
 * A worker who takes Fridays off and records no day off: every day but the Fridays from 1
 * Shahrivar to 4 Mehr 1404, but 2 Mehr, forgotten, and 3 Mehr, when the bakery was closed.
 */
const FRIDAYS_OFF = {
  entries: JSON.stringify(
    Object.fromEntries(
      Object.entries(JSON.parse(seedEntriesText(35, new Date(2025, 8, 26)))).filter(
        ([key]) =>
          !["2025-9-24", "2025-9-25"].includes(key) &&
          new Date(`${key.replace(/-(\d)(?!\d)/g, "-0$1")}T12:00`).getDay() !== 5,
      ),
    ),
  ),
  bakeryDays: '{"2025-9-25":"holiday"}',
};

test("only work days are asked about: no Friday off, no day the bakery was closed; a tap on a kind puts the caret in its count", async ({
  page,
}) => {
  await shotSetup(page);
  await openApp(page, { seed: FRIDAYS_OFF });
  const notice = page.getByRole("status").filter({ hasText: "ثبت نشده است" });
  await expect(notice).toHaveText(/1 روز از این ماه ثبت نشده است/);
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404، ثبت نشده")).toBeVisible();
  await expect(dayCell(page, "پنجشنبه - 3 مهر 1404")).toHaveAccessibleName(
    "پنجشنبه - 3 مهر 1404، تعطیل نانوایی",
  );
  await expect(dayCell(page, "جمعه - 4 مهر 1404")).toHaveAccessibleName("جمعه - 4 مهر 1404");
  await expect(page.locator(".calendar-unrecorded")).toHaveCount(1);

  // "ثبت" opens the weekday; a tap on "شاطر" brings up its count, typed on a Persian keyboard.
  await notice.getByRole("button", { name: "ثبت" }).tap();
  await expect(sheet(page).getByRole("heading")).toHaveText("چهارشنبه - 2 مهر 1404");
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  const count = sheet(page).getByLabel("تعداد نان شاطر");
  await expect(count).toBeFocused();
  await page.keyboard.insertText("۴۲۰");
  await expect(figure(sheet(page), "مجموع:")).toHaveText("480,000 تومان");
  await shot(page, "kind-focuses-count");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await sheetGone(page);
  await expect(notice).toBeHidden();
  expect(JSON.parse((await storedEntries(page)) ?? "{}")["2025-9-24"]).toMatchObject({
    workType: 2,
    breadCountShater: 420,
  });

  // The bakery worked on the Friday: now it is asked about.
  await dayCell(page, "جمعه - 4 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "روز کاری" }).tap();
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await expect(dayCell(page, "جمعه - 4 مهر 1404، روز کاری، ثبت نشده")).toBeVisible();
  await expect(notice).toHaveText(/1 روز از این ماه ثبت نشده است/);
});

test("official holidays are drawn in red and named, on the grid, in the sheet and in the daily page", async ({
  page,
}) => {
  await shotSetup(page);
  await openApp(page, { seed: UP_TO_FIRST_MEHR });
  const back = page.getByRole("button", { name: "ماه قبل" });
  for (let i = 0; i < 3; i++) await back.tap();
  await expect(page.getByRole("heading", { name: "تیر 1404" })).toBeVisible();
  const tasua = dayCell(page, "شنبه - 14 تیر 1404، تعطیل رسمی");
  await expect(tasua).toHaveClass(/calendar-day-red/);
  await expect(dayCell(page, "یکشنبه - 15 تیر 1404، تعطیل رسمی")).toBeVisible();
  await shot(page, "tir-1404");

  await tasua.tap();
  await expect(sheet(page).getByText("تعطیل رسمی: تاسوعای حسینی")).toBeVisible();
  await expect(sheet(page).getByText("5 ژوئیه 2025")).toBeVisible();
  await shot(page, "holiday-sheet");
  // The bakery worked that day: the mark is stored at once, and the day is drawn as any other.
  const worked = sheet(page).getByRole("button", { name: "روز کاری" });
  await worked.tap();
  await expect(worked).toHaveAttribute("aria-pressed", "true");
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  const marked = dayCell(page, "شنبه - 14 تیر 1404، تعطیل رسمی، روز کاری");
  await expect(marked).not.toHaveClass(/calendar-day-red/);
  expect(await page.evaluate(() => localStorage.getItem("tavira.bakeryDays"))).toBe(
    '{"2025-7-5":"workday"}',
  );

  for (let i = 0; i < 3; i++) await back.tap();
  await expect(page.getByRole("heading", { name: "فروردین 1404" })).toBeVisible();
  await expect(dayCell(page, "جمعه - 1 فروردین 1404، تعطیل رسمی")).toHaveClass(/calendar-day-red/);
  await expect(dayCell(page, "دوشنبه - 11 فروردین 1404، تعطیل رسمی")).toBeVisible();
  await shot(page, "farvardin-1404");

  // The daily page of Shahrivar names the martyrdom of Imam Reza on its 2nd.
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("combobox", { name: "ماه" }).click();
  await page.getByRole("option", { name: "شهریور" }).click();
  await page.clock.runFor(400);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  // Newest first: the 2nd is near the end of the list.
  await page.getByRole("feed").evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(
    page.getByRole("article", { name: "یکشنبه - 2 شهریور 1404، تعطیل رسمی" }),
  ).toBeAttached();
  // The date picker shows the chosen day's Gregorian date.
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await page.getByRole("button", { name: "از تاریخ" }).tap();
  await expect(page.getByRole("dialog").getByText("میلادی: 27 سپتامبر 2025")).toBeVisible();
});

const KHOMEINI =
  "رحلت حضرت امام خمینی (ره) رهبر کبیر انقلاب و بنیان‌گذار جمهوری اسلامی ایران (1368 ه‍.ش)";
/** A day's name that says it is an official holiday for certain, whatever follows. */
const certainHoliday = (day: string) => new RegExp(`^${day}، تعطیل رسمی(?! \\(پیش‌بینی\\))`);

test("a day of a fixed holiday is a holiday for certain, the expected Hijri one beside it named as expected", async ({
  page,
}) => {
  await shotSetup(page);
  // 14 Khordad 1407, when Ashura is only expected.
  await openApp(page, { now: new Date("2028-06-03T10:00:00+03:30") });
  await expect(page.getByRole("heading", { name: "خرداد 1407" })).toBeVisible();
  const khordad14 = dayCell(page, "شنبه - 14 خرداد 1407");
  await expect(khordad14).toHaveAccessibleName(certainHoliday("شنبه - 14 خرداد 1407"));
  await expect(khordad14).toHaveClass(/calendar-day-red/);
  // Tasua the day before is expected alone.
  await expect(dayCell(page, "جمعه - 13 خرداد 1407")).toHaveAccessibleName(
    "جمعه - 13 خرداد 1407، تعطیل رسمی (پیش‌بینی)",
  );
  await shot(page, "khordad-1407");
  await khordad14.tap();
  const holidayLine = sheet(page).getByText(`تعطیل رسمی: ${KHOMEINI}، عاشورای حسینی (پیش‌بینی)`, {
    exact: true,
  });
  await expect(holidayLine).toBeVisible();
  // The mark that ends the line is on screen, not cut off.
  expect(await holidayLine.evaluate((line) => line.scrollWidth <= line.clientWidth)).toBe(true);
  await shot(page, "certain-and-expected-sheet");
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  const back = page.getByRole("button", { name: "ماه قبل" });
  for (let i = 0; i < 2; i++) await back.tap();
  await expect(page.getByRole("heading", { name: "فروردین 1407" })).toBeVisible();
  await expect(dayCell(page, "چهارشنبه - 3 فروردین 1407")).toHaveAccessibleName(
    certainHoliday("چهارشنبه - 3 فروردین 1407"),
  );
});

test("the published months of 1405 carry no prediction, and a leap year's 30 Esfand is a holiday", async ({
  page,
}) => {
  await shotSetup(page);
  await openApp(page, { now: new Date("2026-06-25T10:00:00+03:30") });
  await expect(page.getByRole("heading", { name: "تیر 1405" })).toBeVisible();
  for (const day of ["چهارشنبه - 3 تیر 1405", "پنجشنبه - 4 تیر 1405"]) {
    await expect(dayCell(page, day)).toHaveAccessibleName(certainHoliday(day));
  }
  await dayCell(page, "پنجشنبه - 4 تیر 1405").tap();
  await expect(sheet(page).getByText("تعطیل رسمی: عاشورای حسینی", { exact: true })).toBeVisible();
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  const back = page.getByRole("button", { name: "ماه قبل" });
  await back.tap();
  await dayCell(page, "پنجشنبه - 14 خرداد 1405").tap();
  await expect(
    sheet(page).getByText(`تعطیل رسمی: ${KHOMEINI}، عید سعید غدیر خم (10 ه‍.ق)`, { exact: true }),
  ).toBeVisible();
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  for (let i = 0; i < 15; i++) await back.tap();
  await expect(page.getByRole("heading", { name: "اسفند 1403" })).toBeVisible();
  const esfand30 = dayCell(page, "پنجشنبه - 30 اسفند 1403");
  await expect(esfand30).toHaveAccessibleName(certainHoliday("پنجشنبه - 30 اسفند 1403"));
  await expect(esfand30).toHaveClass(/calendar-day-red/);
  await shot(page, "esfand-1403");
  await esfand30.tap();
  await expect(
    sheet(page).getByText("تعطیل رسمی: تعطیل آغاز نوروز", { exact: true }),
  ).toBeVisible();
});
