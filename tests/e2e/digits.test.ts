// «ارقام»: the figures and dates the app shows in Persian digits, or in English ones (the
// default). What is stored, the CSV file and the fields' own text keep the digits they have.
import { readFileSync, writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  dayCell,
  figure,
  openApp,
  pastSplash,
  sheet,
  sheetGone,
  storedEntries,
  summaryFigures,
} from "./app";

/**
 * One stored day, built as text. The key has no leading zeros while the date inside is padded
 * ("2025-9-23" beside "2025-09-23"), and each bread count goes with its work type: 1 has only
 * nan-darar, 2 only shater, 3 both, 0 neither.
 */
const day = (key: string, iso: string, type: number, n: number, s: number) =>
  `"${key}":{"date":"${iso}T00:00:00.000","workType":${type},"breadCountNanDarar":${n},"breadCountShater":${s},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;
/**
 * At 140 breads a bag, 145 thousand toman a nan-darar bag and 160 a shater bag, these days earn
 * 290, 342.857, 450 and 0: 1,082.857 thousand for 1,000 breads, shown as 1,082,000. The restore
 * test compares storage with this very string, so its spacing and the order of its fields count
 * too.
 */
const ENTRIES = `{${[
  day("2025-9-23", "2025-09-23", 1, 280, 0),
  day("2025-9-24", "2025-09-24", 2, 0, 300),
  day("2025-9-25", "2025-09-25", 3, 280, 140),
  day("2025-9-26", "2025-09-26", 0, 0, 0),
].join(",")}}`;
// 2,000,000 toman received: the period's balance is below zero.
const PAYMENTS = '{"0000001-a":{"date":"2025-09-24T00:00:00.000","amount":2000,"note":""}}';

/**
 * Unicode's left-to-right isolate and, below, the mark that closes it. Between them a minus stays
 * on the left of its number inside right-to-left text.
 */
const LRI = "\u2066";
const PDI = "\u2069";

/** A text's ASCII figures in Persian ones, as the app writes them, for what it showed before. */
const persian = (text: string) =>
  text
    .replace(/(?<=[0-9]),(?=[0-9])/g, "\u066C")
    .replace(/(?<=[0-9])\.(?=[0-9])/g, "\u066B")
    .replace(/[0-9]/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

/**
 * Goes to the settings tab first, so it works from any screen with the tab bar, and leaves the
 * page there: a caller has to open the calendar or the report again itself.
 */
async function chooseDigits(page: Page, name: "فارسی" | "انگلیسی") {
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  await page.getByRole("region", { name: "ارقام" }).getByText(name, { exact: true }).tap();
}

/**
 * Needs the report's summary tab open. The label is read once, not retried, so the figures should
 * have settled before the call.
 */
const monthsChartName = (page: Page) =>
  page
    .getByRole("tabpanel", { name: "خلاصه" })
    .getByRole("img", { name: /^روند ماه‌ها: / })
    .getAttribute("aria-label");

test("«فارسی» writes the calendar, a sheet, a report and what is shared in Persian digits; the CSV keeps English ones; «انگلیسی» takes them back", async ({
  page,
}) => {
  await openApp(page, { seed: { entries: ENTRIES, payments: PAYMENTS } });
  // Read while the digits are still English, to be turned into the Persian text expected later.
  // This read does not wait for the figures, and an empty list would prove nothing, so the exact
  // values are checked further down.
  const calendarBefore = await summaryFigures(page).allInnerTexts();
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "ارقام" });
  await expect(card.getByRole("radio", { name: "انگلیسی" })).toBeChecked();
  await chooseDigits(page, "فارسی");
  await expect(card.getByRole("radio", { name: "فارسی" })).toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem("tavira.digits"))).toBe("persian");
  // The settings' own figures follow; their fields show what is in them.
  await expect(page.getByText("هر کیسه = ۱۴۰ عدد نان")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "تعداد نان تعداد نان در هر کیسه" })).toHaveValue(
    "140",
  );

  // The calendar: its month, its days and their names, its summary.
  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(page.getByRole("heading", { name: "مهر ۱۴۰۴" })).toBeVisible();
  await expect(dayCell(page, "شنبه - ۵ مهر ۱۴۰۴")).toContainText("۵");
  await expect(dayCell(page, "پنجشنبه - ۳ مهر ۱۴۰۴، هر دو")).toBeVisible();
  await expect(summaryFigures(page)).toHaveText(calendarBefore.map(persian));
  expect(calendarBefore).toEqual(["1,000", "1,082,000"]);

  // A sheet: its day and its figures; the count typed in Persian digits stays as typed.
  await dayCell(page, "شنبه - ۵ مهر ۱۴۰۴").tap();
  await expect(sheet(page).getByRole("heading", { name: "شنبه - ۵ مهر ۱۴۰۴" })).toBeVisible();
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  const count = sheet(page).getByLabel("تعداد نان شاطر");
  // 280 breads at 140 a bag are 2.00 bags, and 2 × 160 thousand gives 320,000 toman: the Persian
  // digits were read as a number though the field keeps them as typed.
  await count.fill("۲۸۰");
  await expect(count).toHaveValue("۲۸۰");
  await expect(sheet(page)).toContainText("۲٫۰۰ کیسه");
  await expect(sheet(page)).toContainText("۳۲۰٬۰۰۰ تومان");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await sheetGone(page);
  // Stored as ever, in English digits.
  await expect
    .poll(async () => JSON.parse((await storedEntries(page)) ?? "{}")["2025-9-27"]?.date)
    .toBe("2025-09-27T00:00:00.000");

  // A report: its figures, the balance below zero held with its minus, and the charts' names.
  await page.getByRole("button", { name: "گزارشات" }).tap();
  const summary = page.getByRole("tabpanel", { name: "خلاصه" });
  // The saved day adds 320 to 1,082.857, making 1,402.857 thousand; the part below a thousand is
  // dropped. The bags are 1,280 / 140 = 9.142…, shown as 9.14.
  await expect(figure(summary, "مجموع حقوق")).toHaveText("۱٬۴۰۲٬۰۰۰");
  await expect(figure(summary, "کل کیسه")).toHaveText("۹٫۱۴");
  // 1,402.857 less the 2,000 received is -597.143 thousand, shown as -597,000. Subtracting the
  // rounded 1,402 would have given -598,000.
  await expect(summary).toContainText(`${LRI}-۵۹۷٬۰۰۰${PDI} تومان`);
  expect(await monthsChartName(page)).toMatch(
    /مهر ۱۴۰۴ ۱٬۴۰۲٬۰۰۰ تومان، گرفته‌شده ۲٬۰۰۰٬۰۰۰ تومان$/,
  );
  expect(await monthsChartName(page)).not.toMatch(/[0-9]/);

  // The summary sent as text is in the same digits; the CSV file for spreadsheets is not.
  await page.evaluate(() => {
    const sent: string[] = [];
    // Hung on the window so that a later evaluate can read the same array. The stubs last until
    // the reload below.
    Object.assign(window, { sent });
    navigator.share = async (data?: ShareData) => {
      sent.push(data?.text ?? "");
    };
    // With file sharing refused, the CSV is awaited as a download below.
    navigator.canShare = () => false;
  });
  await page.getByRole("button", { name: "ارسال گزارش" }).tap();
  await page.getByRole("menuitem", { name: "متن خلاصه" }).tap();
  const sent = await page.evaluate(() => (window as unknown as { sent: string[] }).sent[0] ?? "");
  expect(sent).toContain("گزارش مهر ۱۴۰۴");
  expect(sent).toContain("مجموع حقوق: ۱٬۴۰۲٬۰۰۰ تومان");
  expect(sent).not.toMatch(/[0-9]/);
  await page.getByRole("button", { name: "ارسال گزارش" }).tap();
  // The wait starts before the tap, since a download that began earlier would be missed.
  const downloading = page.waitForEvent("download");
  await page.getByRole("menuitem", { name: "فایل اکسل (CSV)" }).tap();
  const csv = readFileSync(await (await downloading).path(), "utf8");
  // The line break before the day shows it starts a row of its own, after the header.
  expect(csv).toContain("\r\n1 مهر 1404,2025-09-23,");
  expect(csv).not.toMatch(/[\u06F0-\u06F9\u066B\u066C]/);

  // Kept after a restart, from the first screen on.
  await page.reload();
  await pastSplash(page);
  await expect(page.getByRole("heading", { name: "مهر ۱۴۰۴" })).toBeVisible();

  await chooseDigits(page, "انگلیسی");
  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(page.getByRole("heading", { name: "مهر 1404" })).toBeVisible();
  await expect(dayCell(page, "شنبه - 5 مهر 1404، شاطر")).toContainText("5");
  // The day saved in the sheet is counted: 1,000 + 280 breads, and 1,082,000 + 320,000 toman.
  await expect(summaryFigures(page)).toHaveText(["1,280", "1,402,000"]);
});

test("a backup carries the choice of digits: a restore brings it with its message, and the restore's undo takes it back", async ({
  page,
}, info) => {
  await openApp(page);
  const path = info.outputPath("backup.txt");
  // The file names digits but no theme, and its entries are the shared text unchanged, so storage
  // can be compared with it after the restore.
  writeFileSync(
    path,
    `{"app":"Tavira","format":1,"exportedAt":"2025-09-26T10:00:00.000","settings":{"breadsPerBag":140,"nanDararRatePerBag":145,"shaterRatePerBag":160,"digits":"persian"},"entries":${ENTRIES}}`,
  );
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const backup = page.getByRole("region", { name: "پشتیبان‌گیری" });
  const choosing = page.waitForEvent("filechooser");
  await backup.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  const dialog = page.getByRole("dialog", { name: "بازیابی پشتیبان" });
  // Still in English digits: choosing a file only previews it, and nothing changes until the
  // replacement is confirmed.
  await expect(dialog).toContainText("4 روز، از 1 مهر 1404 تا 4 مهر 1404");
  await dialog.getByRole("button", { name: "جایگزینی همه" }).tap();
  // The message is already in Persian digits, so the restored choice is in force by the time it
  // shows.
  await expect(page.getByText("۴ روز بازیابی شد")).toBeVisible();
  const digits = page.getByRole("region", { name: "ارقام" });
  await expect(digits.getByRole("radio", { name: "فارسی" })).toBeChecked();
  await expect.poll(() => storedEntries(page)).toBe(ENTRIES);

  await backup.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }).tap();
  const ask = page.getByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
  await expect(ask).toContainText("۴ روز و ارقام به حالت پیش از بازیابی برمی‌گردد.");
  await ask.getByRole("button", { name: "بازگرداندن" }).tap();
  await expect(page.getByText("وضعیت پیش از بازیابی بازگردانده شد")).toBeVisible();
  await expect(digits.getByRole("radio", { name: "انگلیسی" })).toBeChecked();
  // The undo leaves the default written out as "latin".
  expect(await page.evaluate(() => localStorage.getItem("tavira.digits"))).toBe("latin");

  // Saved into the next backup, beside the theme.
  await digits.getByText("فارسی", { exact: true }).tap();
  const downloading = page.waitForEvent("download");
  await backup.getByRole("button", { name: "ذخیره فایل پشتیبان" }).tap();
  const saved = JSON.parse(readFileSync(await (await downloading).path(), "utf8"));
  // Only these two settings are compared; the file may hold others.
  expect(saved.settings).toMatchObject({ theme: "system", digits: "persian" });
  await expect(backup.getByText("آخرین پشتیبان: ۵ مهر ۱۴۰۴")).toBeVisible();
});
