// A phone's store over in-memory preferences, and the small records the bakeries' tests use.
import { localDay } from "../platform/local_date";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { MemoryPreferences } from "./memory_preferences";

/** A shater day of Mehr 1404's Gregorian September 2025, day `d`. */
export const shater = (d: number, breads = 140) =>
  new WorkEntry(localDay(2025, 9, d), WorkType.shater, 0, breads);

/** The store's days as `day:breads`, sorted. */
export const days = (store: WorkProvider) =>
  [...store.entries.values()].map((e) => `${e.date.getDate()}:${e.breadCountShater}`).sort();

export const NOW = new Date(2025, 8, 27, 10);

/** A phone with its records read. */
export async function phone(prefs = new MemoryPreferences()) {
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return { store, prefs };
}
