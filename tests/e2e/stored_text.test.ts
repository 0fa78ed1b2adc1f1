// What the worker sees when the stored records cannot all be read.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { seedEntriesText } from "../../app/testing/seed.mjs";
import {
  dayCell,
  openApp,
  pastSplash,
  saveShaterDay,
  sheet,
  shot,
  storedEntries,
  TODAY,
} from "./app";

/**
 * The dialog is found by its role alone, so a check made while a second dialog is open would match
 * two elements and fail under Playwright's strict locators.
 */
function notice(page: Page) {
  return page.getByRole("dialog");
}

/**
 * The wait for the download is set up before the tap, because a download that began first would be
 * missed. The text is read back from disk, so a test can compare it character for character with
 * what it seeded.
 */
async function savedFile(page: Page) {
  const download = page.waitForEvent("download");
  await notice(page).getByRole("button", { name: "ذخیره فایل" }).tap();
  const file = await download;
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), "utf8") };
}

test("a stored text cut off part way shows the days it still holds, and is told once with its file", async ({
  page,
}) => {
  // Ten days up to today, cut off inside the seventh.
  const full = seedEntriesText(10, TODAY);
  // The 40 characters are counted from the key's opening quote: 11 for the key itself and 29 of
  // what follows, so the seventh record begins but never closes. Were the key not in the seed,
  // indexOf would give -1 and only the first 39 characters would be left.
  const cut = full.slice(0, full.indexOf('"2025-9-24"') + 40);
  await openApp(page, { seed: { entries: cut } });

  await expect(notice(page)).toContainText("برخی از روزهای ذخیره‌شده خوانده نشد");
  // One, not four: the eighth to tenth days are gone from the text altogether, so only the record
  // that was begun can be counted.
  await expect(notice(page)).toContainText("1 مورد از روزهای ذخیره‌شده");
  const file = await savedFile(page);
  // The name carries today's date in the Persian calendar, 5 Mehr 1404 for 27 September 2025. The
  // file holds the whole stored text, the readable days included.
  expect(file).toEqual({ name: "tavira-unreadable-1404-07-05.txt", text: cut });
  await expect(notice(page)).toBeHidden();
  await expect(page.getByText("فایل ذخیره شد.")).toBeVisible();
  // The sixth day, 1 Mehr, is on the calendar; the seventh, 2 Mehr, was cut off.
  await expect(dayCell(page, "سهشنبه - 1 مهر 1404، ناندرآر")).toBeVisible();
  await expect(
    page.getByRole("button", { name: "چهارشنبه - 2 مهر 1404، ثبت نشده", exact: true }),
  ).toBeVisible();
  // The ten days cross a month's edge: 31 Shahrivar is 22 September, the fifth of them, so a kept
  // day is looked for on the earlier page too.
  await page.getByRole("button", { name: "ماه قبل" }).tap();
  await expect(dayCell(page, "دوشنبه - 31 شهریور 1404، شاطر")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("tavira.unreadableEntries"))).toBe(cut);

  await page.reload();
  await page.clock.runFor(3100);
  await page.getByRole("button", { name: "ماه قبل" }).waitFor();
  // A second more gives a late notice time to open; without it the next check could pass just
  // because nothing had been shown yet.
  await page.clock.runFor(1000);
  await expect(notice(page)).toBeHidden();
});

// Unlike a text cut short, this one is still valid JSON: the closing brace is dropped, a record
// whose date is a number is joined on, and the brace is put back.
test("a big store whose unreadable text does not fit twice tells why nothing is saved, until the text is in a file", async ({
  page,
}) => {
  // About 14,000 days and one unreadable record: 2.7 million characters, too many for a copy.
  const text = `${seedEntriesText(14000, TODAY).slice(0, -1)},"broken":{"date":5}}`;
  await openApp(page, { seed: { entries: text } });

  await expect(notice(page)).toContainText("تغییرها ذخیره نمی‌شوند");
  await notice(page).getByRole("button", { name: "بعداً" }).tap();
  await expect(notice(page)).toBeHidden();
  await page.clock.runFor(600);

  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
  await expect(notice(page)).toContainText("جای آن روی دستگاه نیست");
  // The notice tells it, with the way out; the message bar does not tell it as well.
  await expect(page.getByRole("alert")).toHaveCount(0);
  // The day saved above must not be written over the one place that holds the unreadable record,
  // so the stored text is still the seed, unchanged.
  expect(await storedEntries(page)).toBe(text);

  const file = await savedFile(page);
  expect(file.text).toBe(text);
  await expect(
    page.getByText("تغییرها دوباره روی دستگاه ذخیره می‌شوند", { exact: false }),
  ).toBeVisible();
  // This is the day saved while writing was blocked; it reaches storage without being entered
  // again. The check is polled because the write may come after the message.
  await expect
    .poll(async () =>
      (await storedEntries(page))?.includes(
        '"2025-9-27":{"date":"2025-09-27T00:00:00.000","workType":2',
      ),
    )
    .toBe(true);
  expect(await page.evaluate(() => localStorage.getItem("tavira.unreadableEntries"))).toBeNull();
});

test("a damaged settlements text whose copy finds every kept slot taken is told with its way out, and the settlement is kept", async ({
  page,
}) => {
  // Twenty kept copies of other texts already, and a settlements text cut off in its second.
  const cut = '{"2025-9-1":{"date":"2025-09-01T00:00:00.000","carried":0},"2025-9-2":{"da';
  const seed: Record<string, string> = { settlements: cut };
  for (let slot = 1; slot <= 20; slot++) {
    // The first slot has no number and the rest run from .2 to .20. Each holds a different text,
    // and none equals the damaged one, so none can pass for its copy.
    seed[slot === 1 ? "unreadableSettlements" : `unreadableSettlements.${slot}`] = `{old${slot}`;
  }
  await openApp(page, { seed });
  await expect(notice(page)).toContainText("تغییرها ذخیره نمی‌شوند");
  await expect(notice(page)).toContainText("1 مورد از تسویه‌های ذخیره‌شده");
  await notice(page).getByRole("button", { name: "بعداً" }).tap();
  await expect(notice(page)).toBeHidden();
  await page.clock.runFor(600);

  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
  await page
    .getByRole("dialog", { name: "تسویه تا این روز" })
    .getByRole("button", { name: "ذخیره" })
    .tap();
  await page.clock.runFor(1000);
  await expect(notice(page)).toContainText("جای آن روی دستگاه نیست");
  // Not the message that the next change writes it: it would not.
  await expect(page.getByText("با تغییر بعدی دوباره ذخیره می‌شود", { exact: false })).toHaveCount(0);
  // The success message must stay away as long as the settlement is not on the device.
  await expect(page.getByText("تسویه ثبت شد")).toHaveCount(0);
  await shot(page, "settlements-blocked");

  const file = await savedFile(page);
  expect(file).toEqual({ name: "tavira-unreadable-settlements-1404-07-05.txt", text: cut });
  await page.clock.runFor(1000);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavira.settlements")))
    .toContain('"2025-9-27"');
  await page.reload();
  await pastSplash(page);
  await page.clock.runFor(1000);
  await expect(notice(page)).toBeHidden();
  await expect(dayCell(page, "شنبه - 5 مهر 1404، تسویه تا این روز")).toBeVisible();
});
