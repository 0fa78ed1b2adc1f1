// Every text reads in daylight and at night: axe-core's colour-contrast rule (WCAG AA) on
// every main screen, the open sheet, its dialogs and the menus, in both themes.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { dayCell, openApp, sheet } from "./app";

const iso = (key: string) => {
  const [y, m, d] = key.split("-");
  return `${y}-${m?.padStart(2, "0")}-${d?.padStart(2, "0")}T00:00:00.000`;
};
const day = (
  key: string,
  workType: number,
  n: number,
  s: number,
  ownBreads: number | null = null,
) => [
  key,
  {
    date: iso(key),
    workType,
    breadCountNanDarar: n,
    breadCountShater: s,
    tempNanDararRatePerBag: null,
    tempShaterRatePerBag: null,
    tempBreadsPerBag: ownBreads,
  },
];

/**
 * A month with every kind of day, a day with its own values, money received, a settlement, a
 * day the bakery was closed, and two days not recorded (21 and 22 September).
 */
const SEED = {
  bakeryDays: '{"2025-9-24":"holiday"}',
  entries: JSON.stringify(
    Object.fromEntries([
      day("2025-9-20", 1, 280, 0),
      day("2025-9-23", 1, 280, 0),
      day("2025-9-24", 2, 0, 300),
      day("2025-9-25", 3, 280, 140),
      day("2025-9-26", 0, 0, 0),
      day("2025-9-27", 2, 0, 150, 100),
    ]),
  ),
  payments:
    '{"00000001-aaaaaaaaaaaa":{"date":"2025-09-25T00:00:00.000","amount":200,"note":"مساعده"}}',
  settlements: '{"2025-9-24":{"date":"2025-09-24T00:00:00.000","carried":50}}',
};

/** Once every slide and fade has ended (they run on the wall clock). */
async function settled(page: Page) {
  await page.clock.runFor(600);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/**
 * The contrast faults of what is on screen now, one line each: where, and by how much. Texts
 * that axe leaves undecided because another layer's box lies over them (the sheet, the daily
 * list's placed cards) are measured here from their computed colours, the way axe does: the
 * text's colour over the first opaque background behind it, with the ones between blended in.
 */
async function contrastFaults(page: Page): Promise<string[]> {
  await settled(page);
  const { violations, incomplete } = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .analyze();
  const undecided = incomplete
    .flatMap((result) => result.nodes)
    .filter((node) => /overlapped|obscured/.test(node.any[0]?.message ?? ""))
    .map((node) => node.target.join(" "));
  const measured = await page.evaluate((selectors) => {
    // Computed colours come as rgb(…), rgba(…) or, from color-mix, color(srgb r g b / a).
    const rgba = (text: string) => {
      const scale = text.startsWith("color(") ? 255 : 1;
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      const alpha = text.startsWith("rgba") || text.includes("/") ? a : 1;
      return { r: r * scale, g: g * scale, b: b * scale, a: alpha };
    };
    const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const faults: string[] = [];
    for (const selector of selectors) {
      const element = document.querySelector(selector);
      if (!element) continue;
      const style = getComputedStyle(element);
      const layers: ReturnType<typeof rgba>[] = [];
      let gradient = false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const own = getComputedStyle(at);
        if (own.backgroundImage !== "none") gradient = true;
        const color = rgba(own.backgroundColor);
        if (color.a > 0) layers.push(color);
        if (color.a >= 1) break;
      }
      if (gradient) continue;
      let background = { r: 255, g: 255, b: 255, a: 1 };
      for (const layer of layers.reverse()) background = over(layer, background);
      const text = over(rgba(style.color), background);
      const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x);
      const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        faults.push(`${selector}: ${ratio.toFixed(2)} (measured here)`);
    }
    return faults;
  }, undecided);
  return [
    ...violations.flatMap((violation) =>
      violation.nodes.map((node) => `${node.target.join(" ")}: ${node.any[0]?.message ?? ""}`),
    ),
    ...measured,
  ];
}

for (const theme of ["light", "dark"] as const) {
  test(`every text meets AA contrast in the ${theme} theme, on every screen, sheet, dialog and menu`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // The default choice follows the phone's setting.
    await page.emulateMedia({ colorScheme: theme });
    await openApp(page, { seed: SEED });
    const faults: Record<string, string[]> = {};
    const check = async (where: string) => {
      faults[where] = await contrastFaults(page);
    };

    // The month's summary with its overall balance, in view.
    await page.getByRole("button", { name: /^مانده کل/ }).scrollIntoViewIfNeeded();
    await check("calendar");
    // A holiday's sheet, its mark of a day the bakery worked pressed.
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "ماه قبل" }).tap();
    await dayCell(page, "شنبه - 14 تیر 1404").tap();
    await sheet(page).getByRole("button", { name: "روز کاری" }).tap();
    await check("a holiday's sheet");
    await page.keyboard.press("Escape");
    await settled(page);
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "ماه بعد" }).tap();
    await dayCell(page, "شنبه - 5 مهر 1404").tap();
    await check("sheet");
    await sheet(page).getByRole("button", { name: "تنظیمات این روز" }).tap();
    await check("day settings");
    await page.keyboard.press("Escape");
    await settled(page);
    await sheet(page).getByRole("button", { name: "ثبت پول گرفته‌شده" }).tap();
    await check("payment dialog");
    await page.keyboard.press("Escape");
    await settled(page);
    await sheet(page).getByRole("button", { name: "تسویه تا این روز" }).tap();
    await check("settlement dialog");
    await page.keyboard.press("Escape");
    await settled(page);
    await page.keyboard.press("Escape");
    await settled(page);

    await page.getByRole("button", { name: "گزارشات" }).tap();
    await check("reports summary");
    await page.getByRole("tab", { name: "جزئیات روزانه" }).tap();
    await check("reports daily");
    await page.getByRole("button", { name: "ارسال گزارش" }).tap();
    await check("share menu");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "حالت بازه زمانی" }).tap();
    await page.getByRole("button", { name: "از تاریخ" }).tap();
    await check("date picker");
    await page.keyboard.press("Escape");
    await settled(page);

    await page.getByRole("button", { name: "تنظیمات" }).tap();
    await check("settings");
    // "تنظیم ماه‌های قمری", its first month moved a day later.
    const hijri = page.getByRole("region", { name: "تنظیم ماه‌های قمری" });
    const firstMonth = hijri.getByRole("radiogroup").first();
    await firstMonth.scrollIntoViewIfNeeded();
    await firstMonth.getByText("یک روز دیرتر").tap();
    await expect(firstMonth.getByRole("radio", { name: "یک روز دیرتر" })).toBeChecked();
    await check("the Hijri months");
    await page.getByRole("region", { name: "پشتیبان‌گیری" }).scrollIntoViewIfNeeded();
    await check("settings, further down");
    // The restore preview of a file that differs on two days, its list of them opened.
    const file = {
      app: "Tavira",
      format: 1,
      entries: Object.fromEntries([day("2025-9-20", 3, 280, 140), day("2025-9-23", 2, 0, 300)]),
    };
    await page.locator('input[type="file"]').setInputFiles({
      name: "backup.txt",
      mimeType: "text/plain",
      buffer: Buffer.from(JSON.stringify(file)),
    });
    const restore = page.getByRole("dialog", { name: "بازیابی پشتیبان" });
    await restore.getByRole("button", { name: "متفاوت: 2" }).tap();
    await restore.getByRole("list").waitFor();
    await check("restore preview, the days that differ");
    await page.keyboard.press("Escape");
    await settled(page);
    // The transfer sheet: its choice, the code shown, the camera's view and a camera refused.
    const transfer = page.getByRole("dialog", { name: "انتقال به گوشی دیگر" });
    const openTransfer = async (view: string) => {
      await page.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
      await transfer.getByRole("button", { name: view }).tap();
    };
    await openTransfer("ارسال از این گوشی");
    await transfer.getByRole("img").locator("svg").waitFor();
    await check("transfer code");
    await page.keyboard.press("Escape");
    await settled(page);
    await page.getByRole("button", { name: "انتقال به گوشی دیگر" }).tap();
    await check("transfer sheet");
    await page.keyboard.press("Escape");
    await settled(page);
    // A camera of a drawn picture, then one that is refused.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement("canvas");
        canvas.width = 640;
        canvas.height = 480;
        canvas.getContext("2d")?.fillRect(0, 0, 640, 480);
        const stream = canvas.captureStream();
        Object.assign(window, { cameraStream: stream });
        return stream;
      };
    });
    await openTransfer("دریافت در این گوشی");
    await transfer.getByRole("progressbar").waitFor();
    await check("transfer camera");
    // Its picture ends, as when another app takes the camera.
    await page.evaluate(() => {
      const { cameraStream } = window as unknown as { cameraStream: MediaStream };
      for (const track of cameraStream.getTracks()) track.dispatchEvent(new Event("ended"));
    });
    await transfer.getByRole("alert").waitFor();
    await check("transfer, camera stopped");
    await page.keyboard.press("Escape");
    await settled(page);
    // A camera that never answers: opening, then not opened.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
    });
    await openTransfer("دریافت در این گوشی");
    await transfer.getByRole("status").waitFor();
    await check("transfer, camera opening");
    await page.clock.runFor(5000);
    await transfer.getByRole("alert").waitFor();
    await check("transfer, camera slow");
    await page.keyboard.press("Escape");
    await settled(page);
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException("denied", "NotAllowedError");
      };
    });
    await openTransfer("دریافت در این گوشی");
    await transfer.getByRole("alert").waitFor();
    await check("transfer, camera refused");

    expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((where) => [where, []])));
  });
}
