import { chromium, expect, test } from "@playwright/test";
import { CHROMIUM_ARGS, packagedChromium } from "./chromium.mjs";

// A machine with nothing but Node has no browser of its own: the one that comes from the npm
// registry must start, run the app and shape its Persian text in the app's font.
test("the Chromium from the npm package runs the app with its font", async ({ baseURL }) => {
  test.setTimeout(60_000);
  const executablePath = packagedChromium();
  expect(executablePath, "the package's browser was unpacked").not.toBe("");
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(baseURL ?? "/");
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px "Iransansx"', "محاسبه"))).toBe(
      true,
    );
    await expect(page.getByText("Selvanu (محاسبه مزد)")).toBeVisible();
  } finally {
    await browser.close();
  }
});
