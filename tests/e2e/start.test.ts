import { expect, test } from "@playwright/test";
import { TODAY } from "./app";

test("the production build opens with the title Tavira and the splash, then the calendar", async ({
  page,
}) => {
  await page.clock.install({ time: TODAY });
  await page.goto("/");
  await expect(page).toHaveTitle("Tavira");
  const entriesAtStart = await page.evaluate(() => history.length);
  await expect(page.getByText("Selvanu (محاسبه مزد)")).toBeVisible();
  await page.clock.runFor(2000);
  await expect(page.getByText("Selvanu (محاسبه مزد)")).toBeVisible();
  // The main screen is built under the splash, but cannot be seen, read or tapped yet.
  const previous = page.locator('button[aria-label="ماه قبل"]');
  await expect(previous).toBeHidden();
  await expect(page.getByRole("button", { name: "ماه قبل" })).toHaveCount(0);
  expect(
    await previous.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        inert: button.closest("[inert]") !== null,
        hitsSplash: hit?.closest("#splash") !== null,
      };
    }),
  ).toEqual({ inert: true, hitsSplash: true });
  await page.clock.runFor(1200);
  await expect(page.getByRole("heading", { name: "مهر 1404" })).toBeVisible();
  await expect(page.getByText("Selvanu (محاسبه مزد)")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^شنبه - 5 مهر 1404/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The splash left no page behind: going back leaves the app instead of showing it again.
  expect(await page.evaluate(() => history.length)).toBe(entriesAtStart);
});

test("the font is the app's own Iransansx", async ({ page }) => {
  await page.goto("/");
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() => document.fonts.check('16px "Iransansx"', "محاسبه"));
  expect(loaded).toBe(true);
  const family = await page
    .getByText("Selvanu (محاسبه مزد)")
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain("Iransansx");
});

test("the splash lasts 3 seconds from its first paint, also when the script comes late", async ({
  page,
}) => {
  // A slow first visit: the static splash is painted long before the app's script arrives.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await page.addInitScript(() => {
    // The main screen is there under the splash: what counts is when it can be seen.
    const seen = new MutationObserver(() => {
      if (document.querySelector(".main-nav")?.checkVisibility({ visibilityProperty: true })) {
        (window as unknown as { mainAt: number }).mainAt = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "ماه قبل" })).toBeVisible({ timeout: 10_000 });
  // Every time on the page's own clock; only the order and the two bounds that tell the right
  // count from the wrong one are asserted, so that a busy machine cannot fail it.
  const { mainAt, paintAt, scriptAt } = await page.evaluate(() => ({
    mainAt: (window as unknown as { mainAt: number }).mainAt,
    paintAt: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    scriptAt:
      performance
        .getEntriesByType("resource")
        .find((entry) => /\/assets\/index-[^/]+\.js$/.test(entry.name))
        ?.toJSON().responseEnd ?? 0,
  }));
  expect(0 < paintAt && paintAt < scriptAt && scriptAt < mainAt).toBe(true);
  // Never before 3 seconds from the splash's first paint…
  expect(mainAt - paintAt).toBeGreaterThanOrEqual(2950);
  // …and counted from that paint, not from the script's arrival 2.5 s later.
  expect(mainAt - scriptAt).toBeLessThan(2900);
});
