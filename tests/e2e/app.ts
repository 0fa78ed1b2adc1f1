// Small page helpers shared by the browser stories.
import type { Page } from "@playwright/test";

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
  await page.clock.runFor(3100);
  await page.getByRole("button", { name: "ماه قبل" }).waitFor();
}

export function dayCell(page: Page, text: string) {
  return page.getByRole("button", { name: new RegExp(`^${text}`) });
}

export async function storedEntries(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("tavira.entries"));
}
