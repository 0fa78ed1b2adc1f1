/*
 * Times a store's load, write, range report and month total over 3,650 and 36,500 recorded days. A
 * first store writes the records as text, and that text then seeds fresh preferences in each of
 * three rounds, so a save in one round doesn't reach the next.
 */
import { it } from "vitest";
import { addDays, localDay } from "./platform/local_date";
import { MemoryPreferences } from "./platform/preferences";
import { WorkEntry, WorkType } from "./work_entry";
import { calculateRangeStatistics, getRangeEntries, WorkProvider } from "./work_provider";

async function text(days: number) {
  const prefs = new MemoryPreferences();
  const store = new WorkProvider(async () => prefs);
  // Counts down so that the days are saved oldest first, ending on 1 January 2031 at i = 0. The
  // work type cycles through four values, and one day in seven carries 170 instead of null.
  for (let i = days - 1; i >= 0; i--)
    store.saveEntry(
      new WorkEntry(
        addDays(localDay(2031, 1, 1), -i),
        (i % 4) as WorkType,
        280,
        300,
        null,
        i % 7 ? null : 170,
        null,
      ),
    );
  // The text is read back only once the pending write has finished.
  await store.whenWritten();
  return prefs.getString("entries") ?? "";
}

it("times", async () => {
  process.env.TZ = "Asia/Tehran";
  for (const days of [3650, 36500]) {
    const t = await text(days);
    for (let r = 0; r < 3; r++) {
      const prefs = new MemoryPreferences({ entries: t });
      const store = new WorkProvider(async () => prefs);
      const a = performance.now();
      await store.loadData();
      const b = performance.now();
      // A day after the last seeded one, so this adds a record instead of replacing one.
      store.saveEntry(new WorkEntry(localDay(2031, 1, 2), WorkType.shater, 0, 140));
      await store.whenWritten();
      const c = performance.now();
      const s = calculateRangeStatistics(store, localDay(2020, 1, 1), localDay(2032, 1, 1));
      const l = getRangeEntries(store, localDay(2020, 1, 1), localDay(2032, 1, 1));
      const d = performance.now();
      store.calculateMonthStatistics(1409, 5);
      const e = performance.now();
      console.log(
        days,
        "load",
        (b - a).toFixed(2),
        "write",
        (c - b).toFixed(2),
        "range",
        (d - c).toFixed(2),
        "month",
        (e - d).toFixed(2),
        s.workDays,
        l.length,
      );
    }
  }
}, 60000);
