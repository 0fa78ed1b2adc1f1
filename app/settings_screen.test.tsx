/** @vitest-environment jsdom */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { SettingsScreen } from "./settings_screen";
import { WORK_TYPE_COLORS } from "./shell/theme";
import { figureText } from "./testing/figures";
import { MemoryPreferences } from "./testing/memory_preferences";
import { renderWithStore } from "./testing/test_render";
import { WorkType } from "./work_entry";

const card = (name: string) => within(screen.getByRole("region", { name }));
/** The figure of `region`'s card named `label`. */
const figure = (region: string, label: string) =>
  figureText(screen.getByRole("region", { name: region }), label);

async function openSettings(stored: Record<string, number> = {}) {
  const view = await renderWithStore(<SettingsScreen />, { prefs: new MemoryPreferences(stored) });
  return { ...view, user: userEvent.setup() };
}

/** "از کدام روز؟" answered with `choice`, for a value that is taken. */
async function answerFrom(user: ReturnType<typeof userEvent.setup>, choice = "از امروز") {
  const dialog = within(await screen.findByRole("dialog", { name: "از کدام روز حساب شود؟" }));
  await user.click(dialog.getByRole("radio", { name: choice }));
  await user.click(dialog.getByRole("button", { name: "ذخیره" }));
}

async function typeAndSave(
  user: ReturnType<typeof userEvent.setup>,
  region: string,
  text: string,
  choice = "از امروز",
) {
  const field = card(region).getByRole("textbox");
  await user.clear(field);
  if (text) await user.type(field, text);
  await user.click(card(region).getByRole("button", { name: `ذخیره ${region}` }));
  if (/^\s*\+?[1-9۱-۹١-٩][0-9۰-۹٠-٩]*\s*$/.test(text)) await answerFrom(user, choice);
}

describe("SettingsScreen", () => {
  it.each(["0", "-5", "", "abc", "12.5", "۱۲٫۵", "1,000"])("quietly ignores %j", async (text) => {
    const { user, store, prefs } = await openSettings();
    await typeAndSave(user, "شاطر", text);
    expect(store.shaterRatePerBag).toBe(160);
    expect(prefs.writes).toEqual([]);
    expect(screen.queryByText("تنظیمات ذخیره شد")).toBeNull();
    expect((card("شاطر").getByRole("textbox") as HTMLInputElement).value).toBe(text);
  });

  it.each([
    ["شاطر", " 150 ", [145, 150]],
    ["شاطر", "+150", [145, 150]],
    ["ناندرآر", "150", [150, 160]],
    // As a phone's Persian keyboard types it, and in Arabic-Indic digits.
    ["شاطر", "۱۵۰", [145, 150]],
    ["ناندرآر", "١٥٠", [150, 160]],
  ])(
    "%s stores %j as 150, confirms, and leaves the other rate alone",
    async (region, text, rates) => {
      const { user, store } = await openSettings();
      await typeAndSave(user, region, text);
      expect([store.nanDararRatePerBag, store.shaterRatePerBag]).toEqual(rates);
      expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
      expect((card(region).getByRole("textbox") as HTMLInputElement).value).toBe("150");
      expect(figure(region, "قیمت هر کیسه (140 عدد):")).toBe("150,000 تومان");
    },
  );

  it.each(["۱۰۰", "١٠٠"])("stores the bag size %j as 100", async (text) => {
    const { user, store } = await openSettings();
    await typeAndSave(user, "تعداد نان در هر کیسه", text);
    expect(store.breadsPerBag).toBe(100);
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
  });

  it("a new bag size changes every line that shows it, and resets unsaved text", async () => {
    const { user, store } = await openSettings();
    await user.type(card("شاطر").getByRole("textbox"), "999");
    await typeAndSave(user, "تعداد نان در هر کیسه", "100");
    expect(store.breadsPerBag).toBe(100);
    expect(screen.getByText("هر کیسه = 100 عدد نان")).toBeTruthy();
    expect(figure("ناندرآر", "قیمت هر کیسه (100 عدد):")).toBe("145,000 تومان");
    expect(figure("شاطر", "قیمت هر کیسه (100 عدد):")).toBe("160,000 تومان");
    expect(figure("ناندرآر", "معادل هر عدد نان:")).toBe("1450 تومان");
    expect((card("شاطر").getByRole("textbox") as HTMLInputElement).value).toBe("160");
  });

  it("Enter in a field saves it, and the focus stays where the worker left it", async () => {
    const { user, store } = await openSettings();
    const field = card("ناندرآر").getByRole("textbox");
    await user.clear(field);
    await user.type(field, "170{Enter}");
    await answerFrom(user);
    expect(store.nanDararRatePerBag).toBe(170);
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(field));
    const save = card("شاطر").getByRole("button", { name: "ذخیره شاطر" });
    await typeAndSave(user, "شاطر", "150");
    await waitFor(() => expect(store.shaterRatePerBag).toBe(150));
    await waitFor(() => expect(document.activeElement).toBe(save));
  });

  it("names each field and button by its card, as the three look alike", async () => {
    await openSettings();
    for (const name of [
      "تعداد نان تعداد نان در هر کیسه",
      "قیمت هر کیسه (هزار تومان) ناندرآر",
      "قیمت هر کیسه (هزار تومان) شاطر",
    ])
      expect(screen.getByRole("textbox", { name })).toBeTruthy();
    for (const name of ["ذخیره تعداد نان در هر کیسه", "ذخیره ناندرآر", "ذخیره شاطر"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("a raise from today keeps the old rate for the days before, listed and removable", async () => {
    const { user, store } = await openSettings();
    await typeAndSave(user, "ناندرآر", "175");
    const earlier = card("ناندرآر").getByRole("list", { name: "مقدارهای قبلی" });
    expect(within(earlier).getByRole("listitem").textContent).toMatch(/^145 هزار تومان تا /);
    expect(store.rateHistory.earlierOf("nanDararRatePerBag")).toHaveLength(1);
    await user.click(within(earlier).getByRole("button", { name: /^حذف مقدار قبلی 145/ }));
    const ask = within(await screen.findByRole("dialog", { name: "این مقدار قبلی حذف شود؟" }));
    await user.click(ask.getByRole("button", { name: "حذف" }));
    await waitFor(() => expect(store.rateHistory.earlierOf("nanDararRatePerBag")).toHaveLength(0));
  });

  it("for every day keeps no earlier value, as before", async () => {
    const { user, store } = await openSettings();
    await typeAndSave(user, "ناندرآر", "175", "همه روزها");
    await waitFor(() => expect(store.nanDararRatePerBag).toBe(175));
    expect(store.rateHistory.isEmpty).toBe(true);
    expect(card("ناندرآر").queryByRole("list", { name: "مقدارهای قبلی" })).toBeNull();
  });

  it("does not confirm a change the device could not store", async () => {
    const { user, store, prefs } = await openSettings();
    prefs.failWrites = true;
    await typeAndSave(user, "شاطر", "150");
    await waitFor(() => expect(store.lastWriteFailed).toBe(true));
    expect(screen.queryByText("تنظیمات ذخیره شد")).toBeNull();
  });

  it("the help card keeps its fixed example and the legend uses the calendar's colours", async () => {
    const { user } = await openSettings();
    await typeAndSave(user, "تعداد نان در هر کیسه", "100");
    expect(screen.getByText("اگر ۲۸۰ نان پخت کنید = ۲ کیسه")).toBeTruthy();
    expect(screen.getByText("• هر کیسه = تعداد نانهای تنظیم شده (پیشفرض ۱۴۰ عدد)")).toBeTruthy();
    const dots = [...document.querySelectorAll<HTMLElement>("[data-legend-dot]")].map((d) =>
      d.getAttribute("style"),
    );
    expect(dots).toEqual(
      [WorkType.nanDarar, WorkType.shater, WorkType.both].map(
        (t) => `background: ${WORK_TYPE_COLORS[t]};`,
      ),
    );
  });
});

describe("the price of one bread", () => {
  it.each([
    [145, 140, "1036"],
    [160, 140, "1143"],
    [1, 140, "7"],
    [145, 100, "1450"],
    [125, 2000, "63"],
    [Number.MAX_SAFE_INTEGER, 1, "9007199254740991000"],
  ])("rate %i over %i breads is %s toman", async (rate, breads, text) => {
    await openSettings({ nanDararRatePerBag: rate, breadsPerBag: breads });
    expect(figure("ناندرآر", "معادل هر عدد نان:")).toBe(`${text} تومان`);
  });
});
