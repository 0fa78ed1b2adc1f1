// An installed app stays open for days: the calendar follows the date over a midnight and a
// month's end, and when the page comes back to the screen, as a fresh start would show it.
import { expect, type Page, test } from "@playwright/test";
import { dayCell, openApp, pastSplash, sheet } from "./app";

/**
 * The key keeps its month unpadded while the date inside is padded: in "2025-9-23" the pattern
 * matches "-9" and gives "-09", but not "-23", where another digit follows the 2. The result is
 * 2025-09-23.
 */
const day = (date: string, breads: number) =>
  `"${date}":{"date":"${date.replace(/-(\d)\b/g, "-0$1")}T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":${breads},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;
// 1 to 4 Mehr 1404 recorded.
const SEED = {
  entries: `{${[day("2025-9-23", 280), day("2025-9-24", 280), day("2025-9-25", 280), day("2025-9-26", 140)].join()}}`,
};
// 5 Mehr 1404, 20:00 in Tehran.
const EVENING = new Date("2025-09-27T20:00:00+03:30");
/**
 * The seed ends at 4 Mehr, so at the evening's clock this day is today and the first one without a
 * record.
 */
const FIVE_MEHR = "شنبه - 5 مهر 1404";

const notice = (page: Page) => page.locator(".backup-reminder-text");
const title = (page: Page) => page.locator(".calendar-title");
const summaryTitle = (page: Page) => page.locator(".summary-title");

test("left open over a midnight, the day before is asked for, with its mark", async ({ page }) => {
  await openApp(page, { now: EVENING, seed: SEED });
  // Today is not yet called unrecorded, though it has no entry; the mark is due only once the day
  // is over.
  await expect(dayCell(page, FIVE_MEHR)).not.toHaveAccessibleName(/ثبت نشده/);
  await expect(notice(page)).toHaveCount(0);

  // The night passes with the app open: 6 Mehr, 09:00.
  await page.clock.runFor(13 * 3600_000);
  // The count is 1 because 1 to 4 Mehr are seeded and 6 Mehr, the new today, is not counted.
  await expect(notice(page)).toHaveText("1 روز از این ماه ثبت نشده است");
  await expect(dayCell(page, FIVE_MEHR)).toHaveAccessibleName(/ثبت نشده/);
  await expect(dayCell(page, "یکشنبه - 6 مهر 1404")).toHaveAttribute("aria-pressed", "true");
  await expect(dayCell(page, FIVE_MEHR)).toHaveAttribute("aria-pressed", "false");
});

// Each event is tried alone, so any one of the three must be enough to bring the date up to date.
for (const event of ["visibilitychange", "pageshow", "focus"] as const) {
  test(`after the phone slept past a month's end, ${event} turns the calendar to the new month as a restart would`, async ({
    page,
  }) => {
    await openApp(page, { now: EVENING, seed: SEED });
    await expect(title(page)).toHaveText("مهر 1404");
    await expect(summaryTitle(page)).toHaveText("خلاصه مهر 1404");

    // The phone held the page's timers back while it slept: 2 Aban, 08:00, without a timer run.
    await page.clock.setSystemTime(new Date("2025-10-24T08:00:00+03:30"));
    await page.evaluate((name) => {
      // Browsers fire visibilitychange at the document, and pageshow and focus at the window.
      const target = name === "visibilitychange" ? document : window;
      target.dispatchEvent(new Event(name));
    }, event);
    await expect(title(page)).toHaveText("آبان 1404");
    await expect(summaryTitle(page)).toHaveText("خلاصه آبان 1404");
    await expect(dayCell(page, "جمعه - 2 آبان 1404")).toHaveAttribute("aria-pressed", "true");
    // The text is kept to be compared after the reload: the page left open must say just what a
    // fresh start says. The pattern is anchored, so the "of this month" wording of the midnight
    // story does not pass here.
    const told = await notice(page).textContent();
    expect(told).toMatch(/^\d+ روز ثبت نشده است$/);

    await page.reload();
    await pastSplash(page);
    await expect(title(page)).toHaveText("آبان 1404");
    await expect(notice(page)).toHaveText(told ?? "");
  });
}

test("a month paged away from stays where the worker put it; the day's sheet opens on the new today's days", async ({
  page,
}) => {
  await openApp(page, { now: EVENING, seed: SEED });
  await page.getByRole("button", { name: "ماه قبل" }).tap();
  await expect(title(page)).toHaveText("شهریور 1404");
  // 35 days from 27 September end on 1 November, 10 Aban. Unlike setSystemTime, this also fires
  // the timers on the way, so the calendar has had its chances to move.
  await page.clock.runFor(35 * 24 * 3600_000);
  await expect(title(page)).toHaveText("شهریور 1404");
  // The summary follows the date while the calendar above it stays on the month chosen by hand.
  await expect(summaryTitle(page)).toHaveText("خلاصه آبان 1404");
  // Two steps forward, from Shahrivar over Mehr to Aban.
  await page.getByRole("button", { name: "ماه بعد" }).tap();
  await page.getByRole("button", { name: "ماه بعد" }).tap();
  await dayCell(page, "شنبه - 3 آبان 1404").tap();
  await expect(sheet(page)).toBeVisible();
});

test("the reports left open on this month turn to the next one at its first midnight", async ({
  page,
}) => {
  // 30 Mehr 1404, 23:00.
  await openApp(page, { now: new Date("2025-10-22T23:00:00+03:30"), seed: SEED });
  await page.getByRole("button", { name: "گزارش" }).tap();
  const month = page.getByRole("combobox", { name: "ماه" });
  await expect(month).toHaveText(/مهر/);
  // Two hours from 23:00 on 30 Mehr, the month's last day, lead to 01:00 on 1 Aban.
  await page.clock.runFor(2 * 3600_000);
  await expect(month).toHaveText(/آبان/);
});
