/*
 * Drives the calendar as a worker would: a day is opened by touch or key, its sheet is filled in
 * and saved or closed, and the result is read from the cell, the month's summary and localStorage.
 * Several tests then reload, so that what is shown has to come from storage. The page's clock is
 * moved by hand to get through start-up, slides and delayed work without real waiting. Storage is
 * written slightly after the screen changes, so a saved record is polled for, while figures are
 * read once the screen has settled. Real touches go through the browser's own input events
 * wherever a plain tap would not show the behaviour.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  dayCell,
  figure,
  openApp,
  pastSplash,
  saveShaterDay,
  sheet,
  sheetGone,
  shot,
  shotSetup,
  storedEntries,
  summaryFigures,
} from "./app";

/**
 * Gives the month's breads and earnings, in that order. allTextContents reads at once and does not
 * retry, so after a change a caller first waits for something on screen that shows it, such as the
 * day's new name.
 */
async function summaryValues(page: Page) {
  return summaryFigures(page).allTextContents();
}

/** Drags the open sheet down with a real touch gesture. */
async function dragSheetDown(page: Page) {
  // Measured first because the gesture needs screen coordinates; a sheet that is not drawn has no
  // box.
  const box = await sheet(page).boundingBox();
  if (!box) throw new Error("no sheet");
  // Playwright's touchscreen can only tap, so the drag is sent over Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // Starts 20 pixels below the sheet's top edge. Twelve moves of 40 pixels then carry the finger
  // 480 pixels down.
  let y = box.y + 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    y += 40;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    // Lets about a frame pass on the page's clock between moves, so the drag spans some 190 ms
    // rather than a single instant.
    await page.clock.runFor(16);
  }
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("recording a day worked in both roles, from the tap to the save, and after a reload", async ({
  page,
}) => {
  await openApp(page);
  expect(await summaryValues(page)).toEqual(["0", "0"]);
  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  await expect(sheet(page).getByRole("heading", { name: "شنبه - 5 مهر 1404" })).toBeVisible();
  await sheet(page).getByText("هر دو").tap();
  await sheet(page).getByLabel("تعداد نان ناندرآر").fill("280");
  await sheet(page).getByLabel("تعداد نان شاطر").fill("140");
  // At 140 breads a bag, 280 are 2 bags at 145 and 140 are 1 bag at 160: 290 + 160 = 450 thousand
  // toman.
  await expect(figure(page, "مجموع:")).toHaveText("450,000 تومان");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();

  await expect(dayCell(page, "شنبه - 5 مهر 1404، هر دو")).toBeVisible();
  // The breads of both roles are added up: 280 + 140 = 420.
  expect(await summaryValues(page)).toEqual(["420", "450,000"]);
  const dotColor = await dayCell(page, "شنبه - 5 مهر 1404")
    .locator("[data-dot]")
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(dotColor).toBe("rgb(156, 39, 176)");
  // The whole text is compared, so a renamed, missing or reordered field fails here. The three
  // nulls say that the day has no settings of its own.
  await expect
    .poll(() => storedEntries(page))
    .toBe(
      '{"2025-9-27":{"date":"2025-09-27T00:00:00.000","workType":3,"breadCountNanDarar":280,"breadCountShater":140,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}',
    );

  await page.reload();
  await page.clock.runFor(3100);
  await expect(dayCell(page, "شنبه - 5 مهر 1404، هر دو")).toBeVisible();
  expect(await summaryValues(page)).toEqual(["420", "450,000"]);
  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  // The two counts must come back into their own fields; a swap would still give 420 breads in the
  // summary.
  await expect(sheet(page).getByLabel("تعداد نان ناندرآر")).toHaveValue("280");
  await expect(sheet(page).getByLabel("تعداد نان شاطر")).toHaveValue("140");
});

const SHATER_DAY =
  '{"2025-9-20":{"date":"2025-09-20T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":300,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}';

// Each way of closing is a function of the page, so one test body serves all three. "as const"
// keeps each pair a tuple, which lets close be called as a function.
for (const [how, close] of [
  ["cancel", (page: Page) => sheet(page).getByRole("button", { name: "انصراف" }).tap()],
  ["a tap outside", (page: Page) => page.touchscreen.tap(195, 40)],
  ["dragging it down", dragSheetDown],
] as const) {
  test(`closing the sheet by ${how} leaves the record as it was`, async ({ page }) => {
    await openApp(page, { seed: { entries: SHATER_DAY } });
    await dayCell(page, "شنبه - 29 شهریور 1404").tap();
    // Both the count and the role are changed, so a draft that leaked out by either would show in
    // the cell, in storage or on reopening.
    await sheet(page).getByLabel("تعداد نان شاطر").fill("999");
    await sheet(page).getByText("کار نکردم").tap();
    await close(page);
    await sheetGone(page);
    // The cell still bears the role it had, and stays the selected day after its sheet has closed.
    await expect(dayCell(page, "شنبه - 29 شهریور 1404، شاطر")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(await storedEntries(page)).toBe(SHATER_DAY);
    await dayCell(page, "شنبه - 29 شهریور 1404").tap();
    // Reopening starts from the record, not from the abandoned 999.
    await expect(sheet(page).getByLabel("تعداد نان شاطر")).toHaveValue("300");
  });
}

test("a day with its own settings reopens with its badge, and validation speaks Persian", async ({
  page,
}) => {
  await openApp(page);
  await dayCell(page, "دوشنبه - 7 مهر 1404").tap();
  // Without the exact match, the text would also be found inside longer ones such as the label of
  // the count.
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  // Saving with the count still empty must be refused, and the sheet stays open to be filled in.
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await expect(page.getByText("لطفاً تعداد نان شاطر را وارد کنید")).toBeVisible();
  // The message is an alert that assistive technology reads out, also above the open sheet.
  await expect(page.getByRole("alert")).toHaveText("لطفاً تعداد نان شاطر را وارد کنید");
  await sheet(page).getByLabel("تعداد نان شاطر").fill("150");
  await sheet(page).getByRole("button", { name: "تنظیمات این روز" }).tap();
  const daySettings = page.getByRole("dialog", { name: "تنظیمات این روز" });
  await daySettings.getByLabel("تعداد نان در هر کیسه").fill("100");
  await daySettings.getByRole("button", { name: "ذخیره" }).tap();
  await expect(page.getByText("تنظیمات این روز ذخیره شد")).toBeVisible();
  await expect(page.getByText("تنظیمات سفارشی", { exact: true })).toBeVisible();
  // Only the breads per bag are changed for this day: 150 / 100 = 1.5 bags, at the usual 160 a bag
  // 240 thousand toman.
  await expect(figure(page, "مجموع:")).toHaveText("240,000 تومان");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await sheetGone(page);
  expect(await summaryValues(page)).toEqual(["150", "240,000"]);

  await page.reload();
  await page.clock.runFor(3100);
  await dayCell(page, "دوشنبه - 7 مهر 1404").tap();
  await expect(page.getByText("تنظیمات سفارشی", { exact: true })).toHaveText("تنظیمات سفارشی");
  // Had the day's own 100 been lost in the reload, 150 breads at 140 a bag would come to about 171
  // thousand instead.
  await expect(figure(page, "مجموع:")).toHaveText("240,000 تومان");
});

test("the calendar stops at Esfand 1500, and a day of 1501 in its last row is refused, not saved", async ({
  page,
}) => {
  await shotSetup(page);
  // 20 Esfand 1500.
  await openApp(page, { now: new Date("2122-03-11T10:00:00+03:30") });
  await expect(page.getByRole("heading", { name: "اسفند 1500" })).toBeVisible();
  await expect(page.getByRole("button", { name: "ماه بعد" })).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would never end here; the tap is
  // sent all the same and must not turn the month.
  await page.getByRole("button", { name: "ماه بعد" }).tap({ force: true });
  await expect(page.getByRole("heading", { name: "اسفند 1500" })).toBeVisible();

  // Esfand 1500 has 29 days, so the grid's last row is filled up with the first days of the next
  // year, and these can be opened too.
  await dayCell(page, "شنبه - 1 فروردین 1501").tap();
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  await sheet(page).getByLabel("تعداد نان شاطر").fill("280");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  const refused = sheet(page).getByRole("alert");
  await expect(refused).toHaveText("فقط روزهای سال 1300 تا 1500 ثبت می‌شوند");
  await expect(sheet(page)).toBeVisible();
  await shot(page, "calendar-outside-years");
  // A payment on the same day is entered in a dialog of its own, so the limit on years has to hold
  // there as well.
  await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
  const payment = page.getByRole("dialog", { name: "ثبت پول گرفته‌شده" });
  await payment.getByLabel("مبلغ (هزار تومان)").fill("500");
  await payment.getByRole("button", { name: "ذخیره" }).tap();
  await expect(page.getByRole("alert")).toHaveText("فقط روزهای سال 1300 تا 1500 ثبت می‌شوند");
  await expect(payment).toBeVisible();
  // The app was opened without a seed, so null means that the key was never written, not even as
  // an empty record.
  expect(
    await page.evaluate(() =>
      ["entries", "payments", "settlements", "bakeryDays"].map((key) =>
        localStorage.getItem(`tavira.${key}`),
      ),
    ),
  ).toEqual([null, null, null, null]);

  // The month's own last day is kept, and read back after a reload.
  await page.goBack();
  // Going back closed the payment dialog alone; this gives it time to leave before the sheet
  // beneath is used.
  await page.clock.runFor(400);
  await sheet(page).getByRole("button", { name: "انصراف" }).tap();
  await sheetGone(page);
  await saveShaterDay(page, "جمعه - 29 اسفند 1500", "280");
  await page.reload();
  await pastSplash(page);
  // The pattern is tied to the end of the name, so the role has to come last, whatever stands
  // between it and the date.
  await expect(dayCell(page, "جمعه - 29 اسفند 1500")).toHaveAccessibleName(/، شاطر$/);
});

test("the legend shows each role in the colour its days' dots are drawn in", async ({ page }) => {
  // Both counts are 140 whatever the role, so the days differ only in date and workType.
  const day = (key: string, date: string, workType: number) =>
    `"${key}":{"date":"${date}T00:00:00.000","workType":${workType},"breadCountNanDarar":140,"breadCountShater":140,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;
  const entries = `{${day("2025-9-24", "2025-09-24", 1)},${day("2025-9-25", "2025-09-25", 2)},${day("2025-9-27", "2025-09-27", 3)}}`;
  await openApp(page, { seed: { entries } });
  const roles = [
    ["ناندرآر", "چهارشنبه - 2 مهر 1404", "rgb(76, 175, 80)"],
    ["شاطر", "پنجشنبه - 3 مهر 1404", "rgb(33, 150, 243)"],
    ["هر دو", "شنبه - 5 مهر 1404", "rgb(156, 39, 176)"],
  ] as const;
  // Passed to evaluate, this runs inside the page, so it can use only its argument and the page's
  // own globals.
  const background = (element: Element) => getComputedStyle(element).backgroundColor;
  const dots: string[] = [];
  for (const [role, cell] of roles) {
    // The dots are read before the switch to the settings tab, where the legend stands.
    dots.push(await dayCell(page, `${cell}، ${role}`).locator("[data-dot]").evaluate(background));
  }
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const legend = page.getByRole("list", { name: "راهنمای رنگها" });
  const keys: string[] = [];
  for (const [role] of roles) {
    const item = legend.getByRole("listitem").filter({ hasText: role });
    keys.push(await item.locator("[data-legend-dot]").evaluate(background));
  }
  const colours = roles.map(([, , colour]) => colour);
  // Both lists are compared in one object, so a failure shows whether the dots, the legend or both
  // have moved away from the expected colours.
  expect({ dots, keys }).toEqual({ dots: colours, keys: colours });
});

test.describe("opening a day", () => {
  /** A touch through the browser's input events, from `from` to `to`. */
  async function touch(page: Page, from: { x: number; y: number }, to = from) {
    // Sends the raw touch and leaves it to the browser whether a click follows, which is what
    // these tests are about. Unlike tap, it does not wait for the target to be ready.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    // Compares the objects, not their coordinates: when "to" is left out it is the same object as
    // "from", and the touch ends without moving.
    if (to !== from) {
      for (let i = 1; i <= 6; i++) {
        const point = {
          x: from.x + ((to.x - from.x) * i) / 6,
          y: from.y + ((to.y - from.y) * i) / 6,
        };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
  async function centre(page: Page, name: string) {
    const box = await dayCell(page, name).boundingBox();
    if (!box) throw new Error("no day");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  test("a touch opens the day on its end, and no click follows onto the new backdrop", async ({
    page,
  }) => {
    await openApp(page);
    // The listeners sit on the document in the capture phase, so they note an event even if an
    // element further down stops it. They are in place before the touch.
    await page.evaluate(() => {
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      for (const type of ["click", "mousedown", "mouseup"])
        document.addEventListener(type, () => w.seen.push(type), true);
    });
    await touch(page, await centre(page, "سهشنبه - 8 مهر 1404"));
    await expect(sheet(page).getByRole("heading", { name: "سهشنبه - 8 مهر 1404" })).toBeVisible();
    // A click would land on the backdrop that the opening put under the finger, and close it.
    await page.clock.runFor(600);
    await expect(sheet(page)).toBeVisible();
    // An empty list shows that the browser sent no mouse events after the touch.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([]);
    // Nor does the day take the focus: the sheet has it.
    await expect(sheet(page)).toBeFocused();
  });

  test("once the sheet is built, a tap raises it with the day, and «ذخیره» closes it, each in the tap's own frame", async ({
    page,
  }) => {
    await openApp(page);
    // Built at an idle moment a second after the calendar appears, and drawn closed.
    await page.clock.runFor(2000);
    // Only presence in the page is asked for, as the sheet is built but not yet opened.
    await page.locator(".bottom-sheet").waitFor({ state: "attached" });
    await page.clock.runFor(100);
    /** The page's clock stands still from here: no frame callback and no timer runs. */
    const standStill = async () =>
      page.clock.pauseAt(Math.ceil(((await page.evaluate(() => Date.now())) + 1000) / 16) * 16);
    // A plain read without retries: a change that came a frame late would be missed here, and the
    // test would fail as it should.
    const seen = () =>
      page.evaluate(() => ({
        sheet: document.querySelector(".bottom-sheet")?.className,
        title: document.querySelector(".bottom-sheet h2")?.textContent,
      }));
    // pauseAt moves only forward, so the target is at least a second ahead, rounded up to a
    // multiple of 16: from 1005 it is 2016.
    await standStill();
    await touch(page, await centre(page, "سهشنبه - 8 مهر 1404"));
    // With the clock standing, the classes and the title can only have been set while the touch
    // itself was handled.
    expect(await seen()).toEqual({
      sheet: "bottom-sheet bottom-sheet-dimmed bottom-sheet-open",
      title: "سهشنبه - 8 مهر 1404",
    });
    // runFor also moves a paused clock, so the slide's timers can finish before the form is filled
    // in.
    await page.clock.runFor(600);
    await sheet(page).getByText("شاطر", { exact: true }).tap();
    await sheet(page).getByLabel("تعداد نان شاطر").fill("280");
    // The place of the button is taken before the clock stops, so that the touch can follow at
    // once.
    const save = await sheet(page).getByRole("button", { name: "ذخیره" }).boundingBox();
    if (!save) throw new Error("no save button");
    await standStill();
    await touch(page, { x: save.x + save.width / 2, y: save.y + save.height / 2 });
    // The classes for open and dimmed are both gone, again with no frame or timer having run.
    expect((await seen()).sheet).toBe("bottom-sheet");
    // The day's dot comes with the next frame, while the sheet slides down over it.
    await page.clock.runFor(50);
    await expect(dayCell(page, "سهشنبه - 8 مهر 1404، شاطر")).toBeVisible();
    await sheetGone(page);
    await expect.poll(() => storedEntries(page)).toContain('"2025-9-30"');
  });

  test("a swipe across the days opens nothing", async ({ page }) => {
    await openApp(page);
    const from = await centre(page, "سهشنبه - 8 مهر 1404");
    // Six moves of 25 pixels to the left with a slight drift down, far enough not to pass for a
    // tap.
    await touch(page, from, { x: from.x - 150, y: from.y + 10 });
    // Leaves time for a late opening to show; checking at once would pass even if the sheet were
    // still to come.
    await page.clock.runFor(600);
    await expect(sheet(page)).toBeHidden();
    // The day under the finger is not even selected.
    await expect(dayCell(page, "سهشنبه - 8 مهر 1404")).toHaveAttribute("aria-pressed", "false");
  });

  // The space character is Playwright's name for the key; the title spells it out so that it can
  // be read.
  for (const key of ["Enter", " "]) {
    test(`the keyboard opens a focused day with ${key === " " ? "Space" : key}`, async ({
      page,
    }) => {
      await openApp(page);
      await dayCell(page, "سهشنبه - 8 مهر 1404").focus();
      await page.keyboard.press(key);
      await expect(sheet(page).getByRole("heading", { name: "سهشنبه - 8 مهر 1404" })).toBeVisible();
      // Escape is the sheet's once the focus has moved in, a frame after it rose.
      await expect(sheet(page)).toBeFocused();
      await page.keyboard.press("Escape");
      await sheetGone(page);
      // The focus comes back to the day it was opened from.
      await expect(dayCell(page, "سهشنبه - 8 مهر 1404")).toBeFocused();
    });
  }

  test("the closed sheet stays laid out below the screen, never hidden by visibility or display", async ({
    page,
  }) => {
    await openApp(page);
    // Built at an idle moment a second after the calendar appears.
    await page.clock.runFor(2000);
    await page.locator(".bottom-sheet").waitFor({ state: "attached" });
    // Read twice, before the first opening and after a closing, and expected to be the same: a
    // closed sheet must not depend on whether it has been used.
    const closed = () =>
      page.evaluate(() => {
        const root = document.querySelector(".bottom-sheet") as HTMLElement;
        const paper = root.querySelector(".bottom-sheet-paper") as HTMLElement;
        // Asked of the root and the paper separately, since an element's computed display does not
        // tell that its parent is hidden.
        const hidden = (el: Element) =>
          getComputedStyle(el).visibility !== "visible" || getComputedStyle(el).display === "none";
        // As the closed sheet is still laid out, three things keep it out of the way: it lies
        // below the window's edge, it is fully transparent, and inert keeps focus and touches off
        // it.
        return {
          hidden: hidden(root) || hidden(paper),
          below: paper.getBoundingClientRect().top >= window.innerHeight,
          // Its shadow does not reach up into the screen.
          clear: getComputedStyle(paper).opacity === "0",
          inert: paper.inert,
        };
      });
    expect(await closed()).toEqual({ hidden: false, below: true, clear: true, inert: true });
    await dayCell(page, "سهشنبه - 8 مهر 1404").tap();
    await sheet(page).getByRole("button", { name: "انصراف" }).tap();
    await sheetGone(page);
    // Until the slide has ended, the paper's top may still be above the window's lower edge. If
    // the element were absent, the comparison would be false and the wait would go on.
    await page.waitForFunction(
      () => document.querySelector(".bottom-sheet-paper")?.getAnimations().length === 0,
    );
    expect(await closed()).toEqual({ hidden: false, below: true, clear: true, inert: true });
  });
});
