// A restore in one window while another window of the same phone records a day or a settlement.
import { writeFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { dayCell, openApp, saveShaterDay, sheet, shot, shotSetup, storedEntries } from "./app";

const day = (key: string, iso: string) =>
  `"${key}":{"date":"${iso}T00:00:00.000","workType":1,"breadCountNanDarar":280,"breadCountShater":0,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;
/** A backup of three days the phone does not have: 1 to 3 Mehr 1404. */
const FILE = `{"app":"Tavira","format":1,"entries":{${[
  day("2025-9-23", "2025-09-23"),
  day("2025-9-24", "2025-09-24"),
  day("2025-9-25", "2025-09-25"),
].join(",")}}}`;

const RESTORE_FAILED = "بازیابی انجام نشد: جای آن روی دستگاه نیست. چیزی تغییر نکرد.";

/** Fills the page's storage with another key until `room` characters are left. */
async function fillStorage(page: Page, room: number) {
  await page.evaluate((left) => {
    // Chromium holds 10 MiB, each character counted as two bytes.
    let fits = 5_000_000;
    let fails = 5_300_000;
    while (fails - fits > 1) {
      const size = Math.floor((fits + fails) / 2);
      try {
        localStorage.setItem("filler", "x".repeat(size));
        fits = size;
      } catch {
        fails = size;
      }
    }
    localStorage.setItem("filler", "x".repeat(fits - left));
  }, room);
}

/** Keeps every text the message bar shows, however soon another replaces it. */
async function recordMessages(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownMessages: string[] }).shownMessages = shown;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll(".message-bar")) {
        const text = bar.textContent ?? "";
        if (text && shown[shown.length - 1] !== text) shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const shownMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownMessages: string[] }).shownMessages);

async function openPreview(page: Page, path: string) {
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const choosing = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "بازیابی از فایل" }).tap();
  await (await choosing).setFiles(path);
  const dialog = page.getByRole("dialog", { name: "بازیابی پشتیبان" });
  await expect(dialog).toBeVisible();
  return dialog;
}

const storedKeys = async (page: Page) =>
  Object.keys(JSON.parse((await storedEntries(page)) ?? "{}")).sort();

test("a merge refused by a full storage tells that nothing changed, and only that", async ({
  page,
}, info) => {
  const path = info.outputPath("backup.json");
  writeFileSync(path, FILE);
  await recordMessages(page);
  await shotSetup(page);
  await openApp(page);
  await fillStorage(page, 700);
  const dialog = await openPreview(page, path);
  await dialog.getByRole("button", { name: "ادغام" }).tap();
  await page.clock.runFor(1000);
  await expect(page.getByText(RESTORE_FAILED)).toBeVisible();
  await shot(page, "restore-refused");
  await page.clock.runFor(6000);
  expect(await shownMessages(page)).toEqual([RESTORE_FAILED]);
  // True: nothing of the file is on the phone, and the next day recorded is stored alone.
  await page.getByRole("button", { name: "تقویم" }).tap();
  await expect(dayCell(page, "سهشنبه - 1 مهر 1404، ناندرآر")).toHaveCount(0);
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "140");
  await page.clock.runFor(1000);
  await expect.poll(() => storedKeys(page)).toEqual(["2025-9-27"]);
});

test("a merge refused by a full storage, while another window records a day, leaves that day stored and takes none of its own", async ({
  context,
}, info) => {
  const path = info.outputPath("backup.json");
  writeFileSync(path, FILE);
  const [restoring, recording] = [await context.newPage(), await context.newPage()];
  await openApp(restoring);
  // Room for a day or two, not for the file's three days and the merge's undo beside them.
  await fillStorage(restoring, 700);
  await openApp(recording);
  // The page acted on is brought to the front: a page behind another gets its frames late.
  await restoring.bringToFront();
  const dialog = await openPreview(restoring, path);
  await dialog.getByRole("button", { name: "ادغام" }).tap();

  // A moment later the other window records a day and stores it.
  await recording.bringToFront();
  await saveShaterDay(recording, "جمعه - 4 مهر 1404", "280");
  await recording.clock.runFor(1000);
  await expect.poll(() => storedKeys(recording)).toEqual(["2025-9-26"]);
  await restoring.clock.runFor(1000);
  await expect(restoring.getByText(RESTORE_FAILED)).toBeVisible();

  // The worker goes on in the refused window: the other window's day stays, in both.
  await restoring.bringToFront();
  await restoring.getByRole("button", { name: "تقویم" }).tap();
  await expect(dayCell(restoring, "جمعه - 4 مهر 1404، شاطر")).toBeVisible();
  await saveShaterDay(restoring, "شنبه - 5 مهر 1404", "140");
  await restoring.clock.runFor(1000);
  await expect.poll(() => storedKeys(restoring)).toEqual(["2025-9-26", "2025-9-27"]);
  await recording.clock.runFor(1000);
  await expect(dayCell(recording, "جمعه - 4 مهر 1404، شاطر")).toBeVisible();
  await expect(dayCell(recording, "شنبه - 5 مهر 1404، شاطر")).toBeVisible();
  await expect(dayCell(recording, "سهشنبه - 1 مهر 1404، ناندرآر")).toHaveCount(0);
  expect(await storedKeys(recording)).toEqual(["2025-9-26", "2025-9-27"]);
});

const SHATER_DAYS = `{${["2025-9-23", "2025-9-24", "2025-9-25"]
  .map(
    (key, i) =>
      `"${key}":{"date":"2025-09-2${3 + i}T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":280,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`,
  )
  .join(",")}}`;
/** A backup of the same three days, settled up to 1 Mehr 1404. */
const SETTLED_FILE = `{"app":"Tavira","format":1,"entries":${SHATER_DAYS},"settlements":{"2025-9-23":{"date":"2025-09-23T00:00:00.000","carried":0}}}`;
const PREVIEW_OUTDATED =
  "در این میان در پنجره‌ای دیگر تغییری ثبت شد و بازیابی انجام نشد؛ آنچه اکنون انجام می‌دهد را دوباره ببینید و انتخاب کنید.";

test("a replace chosen just after another window settled a day stops and shows its preview again; chosen again, its undo brings the settlement back", async ({
  context,
}, info) => {
  const path = info.outputPath("settled.json");
  writeFileSync(path, SETTLED_FILE);
  const [restoring, settling] = [await context.newPage(), await context.newPage()];
  await shotSetup(restoring);
  await openApp(restoring, { seed: { entries: SHATER_DAYS } });
  await openApp(settling, { seed: { entries: SHATER_DAYS } });
  await restoring.bringToFront();
  const dialog = await openPreview(restoring, path);

  // The other window settles up to 3 Mehr while the preview is open.
  await settling.bringToFront();
  await dayCell(settling, "پنجشنبه - 3 مهر 1404").tap();
  await sheet(settling).getByRole("button", { name: "تسویه تا این روز" }).tap();
  const settle = settling.getByRole("dialog", { name: "تسویه تا این روز" });
  await settle.getByLabel("مانده منتقل‌شده (هزار تومان)").fill("0");
  await settle.getByRole("button", { name: "ذخیره" }).tap();
  await settling.clock.runFor(1000);
  await expect
    .poll(() => settling.evaluate(() => localStorage.getItem("tavira.settlements")))
    .toContain("2025-9-25");

  await restoring.bringToFront();
  await dialog.getByRole("button", { name: "جایگزینی همه" }).tap();
  await expect(dialog.getByText(PREVIEW_OUTDATED)).toBeVisible();
  await expect(dialog).toContainText("اکنون از تسویه 3 مهر 1404");
  await shot(restoring, "restore-outdated");
  const stored = await restoring.evaluate(() => localStorage.getItem("tavira.settlements"));
  expect(Object.keys(JSON.parse(stored ?? "{}"))).toEqual(["2025-9-25"]);

  // The preview opened again is a layer as any: back closes it, and the app stays.
  await restoring.goBack();
  await expect(dialog).toBeHidden();
  await expect(restoring.getByRole("region", { name: "پشتیبان‌گیری" })).toBeVisible();

  // Seen again, and chosen again: the file's settlement only, until the undo.
  await openPreview(restoring, path);
  await dialog.getByRole("button", { name: "جایگزینی همه" }).tap();
  await restoring.clock.runFor(1000);
  await expect(restoring.getByText("3 روز بازیابی شد")).toBeVisible();
  const settled = () =>
    restoring.evaluate(() =>
      Object.keys(JSON.parse(localStorage.getItem("tavira.settlements") ?? "{}")),
    );
  await expect.poll(settled).toEqual(["2025-9-23"]);
  await restoring.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" }).tap();
  const ask = restoring.getByRole("dialog", { name: "بازگرداندن وضعیت پیش از بازیابی؟" });
  await expect(ask).toContainText("2 تسویه به حالت پیش از بازیابی برمی‌گردد.");
  await ask.getByRole("button", { name: "بازگرداندن" }).tap();
  await restoring.clock.runFor(1000);
  await expect(restoring.getByText("وضعیت پیش از بازیابی بازگردانده شد")).toBeVisible();
  await expect.poll(settled).toEqual(["2025-9-25"]);
  await settling.bringToFront();
  await settling.clock.runFor(1000);
  await expect(dayCell(settling, "پنجشنبه - 3 مهر 1404، شاطر، تسویه تا این روز")).toBeVisible();
});
