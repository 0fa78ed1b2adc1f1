import { expect, type Locator, type Page, test } from "@playwright/test";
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

/** A touch tap as the phone gives it, with nothing waited for: no frame runs in between. */
async function touchTap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const RECEIPT = {
  payments: `{"00000001-aaaaaaaaaaaa":{"date":"2025-09-24T00:00:00.000","amount":500,"note":"مساعده"}}`,
};
const receiptButton = (page: Page) =>
  sheet(page).getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان، مساعده" });
const receiptCard = (page: Page) =>
  page.getByRole("button", { name: "ویرایش پول گرفته‌شده 500,000 تومان، چهارشنبه - 2 مهر 1404" });
const receiptDialog = (page: Page) => page.getByRole("dialog", { name: "ویرایش پول گرفته‌شده" });

/**
 * What a tap opens, the day's sheet in the tap's own frame and the dialogs in two, the first
 * only dimming: where it is reached, what is tapped, what opens, and how many backs close what
 * stays open below it.
 */
const OPENERS: readonly {
  name: string;
  seed?: Record<string, string>;
  reach: (page: Page) => Promise<void>;
  tapped: (page: Page) => Locator;
  opened: (page: Page) => Locator;
  below: number;
}[] = [
  {
    name: "a day of the calendar",
    // Once the entry sheet is built, a second after the calendar appears.
    reach: async (page) => {
      await page.clock.runFor(2000);
      await page.locator(".bottom-sheet").waitFor({ state: "attached" });
    },
    tapped: (page) => dayCell(page, "شنبه - 5 مهر 1404"),
    opened: sheet,
    below: 0,
  },
  {
    name: "a receipt in the day's sheet",
    seed: RECEIPT,
    reach: async (page) => {
      await dayCell(page, "چهارشنبه - 2 مهر 1404").tap();
      await sheetInPlace(page);
      // Opened once before, as the sheet's dialog code has been drawn by then on a phone: the
      // stories' clock builds the sheet before the code has arrived.
      await receiptButton(page).tap();
      await receiptDialog(page).getByRole("button", { name: "انصراف" }).tap();
      await page.clock.runFor(600);
      await expect(receiptDialog(page)).toBeHidden();
    },
    tapped: receiptButton,
    opened: receiptDialog,
    below: 1,
  },
  {
    name: "a receipt's card on the daily page",
    seed: RECEIPT,
    reach: async (page) => {
      await page.getByRole("button", { name: "گزارشات" }).tap();
      await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
      await page.clock.runFor(800);
      // The page slides in from the side.
      await expect(receiptCard(page)).toBeInViewport({ ratio: 1 });
    },
    tapped: receiptCard,
    opened: receiptDialog,
    below: 0,
  },
  {
    name: "the reports' date picker",
    reach: async (page) => {
      await page.getByRole("button", { name: "گزارشات" }).tap();
      await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    },
    tapped: (page) => page.getByRole("button", { name: "از تاریخ" }),
    opened: (page) => page.getByRole("dialog", { name: "انتخاب تاریخ" }),
    below: 0,
  },
];

// Back and Escape in the tap's own frame, or before the opening layer takes the keys itself,
// close what is opening, as later on.
for (const opener of OPENERS) {
  for (const [how, press] of [
    ["back", (page: Page) => page.goBack()],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ] as const) {
    for (const after of [0, 8, 20]) {
      test(`${how} ${after} ms after a tap on ${opener.name} closes what it opens`, async ({
        page,
      }) => {
        await openApp(page, opener.seed ? { seed: opener.seed } : {});
        await opener.reach(page);
        const url = page.url();
        // Past every slide, then time stands still at the start of a frame (16 ms each on the
        // page's clock), so that the next frame comes 16 ms after the tap.
        const now = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(Math.ceil((now + 1000) / 16) * 16);
        const target = opener.tapped(page);
        await target.waitFor();
        await touchTap(page, target);
        if (after > 0) await page.clock.runFor(after);
        await press(page);
        await page.clock.runFor(600);
        await expect(opener.opened(page)).toBeHidden();
        await expect(page.locator(".bottom-sheet-dimmed, .modal-scrim")).toHaveCount(opener.below);
        expect(page.url()).toBe(url);
        for (let back = 0; back < opener.below; back++) {
          await page.goBack();
          await page.clock.runFor(600);
          await expect(page.locator(".bottom-sheet-dimmed, .modal-scrim")).toHaveCount(0);
        }
        await expectBackLeavesApp(page);
      });
    }
  }
}
