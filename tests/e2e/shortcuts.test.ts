// The home screen's shortcuts: each address opens its screen, after a start and in a window
// already open, offline too.
import { expect, type Page, test } from "@playwright/test";
import { controlledByWorker, openApp, pastSplash, sheet, TODAY } from "./app";

/**
 * The weekday and the date are joined by " - "; the part after it, "5 مهر 1404", is what the
 * sheet's heading is checked for.
 */
const TODAY_NAME = "شنبه - 5 مهر 1404";

/** Opens the app at `address` with the stories' today. */
async function openAt(page: Page, address: string) {
  // The clock is installed before the navigation, so the app's first reading of the date already
  // gives the fixed day.
  await page.clock.install({ time: TODAY });
  await page.goto(address);
  await pastSplash(page);
}

const receiptDialog = (page: Page) => page.getByRole("dialog", { name: "ثبت پول گرفته‌شده" });
const monthChoice = (page: Page) => page.getByRole("combobox", { name: "ماه" });

test("the manifest offers the three shortcuts, and reuses an open window", async ({ page }) => {
  await openApp(page);
  // Fetched inside the page, where the link's href is already resolved to a full address.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return (await fetch(link?.href ?? "manifest.webmanifest")).json();
  });
  // Order counts in this comparison, as well as each name and address.
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
    ["ثبت امروز", "./?open=today"],
    ["ثبت پول گرفته‌شده", "./?open=receipt"],
    ["گزارش این ماه", "./?open=report"],
  ]);
  // Browsers take the first client mode they support, so the preferred one has to lead the list.
  expect(manifest.launch_handler.client_mode[0]).toBe("focus-existing");
});

// The third value selects the checks below; `as const` keeps it a literal type, so the comparisons
// with "sheet" and "receipt" are type-checked.
for (const [what, address, shown] of [
  ["ثبت امروز opens today's sheet", "/?open=today", "sheet"],
  ["ثبت پول گرفته‌شده opens today's receipt dialog over the calendar", "/?open=receipt", "receipt"],
  ["گزارش این ماه opens this month's report", "/?open=report", "report"],
] as const) {
  test(`${what}, and the address forgets it`, async ({ page }) => {
    await openAt(page, address);
    if (shown === "sheet") {
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).getByRole("heading").first()).toContainText("5 مهر 1404");
    } else if (shown === "receipt") {
      await expect(receiptDialog(page)).toBeVisible();
      await expect(receiptDialog(page)).toContainText("5 مهر 1404");
      await expect(sheet(page)).toBeHidden();
    } else {
      await expect(monthChoice(page)).toHaveText(/مهر/);
      await expect(page.getByRole("button", { name: "گزارشات" })).toHaveAttribute(
        "aria-current",
        "page",
      );
    }
    expect(new URL(page.url()).search).toBe("");
    // Back closes what the shortcut opened, and the calendar stays.
    if (shown !== "report") {
      // The report is left out because it is a screen of its own, checked through the navigation,
      // not something laid over the calendar.
      await page.goBack();
      await page.clock.runFor(600);
      await expect(sheet(page)).toBeHidden();
      await expect(receiptDialog(page)).toBeHidden();
    }
  });
}

test("a shortcut handed to a window already open turns it to its screen, once", async ({
  page,
}) => {
  // Replaces the browser's launch queue before the app's scripts run. The app's consumer is kept,
  // and `launch` calls it with a full address, as the browser would. A launch made before a
  // consumer registers is lost here.
  await page.addInitScript(() => {
    const consumers: ((params: { targetURL?: string }) => void)[] = [];
    Object.defineProperty(window, "launchQueue", {
      value: { setConsumer: (consumer: (typeof consumers)[number]) => consumers.push(consumer) },
    });
    (window as unknown as { launch: (url: string) => void }).launch = (url) => {
      for (const consumer of consumers) consumer({ targetURL: new URL(url, location.href).href });
    };
  });
  await openAt(page, "/?open=today");
  await expect(sheet(page)).toBeVisible();
  // The phone also hands the start's own shortcut to the queue: it is not done twice.
  await page.evaluate(() =>
    (window as unknown as { launch: (u: string) => void }).launch("./?open=today"),
  );
  // One step back must be enough: had the repeated launch opened the sheet again, it would still
  // show.
  await page.goBack();
  await page.clock.runFor(600);
  await expect(sheet(page)).toBeHidden();
  // The second wait catches a sheet that comes back late, after it was first seen hidden.
  await page.clock.runFor(600);
  await expect(sheet(page)).toBeHidden();

  await page.evaluate(() =>
    (window as unknown as { launch: (u: string) => void }).launch("./?open=report"),
  );
  await expect(monthChoice(page)).toHaveText(/مهر/);
  // The same address that was ignored right after the start must work now, so ignoring it may not
  // last for the window's whole life.
  await page.evaluate(() =>
    (window as unknown as { launch: (u: string) => void }).launch("./?open=today"),
  );
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole("heading").first()).toContainText(
    TODAY_NAME.split(" - ")[1] as string,
  );
});

test("a shortcut works offline", async ({ page, context }) => {
  // The first visit is online so that the worker can take control; the later navigation has no
  // network and depends on it.
  await openApp(page);
  await controlledByWorker(page);
  await context.setOffline(true);
  await page.goto("/?open=receipt");
  await pastSplash(page);
  await expect(receiptDialog(page)).toBeVisible();
});
