/*
 * Drives the whole app through its interface to check money received: recording a payment from a
 * day's sheet, editing or deleting it from the daily page, and how a balance paid ahead is drawn.
 * Each test begins with openApp, either empty or seeded through storage, and then checks both the
 * screen and the JSON kept under "tavira.payments". Amounts are typed and stored in thousands of
 * toman, so 500 in a field or in storage appears as 500,000 on the page. After an action that
 * closes or changes a view, a test usually runs the page's clock forward before it goes on. The
 * helper minusPlaces serves only the last test, which needs glyph positions because text
 * comparison cannot show drawing order.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { dayCell, openApp, saveShaterDay, sheet, sheetGone, storedEntries } from "./app";

const paymentDialog = (page: Page) => page.getByRole("dialog", { name: "ثبت پول گرفته‌شده" });

/**
 * Returns the card's rows as text, label and figure parted by a line break. Scrolling waits for
 * the card to exist, while allInnerTexts reads whatever is there at once, so callers run the clock
 * first to let the reports page settle.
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
  // Timers on the page move only as far as the test lets them, so what closes the dialog has to be
  // given its time before the check.
  await page.clock.runFor(400);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(sheet(page)).toBeVisible();

  // Opening it a second time also shows that going back left the sheet usable.
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  await paymentDialog(page).getByLabel("مبلغ (هزار تومان)").fill("500");
  await paymentDialog(page).getByLabel("توضیح").fill("مساعده");
  await paymentDialog(page).getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(paymentDialog(page)).toBeHidden();
  // The entry's accessible name carries both amount and note, so this one match proves that the
  // two were saved together, with 500 read as thousands.
  await expect(
    sheet(page).getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان، مساعده" }),
  ).toBeVisible();
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  // The cell's name lists the day's work and then the payment; the two marks checked inside it
  // show that neither replaces the other.
  const cell = dayCell(page, "چهارشنبه - 2 مهر 1404، شاطر، پول گرفته‌شده");
  await expect(cell).toBeVisible();
  await expect(cell.locator("[data-dot]")).toBeVisible();
  await expect(cell.locator("[data-payment-mark]")).toBeVisible();
  // The pattern is anchored at both ends, so exactly one payment may be stored. Its key is
  // generated, hence only its shape is checked: nine base-36 characters, a dash and twelve hex
  // digits. The date is local midnight with no zone, and 2 Mehr 1404 is 2025-09-24.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavira.payments")))
    .toMatch(
      /^\{"[0-9a-z]{9}-[0-9a-f]{12}":\{"date":"2025-09-24T00:00:00\.000","amount":500,"note":"مساعده"\}\}$/,
    );

  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(500);
  expect(await balances(page)).toEqual([
    "کارکرد\n320,000 تومان",
    "گرفته‌شده\n500,000 تومان",
    "مانده این دوره (پیش‌پرداخت)\n\u2066-180,000\u2069 تومان",
    "مانده کل (پیش‌پرداخت)\n\u2066-180,000\u2069 تومان",
  ]);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(800);
  await expect(
    page.getByRole("article", { name: "چهارشنبه - 2 مهر 1404، پول گرفته‌شده" }),
  ).toContainText("مساعده");

  // The deletion starts from the calendar's sheet, the same place the payment was recorded.
  await page.getByRole("button", { name: "تقویم" }).tap();
  await page.clock.runFor(500);
  await dayCell(page, "چهارشنبه - 2 مهر 1404").tap();
  await sheet(page)
    .getByRole("button", { name: /^حذف پول گرفته‌شده/ })
    .tap();
  const confirm = page.getByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" });
  await confirm.getByRole("button", { name: "حذف" }).tap();
  await page.clock.runFor(400);
  await expect(confirm).toBeHidden();
  // The sheet is still open after the deletion and must have dropped the entry without being
  // reopened.
  await expect(sheet(page).getByRole("button", { name: /^ویرایش پول گرفته‌شده/ })).toHaveCount(0);
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404، شاطر")).toBeVisible();
  // Only the payment's mark goes; the line above it has just found the day still named with its
  // work.
  await expect(dayCell(page, "چهارشنبه - 2 مهر 1404").locator("[data-payment-mark]")).toHaveCount(
    0,
  );

  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(500);
  // With nothing received, both balances return to the full 320,000, and the labels lose their
  // paid-ahead wording.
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
  await openApp(page, {
    seed: {
      payments: `{"00000001-aaaaaaaaaaaa":{"date":"2025-09-24T00:00:00.000","amount":500,"note":"مساعده"}}`,
    },
  });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(800);
  // The name includes the amount, so this tap also depends on the seeded 500 being shown as
  // 500,000.
  await page
    .getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان، چهارشنبه - 2 مهر 1404" })
    .tap();
  // A locator is looked up again at each use, so this one serves both openings of the dialog in
  // this test.
  const dialog = page.getByRole("dialog", { name: "ویرایش پول گرفته‌شده" });
  // A Persian keyboard types Persian digits.
  await dialog.getByLabel("مبلغ (هزار تومان)").fill("۶۰۰");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  await expect(dialog).toBeHidden();
  const card = page.getByRole("article", { name: "چهارشنبه - 2 مهر 1404، پول گرفته‌شده" });
  // The digits ۶۰۰ have to be read as 600 thousand and shown back in Latin digits with grouping.
  await expect(card.getByRole("definition")).toHaveText("600,000");

  // Finding the button under its new amount shows that its accessible name follows the edit too.
  await page
    .getByRole("button", { name: "ویرایش پول گرفته‌شده 600,000 تومان، چهارشنبه - 2 مهر 1404" })
    .tap();
  await dialog.getByRole("button", { name: "حذف" }).tap();
  const confirm = page.getByRole("dialog", { name: "این پول گرفته‌شده حذف شود؟" });
  // The first «حذف» only brings up this question; the payment goes with the second.
  await confirm.getByRole("button", { name: "حذف" }).tap();
  await page.clock.runFor(400);
  await expect(card).toHaveCount(0);
  // After the last payment is deleted the key stays, holding an empty object.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("tavira.payments"))).toBe("{}");
});

test("on the daily page, a payment opened after another was changed shows its own amount and note", async ({
  page,
}) => {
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
  // These locators are shared by both openings. If the dialog kept its fields from the first
  // payment, the second opening would show 1200 and «الف دوم» instead of 3000 and «ب».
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
  // The second payment's date, 2025-09-26, is 4 Mehr; the dialog's day must belong to the payment
  // just tapped as well.
  await expect(dialog.getByText("جمعه - 4 مهر 1404")).toBeVisible();
  await expect(amount).toHaveValue("3000");
  await expect(note).toHaveValue("ب");
  // The note alone retyped: the payment keeps its own amount.
  await note.fill("ب دوم");
  await dialog.getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(400);
  // Storage is polled because the write may come after the dialog's closing. toMatchObject
  // compares amount and note and leaves the dates out.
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
  // The raw stored text is kept, so that the comparison further down catches any rewrite of the
  // entries, not just an added day.
  const entries = await storedEntries(page);
  await dayCell(page, "پنجشنبه - 3 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  await paymentDialog(page).getByLabel("مبلغ (هزار تومان)").fill("500");
  await paymentDialog(page).getByRole("button", { name: "ذخیره" }).tap();
  // Here nothing is tapped to leave the sheet: saving the payment has to close both layers by
  // itself.
  await sheetGone(page);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(page.getByRole("alert")).toHaveText("پول گرفته‌شده ثبت شد");
  // Both layers gone: the focus is back where it was before the tap, which a touch on a day
  // leaves alone.
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  // The day carries the payment and still reads «ثبت نشده», since money received does not count as
  // a record of work.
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
  // The wait comes before the check that the sheet is still there; checked at once, a sheet about
  // to close would pass too.
  await page.clock.runFor(600);
  await expect(paymentDialog(page)).toBeHidden();
  await expect(sheet(page)).toBeVisible();
});

/**
 * Where each minus of `scope`'s figures is drawn: its left edge, the left edge of the digits
 * after it, and the left edge of the «تومان» after them where it is on the same line. Measured on the glyphs, so that
 * the bidirectional order the page draws is what is checked, not the text's logical order.
 */
async function minusPlaces(scope: Locator) {
  // Runs inside the page over all matched elements and returns one flat list, so a caller's count
  // covers them together. evaluateAll does not wait for elements: whatever is missing at that
  // moment is simply not measured.
  return scope.evaluateAll((elements) =>
    elements.flatMap((element) => {
      // The figure's text as one string over its nodes (its digit groups are split by <wbr>).
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const chars: { node: Text; at: number; char: string }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let at = 0; at < text.length; at++)
          chars.push({ node: node as Text, at, char: text[at] as string });
      }
      // A range over a single character gives that glyph's own box, even when a figure's digits
      // lie in several text nodes.
      const box = (i: number) => {
        const c = chars[i] as (typeof chars)[number];
        const range = document.createRange();
        range.setStart(c.node, c.at);
        range.setEnd(c.node, c.at + 1);
        return range.getBoundingClientRect();
      };
      const places: { minus: number; digits: number; toman: number | null }[] = [];
      chars.forEach(({ char }, i) => {
        // A minus counts only with a digit right after it. The dash in «چهارشنبه - 2 مهر» is
        // followed by a space and is passed over.
        if (char !== "-" || !/[0-9]/.test(chars[i + 1]?.char ?? "")) return;
        // Takes the leftmost edge of all the digits. For -1,180,000 the loop passes over the
        // commas and the closing isolate without measuring them and leaves j on the first
        // character after the figure, where the search for «تومان» begins.
        let digits = Number.POSITIVE_INFINITY;
        let j = i + 1;
        for (; j < chars.length && /[0-9,\u2069]/.test(chars[j]?.char ?? ""); j++)
          if (/[0-9]/.test(chars[j]?.char ?? "")) digits = Math.min(digits, box(j).left);
        // «تومان» where it follows on the same line.
        const t = chars.findIndex((c, k) => k > j && c.char === "ت");
        // Tops less than 4 pixels apart count as one line. A «تومان» that wrapped to the next line
        // gives null, as its left edge would say nothing about order.
        const sameLine = t >= 0 && Math.abs(box(t).top - box(i).top) < 4;
        places.push({ minus: box(i).left, digits, toman: sameLine ? box(t).left : null });
      });
      return places;
    }),
  );
}

test("a balance paid ahead reads with its minus on the number's left: the calendar, the reports, the settlement and the printed page", async ({
  page,
}) => {
  // 320,000 earned, 1,500,000 received: 1,180,000 paid ahead.
  await openApp(page, {
    seed: {
      entries:
        '{"2025-9-24":{"date":"2025-09-24T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":280,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}',
      payments: `{"00000001-aaaaaaaaaaaa":{"date":"2025-09-24T00:00:00.000","amount":1500,"note":""}}`,
    },
  });
  // The count is checked first, because with no minus found the loop below would have nothing to
  // compare and would pass.
  const readRightToLeft = async (scope: Locator, count: number) => {
    const places = await minusPlaces(scope);
    expect(places).toHaveLength(count);
    for (const { minus, digits, toman } of places) {
      // The minus at the number's left, «تومان» after the number as a Persian line reads.
      expect(minus).toBeLessThan(digits);
      // The edge measured is that of «ت», the word's rightmost letter, so being left of the minus
      // puts the whole word left of the number.
      if (toman !== null) expect(toman).toBeLessThan(minus);
    }
  };
  const overall = page.getByRole("button", { name: /^مانده کل/ });
  await readRightToLeft(overall, 1);
  // The isolates belong to the accessible name as well as to the visible text.
  await expect(overall).toHaveAccessibleName("مانده کل (پیش‌پرداخت): \u2066-1,180,000\u2069 تومان");

  await dayCell(page, "چهارشنبه - 2 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  const settle = page.getByRole("dialog", { name: "تسویه تا این روز" });
  // A negative amount can be carried too. The two minuses expected next are counted over the owed
  // paragraph and the dialog's toman line together.
  await settle.getByLabel("مانده منتقل‌شده (هزار تومان)").fill("-30");
  await readRightToLeft(settle.locator(".settlement-owed p, .payment-dialog-toman"), 2);
  await settle.getByRole("button", { name: "انصراف" }).tap();
  await page.clock.runFor(400);
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);

  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(500);
  const card = page.getByRole("region", { name: "پول گرفته‌شده و مانده" });
  await card.scrollIntoViewIfNeeded();
  await readRightToLeft(card.locator(".report-balance .report-row-value"), 2);

  // With print replaced by an empty function, choosing it from the menu opens no print dialog; the
  // print styles are then applied by emulating the medium.
  await page.evaluate(() => {
    window.print = () => {};
  });
  await page.getByRole("button", { name: "ارسال گزارش" }).tap();
  await page.getByRole("menuitem", { name: "چاپ / PDF" }).tap();
  await page.emulateMedia({ media: "print" });
  await readRightToLeft(page.locator(".print-summary"), 2);
});
