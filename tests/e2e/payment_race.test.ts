// One payment deleted in one window and changed in another a moment later, before the second
// window has heard of the deletion: the change is the later act and is kept.
import { expect, type Page, test } from "@playwright/test";
import { openApp, sheet, shot } from "./app";

const PAYMENT_ID = "00000001-aaaaaaaaaaaa";
const SEED = {
  payments: `{"${PAYMENT_ID}":{"date":"2025-09-25T00:00:00.000","amount":500,"note":""}}`,
};
const DAY = "پنجشنبه - 3 مهر 1404";

async function openDay(page: Page) {
  await openApp(page, { seed: SEED });
  await page.getByRole("button", { name: new RegExp(`^${DAY}`) }).tap();
  await sheet(page).waitFor();
  await page.clock.runFor(600);
}

for (const deletionWrittenFirst of [true, false]) {
  test(`an edit saved just after another window's deletion is recorded again and said so (the deletion written ${deletionWrittenFirst ? "first" : "second"})`, async ({
    context,
  }) => {
    const [deleting, editing] = [await context.newPage(), await context.newPage()];
    await openDay(deleting);
    await openDay(editing);
    await sheet(deleting).getByRole("button", { name: "حذف پول گرفته‌شده 500,000 تومان" }).tap();
    const confirm = deleting.getByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" });
    await sheet(editing).getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان" }).tap();
    const dialog = editing.getByRole("dialog", { name: "ویرایش پول گرفته‌شده" });
    await dialog.getByLabel("مبلغ (هزار تومان)").fill("450");

    // The two taps a moment apart: neither window's write has gone out at the second.
    await confirm.getByRole("button", { name: "حذف" }).tap();
    await dialog.getByRole("button", { name: "ذخیره" }).tap();
    const order = deletionWrittenFirst ? [deleting, editing] : [editing, deleting];
    for (const page of [...order, ...order]) await page.clock.runFor(1000);

    await expect(
      editing.getByText("این پول گرفته‌شده در پنجره‌ای دیگر حذف شده بود؛ دوباره ثبت شد"),
    ).toBeVisible();
    await shot(editing, "payment-recorded-again");
    // The save closed the editing window's sheet, as a receipt saved on a day without a record
    // and without work entered does: the day is opened again there.
    await expect(sheet(editing)).toBeHidden();
    await editing.getByRole("button", { name: new RegExp(`^${DAY}`) }).tap();
    for (const page of [deleting, editing]) {
      await expect(
        sheet(page).getByRole("button", { name: "ویرایش پول گرفته‌شده 450,000 تومان" }),
      ).toBeVisible();
    }
    const stored = JSON.parse(
      (await editing.evaluate(() => localStorage.getItem("tavira.payments"))) ?? "{}",
    );
    expect(Object.values(stored)).toEqual([
      { date: "2025-09-25T00:00:00.000", amount: 450, note: "" },
    ]);
    expect(Object.keys(stored)).not.toContain(PAYMENT_ID);
  });
}
