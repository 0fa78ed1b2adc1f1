/*
 * Browser stories about payments received: recorded, changed and deleted, from the calendar's day
 * sheet and from the cards on the daily report page, then followed into the balances and the
 * stored JSON. Amounts are typed and stored in thousands of toman but shown in full, so 500
 * appears as 500,000. Payments have a storage key of their own beside the day records, so a day
 * can hold a payment and no work. Dialogs and sheets close over time on the fake clock, so steps
 * run it forward before they look at the result.
 */
import { expect, type Page, test } from "@playwright/test";
import { dayCell, openApp, saveShaterDay, sheet, sheetGone, storedEntries } from "./app";

/**
 * Matches only the dialog for a new payment; the one for changing a payment has a different name.
 * The locator is looked up afresh at each use, so it serves every opening.
 */
const paymentDialog = (page: Page) => page.getByRole("dialog", { name: "ثبت پول گرفته‌شده" });

/**
 * Gives one string per row, label and value parted by a line break. `allInnerTexts` does not wait
 * or retry, so callers must let the report settle first, as they do by running the clock.
 */
async function balances(page: Page) {
  const card = page.getByRole("region", { name: "پول گرفته‌شده و مانده" });
  await card.scrollIntoViewIfNeeded();
  return card.locator(".report-row").allInnerTexts();
}

test("a work day and a payment on it: both on the calendar, the balance in the month report, and back once the payment is deleted", async ({
  page,
}) => {
  await openApp(page);
  // 2 Mehr: شاطر, 280 breads = 2 bags × 160 = 320,000 toman.
  await saveShaterDay(page, "چهارشنبه - 2 مهر 1404", "280");

  await dayCell(page, "چهارشنبه - 2 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  await expect(paymentDialog(page)).toBeVisible();
  // Back closes the payment dialog only; the sheet stays open under it.
  await page.goBack();
  await page.clock.runFor(400);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(sheet(page)).toBeVisible();

  // The dialog left with Back recorded nothing, so the payment is entered from the start here.
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  await paymentDialog(page).getByLabel("مبلغ (هزار تومان)").fill("500");
  await paymentDialog(page).getByLabel("توضیح").fill("مساعده");
  await paymentDialog(page).getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(
    sheet(page).getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان، مساعده" }),
  ).toBeVisible();
  // The payment is already recorded by its own dialog; leaving the sheet with its cancel button
  // does not undo it.
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  const cell = dayCell(page, "چهارشنبه - 2 مهر 1404، شاطر، پول گرفته‌شده");
  await expect(cell).toBeVisible();
  // Work and payment have separate marks, and a cell with both must show both.
  await expect(cell.locator("[data-dot]")).toBeVisible();
  await expect(cell.locator("[data-payment-mark]")).toBeVisible();
  // The anchored pattern allows exactly one payment: an id of nine base-36 characters, a hyphen
  // and twelve hex digits, then the date, amount and note. 2 Mehr 1404 is 24 September 2025, and
  // the amount is stored as 500, not 500,000. Polled because the write comes some time after the
  // save.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavira.payments")))
    .toMatch(
      /^\{"[0-9a-z]{9}-[0-9a-f]{12}":\{"date":"2025-09-24T00:00:00\.000","amount":500,"note":"مساعده"\}\}$/,
    );

  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(500);
  // 320,000 earned less 500,000 received leaves -180,000, and a negative balance adds the
  // bracketed word to its label. The period and the total agree because nothing is recorded
  // outside this month.
  expect(await balances(page)).toEqual([
    "کارکرد\n320,000 تومان",
    "گرفته‌شده\n500,000 تومان",
    "مانده این دوره (پیش‌پرداخت)\n-180,000 تومان",
    "مانده کل (پیش‌پرداخت)\n-180,000 تومان",
  ]);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(800);
  await expect(
    page.getByRole("article", { name: "چهارشنبه - 2 مهر 1404، پول گرفته‌شده" }),
  ).toContainText("مساعده");

  await page.getByRole("button", { name: "تقویم" }).tap();
  await page.clock.runFor(500);
  await dayCell(page, "چهارشنبه - 2 مهر 1404").tap();
  await sheet(page)
    .getByRole("button", { name: /^حذف پول گرفته‌شده/ })
    .tap();
  const confirm = page.getByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" });
  // The first delete button only asks; the payment goes when this one is tapped.
  await confirm.getByRole("button", { name: "حذف" }).tap();
  await page.clock.runFor(400);
  await expect(confirm).toBeHidden();
  await expect(sheet(page).getByRole("button", { name: /^ویرایش پول گرفته‌شده/ })).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404، شاطر")).toBeVisible();
  // The shorter label above would also match a cell that still named a payment, so the missing
  // mark is checked by itself.
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404").locator("[data-payment-mark]")).toHaveCount(
    0,
  );

  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(500);
  // With nothing received, the balance is the whole wage of 320,000 and the bracketed word is gone
  // from both labels.
  expect(await balances(page)).toEqual([
    "کارکرد\n320,000 تومان",
    "گرفته‌شده\n0 تومان",
    "مانده این دوره\n320,000 تومان",
    "مانده کل\n320,000 تومان",
  ]);
});

test("a payment's card on the daily page opens its dialog, to change it or delete it after asking once", async ({
  page,
}) => {
  // The payment is seeded in storage, so the story starts at the report without recording it
  // through the calendar.
  await openApp(page, {
    seed: {
      payments: `{"00000001-aaaaaaaaaaaa":{"date":"2025-09-24T00:00:00.000","amount":500,"note":"مساعده"}}`,
    },
  });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(800);
  await page
    .getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان، چهارشنبه - 2 مهر 1404" })
    .tap();
  const dialog = page.getByRole("dialog", { name: "ویرایش پول گرفته‌شده" });
  // A Persian keyboard types Persian digits.
  await dialog.getByLabel("مبلغ (هزار تومان)").fill("۶۰۰");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(dialog).toBeHidden();
  const card = page.getByRole("article", { name: "چهارشنبه - 2 مهر 1404، پول گرفته‌شده" });
  // Typed in Persian digits, read as 600, and shown as 600,000 in Latin digits.
  await expect(card.getByRole("definition")).toHaveText("600,000");

  // The button's name contains the amount, so after the change it has to be found by the new one.
  await page
    .getByRole("button", { name: "ویرایش پول گرفته‌شده 600,000 تومان، چهارشنبه - 2 مهر 1404" })
    .tap();
  await dialog.getByRole("button", { name: "حذف" }).tap();
  const confirm = page.getByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" });
  await confirm.getByRole("button", { name: "حذف" }).tap();
  await page.clock.runFor(400);
  await expect(card).toHaveCount(0);
  // Deleting the last payment leaves an empty object under the key; the key itself stays.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tavira.payments"))).toBe("{}");
});

test("on the daily page, a payment opened after another was changed shows its own amount and note", async ({
  page,
}) => {
  // The two payments differ in day, amount and note, so any value carried from one to the other
  // shows up.
  await openApp(page, {
    seed: {
      payments:
        `{"00000001-aaaaaaaaaaaa":{"date":"2025-09-24T00:00:00.000","amount":1000,"note":"الف"},` +
        `"00000002-bbbbbbbbbbbb":{"date":"2025-09-26T00:00:00.000","amount":3000,"note":"ب"}}`,
    },
  });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(800);
  const dialog = page.getByRole("dialog", { name: "ویرایش پول گرفته‌شده" });
  const amount = dialog.getByLabel("مبلغ (هزار تومان)");
  const note = dialog.getByLabel("توضیح");
  await page.getByRole("button", { name: /^ویرایش پول گرفته‌شده 1,000,000 تومان/ }).tap();
  await amount.fill("1200");
  await note.fill("الف دوم");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(dialog).toBeHidden();

  await page.getByRole("button", { name: /^ویرایش پول گرفته‌شده 3,000,000 تومان/ }).tap();
  // 26 September 2025 is 4 Mehr. Date, amount and note must all be the second payment's, not the
  // 1200 and the note just typed for the first.
  await expect(dialog.getByText("جمعه - 4 مهر 1404")).toBeVisible();
  await expect(amount).toHaveValue("3000");
  await expect(note).toHaveValue("ب");
  // The note alone retyped: the payment keeps its own amount.
  await note.fill("ب دوم");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  // Both changes must be stored under the ids they had before: an edit keeps the payment's id.
  await expect
    .poll(async () =>
      JSON.parse((await page.evaluate(() => localStorage.getItem("tavira.payments"))) ?? "{}"),
    )
    .toMatchObject({
      "00000001-aaaaaaaaaaaa": { amount: 1200, note: "الف دوم" },
      "00000002-bbbbbbbbbbbb": { amount: 3000, note: "ب دوم" },
    });
});

test("a payment recorded on a day without a record closes the sheet and leaves the day unrecorded", async ({
  page,
}) => {
  // One day recorded: the days after it without a record are asked about.
  await openApp(page, {
    seed: {
      entries:
        '{"2025-9-23":{"date":"2025-09-23T00:00:00.000","workType":1,"breadCountNanDarar":280,"breadCountShater":0,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}',
    },
  });
  // The stored text is kept whole and compared as a string further down, so even a small change to
  // the day records would be noticed.
  const entries = await storedEntries(page);
  await dayCell(page, "پنجشنبه - 3 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  await paymentDialog(page).getByLabel("مبلغ (هزار تومان)").fill("500");
  await paymentDialog(page).getByRole("button", { name: "ذخیره" }).tap();
  // Nobody closes the sheet here: saving the payment does it, because the day has no work
  // recorded.
  await sheetGone(page);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(page.getByRole("alert")).toHaveText("پول گرفته‌شده ثبت شد");
  // Both layers gone: the focus is back where it was before the tap, which a touch on a day
  // leaves alone.
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  // The cell carries both facts at once: no work recorded, and a payment received.
  await expect(dayCell(page, "پنجشنبه - 3 مهر 1404، ثبت نشده، پول گرفته‌شده")).toBeVisible();
  expect(await storedEntries(page)).toBe(entries);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavira.payments")))
    .toMatch(/"amount":500/);

  // On a recorded day the sheet stays, to go on with the day's work.
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  await paymentDialog(page).getByLabel("مبلغ (هزار تومان)").fill("100");
  await paymentDialog(page).getByRole("button", { name: "ذخیره" }).tap();
  // The clock runs before the sheet is checked, so a sheet that was about to close would have had
  // time to do so.
  await page.clock.runFor(600);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(sheet(page)).toBeVisible();
});
