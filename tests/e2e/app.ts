// Small page helpers shared by the browser stories.
import { expect, type Locator, type Page } from "@playwright/test";

/** A fixed "now" for the stories: 5 Mehr 1404 (27 September 2025), 10:00 in Tehran. */
export const TODAY = new Date("2025-09-27T10:00:00+03:30");

/** Opens the app with a fixed today and waits past the splash to the calendar. */
export async function openApp(
  page: Page,
  { now = TODAY, seed }: { now?: Date; seed?: Record<string, string> } = {},
) {
  await page.clock.install({ time: now });
  if (seed) {
    await page.addInitScript((values) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`tavira.${key}`, value);
    }, seed);
  }
  await page.goto("/");
  await page.getByText("Selvanu (محاسبه مزد)").waitFor();
  await pastSplash(page);
}

/** Waits until the service worker controls the page, as in the installed app. */
export async function controlledByWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The page is controlled once the new worker has claimed it.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve),
      );
    }
  });
}

/** Runs the page's clock past the splash's 3 seconds, until the calendar is on screen. */
export async function pastSplash(page: Page) {
  await page.clock.runFor(3100);
  // On screen, even where a dialog shown at the start hides it from the accessibility tree.
  await page.locator('button[aria-label="ماه قبل"]').waitFor();
}

export function dayCell(page: Page, text: string) {
  return page.getByRole("button", { name: new RegExp(`^${text}`) });
}

export async function storedEntries(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("tavira.entries"));
}

/** The entry sheet of the calendar tab. */
export function sheet(page: Page) {
  return page.getByRole("dialog", { name: "ثبت کار روز" });
}

/** The sheet's closing slide and its tap guard run on the page's clock, which the stories hold. */
export async function sheetGone(page: Page) {
  await page.clock.runFor(600);
  await expect(sheet(page)).toBeHidden();
}

/** Waits until the open sheet has slid all the way up, where its buttons are to be measured. */
export async function sheetInPlace(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelector(".bottom-sheet-open .bottom-sheet-paper")?.getAnimations().length ===
      0,
  );
}

/** Records a shater day through the sheet, from the tap on its cell to the save. */
export async function saveShaterDay(page: Page, day: string, breads: string) {
  await dayCell(page, day).tap();
  await sheet(page).getByText("شاطر", { exact: true }).tap();
  await sheet(page).getByLabel("تعداد نان شاطر").fill(breads);
  await sheet(page).getByRole("button", { name: "ذخیره" }).tap();
  await sheetGone(page);
}

/** "از کدام روز حساب شود؟" after a new global value, answered with its default, today. */
export async function fromToday(page: Page) {
  await page
    .getByRole("dialog", { name: "از کدام روز حساب شود؟" })
    .getByRole("button", { name: "ذخیره" })
    .tap();
}

/** The figure labelled `label` within `scope`: the value that follows its description list term. */
export function figure(scope: Page | Locator, label: string) {
  return scope
    .getByRole("term")
    .getByText(label, { exact: true })
    .locator("xpath=ancestor-or-self::dt[1]/following-sibling::dd[1]");
}

/** The calendar's monthly summary figures: the month's breads and its wage. */
export function summaryFigures(page: Page) {
  return page.getByRole("region", { name: "خلاصه ماه" }).locator("dd");
}

/**
 * For screenshots, with SHOTS set (a folder): the size (SHOTS_SIZE, such as 360x640, unless
 * the story sets its own sizes) and the theme (SHOTS_THEME) to shoot at.
 */
export async function shotSetup(page: Page, { size = true }: { size?: boolean } = {}) {
  const [width, height] = (process.env.SHOTS_SIZE ?? "").split("x").map(Number);
  if (size && width && height) await page.setViewportSize({ width, height });
  if (process.env.SHOTS_THEME === "dark") await page.emulateMedia({ colorScheme: "dark" });
}

export async function shot(page: Page, name: string) {
  const folder = process.env.SHOTS;
  if (!folder) return;
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
  await page.screenshot({ path: `${folder}/${name}.png` });
}
