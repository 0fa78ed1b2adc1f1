// The worker's records leave the phone as a backup file and come back from it.
import { readFileSync, writeFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { dayCell, figure, openApp, saveShaterDay, storedEntries } from "./app";

/**
 * Builds one stored day as text, in a fixed order of fields, because the tests compare whole
 * strings. The key carries month and day without padding ("2025-9-3") while the date inside is
 * padded, so both are passed in. Only workType 2 gets a rate of its own, 170; the other days keep
 * null there.
 */
const day = (key: string, iso: string, type: number, n: number, s: number) =>
  `"${key}":{"date":"${iso}T00:00:00.000","workType":${type},"breadCountNanDarar":${n},"breadCountShater":${s},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":${type === 2 ? 170 : null},"tempBreadsPerBag":null}`;
/**
 * Four days in a row, 1 to 4 Mehr 1404, one for each workType from 0 to 3. Their order counts:
 * keys such as "2025-9-23" keep the order of insertion when parsed and written again, so the text
 * can be compared as it stands.
 */
const ENTRIES = `{${[
  day("2025-9-23", "2025-09-23", 1, 280, 0),
  day("2025-9-24", "2025-09-24", 2, 0, 300),
  day("2025-9-25", "2025-09-25", 3, 280, 140),
  day("2025-9-26", "2025-09-26", 0, 0, 0),
].join(",")}}`;

test("a backup saved from the settings tab, storage cleared, and the file restored brings every day back", async ({
  page,
}) => {
  await openApp(page, { seed: { entries: ENTRIES, breadsPerBag: "120" } });
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  // A locator is looked up afresh at each use, so this one goes on working after the reload
  // further down.
  const card = page.getByRole("region", { name: "پشتیبان‌گیری" });
  await expect(card.getByText("هنوز فایل پشتیبانی ذخیره نشده است")).toBeVisible();

  // The wait starts before the tap and is awaited after it. Awaited first, it would hold up the
  // tap it depends on; started after the tap, it could miss the event.
  const downloading = page.waitForEvent("download");
  await card.getByRole("button", { name: "ذخیره فایل پشتیبان" }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("tavira-backup-1404-07-05.txt");
  // Resolves once the download has finished. Playwright deletes the file when its browser context
  // closes, so it has to be used within this test.
  const path = await download.path();
  const file = JSON.parse(readFileSync(path, "utf8"));
  // Matches only the fields named here. The setting was seeded as the text "120" and stands in the
  // file as a number.
  expect(file).toMatchObject({ app: "Tavira", format: 1, settings: { breadsPerBag: 120 } });
  // Written out again and compared as text, the entries must keep the same days, the same fields
  // and the same order, including the 170 and the nulls.
  expect(JSON.stringify(file.entries)).toBe(ENTRIES);
  await expect(page.getByText("فایل پشتیبان ذخیره شد")).toBeVisible();
  await expect(card.getByText("آخرین پشتیبان: 5 مهر 1404")).toBeVisible();

  // A new phone: nothing stored. The old page's last write (the backup's time) goes out first,
  // at its quiet moment, so that it cannot store anything after the clearing.
  await page.clock.runFor(1000);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.clock.runFor(3100);
  // dayCell also finds a cell whose name goes on with a role, so the full name is compared:
  // nothing after the date means that the day has no record any more.
  await expect(dayCell(page, "سهشنبه - 1 مهر 1404")).toHaveAccessibleName("سهشنبه - 1 مهر 1404");
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const choosing = page.waitForEvent("filechooser");
  await card.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  const dialog = page.getByRole("dialog", { name: "بازیابی پشتیبان" });
  await expect(dialog).toContainText("تاریخ پشتیبان: 5 مهر 1404");
  // The phone is empty at this point, so all 4 days of the file count as new in the line after
  // this.
  await expect(dialog).toContainText("4 روز، از 1 مهر 1404 تا 4 مهر 1404");
  await expect(dialog).toContainText("روز تازه: 4");
  // The 140 was not seeded: it is the value the app falls back to once the stored 120 has been
  // cleared.
  await expect(dialog).toContainText("تعداد نان در هر کیسه: 120 (در این دستگاه 140)");
  await dialog.getByRole("button", { name: "جایگزینی همه" }).tap();
  await expect(page.getByText("4 روز بازیابی شد")).toBeVisible();
  await expect(card.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" })).toBeVisible();

  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(dayCell(page, "سهشنبه - 1 مهر 1404، ناندرآر")).toBeVisible();
  await expect(dayCell(page, "پنجشنبه - 3 مهر 1404، هر دو")).toBeVisible();
  // Polled because the app writes to storage a little after the screen changes; a single read
  // could come too early.
  await expect.poll(() => storedEntries(page)).toBe(ENTRIES);
  expect(await page.evaluate(() => localStorage.getItem("tavira.breadsPerBag"))).toBe("120");
});

test("a file that is not a backup is refused with a message, and nothing changes", async ({
  page,
}, info) => {
  await openApp(page, { seed: { entries: ENTRIES } });
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const path = info.outputPath("other.json");
  // Valid JSON with the format number the app itself uses: what sets it apart from a backup with
  // no entries is the app's name, and the message expected below speaks of just that.
  writeFileSync(path, '{"app":"Other","format":1}');
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  await expect(page.getByText("این فایل پشتیبان برنامه دیگری است.")).toBeVisible();
  // The refusal comes before any preview, so there is no button here that could restore the file.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await storedEntries(page)).toBe(ENTRIES);
});

// Eight days recorded from 1 September, never backed up: a reminder is due on 27 September.
const EIGHT_DAYS = `{${[1, 2, 3, 4, 5, 6, 7, 8]
  .map((d) => day(`2025-9-${d}`, `2025-09-0${d}`, 1, 280, 0))
  .join(",")}}`;

test("the backup reminder sits below the grid where it has room, else a badge on the settings item, and بعداً puts it off", async ({
  page,
}) => {
  // The days not recorded since 8 September were put off today: their notice waits till tomorrow.
  const tomorrow = String(new Date(2025, 8, 28).getTime());
  // The snooze is stored as text, the milliseconds of midnight on 28 September; Date counts months
  // from 0, so 8 is September.
  await openApp(page, { seed: { entries: EIGHT_DAYS, unrecordedSnoozedUntil: tomorrow } });
  const notice = page
    .getByRole("status")
    .filter({ hasText: "8 روز ثبت شده؛ هنوز پشتیبانی نگرفته‌اید" });
  await expect(notice).toBeVisible();
  const grid = await page.locator(".calendar-grid").boundingBox();
  const box = await notice.boundingBox();
  // boundingBox gives null for an element that is not drawn; the guards turn that into a failed
  // comparison instead of a thrown error.
  expect(box && grid && box.y >= grid.y + grid.height).toBe(true);
  // The exact match matters: the badge lengthens the item's name, and a loose match would accept
  // the longer one too.
  await expect(page.getByRole("button", { name: "تنظیمات", exact: true })).toBeVisible();

  // On this smaller screen the notice has no room below the grid, and the badge takes over.
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(notice).toBeHidden();
  // The badge is told in the item's name; on screen the item still reads only its label.
  await expect(page.getByRole("button", { name: "تنظیمات، پشتیبان‌گیری لازم است" })).toHaveText(
    "تنظیمات",
  );
  await page.getByRole("button", { name: "تنظیمات، پشتیبان‌گیری لازم است" }).tap();
  await expect(notice).toBeVisible();
  await notice.getByRole("button", { name: "بعداً" }).tap();
  // Stricter than the toBeHidden above: the notice must be out of the page, not just out of sight.
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole("button", { name: "تنظیمات", exact: true })).toBeVisible();
});

test("the report menu's CSV of the month is downloaded with a row per day and the summary's total", async ({
  page,
}) => {
  await openApp(page, { seed: { entries: ENTRIES } });
  await page.getByRole("button", { name: "گزارشات" }).tap();
  // Read before the menu opens. At 140 breads a bag and rates of 145 and 160, the days earn 290,
  // about 364.3 (300 breads at the day's own 170) and 450 thousand, so about 1,104.3 thousand in
  // all, shown as 1,104,000.
  const total = await figure(page, "مجموع حقوق").first().innerText();
  await page.getByRole("button", { name: "ارسال گزارش" }).tap();
  const downloading = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "فایل اکسل (CSV)" }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe("tavira-report-1404-07.csv");
  const csv = readFileSync(await download.path(), "utf8");
  // The byte order mark would otherwise cling to the first heading, and the closing line break
  // would add an empty row to the count.
  const rows = csv
    .replace(/^\uFEFF/, "")
    .trimEnd()
    .split("\r\n");
  // One row of headings, the four days, and the total.
  expect(rows).toHaveLength(1 + 4 + 1);
  expect(rows[1]?.startsWith("1 مهر 1404,2025-09-23,")).toBe(true);
  // Whole toman in the file, adding up to the rows; cut to thousands, the screen's figure.
  expect(String(Math.trunc(Number(rows[5]?.split(",")[10]) / 1000) * 1000)).toBe(
    total.replaceAll(",", "").trim(),
  );
});

test("undoing a restore asks once with what it puts back, and keeps a day recorded after the restore", async ({
  page,
}, info) => {
  await openApp(page);
  const path = info.outputPath("backup.json");
  // The file holds entries alone, with no settings or payments, and is still accepted as a backup.
  writeFileSync(path, `{"app":"Tavira","format":1,"entries":${ENTRIES}}`);
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "پشتیبان‌گیری" });
  const choosing = page.waitForEvent("filechooser");
  await card.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  await page
    .getByRole("dialog", { name: "بازیابی پشتیبان" })
    .getByRole("button", { name: "ادغام" })
    .tap();
  await expect(page.getByText("4 روز بازیابی شد")).toBeVisible();

  // A day recorded after the restore.
  await page.getByRole("button", { name: "تقویم" }).tap();
  // 5 Mehr lies outside the file's 1 to 4 Mehr, so the undo has no claim on it.
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  await card.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }).tap();
  const ask = page.getByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
  // Four, not five: the count covers the days the restore touched and leaves out the one recorded
  // since.
  await expect(ask).toContainText("4 روز به حالت پیش از بازیابی برمی‌گردد.");
  await ask.getByRole("button", { name: "بازگرداندن" }).tap();
  await expect(page.getByText("وضعیت پیش از بازیابی بازگردانده شد")).toBeVisible();
  // The undo is used up: it can be done once for a restore.
  await expect(card.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" })).toHaveCount(
    0,
  );
  // The fallback "{}" gives an empty list while nothing is stored, where Object.keys would throw
  // on null. The one key left is 5 Mehr.
  await expect
    .poll(async () => Object.keys(JSON.parse((await storedEntries(page)) ?? "{}")))
    .toEqual(["2025-9-27"]);
});

test("a replace that brought the dark theme is undone with the theme, and the preview tells each part", async ({
  page,
}, info) => {
  const settlement = (key: string, iso: string) =>
    `"${key}":{"date":"${iso}T00:00:00.000","carried":0}`;
  // The phone differs from the file in theme, settlement and payment but holds the same four days,
  // so the undo has more than days to put back.
  await openApp(page, {
    seed: {
      entries: ENTRIES,
      theme: "light",
      settlements: `{${settlement("2025-9-22", "2025-09-22")}}`,
      payments: '{"p":{"date":"2025-09-23T00:00:00.000","amount":500,"note":""}}',
    },
  });
  const path = info.outputPath("backup.json");
  writeFileSync(
    path,
    `{"app":"Tavira","format":1,"exportedAt":"2025-09-26T10:00:00.000","settings":{"breadsPerBag":140,"nanDararRatePerBag":150,"shaterRatePerBag":160,"theme":"dark"},"entries":${ENTRIES},"payments":{},"rateHistory":{},"settlements":{${settlement("2025-9-25", "2025-09-25")}},"bakeryDays":{"2025-9-24":"holiday"}}`,
  );
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "پشتیبان‌گیری" });
  const dialog = page.getByRole("dialog", { name: "بازیابی پشتیبان" });
  // Used twice: for the restore itself, and again to see the preview in the dark theme.
  const choose = async () => {
    const choosing = page.waitForEvent("filechooser");
    await card.getByRole("button", { name: "بازیابی از فایل" }).tap();
    await (await choosing).setFiles(path);
    await expect(dialog).toBeVisible();
  };
  await choose();
  await expect(dialog).toContainText("تسویه: 1 (تازه: 1)");
  // A balance counts from the latest settlement. Merging keeps 22 and 25 September, and the later
  // is 3 Mehr; replacing leaves only the file's, again 3 Mehr; the phone's own is 22 September, 31
  // Shahrivar.
  await expect(dialog).toContainText(
    "«مانده کل» پس از «ادغام» از تسویه 3 مهر 1404، و پس از «جایگزینی همه» از تسویه 3 مهر 1404 حساب می‌شود؛ اکنون از تسویه 31 شهریور 1404.",
  );
  await page.screenshot({ path: info.outputPath("preview-light.png") });
  await dialog.getByRole("button", { name: "جایگزینی همه" }).tap();
  await expect(page.getByText("4 روز بازیابی شد")).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  await choose();
  await page.screenshot({ path: info.outputPath("preview-dark.png") });
  // Leaving the second preview must not disturb the undo kept from the first restore, which is
  // used next.
  await dialog.getByRole("button", { name: "انصراف" }).tap();

  await card.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }).tap();
  const ask = page.getByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
  await expect(ask).toContainText("ظاهر به حالت پیش از بازیابی برمی‌گردد.");
  await ask.getByRole("button", { name: "بازگرداندن" }).tap();
  await expect(page.getByText("وضعیت پیش از بازیابی بازگردانده شد")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
    .toBe("light");
  expect(await page.evaluate(() => localStorage.getItem("tavira.theme"))).toBe("light");
  // The key is that of the phone's own settlement, which the replace had exchanged for the file's.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavira.settlements")))
    .toContain("2025-9-22");
});
