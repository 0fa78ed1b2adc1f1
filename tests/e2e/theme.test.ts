// The worker's choice of theme: the phone's by default and followed live, or always one.
import { expect, type Page, test } from "@playwright/test";
import { openApp, pastSplash } from "./app";

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
const statusBar = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute("content"));

test("the theme follows the phone until the worker chooses one, which holds after a restart", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await openApp(page);
  expect(await theme(page)).toBe("dark");
  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(() => theme(page)).toBe("light");
  expect(await statusBar(page)).toBe("#2196f3");

  await page.getByRole("button", { name: "تنظیمات" }).tap();
  const card = page.getByRole("region", { name: "ظاهر" });
  await expect(card.getByRole("radio", { name: "مطابق دستگاه" })).toBeChecked();
  await card.getByText("تیره", { exact: true }).tap();
  await expect.poll(() => theme(page)).toBe("dark");
  expect(await statusBar(page)).toBe("#121212");
  // Its own choice now: the phone's light setting no longer moves it.
  await page.emulateMedia({ colorScheme: "light" });
  expect(await theme(page)).toBe("dark");

  await page.reload();
  // Dark from the splash on, before any script of the app has run.
  expect(await theme(page)).toBe("dark");
  await pastSplash(page);
  await page.getByRole("button", { name: "تنظیمات" }).tap();
  await expect(card.getByRole("radio", { name: "تیره" })).toBeChecked();
  await card.getByText("روشن", { exact: true }).tap();
  await expect.poll(() => theme(page)).toBe("light");
});
