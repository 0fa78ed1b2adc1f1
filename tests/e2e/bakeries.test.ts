// A worker of two bakeries: each one's calendar, balance and report, and all of them together;
// a backup and a camera transfer of both into a phone that keeps one.
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { type Browser, chromium, expect, type Locator, type Page, test } from "@playwright/test";
import { dayCell, figure, openApp, summaryFigures } from "./app";
import { recordCode } from "./camera";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";
import { PHONE } from "./phone";

const day = (key: string, type: number, n: number, s: number) => {
  const [y, m, d] = key.split("-");
  const iso = `${y}-${m?.padStart(2, "0")}-${d?.padStart(2, "0")}`;
  return `"${key}":{"date":"${iso}T00:00:00.000","workType":${type},"breadCountNanDarar":${n},"breadCountShater":${s},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;
};
const pay = (id: string, key: string, amount: number) => {
  const [y, m, d] = key.split("-");
  return `"${id}":{"date":"${y}-${m?.padStart(2, "0")}-${d?.padStart(2, "0")}T00:00:00.000","amount":${amount},"note":""}`;
};
const HASAN = "bhasan01";
const of = (key: string) => `b.${HASAN}.${key}`;

/**
 * Shahrivar and Mehr 1404 at two bakeries; today is 5 Mehr. Worked out by hand:
 * «نانوایی من» (145 and 160 a bag, 140 breads): Shahrivar 10 shater 280 (320) and 20 ناندرآر
 * 140 (145); Mehr 1 shater 140 (160) and 2 shater 280 (320): Mehr 480, 200 received on 1 Mehr,
 * so it owes 465 + 480 - 200 = 745 at Mehr's end.
 * «نانوایی حسن» (200 a bag for the shater): Shahrivar 11 shater 280 (400) and 21 shater 140
 * (200), 500 received on 24 Shahrivar, settled on 29 Shahrivar with 100 still owed; Mehr 2
 * shater 140 (200) and 3 shater 280 (400), 300 received on 4 Mehr: Mehr 600, owes 100 + 600 - 300
 * = 400.
 * Both together in Mehr: 1,080 earned, 840 breads.
 */
const SEED = {
  entries: `{${[
    day("2025-9-1", 2, 0, 280),
    day("2025-9-11", 1, 140, 0),
    day("2025-9-23", 2, 0, 140),
    day("2025-9-24", 2, 0, 280),
  ].join(",")}}`,
  payments: `{${pay("00000001-aaaaaaaaaaaa", "2025-9-23", 200)}}`,
  bakeries: `{"${HASAN}":{"name":"نانوایی حسن"}}`,
  chosenBakery: HASAN,
  [of("entries")]: `{${[
    day("2025-9-2", 2, 0, 280),
    day("2025-9-12", 2, 0, 140),
    day("2025-9-24", 2, 0, 140),
    day("2025-9-25", 2, 0, 280),
  ].join(",")}}`,
  [of("shaterRatePerBag")]: "200",
  [of("payments")]:
    `{${pay("00000002-bbbbbbbbbbbb", "2025-9-15", 500)},${pay("00000003-cccccccccccc", "2025-9-26", 300)}}`,
  [of("settlements")]: '{"2025-9-20":{"date":"2025-09-20T00:00:00.000","carried":100}}',
};

const switchButton = (page: Page) => page.getByRole("button", { name: /^نانوایی: / });
const balanceOf = (page: Page) =>
  page.getByRole("region", { name: "خلاصه ماه" }).getByRole("button", { name: /^مانده کل/ });

test("two bakeries over two months: each calendar, each balance and «همه نانوایی‌ها» as worked out by hand", async ({
  page,
}) => {
  await openApp(page, { seed: SEED });
  // The chosen one is kept: «نانوایی حسن» is shown.
  await expect(switchButton(page)).toHaveText("نانوایی: نانوایی حسن");
  await expect(summaryFigures(page)).toHaveText(["420", "600,000"]);
  await expect(balanceOf(page)).toHaveAccessibleName("مانده کل: 400,000 تومان");
  // 1 Mehr was worked at the other bakery only: marked, not "not recorded".
  await expect(dayCell(page, "سهشنبه - 1 مهر 1404، ثبت در «نانوایی من»")).toBeVisible();
  await expect(dayCell(page, "پنجشنبه - 3 مهر 1404، شاطر")).toBeVisible();

  await switchButton(page).tap();
  await expect(switchButton(page)).toHaveText("نانوایی: نانوایی من");
  await expect(summaryFigures(page)).toHaveText(["420", "480,000"]);
  await expect(balanceOf(page)).toHaveAccessibleName("مانده کل: 745,000 تومان");
  await expect(dayCell(page, "پنجشنبه - 3 مهر 1404، ثبت در «نانوایی حسن»")).toBeVisible();
  await expect(
    dayCell(page, "پنجشنبه - 3 مهر 1404، ثبت در «نانوایی حسن»").locator("[data-elsewhere-mark]"),
  ).toHaveCount(1);
  // The sheet of such a day says where it was recorded.
  await dayCell(page, "پنجشنبه - 3 مهر 1404").tap();
  await expect(page.getByRole("dialog", { name: "ثبت کار روز" })).toContainText(
    "این روز در «نانوایی حسن» ثبت شده است.",
  );
  await page.goBack();
  await page.clock.runFor(600);

  // The reports: the bakery shown, another, and all of them.
  await page.getByRole("button", { name: "گزارشات" }).tap();
  const report = page.getByRole("tabpanel", { name: "خلاصه" });
  const total = () => figure(report.getByRole("region", { name: "آمار کلی" }), "مجموع حقوق");
  await expect(total()).toHaveText("480,000");
  const choice = page.getByRole("combobox", { name: "نانوایی" });
  await choice.tap();
  await page.getByRole("option", { name: "همه نانوایی‌ها" }).tap();
  await expect(total()).toHaveText("1,080,000");
  await expect(figure(report.getByRole("region", { name: "آمار کلی" }), "کل نان")).toHaveText(
    "840",
  );
  const balances = report.getByRole("region", { name: "پول گرفته‌شده و مانده" });
  await expect(figure(balances.getByRole("region", { name: "نانوایی من" }), "مانده کل")).toHaveText(
    "745,000 تومان",
  );
  await expect(
    figure(balances.getByRole("region", { name: "نانوایی حسن" }), "مانده کل"),
  ).toHaveText("400,000 تومان");
  // Never one balance across owners.
  await expect(balances.getByRole("term").filter({ hasText: /^مانده کل$/ })).toHaveCount(2);

  await choice.tap();
  await page.getByRole("option", { name: "نانوایی حسن" }).tap();
  await expect(total()).toHaveText("600,000");
  await expect(
    figure(report.getByRole("region", { name: "پول گرفته‌شده و مانده" }), "مانده کل"),
  ).toHaveText("400,000 تومان");
  // The choice of a bakery in the reports is the one the calendar shows.
  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(switchButton(page)).toHaveText("نانوایی: نانوایی حسن");
});

/** Saves a backup from the settings tab and gives the file's path. */
async function saveBackup(page: Page): Promise<string> {
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const downloading = page.waitForEvent("download");
  await page
    .getByRole("region", { name: "پشتیبان‌گیری" })
    .getByRole("button", { name: "ذخیره فایل پشتیبان" })
    .tap();
  return (await downloading).path();
}

/** A phone of one bakery with a day of its own: 5 Shahrivar, ناندرآر 280. */
const ONE = { entries: `{${day("2025-8-27", 1, 280, 0)}}` };

/** The preview of two bakeries coming into a phone of one, then «ادغام» and its undo. */
async function mergeTwoInto(page: Page, preview: Locator) {
  await expect(preview).toContainText("نانوایی «نانوایی من»");
  await expect(preview).toContainText("نانوایی «نانوایی حسن» (تازه؛ به این دستگاه افزوده می‌شود)");
  await preview.getByRole("button", { name: "ادغام" }).tap();
  await expect(page.getByText("8 روز و 3 پول گرفته‌شده بازیابی شد")).toBeVisible();
  const card = page.getByRole("region", { name: "نانوایی‌ها" });
  await expect(card.getByRole("listitem")).toHaveText([/^نانوایی من/, /^نانوایی حسن/]);

  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(switchButton(page)).toHaveText("نانوایی: نانوایی من");
  await expect(summaryFigures(page)).toHaveText(["420", "480,000"]);
  await switchButton(page).tap();
  await expect(summaryFigures(page)).toHaveText(["420", "600,000"]);
  await expect(balanceOf(page)).toHaveAccessibleName("مانده کل: 400,000 تومان");

  // The undo puts every bakery back: the one added goes, the first keeps only its own day.
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  await page.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }).tap();
  const asking = page.getByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
  await expect(asking).toContainText("فهرست نانوایی‌ها («نانوایی حسن»)");
  await asking.getByRole("button", { name: "بازگرداندن" }).tap();
  await expect(page.getByText("وضعیت پیش از بازیابی بازگردانده شد")).toBeVisible();
  await expect(card.getByRole("listitem")).toHaveText([/^نانوایی من/]);
  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(switchButton(page)).toHaveCount(0);
  await expect(summaryFigures(page)).toHaveText(["0", "0"]);
}

test("a backup of two bakeries restored into a phone of one: the same name merges, the other is added, the undo takes both back", async ({
  page,
  browser,
}) => {
  await openApp(page, { seed: SEED });
  const path = await saveBackup(page);
  const file = JSON.parse(readFileSync(path, "utf8"));
  expect(file).toMatchObject({ app: "Tavira", format: 2, bakery: "نانوایی من" });
  expect(Object.values(file.bakeries)).toMatchObject([{ name: "نانوایی حسن" }]);

  const other = await browser.newContext({ ...PHONE });
  const phone = await other.newPage();
  await openApp(phone, { seed: ONE });
  await expect(switchButton(phone)).toHaveCount(0);
  await phone.getByRole("button", { name: "تنظیمات" }).tap();
  const choosing = phone.waitForEvent("filechooser");
  await phone.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  await mergeTwoInto(phone, phone.getByRole("dialog", { name: "بازیابی پشتیبان" }));
  await other.close();
});

test("a camera transfer of two bakeries into a phone of one brings both", async ({
  page,
  baseURL,
}, info) => {
  test.setTimeout(180_000);
  await openApp(page, { seed: SEED });
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  await page.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
  const sending = page.getByRole("dialog", { name: "انتقال به گوشی دیگر" });
  await sending.getByRole("button", { name: "ارسال از این گوشی" }).tap();
  // What is sent counts every bakery's days and receipts.
  const code = sending.getByRole("img", { name: "کد انتقال: 8 روز، 3 پول گرفته‌شده، 2 نانوایی" });
  await expect(code.locator("svg")).toBeVisible();
  const video = await recordCode(page, code, 96, info.outputPath("code.mjpeg"));

  const camera: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await camera.newContext({ ...PHONE, baseURL: baseURL as string });
    const receiver = await context.newPage();
    await openApp(receiver, { seed: ONE });
    await receiver.getByRole("button", { name: "تنظیمات" }).tap();
    await receiver.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
    await receiver.getByRole("button", { name: "دریافت در این گوشی" }).tap();
    const preview = receiver.getByRole("dialog", { name: "بازیابی پشتیبان" });
    await expect(preview).toBeVisible({ timeout: 90_000 });
    await mergeTwoInto(receiver, preview);
  } finally {
    await camera.close();
  }
});

/** axe-core's colour-contrast faults of what is on screen, once the slides have ended. */
async function contrastFaults(page: Page): Promise<string[]> {
  await page.clock.runFor(600);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${node.target.join(" ")}: ${node.any[0]?.message ?? ""}`),
  );
}

for (const theme of ["light", "dark"] as const) {
  test(`what two bakeries show meets AA contrast in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page, { seed: SEED });
    const faults: Record<string, string[]> = {};
    faults.calendar = await contrastFaults(page);
    await dayCell(page, "سهشنبه - 1 مهر 1404").tap();
    faults["a day worked elsewhere"] = await contrastFaults(page);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "گزارشات" }).tap();
    await page.getByRole("combobox", { name: "نانوایی" }).tap();
    await page.getByRole("option", { name: "همه نانوایی‌ها" }).tap();
    faults["all bakeries' summary"] = await contrastFaults(page);
    await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
    faults["all bakeries' days"] = await contrastFaults(page);
    await page.getByRole("button", { name: "تنظیمات" }).tap();
    const card = page.getByRole("region", { name: "نانوایی‌ها" });
    await card.scrollIntoViewIfNeeded();
    faults["the card"] = await contrastFaults(page);
    await card.getByRole("button", { name: "حذف «نانوایی حسن»" }).tap();
    faults["the question"] = await contrastFaults(page);
    for (const where of Object.keys(faults)) expect(faults[where], where).toEqual([]);
  });
}
