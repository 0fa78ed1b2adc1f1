import { expect, type Page, test } from "@playwright/test";
import { pastSplash, TODAY } from "./app";

/** The settings tab's card of `role`. */
const rateCard = (page: Page, role: string) => page.getByRole("region", { name: role });

/** Types `value` on the card of `role` and saves it, up to the question of the first day. */
async function askToSave(page: Page, role: string, value: string) {
  await rateCard(page, role).getByRole("textbox").fill(value);
  await rateCard(page, role).getByRole("button", { name: "ذخیره" }).tap();
  return page.getByRole("dialog", { name: "از کدام روز حساب شود؟" }).getByRole("button", {
    name: "ذخیره",
  });
}

// Two windows of the app on one storage raise two different rates "از امروز", the second tap
// this many milliseconds after the first.
for (const gap of [0, 20, 50]) {
  test(`two windows raising two different rates ${gap} ms apart keep both raises`, async ({
    context,
  }) => {
    const windows = [await context.newPage(), await context.newPage()] as const;
    for (const page of windows) {
      await page.clock.install({ time: TODAY });
      await page.goto("/");
      await pastSplash(page);
      await page.getByRole("button", { name: "تنظیمات" }).tap();
    }
    const [one, two] = windows;
    const saveOne = await askToSave(one, "ناندرآر", "175");
    const saveTwo = await askToSave(two, "شاطر", "190");
    await Promise.all([
      saveOne.tap(),
      new Promise((resolve) => setTimeout(resolve, gap)).then(() => saveTwo.tap()),
    ]);
    for (const page of windows) await expect(page.getByText("تنظیمات ذخیره شد")).toBeVisible();
    // Whatever each window shows now, a start reads what is stored.
    for (const page of windows) {
      await page.reload();
      await pastSplash(page);
      await page.getByRole("button", { name: "تنظیمات" }).tap();
      for (const [role, value, before] of [
        ["ناندرآر", "175", "145"],
        ["شاطر", "190", "160"],
      ] as const) {
        const card = rateCard(page, role);
        await expect(card.getByRole("textbox")).toHaveValue(value);
        await expect(card.getByRole("list", { name: "مقدارهای قبلی" })).toHaveText(
          `${before} هزار تومان تا 4 مهر 1404`,
        );
      }
    }
  });
}
