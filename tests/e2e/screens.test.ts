/*
 * Measures the app's layout in a real browser: seeded days go in through openApp, the screen is
 * brought up, and boxes read from the page are compared with each other or with fixed pixel
 * limits. Two ideas carry most of the checks: whether an element can be reached by a tap, and
 * whether its text is drawn whole and apart from its neighbours. Page timers are moved on with
 * page.clock.runFor, while the slide between report pages runs on real time and is polled instead.
 * Measurements therefore come after both have settled, since a box read in mid-movement would be
 * wrong.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openApp, sheetInPlace, summaryFigures } from "./app";

// How the screens fit: short and wide windows, long dates and figures, and the report pages.

/** The stored form of one day. */
function day(
  key: string,
  workType: number,
  nanDarar: number,
  shater: number,
): readonly [string, Record<string, string | number | null>] {
  // Keys carry month and day without padding, while the date field needs two digits: "2025-9-24"
  // becomes "2025-09-24T00:00:00.000". The optional chaining is for the type checker, because
  // split may yield fewer than three parts.
  const [y, m, d] = key.split("-");
  const date = `${y}-${m?.padStart(2, "0")}-${d?.padStart(2, "0")}T00:00:00.000`;
  return [
    key,
    {
      date,
      workType,
      breadCountNanDarar: nanDarar,
      breadCountShater: shater,
      tempNanDararRatePerBag: null,
      tempShaterRatePerBag: null,
      tempBreadsPerBag: null,
    },
  ];
}
/**
 * Entries are stored as one JSON string keyed by day, so two days with the same key collapse into
 * one and the later argument wins.
 */
const seedOf = (...days: ReturnType<typeof day>[]) => ({
  entries: JSON.stringify(Object.fromEntries(days)),
});

/** Totals of fifteen digits and more this month (Mehr 1404). */
const HUGE = seedOf(
  day("2025-9-24", 3, 999_999_999_999, 999_999_999_999),
  day("2025-9-23", 0, 0, 0),
);
/** The same month with money received: the summary also shows the overall balance. */
const HUGE_PAID = {
  ...HUGE,
  payments: '{"00000001-aaaaaaaaaaaa":{"date":"2025-09-25T00:00:00.000","amount":1000,"note":""}}',
};

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes must intersect by more than half a pixel on both axes to count, so touching edges and
 * subpixel rounding pass. With a spanning x 0 to 100, a b starting at 99.6 is still apart, because
 * 99.6 is not below 99.5; one starting at 99 overlaps if the rows do too.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The element can be seen whole and a tap at its middle reaches it, once scrolled to. */
async function expectTappable(target: Locator) {
  // Scrolling has to come first: elementFromPoint works in viewport coordinates and returns null
  // for a point outside the window.
  await target.scrollIntoViewIfNeeded();
  const reached = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The half pixel allows for fractional layout at the right and bottom edges; the top and left
    // edges get no such allowance.
    const inView =
      r.top >= 0 && r.bottom <= innerHeight + 0.5 && r.left >= 0 && r.right <= innerWidth + 0.5;
    // The hit may be a child, such as a span inside a button, because its tap bubbles up to el.
    // Anything else lying over the middle, such as a fixed bar, makes this false.
    return inView && hit !== null && (el === hit || el.contains(hit));
  });
  // The element's text is passed as the assertion message, so a failure inside a loop tells which
  // element it was.
  expect(reached, await target.evaluate((el) => el.textContent)).toBe(true);
}

/** Where the text itself is drawn, which may reach beyond its element's box. */
async function textBox(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    // A range around the contents measures the drawn text, where the element's own rectangle would
    // stop at its box and hide an overflow. toJSON turns the DOMRect into a plain object that can
    // be returned from the page.
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON();
  });
}

/** The text is drawn whole: nothing of it is cut off by its box. */
async function expectWhole(target: Locator) {
  // Scroll size beyond client size means content overflows. One pixel is allowed across and three
  // down, so with a client height of 20, a scroll height of 23 passes and 24 counts as cut.
  const cut = await target.evaluate(
    (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 3,
  );
  expect(cut, await target.evaluate((el) => el.textContent)).toBe(false);
}

// Each size registers a test of its own, so a failure at one window size does not stop the others
// from running.
for (const [width, height] of [
  [360, 560],
  [560, 360],
  [640, 360],
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width} x ${height} every day of the grid, both summary figures and the overall balance can be tapped`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, { seed: HUGE_PAID });
    const days = page.locator(".calendar-grid button");
    // Six weeks of seven days. The count also waits for the grid to be drawn; all() does not wait
    // and would return whatever is there at that moment.
    await expect(days).toHaveCount(42);
    for (const cell of await days.all()) {
      await expectTappable(cell);
      // Half a pixel under a 40 pixel touch target, for fractional row heights. A missing box
      // counts as 0 and fails.
      expect((await cell.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(39.5);
    }
    const figures = summaryFigures(page);
    // The first figure is the breads of both roles, 2 x 999,999,999,999, and the second is the
    // wage. Matching against an array also fixes the number of figures at two, which the
    // destructuring into a and b relies on.
    await expect(figures).toHaveText(["1,999,999,999,998", "2,178,571,428,569,000"]);
    for (const figure of await figures.all()) {
      await expectTappable(figure);
      await expectWhole(figure);
    }
    const [a, b] = await Promise.all((await figures.all()).map(textBox));
    expect(overlaps(a as Box, b as Box)).toBe(false);
    const balance = page.getByRole("button", { name: /^مانده کل/ });
    // The wage less the payment in HUGE_PAID: amounts are stored in thousands, so 1000 takes off
    // 1,000,000, and 2,178,571,428,569,000 becomes 2,178,571,427,569,000.
    await expect(balance).toHaveAccessibleName("مانده کل: 2,178,571,427,569,000 تومان");
    await expectTappable(balance);
    await expectWhole(balance);
    expect((await balance.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(40);
  });
}

test.describe("on a desktop window with a mouse", () => {
  // With touch turned off, tap() would throw, so this block uses click and the mouse and cannot
  // call openReports or pick, which both tap.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  test("every tab and the sheet keep a phone-wide column, and the sheet drags down by its handle", async ({
    page,
  }) => {
    await openApp(page);
    const inColumn = async (target: Locator) => {
      const box = (await target.boundingBox()) as Box;
      expect(box.width).toBeLessThanOrEqual(600);
      // 640 is the middle of the 1280 pixel viewport set above; the two numbers must change
      // together.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    };
    await inColumn(page.locator(".main-screen"));
    for (const tab of ["گزارشات", "تنظیمات", "تقویم"]) {
      await page.getByRole("button", { name: tab, exact: true }).click();
      await inColumn(page.locator(".main-screen"));
    }
    await page.getByRole("button", { name: /^شنبه - 5 مهر 1404/ }).click();
    const sheet = page.getByRole("dialog", { name: "ثبت کار روز" });
    await inColumn(sheet);
    // The handle's position is read only once, so the sheet must have stopped moving before that
    // or the mouse would press beside it.
    await page.clock.runFor(400);
    await sheetInPlace(page);
    const handle = (await page.locator(".bottom-sheet-handle").boundingBox()) as Box;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
    await page.mouse.down();
    // Ten moves in steps of 40, from 2 to 362 pixels below the handle's top, with 16 ms of page
    // time after each. The sheet thus sees a gradual drag instead of a single jump.
    for (let y = handle.y + 2; y < handle.y + 400; y += 40) {
      await page.mouse.move(handle.x + handle.width / 2, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(600);
    await expect(sheet).toBeHidden();
  });
});

async function openReports(page: Page) {
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await page.clock.runFor(300);
}

async function pick(page: Page, chip: string, nextYears: number, month: string, dayText: string) {
  await page.getByRole("button", { name: chip }).tap();
  const picker = page.getByRole("dialog", { name: "انتخاب تاریخ" });
  // Years are stepped from the one the picker opens on, so nextYears is relative. Both callers
  // pass 1 and end in 1405, so the picker opens on 1404 each time.
  for (let i = 0; i < nextYears; i++) await picker.getByRole("button", { name: "سال بعد" }).tap();
  await picker.getByRole("button", { name: month, exact: true }).tap();
  // The exact match matters for days: a plain name match looks for a substring, so "1" would also
  // find "21" and "31".
  await picker.getByRole("button", { name: dayText, exact: true }).tap();
  await picker.getByRole("button", { name: "تایید" }).tap();
  await page.clock.runFor(600);
}

/** The daily page has slid in, on real time, and stands still. */
async function dailyPageShown(page: Page) {
  await expect
    .poll(() => page.locator(".report-pages").evaluate((el) => el.scrollLeft === el.clientWidth))
    .toBe(true);
}

test("at 360 x 640 the range chips show their dates whole, with the longest month names", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await openReports(page);
  await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
  await pick(page, "از تاریخ", 1, "اردیبهشت", "26");
  await pick(page, "تا تاریخ", 1, "شهریور", "31");
  const texts = page.locator(".report-chip-text");
  await expect(texts).toHaveText(["26 اردیبهشت 1405", "31 شهریور 1405"]);
  for (const text of await texts.all()) await expectWhole(text);
  for (const chip of await page.locator(".report-chip").all()) {
    // Text can be whole within its own span while the span sticks out of the chip, so the span is
    // checked against the chip's left and right edges too. If either box is null the expression is
    // not true and the check fails.
    const [outer, inner] = [
      await chip.boundingBox(),
      await chip.locator(".report-chip-text").boundingBox(),
    ];
    expect(
      inner && outer && inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width,
    ).toBe(true);
  }
  // The range line's close button is a full touch target.
  const close = (await page.getByRole("button", { name: "پاک کردن بازه" }).boundingBox()) as Box;
  expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(40);
});

test("at 360 x 640 the daily cards show the longest date whole and long figures apart", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // 31 Ordibehesht 1404 is a Wednesday: the longest weekday with the longest month name.
  await openApp(page, { seed: seedOf(day("2025-5-21", 0, 0, 0)) });
  await openReports(page);
  await page.getByRole("combobox", { name: "ماه" }).click();
  await page.getByRole("option", { name: "اردیبهشت" }).click();
  await page.clock.runFor(600);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(600);
  await dailyPageShown(page);
  const card = page.getByRole("article");
  await expect(card).toHaveAttribute("aria-label", "چهارشنبه - 31 اردیبهشت 1404");
  const date = card.locator(".report-day-date");
  await expectWhole(date);
  // The pill is the label of a day stored with work type 0; it shares the card with the date and
  // must not run into it.
  const [dateBox, pill] = [
    await date.boundingBox(),
    await card.getByText("نامشخص", { exact: true }).boundingBox(),
  ];
  expect(overlaps(dateBox as Box, pill as Box)).toBe(false);
});

test("long figures on the report pages stand apart, each one whole", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { seed: HUGE });
  await openReports(page);
  const stats = page.getByRole("tabpanel", { name: "خلاصه" }).locator(".stat-item-value");
  // Text rectangles are compared instead of element boxes: a long figure can spill over its
  // neighbour while the two boxes stay neatly apart.
  const boxes = await Promise.all((await stats.all()).map(textBox));
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      expect(overlaps(boxes[i] as Box, boxes[j] as Box)).toBe(false);
  for (const stat of await stats.all()) await expectWhole(stat);

  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(600);
  const line = page.getByRole("group", { name: "ناندرآر" }).first();
  await expect(line).toBeVisible();
  // The role's three figures: breads, bags and wage.
  const parts = await Promise.all((await line.locator(".figure").all()).map(textBox));
  expect(parts).toHaveLength(3);
  const cardBox = (await page.getByRole("article").first().boundingBox()) as Box;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] as Box;
    // A figure that wraps onto a further line must still end above the card's bottom edge.
    expect(part.y + part.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    for (let j = i + 1; j < parts.length; j++) expect(overlaps(part, parts[j] as Box)).toBe(false);
  }
});

test("a new period's daily list starts at its top, on its newest day", async ({ page }) => {
  const days = [];
  // 1 to 22 September fall in Shahrivar and the 23rd starts Mehr, which runs to 22 October. Mehr
  // therefore has a record on each of its 30 days, enough for a long list.
  for (let d = 1; d <= 30; d++) days.push(day(`2025-9-${d}`, 2, 0, 140)); // Shahrivar and Mehr
  for (let d = 1; d <= 26; d++) days.push(day(`2025-10-${d}`, 2, 0, 140)); // Mehr and Aban
  await openApp(page, { seed: seedOf(...days) });
  await openReports(page);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(600);
  const list = page.getByRole("feed");
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.clock.runFor(300);
  // Proves that the list really was scrolled far down; without it, the zero expected after the
  // change of month could hold for a list that never moved.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  await page.getByRole("combobox", { name: "ماه" }).click();
  await page.getByRole("option", { name: "شهریور" }).click();
  await page.clock.runFor(600);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(page.getByRole("article").first()).toHaveAttribute(
    "aria-label",
    "دوشنبه - 31 شهریور 1404",
  );
  await expectTappable(page.getByRole("article").first());
});

test("one tap on a page tab makes one change of the selected tab", async ({ page }) => {
  await openApp(page);
  await openReports(page);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).waitFor();
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const daily = document.getElementById("report-tab-daily");
    // If the tab is missing, nothing is observed, seen stays empty and the final comparison fails.
    if (!daily) return;
    // The observer is attached before the tap and notes the attribute's value at each callback. A
    // selection that flickered during the slide would leave "true", "false", "true" instead of the
    // single "true".
    new MutationObserver(() => seen.push(daily.getAttribute("aria-selected") ?? "")).observe(
      daily,
      { attributes: true, attributeFilter: ["aria-selected"] },
    );
  });
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await dailyPageShown(page);
  // Read only after the slide has ended, so that changes made while the page was still scrolling
  // are included.
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    "true",
  ]);
});

test("the report pages work from the keyboard and for screen readers", async ({ page }) => {
  await openApp(page);
  await openReports(page);
  for (const name of ["سال", "ماه"]) {
    const box = (await page.getByRole("combobox", { name }).boundingBox()) as Box;
    expect(box.height).toBeGreaterThanOrEqual(40);
  }
  for (const tab of await page.getByRole("tab").all())
    expect(((await tab.boundingBox()) as Box).height).toBeGreaterThanOrEqual(40);

  // The drop-downs show where the keyboard is.
  await page.getByRole("button", { name: "حالت بازه زمانی" }).focus();
  // Focus is moved with a real key press from the control just before the year list, so the
  // browser treats it as keyboard focus and applies the matching outline style.
  await page.keyboard.press("Tab");
  const year = page.getByRole("combobox", { name: "سال" });
  await expect(year).toBeFocused();
  expect(await year.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe("none");

  // Arrows move between the page tabs; only the page on screen is there for a screen reader.
  const summaryTab = page.getByRole("tab", { name: "خلاصه" });
  const dailyTab = page.getByRole("tab", { name: "جزئیات روزانه" });
  await summaryTab.focus();
  await page.keyboard.press("ArrowRight");
  await expect(dailyTab).toBeFocused();
  await expect(dailyTab).toHaveAttribute("aria-selected", "true");
  // The inert attribute takes the page off screen out of both the tab order and the accessibility
  // tree, so it has to swap between the panels with the selected tab.
  await expect(page.locator("#report-panel-summary")).toHaveAttribute("inert", "");
  await expect(page.locator("#report-panel-daily")).not.toHaveAttribute("inert", "");
  await page.keyboard.press("Home");
  await expect(summaryTab).toBeFocused();
  await expect(page.locator("#report-panel-daily")).toHaveAttribute("inert", "");
});

test("every kind of daily card fits the height the list gives it", async ({ page }) => {
  // Returns a copy of the day with its own breads per bag and shater rate, leaving the nan-darar
  // rate null, to cover a card for a day that departs from the general settings.
  const withOwn = (entry: ReturnType<typeof day>) => {
    const [key, record] = entry;
    return [key, { ...record, tempBreadsPerBag: 100, tempShaterRatePerBag: 170 }] as const;
  };
  await page.setViewportSize({ width: 360, height: 1600 });
  await openApp(page, {
    seed: seedOf(
      day("2025-9-27", 0, 0, 0),
      day("2025-9-26", 1, 280, 0),
      day("2025-9-25", 2, 0, 300),
      day("2025-9-24", 3, 280, 140),
      withOwn(day("2025-9-23", 3, 12_345, 67_890)),
      day("2025-9-28", 3, 999_999_999_999, 999_999_999_999),
    ),
  });
  await openReports(page);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(600);
  await dailyPageShown(page);
  await page.clock.runFor(100);
  const cards = page.getByRole("article");
  await expect(cards).toHaveCount(6);
  for (const card of await cards.all()) {
    // Nothing of the card reaches past its own bottom edge, where the list would cut it off.
    const clipped = await card.evaluate((el) => {
      const bottom = el.getBoundingClientRect().bottom;
      // Rectangles of all descendants are compared, since a child can be laid out beyond the
      // card's fixed height without changing the card's own rectangle.
      return [...el.querySelectorAll("*")].some(
        (child) => child.getBoundingClientRect().bottom > bottom + 0.5,
      );
    });
    expect(clipped, (await card.getAttribute("aria-label")) ?? "").toBe(false);
    await expectWhole(card);
  }
  // Cards stand apart: each starts below the one before it.
  const boxes = await Promise.all((await cards.all()).map((card) => card.boundingBox()));
  for (let i = 1; i < boxes.length; i++)
    expect((boxes[i] as Box).y).toBeGreaterThan(
      (boxes[i - 1] as Box).y + (boxes[i - 1] as Box).height,
    );
});

test("each kind of daily card is as tall as the list places it: its content fits, none cut", async ({
  page,
}) => {
  await openApp(page, {
    seed: {
      ...seedOf(
        day("2025-9-23", 0, 0, 0),
        day("2025-9-24", 1, 280, 0),
        day("2025-9-25", 2, 0, 280),
        day("2025-9-26", 3, 280, 140),
      ),
      payments:
        '{"00000001-aaaaaaaaaaaa":{"date":"2025-09-27T00:00:00.000","amount":200,"note":""}}',
      settlements: '{"2025-9-27":{"date":"2025-09-27T00:00:00.000","carried":50}}',
    },
  });
  await openReports(page);
  await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
  await page.clock.runFor(600);
  await dailyPageShown(page);
  const cards = page.getByRole("article");
  // Four work days plus one card each for the payment and the settlement, which share the date
  // 2025-9-27 but are not merged.
  await expect(cards).toHaveCount(6);
  for (const card of await cards.all()) {
    // The card's own height, as its content lays it out, against the height it is given.
    const gap = await card.evaluate((el) => {
      const given = el.getBoundingClientRect().height;
      el.style.height = "auto";
      const natural = el.getBoundingClientRect().height;
      el.style.height = "";
      return given - natural;
    });
    const name = (await card.getAttribute("aria-label")) ?? "";
    // Never cut, and never more than a few pixels of blank space under the content.
    expect.soft(gap, name).toBeGreaterThanOrEqual(-0.5);
    expect.soft(gap, name).toBeLessThanOrEqual(8);
  }
});
