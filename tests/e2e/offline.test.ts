/*
 * Checks what survives when the network, the storage or a window goes away: installability, an
 * offline start, failed and deferred writes, and two windows sharing one localStorage. The stories
 * save days through the page, then look at the calendar cell, the stored record and the page after
 * a reload. A cell can show a day that the storage does not hold, so a visible cell alone says
 * nothing about the write. Replacements for browser functions that must be there from the start go
 * in by init script, before the page is opened.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  controlledByWorker,
  dayCell,
  figure,
  fromToday,
  openApp,
  pastSplash,
  saveShaterDay,
  sheet,
  storedEntries,
  TODAY,
} from "./app";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/** Each window, started again, shows both days that the two windows saved. */
async function bothDaysAfterReload(pages: Page[]) {
  // The windows reload in turn, so what each shows comes from the shared storage and not from the
  // memory it had built up.
  for (const page of pages) {
    await page.reload();
    await pastSplash(page);
    await expect(dayCell(page, "شنبه - 5 مهر 1404، شاطر")).toBeVisible();
    await expect(dayCell(page, "یکشنبه - 6 مهر 1404، شاطر")).toBeVisible();
  }
}

test("the production build is installable", async ({ playwright, baseURL, request }) => {
  // Installability is judged only outside incognito, so this story has a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), "tavira-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    // Waits until a service worker is active before installability is asked about; the
    // registration is dropped because only the wait matters here.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser must be closed first, as it still holds files in the profile directory that the
    // next line deletes.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({
    name: "Tavira",
    short_name: "Tavira",
    lang: "fa",
    dir: "ltr",
    display: "standalone",
    theme_color: "#2196F3",
    background_color: "#F5F7FA",
  });
});

test("after the first visit the app starts offline, and a day saved offline survives a reload", async ({
  page,
  context,
}) => {
  await openApp(page);
  // Going offline before a worker controls the page would leave the reload below with nothing to
  // answer it.
  await controlledByWorker(page);
  await context.setOffline(true);
  await page.reload();
  await pastSplash(page);
  await expect(page.getByRole("heading", { name: "مهر 1404" })).toBeVisible();
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  // The other tabs' code comes from the cache too.
  await page.getByRole("button", { name: "گزارشات" }).tap();
  await expect(figure(page.getByRole("tabpanel", { name: "خلاصه" }), "کل نان")).toHaveText("280");
  await page.reload();
  await pastSplash(page);
  await expect(dayCell(page, "شنبه - 5 مهر 1404، شاطر")).toBeVisible();
  // The check is given Persian letters, so it asks about the font faces that cover them and not
  // about the default Latin sample.
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Iransansx"', "نان");
  });
  expect(fontLoaded).toBe(true);
});

test("a write that fails is told to the worker, and the next change writes everything", async ({
  page,
}) => {
  // Patched on the prototype before the app's own scripts run, so even a reference to setItem
  // taken at startup is this one. The flag is unset at first, and writes pass through until the
  // story turns it on.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if ((window as unknown as { failWrites?: boolean }).failWrites) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return setItem.call(this, key, value);
    };
  });
  await openApp(page);
  await page.evaluate(() => {
    (window as unknown as { failWrites: boolean }).failWrites = true;
  });
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  await expect(
    page.getByText("حافظه دستگاه پر است و تغییر روی دستگاه ذخیره نشد.", { exact: false }),
  ).toBeVisible();
  await expect(dayCell(page, "شنبه - 5 مهر 1404، شاطر")).toBeVisible();
  // The cell above shows the day from memory while the storage still has no record: a failed write
  // does not take the day off the screen.
  expect(await storedEntries(page)).toBeNull();

  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const shater = page.getByRole("region", { name: "شاطر" });
  await shater.getByRole("textbox").fill("200");
  await shater.getByRole("button", { name: "ذخیره" }).tap();
  await fromToday(page);
  // The write waits for a quiet moment and stores in a second task: both come while the worker
  // reads the message, before the storage has room again.
  await page.clock.runFor(1000);
  await expect(page.getByText("حافظه دستگاه پر است", { exact: false })).toBeVisible();
  // The settings' success message must not appear while the write behind it is failing.
  await expect(page.getByText("تنظیمات ذخیره شد")).toHaveCount(0);

  await page.evaluate(() => {
    (window as unknown as { failWrites: boolean }).failWrites = false;
  });
  // 210 differs from the 200 that failed, so finding 210 in the storage shows that this save was
  // the one written.
  await shater.getByRole("textbox").fill("210");
  await shater.getByRole("button", { name: "ذخیره" }).tap();
  await fromToday(page);
  await expect(page.getByText("تنظیمات ذخیره شد")).toBeVisible();
  // 2025-9-27 is 5 Mehr, the day whose own write failed: saving a setting has carried it to the
  // storage as well.
  expect(await storedEntries(page)).toContain('"2025-9-27"');
  expect(await page.evaluate(() => localStorage.getItem("tavira.shaterRatePerBag"))).toBe("210");
});

test("the browser is asked to keep the storage after the first saved day, never on load", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // One object is shared by the fake persist and the window, so the count can be read from
    // outside at any later moment.
    const calls = { persist: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    Object.defineProperty(navigator, "storage", {
      configurable: true,
      value: {
        // Answers that persistence is not granted yet, so an app that asks this first still has a
        // reason to call persist.
        persisted: () => Promise.resolve(false),
        persist: () => {
          calls.persist += 1;
          return Promise.resolve(true);
        },
      },
    });
  });
  await openApp(page);
  const calls = () =>
    page.evaluate(
      () => (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist,
    );
  expect(await calls()).toBe(0);
  await saveShaterDay(page, "شنبه - 5 مهر 1404", "280");
  // Polled, since the request may follow the save a little later; the count must then stay at 1
  // after the second day.
  await expect.poll(calls).toBe(1);
  await saveShaterDay(page, "یکشنبه - 6 مهر 1404", "140");
  expect(await calls()).toBe(1);
});

/** Two windows of the app on one storage, both past the splash. */
async function twoWindows(context: BrowserContext): Promise<[Page, Page]> {
  // Pages of one context share localStorage, and a write in one raises the storage event in the
  // other.
  const windows: [Page, Page] = [await context.newPage(), await context.newPage()];
  for (const page of windows) {
    // The clock goes in before the page loads, so that the app's first timers and its idea of
    // today already come from it.
    await page.clock.install({ time: TODAY });
    await page.goto("/");
    await pastSplash(page);
  }
  return windows;
}

test("two windows of the app keep each other's days", async ({ context }) => {
  const [one, two] = await twoWindows(context);
  await saveShaterDay(one, "شنبه - 5 مهر 1404", "280");
  // The other window follows at once, through the storage event.
  await expect(dayCell(two, "شنبه - 5 مهر 1404، شاطر")).toBeVisible();
  await saveShaterDay(two, "یکشنبه - 6 مهر 1404", "140");
  await expect(dayCell(one, "یکشنبه - 6 مهر 1404، شاطر")).toBeVisible();
  await bothDaysAfterReload([one, two]);
});

test("a day saved just before the page is closed is on the device", async ({ page, context }) => {
  await openApp(page);
  // A phone that is never idle: the deferred write never starts by itself, so only the write
  // made as the page is hidden and closed can keep the day.
  await page.evaluate(() => {
    window.requestIdleCallback = () => 0;
  });
  await dayCell(page, "شنبه - 5 مهر 1404").tap();
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  await sheet(page).getByLabel("تعداد نان شاطر").fill("280");
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await page.clock.runFor(1000);
  // A second has passed and nothing is stored, so the record found later can only come from the
  // closing of the page.
  expect(await storedEntries(page)).toBeNull();
  // Without this option the page would be closed without its beforeunload handlers being run.
  await page.close({ runBeforeUnload: true });

  const again = await context.newPage();
  await again.goto("/");
  expect(await storedEntries(again)).toContain(
    '"2025-9-27":{"date":"2025-09-27T00:00:00.000","workType":2',
  );
});

test("a day written over by another window's racing write is written again", async ({
  context,
}) => {
  const [one, two] = await twoWindows(context);
  await saveShaterDay(one, "شنبه - 5 مهر 1404", "280");
  // The first write must have landed before it is overwritten below; otherwise it would come
  // second and there would be no loss to repair.
  await expect.poll(() => storedEntries(one)).toContain('"2025-9-27"');
  // The second window had read the records before that write and now writes its own day
  // over them, as two windows that save within a few milliseconds do.
  await two.evaluate(() =>
    localStorage.setItem(
      "tavira.entries",
      '{"2025-9-28":{"date":"2025-09-28T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":140,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}',
    ),
  );
  await one.clock.runFor(1000);
  await expect.poll(() => storedEntries(one)).toContain('"2025-9-27"');
  // The repair has to merge: writing back only this window's own day would lose 6 Mehr in its
  // turn.
  expect(await storedEntries(one)).toContain('"2025-9-28"');
  await expect(dayCell(one, "شنبه - 5 مهر 1404، شاطر")).toBeVisible();
  await expect(dayCell(one, "یکشنبه - 6 مهر 1404، شاطر")).toBeVisible();
  await bothDaysAfterReload([one, two]);
});
