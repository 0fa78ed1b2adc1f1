/** @vitest-environment jsdom */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { localDay } from "../platform/local_date";
import { SettingsScreen } from "../settings_screen";
import { MemoryPreferences } from "../testing/memory_preferences";
import { renderWithStore } from "../testing/test_render";
import { WorkEntry, WorkType } from "../work_entry";
import { NameMessages } from "./bakery_names";

/**
 * A function, not a value: the region is looked up again at each call, so it is the one on the
 * page now. Queries through it stay inside the card and miss buttons elsewhere in the settings,
 * such as the switch.
 */
const card = () => within(screen.getByRole("region", { name: "نانوایی‌ها" }));
/**
 * The names in the order drawn, read from the name's own element so that the text of the row's
 * buttons stays out.
 */
const names = () =>
  card()
    .getAllByRole("listitem")
    .map((item) => item.querySelector(".bakeries-name")?.textContent);

/**
 * The default is built anew at each call, so no test sees what another one stored.
 */
async function openSettings(prefs = new MemoryPreferences()) {
  const view = await renderWithStore(<SettingsScreen />, { prefs });
  return { ...view, user: userEvent.setup() };
}

/**
 * Fills in the name dialog already asked for and presses `button`, whose text also tells which
 * dialog to wait for: «افزودن» the adding one, anything else the renaming one.
 */
async function nameIt(user: ReturnType<typeof userEvent.setup>, text: string, button: string) {
  const dialog = within(
    await screen.findByRole("dialog", {
      name: button === "افزودن" ? "افزودن نانوایی" : "تغییر نام نانوایی",
    }),
  );
  const field = dialog.getByRole("textbox", { name: "نام نانوایی" });
  await user.clear(field);
  // An empty `text` leaves the field cleared, which is the empty name under test.
  if (text) await user.type(field, text);
  await user.click(dialog.getByRole("button", { name: button }));
}

describe("the card «نانوایی‌ها»", () => {
  it("a worker with one bakery sees it by its first name, no removal and no switch", async () => {
    await openSettings();
    expect(names()).toEqual(["نانوایی من"]);
    expect(card().queryByRole("button", { name: /^حذف/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^نانوایی: / })).toBeNull();
  });

  // The repeated name is the first bakery's default, which is not stored anywhere, so the check
  // has to cover defaults as well.
  it.each([
    ["an empty name", "", NameMessages.empty],
    ["a repeated name", "نانوایی من", NameMessages.repeated],
  ])("«افزودن نانوایی» with %s says why and keeps the dialog open", async (_, text, message) => {
    const { user, prefs, store } = await openSettings();
    await user.click(card().getByRole("button", { name: "افزودن نانوایی" }));
    await nameIt(user, text, "افزودن");
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole("dialog", { name: "افزودن نانوایی" })).toBeTruthy();
    // A refused name leaves no trace: still one bakery, and nothing written under the list's key.
    expect(store.bakeries).toHaveLength(1);
    expect(prefs.getString("bakeries")).toBeNull();
  });

  it("adds a bakery, renames one, and the settings then show the switch of the bakery shown", async () => {
    const { user, store } = await openSettings();
    await user.click(card().getByRole("button", { name: "افزودن نانوایی" }));
    await nameIt(user, "نانوایی حسن", "افزودن");
    await waitFor(() => expect(names()).toEqual(["نانوایی من", "نانوایی حسن"]));
    await user.click(card().getByRole("button", { name: "تغییر نام «نانوایی من»" }));
    await nameIt(user, "نانوایی قدیم", "ذخیره");
    await waitFor(() => expect(names()).toEqual(["نانوایی قدیم", "نانوایی حسن"]));
    // Adding a bakery did not change the choice: the first is still shown, under its new name.
    // With two bakeries one tap goes from index 0 to (0 + 1) % 2 = 1.
    const change = screen.getByRole("button", { name: "نانوایی: نانوایی قدیم" });
    await user.click(change);
    expect(store.shownBakery.name).toBe("نانوایی حسن");
    expect(screen.getByRole("button", { name: "نانوایی: نانوایی حسن" })).toBeTruthy();
  });

  it("asks before a removal, saying what goes with it; «انصراف» keeps everything", async () => {
    const { user, store } = await openSettings();
    await store.addBakery("نانوایی حسن");
    // Later ids are generated, so this one is read from the list, where the bakery added second is
    // at index 1.
    const hasan = store.bakeries[1]?.id ?? "";
    // Chosen before the saves below, so that the two days and the settlement count as this
    // bakery's.
    store.chooseBakery(hasan);
    store.saveEntry(new WorkEntry(localDay(2025, 9, 23), WorkType.shater, 0, 140));
    store.saveEntry(new WorkEntry(localDay(2025, 9, 24), WorkType.shater, 0, 140));
    store.saveSettlement(localDay(2025, 9, 24), 0);
    await user.click(await card().findByRole("button", { name: "حذف «نانوایی حسن»" }));
    const question = within(await screen.findByRole("dialog", { name: "حذف «نانوایی حسن»؟" }));
    // Two days saved, no receipt and one settlement: the question must read 2, 0 and 1.
    expect(
      question.getByText(
        /روزها، پول‌های گرفته‌شده و تسویه‌های «نانوایی حسن» با آن حذف می‌شود: 2 روز، 0 پول گرفته‌شده و 1 تسویه/,
      ),
    ).toBeTruthy();
    await user.click(question.getByRole("button", { name: "انصراف" }));
    expect(store.bakeries).toHaveLength(2);

    // Both questions have the same name, so the cancelled one must be gone before the next is
    // looked for, or the old one could be found.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(card().getByRole("button", { name: "حذف «نانوایی حسن»" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "حذف «نانوایی حسن»؟" })).getByRole(
        "button",
        { name: "حذف" },
      ),
    );
    expect(await screen.findByText("«نانوایی حسن» حذف شد")).toBeTruthy();
    expect(names()).toEqual(["نانوایی من"]);
    // A removal can be undone the way a restore can, so the restore's button is offered for it.
    expect(store.canUndoRestore).toBe(true);
    expect(screen.getByRole("button", { name: "بازگرداندن وضعیت پیش از بازیابی" })).toBeTruthy();
  });
});
