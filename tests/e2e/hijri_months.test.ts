// "تنظیم ماه‌های قمری": a predicted Hijri month moved by a day, when the moon was sighted a day
// earlier or later than predicted, moves its holidays wherever the app shows them.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { dayCell, openApp, sheet, sheetGone } from "./app";

// 30 Ordibehesht 1406. Dhu al-Hijjah 1448 is expected on 2027-05-08, Eid al-Adha on Monday the
// 27th of Ordibehesht and Ghadir on 4 Khordad.
const NOW = new Date("2027-05-20T10:00:00+03:30");

/** Shater work on every day of Ordibehesht 1406 before today but the 27th and the 28th. */
function ordibehesht(): string {
  const entries: Record<string, object> = {};
  for (let d = 21; d <= 50; d++) {
    const date = new Date(2027, 3, d);
    const dayOfMonth = d - 20;
    if (dayOfMonth === 27 || dayOfMonth === 28 || dayOfMonth >= 30) continue;
    const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    const iso = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
    entries[key] = {
      date: `${iso}T00:00:00.000`,
      workType: 2,
      breadCountNanDarar: 0,
      breadCountShater: 280,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
      tempBreadsPerBag: null,
    };
  }
  return JSON.stringify(entries);
}

const EID = "دوشنبه - 27 اردیبهشت 1406";
const AFTER = "سهشنبه - 28 اردیبهشت 1406";

async function expectHoliday(page: Page, day: string, holiday: boolean) {
  const cell = dayCell(page, day);
  if (holiday) {
    await expect(cell).toHaveAccessibleName(new RegExp(`^${day}، تعطیل رسمی \\(پیش‌بینی\\)`));
    await expect(cell).toHaveClass(/calendar-day-red/);
  } else {
    await expect(cell).not.toHaveAccessibleName(/تعطیل رسمی/);
    await expect(cell).not.toHaveClass(/calendar-day-red/);
  }
}

/** The days of the month under which the days' chart draws a mark, from the marks' path. */
async function markedDays(page: Page): Promise<number[]> {
  const chart = page
    .getByRole("tabpanel", { name: "خلاصه" })
    .getByRole("region", { name: "روزهای این دوره" });
  const path = (await chart.locator("path.chart-friday").getAttribute("d")) ?? "";
  const left = Number(await chart.locator("line.chart-grid").first().getAttribute("x1"));
  const slot = (320 - left) / 31;
  return [...path.matchAll(/M([\d.]+) /g)].map((m) => Math.floor((Number(m[1]) - left) / slot) + 1);
}

test("a Hijri month moved a day later moves its holiday in the calendar, the notice, the sheet and the days chart, and stays so", async ({
  page,
}) => {
  await openApp(page, { now: NOW, seed: { entries: ordibehesht() } });
  await expectHoliday(page, EID, true);
  await expectHoliday(page, AFTER, false);
  // The worker takes no holidays off the record: the blank Tuesday after Eid is the one missing.
  await expect(dayCell(page, AFTER)).toHaveAccessibleName(/ثبت نشده$/);
  await expect(page.getByText("1 روز از این ماه ثبت نشده است")).toBeVisible();

  await page.getByRole("button", { name: "گزارشات" }).tap();
  // The Fridays, the 3rd to the 31st, and Eid.
  await expect.poll(() => markedDays(page)).toEqual([3, 10, 17, 24, 27, 31]);

  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "تنظیم ماه‌های قمری" });
  const month = card.getByRole("radiogroup", { name: "ذی‌الحجه 1448" });
  await expect(month.getByRole("radio", { name: "طبق پیش‌بینی" })).toBeChecked();
  await expect(month).toContainText("دوشنبه - 27 اردیبهشت 1406: عید سعید قربان");
  await month.getByText("یک روز دیرتر").tap();
  await expect(month.getByRole("radio", { name: "یک روز دیرتر" })).toBeChecked();
  await expect(month).toContainText("سهشنبه - 28 اردیبهشت 1406: عید سعید قربان");
  await expect(month).toContainText("چهارشنبه - 5 خرداد 1406: عید سعید غدیر خم");
  // A published month is not offered: Shawwal 1448 is in the app's table.
  await expect(card.getByRole("radiogroup", { name: "شوال 1448" })).toHaveCount(0);

  await page.getByRole("button", { name: "گزارشات" }).tap();
  await expect.poll(() => markedDays(page)).toEqual([3, 10, 17, 24, 28, 31]);

  await page.getByRole("button", { name: "تقویم" }).tap();
  await expectHoliday(page, EID, false);
  await expectHoliday(page, AFTER, true);
  // Now the blank Monday before Eid is the work day missing.
  await expect(dayCell(page, EID)).toHaveAccessibleName(/ثبت نشده$/);
  await expect(dayCell(page, AFTER)).not.toHaveAccessibleName(/ثبت نشده/);
  await expect(page.getByText("1 روز از این ماه ثبت نشده است")).toBeVisible();

  // The sheet names the holiday, still a prediction, and offers the mark of a holiday worked.
  await dayCell(page, AFTER).tap();
  await expect(sheet(page)).toContainText("تعطیل رسمی (پیش‌بینی): عید سعید قربان");
  await expect(sheet(page).getByRole("button", { name: "روز کاری" })).toBeVisible();
  await page.goBack();
  await sheetGone(page);

  // Kept under its own key, and read again at the next start.
  expect(await page.evaluate(() => localStorage.getItem("tavira.hijriMonths"))).toBe(
    '{"1448/12":1}',
  );
  await page.reload();
  await page.clock.runFor(3100);
  await expectHoliday(page, AFTER, true);
  await expectHoliday(page, EID, false);
});

test("another window's move reaches an open calendar", async ({ page, context }) => {
  await openApp(page, { now: NOW });
  await expectHoliday(page, EID, true);
  const other = await context.newPage();
  await other.goto("/");
  await other.evaluate(() => localStorage.setItem("tavira.hijriMonths", '{"1448/12":-1}'));
  await expectHoliday(page, EID, false);
  await expectHoliday(page, "یکشنبه - 26 اردیبهشت 1406", true);
});

test("the moved months go into the backup file, come back with a replace, and go with its undo", async ({
  page,
}) => {
  await openApp(page, { now: NOW, seed: { entries: ordibehesht(), hijriMonths: '{"1448/12":1}' } });
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const backup = page.getByRole("region", { name: "پشتیبان‌گیری" });
  const downloading = page.waitForEvent("download");
  await backup.getByRole("button", { name: "ذخیره فایل پشتیبان" }).tap();
  const path = await (await downloading).path();
  expect(JSON.parse(readFileSync(path, "utf8")).settings.hijriMonths).toEqual({ "1448/12": 1 });

  const month = page
    .getByRole("region", { name: "تنظیم ماه‌های قمری" })
    .getByRole("radiogroup", { name: "ذی‌الحجه 1448" });
  await month.getByText("یک روز زودتر").tap();
  await expect(month.getByRole("radio", { name: "یک روز زودتر" })).toBeChecked();

  const choosing = page.waitForEvent("filechooser");
  await backup.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  await page
    .getByRole("dialog", { name: "بازیابی پشتیبان" })
    .getByRole("button", { name: "جایگزینی همه" })
    .tap();
  await expect(month.getByRole("radio", { name: "یک روز دیرتر" })).toBeChecked();
  await expect(month).toContainText("سهشنبه - 28 اردیبهشت 1406: عید سعید قربان");

  await backup.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }).tap();
  const ask = page.getByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
  await expect(ask).toContainText("تنظیم ماه‌های قمری به حالت پیش از بازیابی برمی‌گردد.");
  await ask.getByRole("button", { name: "بازگرداندن" }).tap();
  await expect(page.getByText("وضعیت پیش از بازیابی بازگردانده شد")).toBeVisible();
  await expect(month.getByRole("radio", { name: "یک روز زودتر" })).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem("tavira.hijriMonths"))).toBe(
    '{"1448/12":-1}',
  );
  await page.getByRole("button", { name: "تقویم" }).tap();
  await expectHoliday(page, "یکشنبه - 26 اردیبهشت 1406", true);
});
