// Days whose midnight Tehran's clock skipped (its daylight saving began at 00:00 until 2022)
// are kept like any other: through a reload, a backup and a replace.
import { expect, test } from "@playwright/test";
import { dayCell, openApp, pastSplash, sheet, sheetGone, summaryFigures } from "./app";

test.use({ timezoneId: "Asia/Tehran" });

// 6 Farvardin 1401, 10:00 in Tehran.
const NOW = new Date("2022-03-26T10:00:00+04:30");
// 1 Farvardin 1401: 280 nan-darar breads, paid at the earlier 145 that held up to 2 Farvardin,
// written as an older version wrote it on that day, at 01:00; the rate now is 200.
const SEED = {
  nanDararRatePerBag: "200",
  rateHistory:
    '{"nanDararRatePerBag@2022-3-22":{"setting":"nanDararRatePerBag","until":"2022-03-22T01:00:00.000","value":145}}',
  entries:
    '{"2022-3-21":{"date":"2022-03-21T00:00:00.000","workType":1,"breadCountNanDarar":280,"breadCountShater":0,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}',
};
// A holiday the worker does not work is not asked about, so the day carries no «ثبت نشده».
const SETTLED = "سهشنبه - 2 فروردین 1401، تعطیل رسمی، تسویه تا این روز";

test("a settlement and an earlier rate on 2 Farvardin 1401 stay through a reload, a backup and a replace", async ({
  page,
}) => {
  await openApp(page, { now: NOW, seed: SEED });
  await expect(summaryFigures(page).nth(1)).toHaveText("290,000");

  await dayCell(page, "سهشنبه - 2 فروردین 1401").tap();
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  const dialog = page.getByRole("dialog", { name: "تسویه تا این روز" });
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(page.getByText("تسویه ثبت شد")).toBeVisible();
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await expect(dayCell(page, SETTLED)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("tavira.settlements"))).toContain(
    '"date":"2022-03-22T01:00:00.000"',
  );

  await page.reload();
  await pastSplash(page);
  await page.clock.runFor(1000);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(dayCell(page, SETTLED)).toBeVisible();
  await expect(summaryFigures(page).nth(1)).toHaveText("290,000");

  // The backup, on a phone cleared, replaced from it.
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "پشتیبان‌گیری" });
  const downloading = page.waitForEvent("download");
  await card.getByRole("button", { name: "ذخیره فایل پشتیبان" }).tap();
  const path = await (await downloading).path();
  await page.clock.runFor(1000);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await pastSplash(page);
  await expect(dayCell(page, "سهشنبه - 2 فروردین 1401")).toHaveAccessibleName(
    "سهشنبه - 2 فروردین 1401، تعطیل رسمی",
  );
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const choosing = page.waitForEvent("filechooser");
  await card.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  await page
    .getByRole("dialog", { name: "بازیابی پشتیبان" })
    .getByRole("button", { name: "جایگزینی همه" })
    .tap();
  await expect(page.getByText("1 روز بازیابی شد")).toBeVisible();

  await page.reload();
  await pastSplash(page);
  await page.clock.runFor(1000);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(dayCell(page, SETTLED)).toBeVisible();
  await expect(summaryFigures(page).nth(1)).toHaveText("290,000");
});
