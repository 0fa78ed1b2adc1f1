import { expect, type Page, test } from "@playwright/test";
import { dayCell, openApp, sheet, sheetGone, sheetInPlace, storedEntries } from "./app";

// Android's back gesture, a message over the sheet's buttons, and a second tap on a closing
// sheet: the faults a worker meets with modal layers.

const daySettings = (page: Page) => page.getByRole("dialog", { name: "تنظیمات این روز" });

/** Back from the main screen leaves the app: the stories start from a blank page. */
async function expectBackLeavesApp(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
}

test("back closes the day settings over the sheet, then the sheet, then leaves the app", async ({
  page,
}) => {
  await openApp(page);
  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  await sheet(page).getByLabel("تعداد نان شاطر").fill("999");
  await sheet(page).getByRole("button", { name: "تنظیمات این روز" }).tap();
  await daySettings(page).getByLabel("تعداد نان در هر کیسه").fill("100");

  await page.goBack();
  await expect(daySettings(page)).toBeHidden();
  // The sheet is left as it was: the day's settings were cancelled, the typed count kept.
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByLabel("تعداد نان شاطر")).toHaveValue("999");
  await expect(page.getByText("تنظیمات سفارشی", { exact: true })).toHaveCount(0);

  await page.goBack();
  await sheetGone(page);
  expect(await storedEntries(page)).toBeNull();
  await expectBackLeavesApp(page);
});

for (const [how, close] of [
  ["cancel", (page: Page) => sheet(page).getByRole("button", { name: "انصراف" }).tap()],
  ["save", (page: Page) => sheet(page).getByRole("button", { name: "ذخیره" }).tap()],
  ["a tap outside", (page: Page) => page.touchscreen.tap(195, 40)],
  ["Escape", (page: Page) => page.keyboard.press("Escape")],
] as const) {
  test(`closing the sheet by ${how} leaves no history entry behind`, async ({ page }) => {
    await openApp(page);
    await dayCell(page, "شنبه - 5 مهر 1404").tap();
    await expect(sheet(page)).toBeVisible();
    // The day settings, opened and closed by their own button, share the sheet's entry.
    await sheet(page).getByRole("button", { name: "تنظیمات این روز" }).tap();
    await daySettings(page).getByRole("button", { name: "انصراف" }).tap();
    await expect(daySettings(page)).toBeHidden();
    await page.clock.runFor(600);
    await close(page);
    await sheetGone(page);
    await expectBackLeavesApp(page);
  });
}

test("back closes the date picker and a drop-down of the reports, nothing else", async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.getByRole("combobox", { name: "ماه" }).click();
  await expect(page.getByRole("listbox")).toBeVisible();
  // A back gesture comes a frame or more after the tap that opened the list.
  await page.clock.runFor(100);
  await page.goBack();
  await expect(page.getByRole("listbox")).toBeHidden();
  await expect(page.getByRole("combobox", { name: "ماه" })).toHaveText("مهر");

  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await page.getByRole("button", { name: "از تاریخ" }).tap();
  const picker = page.getByRole("dialog", { name: "انتخاب تاریخ" });
  await picker.getByRole("button", { name: "تیر", exact: true }).tap();
  await page.goBack();
  await expect(picker).toBeHidden();
  // Dismissed as a cancel: no date was taken, and the reports stay in range mode.
  await expect(page.getByRole("button", { name: "از تاریخ" })).toBeVisible();
  await page.clock.runFor(600);
  await expectBackLeavesApp(page);
});

/** The boxes of two elements overlap. */
function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
  [412, 915],
] as const) {
  test(`at ${width} x ${height} a message covers none of the sheet's controls`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    await dayCell(page, "شنبه - 5 مهر 1404").tap();
    await sheet(page).getByText("هر دو").tap();
    const save = sheet(page).getByRole("button", { name: "ذخیره" });
    await save.tap();
    const message = page.getByRole("alert");
    await expect(message).toHaveText("لطفاً تعداد نان ناندرآر را وارد کنید");
    const controls = sheet(page).locator("button, input");
    // What can be seen of each: a control scrolled partly out of the sheet's body is cut at its edge.
    for (const box of await controls.evaluateAll((els) =>
      els.map((el) => {
        const own = el.getBoundingClientRect();
        const body = el.closest(".entry-dialog-body")?.getBoundingClientRect();
        if (!body) return own.toJSON();
        const top = Math.max(own.top, body.top);
        const bottom = Math.min(own.bottom, body.bottom);
        return { x: own.x, y: top, width: own.width, height: Math.max(0, bottom - top) };
      }),
    )) {
      expect(overlaps(box, (await message.boundingBox()) ?? box)).toBe(false);
    }
    // A touch on the message does not keep it: it goes after its 4 seconds.
    await message.tap();
    await page.clock.runFor(4100);
    await expect(message).toBeHidden();

    // The day settings' confirmation, shown as their dialog closes, sits clear of Save too.
    await sheet(page).getByRole("button", { name: "تنظیمات این روز" }).tap();
    await daySettings(page).getByRole("button", { name: "ذخیره" }).tap();
    await expect(message).toHaveText("تنظیمات این روز ذخیره شد");
    await page.clock.runFor(600);
    const saveBox = await save.boundingBox();
    const messageBox = await message.boundingBox();
    if (!saveBox || !messageBox) throw new Error("no box");
    expect(overlaps(saveBox, messageBox)).toBe(false);
    await page.clock.runFor(2000);
    await expect(message).toBeHidden();
  });
}

for (const [button, under, tab] of [
  ["ذخیره", "تنظیمات", "settings"],
  ["انصراف", "گزارشات", "reports"],
] as const) {
  test(`a second tap on "${button}" does not land on "${under}" below it`, async ({ page }) => {
    await openApp(page);
    await page.getByRole("button", { name: "ماه بعد" }).tap();
    await expect(page.getByRole("heading", { name: "آبان 1404" })).toBeVisible();
    await dayCell(page, "پنجشنبه - 1 آبان 1404").tap();
    await sheetInPlace(page);
    const box = await sheet(page).getByRole("button", { name: button }).boundingBox();
    const navBox = await page.getByRole("button", { name: under, exact: true }).boundingBox();
    if (!box || !navBox) throw new Error("no box");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The check is worth something only where the button does lie over the tab.
    expect(overlaps(box, navBox), `"${button}" lies over the ${tab} tab`).toBe(true);
    await page.touchscreen.tap(x, y);
    // The second tap comes while the sheet is closing.
    await expect(page.locator(".bottom-sheet-open")).toHaveCount(0);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(600);
    // Still the calendar on the month the worker chose.
    await expect(page.getByRole("heading", { name: "آبان 1404" })).toBeVisible();
    await expect(page.getByRole("button", { name: "تقویم" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // Once the guard has passed, the navigation answers again.
    await page.getByRole("button", { name: under, exact: true }).tap();
    await expect(page.getByRole("button", { name: under, exact: true })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
}
