/*
 * Follows settlements through the app: closing the account up to a day with a carried balance, and
 * counting the overall balance from there. Most tests share SEED, whose four shater days earn
 * 320,000 each and whose one payment is 200,000, so the balance starts at 1,080,000. A settlement
 * is made in a day's sheet, and its effect is then read on the calendar, in the reports and, in
 * the last test, in storage. Amounts are typed in thousands of toman, and the expected dates and
 * rates rest on today being 5 Mehr 1404. The first test can also leave screenshots, which do not
 * affect its checks.
 */
import { expect, type Page, test } from "@playwright/test";
import { dayCell, figure, openApp, sheet, sheetGone } from "./app";

/**
 * Builds one day's entry as JSON text, to be placed under its date key in the seed. In these tests
 * workType is 2, which goes with breads counted in s, while n is 0; the null fields mean the day
 * has no rates of its own.
 */
const record = (date: string, workType: number, n: number, s: number) =>
  `{"date":"${date}T00:00:00.000","workType":${workType},"breadCountNanDarar":${n},"breadCountShater":${s},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;

// Shahrivar 1404: three shater days of 280 (320,000 each), never recorded as paid; Mehr: one
// shater day of 280 and 200,000 received.
const SEED = {
  entries: `{"2025-9-1":${record("2025-09-01", 2, 0, 280)},"2025-9-10":${record("2025-09-10", 2, 0, 280)},"2025-9-20":${record("2025-09-20", 2, 0, 280)},"2025-9-24":${record("2025-09-24", 2, 0, 280)}}`,
  payments: `{"00000001-aaaaaaaaaaaa":{"date":"2025-09-25T00:00:00.000","amount":200,"note":""}}`,
};

// With SHOTS set, the story leaves screenshots there (at SHOTS_SIZE, such as 360x640) to look at.
async function shot(page: Page, name: string) {
  const folder = process.env.SHOTS;
  // Without a folder the helper returns before waiting for anything, so an ordinary run spends no
  // time on it.
  if (!folder) return;
  // Transitions run on the wall clock, not the page's: once every one has ended.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await page.screenshot({ path: `${folder}/${name}.png` });
}

test("a settlement on the last day of Shahrivar: the balance counts from it, and a raise from today leaves the paid month alone", async ({
  page,
}) => {
  // "360x640" becomes [360, 640]. The size is applied only when there are exactly two parts, and
  // before the app opens, so that the first layout already has it.
  const size = process.env.SHOTS_SIZE?.split("x").map(Number);
  if (size?.length === 2)
    await page.setViewportSize({ width: size[0] ?? 390, height: size[1] ?? 844 });
  await openApp(page, { seed: SEED });
  // The calendar opens on Mehr, today's month, and the day to settle is the last one of the month
  // before.
  await page.getByRole("button", { name: "ماه قبل" }).tap();
  await dayCell(page, "دوشنبه - 31 شهریور 1404").tap();
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  const dialog = page.getByRole("dialog", { name: "تسویه تا این روز" });
  // The amount is typed in Persian digits: ۵۰ has to be read as 50 thousand and shown as 50,000.
  await dialog.getByLabel("مانده منتقل‌شده (هزار تومان)").fill("۵۰");
  await shot(page, "settlement-dialog");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(sheet(page).getByText(/^مانده منتقل‌شده:/)).toHaveText(
    "مانده منتقل‌شده: 50,000 تومان",
  );
  await page.clock.runFor(2500);
  await shot(page, "settlement-sheet");
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  // A day with no work recorded can hold a settlement, and it stays «ثبت نشده» afterwards.
  await expect(dayCell(page, "دوشنبه - 31 شهریور 1404، ثبت نشده، تسویه تا این روز")).toBeVisible();

  // Playwright matches a name given as a string by substring, so this finds the button labelled
  // «گزارشات».
  await page.getByRole("button", { name: "گزارش" }).tap();
  // Shahrivar: its daily page shows the settlement on its last day.
  await page.getByRole("combobox", { name: "ماه" }).click();
  await page.getByRole("option", { name: "شهریور" }).click();
  await page.clock.runFor(600);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(1000);
  const settledCard = page.getByRole("article", { name: "دوشنبه - 31 شهریور 1404، تسویه" });
  await expect(settledCard.getByRole("definition")).toHaveText("50,000");
  await shot(page, "daily-settlement");
  await page.getByRole("tab", { name: "خلاصه" }).tap();
  // Returns to Mehr, since the balance below and the later check of the month's pay are both read
  // for that month.
  await page.getByRole("combobox", { name: "ماه" }).click();
  await page.getByRole("option", { name: "مهر" }).click();
  await page.clock.runFor(600);
  const card = page.getByRole("region", { name: "پول گرفته‌شده و مانده" });
  await card.scrollIntoViewIfNeeded();
  // From the settlement: 50 carried + 320 earned in Mehr - 200 received; without it, 960 more.
  await expect(figure(card, "مانده کل")).toHaveText("170,000 تومان");
  // The card also names the day it counts from, which tells the reader why the Shahrivar earnings
  // are absent from the total.
  await expect(card.getByText("از تسویه 31 شهریور 1404")).toBeVisible();
  await shot(page, "balance-card");

  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const shater = page.getByRole("region", { name: "شاطر" });
  await shater.getByRole("textbox").fill("175");
  await shater.getByRole("button", { name: "ذخیره شاطر" }).tap();
  const from = page.getByRole("dialog", { name: "از کدام روز حساب شود؟" });
  // The raise applies from today unless another day is chosen; the test saves with that default.
  await expect(from.getByRole("radio", { name: "از امروز" })).toBeChecked();
  await shot(page, "rate-dialog");
  await from.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  // The former rate is listed with its last day, 4 Mehr, the day before the new one starts.
  await expect(shater.getByRole("listitem")).toHaveText(/^160 هزار تومان تا 4 مهر 1404/);
  await page.clock.runFor(1500);
  await shater.getByRole("listitem").scrollIntoViewIfNeeded();
  await shot(page, "rate-card");

  // Mehr's day before today keeps 160: 320,000, and the balance is unchanged.
  await page.getByRole("button", { name: "گزارش" }).tap();
  // If the raise reached back to 2 Mehr, two bags at 175 would give 350,000 here, and the balance
  // would become 50 + 350 - 200 = 200,000.
  await expect(figure(page, "مجموع حقوق")).toHaveText("320,000");
  await expect(figure(card, "مانده کل")).toHaveText("170,000 تومان");
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(1000);
  // Waits for the payment's card to be on the page before the screenshot. The pattern's end anchor
  // picks the article whose name ends with the payment.
  await page.getByRole("article", { name: /پول گرفته‌شده$/ }).waitFor();
  await shot(page, "daily-page");
});

test("the calendar's overall balance is the reports' own, and a tap opens it there", async ({
  page,
}) => {
  // The balance card lies below the first screen at this size.
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { seed: SEED });
  // The name is matched only by its beginning, as the amount after it is what the next check
  // reads.
  const line = page.getByRole("button", { name: /^مانده کل/ });
  // 960 earned in Shahrivar and 320 in Mehr, 200 received.
  await expect(line).toHaveAccessibleName("مانده کل: 1,080,000 تومان");
  // boundingBox gives null when the line is not visible; taken as 0, that fails the check for a
  // height of at least 40 pixels, which keeps the line easy to tap.
  const box = await line.boundingBox();
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(40);
  await line.tap();
  await page.clock.runFor(600);
  await expect(page.getByRole("button", { name: "گزارشات" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("combobox", { name: "ماه" })).toHaveText(/مهر/);
  const card = page.getByRole("region", { name: "پول گرفته‌شده و مانده" });
  // The tap must do more than change the page: focus moves to the balance card, and a ratio of 1
  // requires the whole card to be in view without scrolling by hand.
  await expect(card).toBeFocused();
  await expect(card).toBeInViewport({ ratio: 1 });
  await expect(figure(card, "مانده کل")).toHaveText("1,080,000 تومان");
  // The page's own figures come first, the charts after them.
  const cards = await page
    .getByRole("tabpanel", { name: "خلاصه" })
    .locator(".report-page > section")
    .evaluateAll((all) => all.map((el) => el.getAttribute("aria-label")));
  // Only the first four cards are held to this order; those after them may change freely.
  expect(cards.slice(0, 4)).toEqual([
    "آمار کلی",
    "پول گرفته‌شده و مانده",
    "روند ماه‌ها",
    "روزهای این دوره",
  ]);

  // Back in the calendar and to the reports by their tab: the summary opens at its top.
  await page.getByRole("button", { name: "تقویم" }).tap();
  await page.clock.runFor(600);
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(600);
  // The jump to the balance belongs to that one tap. If it were remembered, opening the reports by
  // their tab would land on the card again instead of at the top.
  await expect(page.getByRole("region", { name: "آمار کلی" })).toBeInViewport({ ratio: 1 });
  await expect(card).not.toBeFocused();
});

test("the settlement dialog offers what is owed up to its day, carried with one tap", async ({
  page,
}) => {
  await openApp(page, { seed: SEED });
  await dayCell(page, "پنجشنبه - 3 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  const dialog = page.getByRole("dialog", { name: "تسویه تا این روز" });
  const field = dialog.getByLabel("مانده منتقل‌شده (هزار تومان)");
  // 1,280 earned up to 3 Mehr, 200 received on it.
  await expect(dialog.getByText("مانده تا این روز: 1,080,000 تومان")).toBeVisible();
  // What is owed is offered beside the field, not filled in: until the button is tapped, saving
  // would carry 0.
  await expect(field).toHaveValue("0");
  await dialog.getByRole("button", { name: "انتقال این مانده" }).tap();
  // The offered 1,080,000 toman goes into the field in its own unit, thousands.
  await expect(field).toHaveValue("1080");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(sheet(page).getByText(/^مانده منتقل‌شده:/)).toHaveText(
    "مانده منتقل‌شده: 1,080,000 تومان",
  );
  // Opened again: the day's own settlement is not counted in what it offers.
  await sheet(page)
    .getByRole("button", { name: /^تسویه تا این روز/ })
    .tap();
  await expect(dialog.getByText("مانده تا این روز: 1,080,000 تومان")).toBeVisible();
  // The field now starts from the saved amount, not from 0 as it did for a day without a
  // settlement.
  await expect(field).toHaveValue("1080");
  await dialog.getByRole("button", { name: "انصراف" }).tap();
  await page.clock.runFor(400);
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  // The 200,000 was received on 3 Mehr, the settled day itself, so it is already inside the
  // carried amount. Taken off once more, it would leave 880,000.
  await expect(page.getByRole("button", { name: /^مانده کل/ })).toHaveAccessibleName(
    "مانده کل: 1,080,000 تومان",
  );
});

test("a settlement made while the day's work is typed counts that work and saves it", async ({
  page,
}) => {
  // 4 Mehr: 280 shater breads at 160 per bag of 140, 320,000; 5 Mehr, today, not recorded.
  await openApp(page, { seed: { entries: `{"2025-9-26":${record("2025-09-26", 2, 0, 280)}}` } });
  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  // An exact match is needed because the label «تعداد نان شاطر» contains the same word.
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  const breads = sheet(page).getByLabel("تعداد نان شاطر");
  // Emptied, the field fails the sheet's own check: that is what the worker is told.
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  await expect(page.getByText("لطفاً تعداد نان شاطر را وارد کنید")).toBeVisible();
  // A failed check must stop the settlement before its dialog opens, or the amount offered would
  // leave out the day's work.
  await expect(page.getByRole("dialog", { name: "تسویه تا این روز" })).toBeHidden();

  await breads.fill("280");
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  const dialog = page.getByRole("dialog", { name: "تسویه تا این روز" });
  // 320,000 stored for 4 Mehr plus 320,000 for the 280 breads just typed: the offer counts the
  // sheet's work before it is saved.
  await expect(dialog.getByText("مانده تا این روز: 640,000 تومان")).toBeVisible();
  await dialog.getByRole("button", { name: "انتقال این مانده" }).tap();
  await expect(dialog.getByLabel("مانده منتقل‌شده (هزار تومان)")).toHaveValue("640");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(sheet(page).getByText(/^مانده منتقل‌شده:/)).toHaveText(
    "مانده منتقل‌شده: 640,000 تومان",
  );
  // The day went with the settlement: leaving the sheet without "ذخیره" keeps it.
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await expect(page.getByRole("button", { name: /^مانده کل/ })).toHaveAccessibleName(
    "مانده کل: 640,000 تومان",
  );
  // Both stores are read in a single call, so they show the same moment.
  const stored = await page.evaluate(() => ({
    entries: JSON.parse(localStorage.getItem("tavira.entries") ?? "{}"),
    settlements: JSON.parse(localStorage.getItem("tavira.settlements") ?? "{}"),
  }));
  // The comparison is exact: one settlement only, under its own day, with the carried amount in
  // thousands.
  expect(stored.settlements).toEqual({
    "2025-9-27": { date: "2025-09-27T00:00:00.000", carried: 640 },
  });
  // The typed work was stored with the settlement, although the sheet was left through «انصراف».
  // Only type and count are compared, so the entry's other fields are left open.
  expect(stored.entries["2025-9-27"]).toMatchObject({ workType: 2, breadCountShater: 280 });
});
