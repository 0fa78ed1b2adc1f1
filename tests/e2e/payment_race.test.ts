// One payment deleted in one window and changed in another a moment later, before the second
// window has heard of the deletion: the change is the later act and is kept.
import { expect, type Page, test } from "@playwright/test";
import { openApp, sheet, shot, TODAY } from "./app";

const PAYMENT_ID = "00000001-aaaaaaaaaaaa";
const SEED = {
  payments: `{"${PAYMENT_ID}":{"date":"2025-09-25T00:00:00.000","amount":500,"note":""}}`,
};
const DAY = "پنجشنبه - 3 مهر 1404";
const RECORDED_AGAIN = "این پول گرفته‌شده در پنجره‌ای دیگر حذف شده بود؛ دوباره ثبت شد";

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

    await expect(editing.getByText(RECORDED_AGAIN)).toBeVisible();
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

// Two taps a millisecond or two apart in two windows: the clock's order of them says nothing of
// what either window knew. Each page's clock is held at the same moment, so that the gap is
// exact; the edit's tap comes first by the clock, the deletion's `gap` ms after it.
for (const gap of [0, 1, 2]) {
  for (const deletionWrittenFirst of [true, false]) {
    test(`an edit saved ${gap} ms before another window's deletion is recorded again and said so (the deletion written ${deletionWrittenFirst ? "first" : "second"})`, async ({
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
      const moment = new Date(TODAY.getTime() + 60_000);
      for (const page of [deleting, editing]) await page.clock.pauseAt(moment);

      await dialog.getByRole("button", { name: "ذخیره" }).tap();
      if (gap > 0) await deleting.clock.runFor(gap);
      await confirm.getByRole("button", { name: "حذف" }).tap();
      const order = deletionWrittenFirst ? [deleting, editing] : [editing, deleting];
      for (const page of [...order, ...order]) await page.clock.runFor(1000);

      await expect(editing.getByText(RECORDED_AGAIN)).toBeVisible();
      const stored = JSON.parse(
        (await editing.evaluate(() => localStorage.getItem("tavira.payments"))) ?? "{}",
      );
      expect(Object.values(stored)).toEqual([
        { date: "2025-09-25T00:00:00.000", amount: 450, note: "" },
      ]);
      expect(Object.keys(stored)).not.toContain(PAYMENT_ID);
      // The deleting window's sheet is still open on the day, and shows the edit kept.
      await expect(
        sheet(deleting).getByRole("button", { name: "ویرایش پول گرفته‌شده 450,000 تومان" }),
      ).toBeVisible();
    });
  }
}
