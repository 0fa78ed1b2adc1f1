/** @vitest-environment jsdom */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { localDay } from "../platform/local_date";
import { SettingsScreen } from "../settings_screen";
import { MemoryPreferences } from "../testing/memory_preferences";
import { renderWithStore } from "../testing/test_render";
import { WorkEntry, WorkType } from "../work_entry";
import { dateKey } from "../work_provider";

function storedDays(days: number): string {
  const members: string[] = [];
  for (let i = 0; i < days; i++) {
    const day = new WorkEntry(localDay(2025, 3, 21 + i), WorkType.shater, 0, 100);
    members.push(`"${dateKey(day.date)}":${day.toJson()}`);
  }
  return `{${members.join(",")}}`;
}

describe("restoring while writes are held back", () => {
  it("says that the restore waits for the stored text to be saved, not that it is done", async () => {
    // A stored text with an unreadable record that does not fit twice: no write goes out.
    const text = `${storedDays(400).slice(0, -1)},"broken":{"date":5}}`;
    const prefs = new MemoryPreferences({ entries: text });
    prefs.capacity = text.length * 1.5;
    const { store } = await renderWithStore(<SettingsScreen />, { prefs });
    expect(store.waitingCopy).toBe(text);
    const user = userEvent.setup();
    const file = new File(
      [`{"2026-1-5":${new WorkEntry(localDay(2026, 1, 5), WorkType.shater, 0, 140).toJson()}}`],
      "b.json",
    );
    await user.upload(screen.getByLabelText("فایل پشتیبان"), file);
    const dialog = within(await screen.findByRole("dialog", { name: "بازیابی پشتیبان" }));
    await user.click(dialog.getByRole("button", { name: "ادغام" }));
    expect(
      await screen.findByText(
        "بازیابی مانند هر تغییر دیگر منتظر می‌ماند: تا متن خوانده‌نشده را در یک فایل ذخیره نکنید، روی دستگاه ذخیره نمی‌شود.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("1 روز بازیابی شد")).toBeNull();
    expect(prefs.getString("entries")).toBe(text);
  });
});
