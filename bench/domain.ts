// Timings of the store and of the Jalali conversion, run inside the browser by bench/run.mjs.
import * as jalaali from "jalaali-js";
import { JalaliDate } from "../app/jalali_date";
import { addDays, localDay } from "../app/platform/local_date";
import { getPreferences, type Preferences } from "../app/platform/preferences";
import { MemoryPreferences } from "../app/testing/memory_preferences";
import { seedEntriesText } from "../app/testing/seed.mjs";
import { WorkEntry, WorkType } from "../app/work_entry";
import { WorkProvider } from "../app/work_provider";

/** The "entries" text of `days` consecutive recorded days ending on 1 January 2031. */
function entriesText(days: number): string {
  // `Date` counts months from 0, so `(2031, 0, 1)` is 1 January.
  return seedEntriesText(days, new Date(2031, 0, 1));
}

/**
 * Times four `WorkProvider`s in turn over the same `prefs`, so each later one loads what the
 * earlier ones wrote. Each save therefore takes a new day, from 2 January on. All times are in
 * milliseconds.
 */
async function timeStore(days: number, storage: "memory" | "localStorage") {
  const text = entriesText(days);
  let prefs: Preferences;
  if (storage === "memory") {
    prefs = new MemoryPreferences({ entries: text });
  } else {
    localStorage.clear();
    // Stored before `getPreferences` is called, so that the records are there whenever it reads
    // them.
    localStorage.setItem("tavira.entries", text);
    prefs = await getPreferences();
  }
  const store = new WorkProvider(async () => prefs);
  const t0 = performance.now();
  await store.loadData();
  const t1 = performance.now();
  // One day past the last seeded one, so it adds a record; the size check below counts on that.
  store.saveEntry(new WorkEntry(localDay(2031, 1, 2), WorkType.shater, 0, 140));
  const t2 = performance.now();
  // `write` runs from t1, so it includes the `saveEntry` call that `save` gives alone.
  await store.whenWritten();
  const t3 = performance.now();
  // Every later change: the stored text is known and every other record's text is kept.
  store.saveEntry(new WorkEntry(localDay(2031, 1, 3), WorkType.shater, 0, 140));
  await store.whenWritten();
  const t4 = performance.now();
  if (store.entries.size !== days + 2 || store.lastWriteFailed)
    throw new Error("store bench went wrong");
  // The first change after the start's quiet moments have prepared the records' texts.
  const quiet: (() => void)[] = [];
  const prepared = new WorkProvider(async () => prefs, { idle: (task) => quiet.push(task) });
  await prepared.loadData();
  // Drained before t5, so the preparation is not timed; a task that queues another is followed
  // too.
  while (quiet.length > 0) quiet.shift()?.();
  const t5 = performance.now();
  prepared.saveEntry(new WorkEntry(localDay(2031, 1, 4), WorkType.shater, 0, 140));
  await prepared.whenWritten();
  const t6 = performance.now();
  // A later change written in two tasks, as the app writes: the longer of the two.
  let paused = 0;
  let resumed = 0;
  const twoTasks = new WorkProvider(async () => prefs, {
    pauseWrite: () => {
      paused = performance.now();
      return new Promise((resolve) =>
        setTimeout(() => {
          resumed = performance.now();
          resolve();
        }, 0),
      );
    },
  });
  await twoTasks.loadData();
  // An untimed first save, so that the one timed from t7 is a later change.
  twoTasks.saveEntry(new WorkEntry(localDay(2031, 1, 5), WorkType.shater, 0, 140));
  await twoTasks.whenWritten();
  const t7 = performance.now();
  twoTasks.saveEntry(new WorkEntry(localDay(2031, 1, 6), WorkType.shater, 0, 140));
  await twoTasks.whenWritten();
  // The first task runs from the save to the pause, the second from the timer's callback to the
  // end; the wait between them counts in neither.
  const longerTask = Math.max(paused - t7, performance.now() - resumed);
  if (storage === "localStorage") localStorage.clear();
  return {
    longerTask,
    load: t1 - t0,
    save: t2 - t1,
    write: t3 - t1,
    later: t4 - t3,
    afterPreparing: t6 - t5,
    bytes: text.length,
  };
}

const DATES = Array.from({ length: 20_000 }, (_, i) => addDays(localDay(1990, 1, 1), i));

/**
 * Conversions per second. The clock is read only between full passes, so a run may exceed 400 ms:
 * 3 passes in 450 ms give 60,000 / 450 × 1000, about 133,333.
 */
function rate(convert: (date: Date) => unknown): number {
  let sink = 0;
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < 400) {
    for (const date of DATES) {
      if (convert(date)) sink++;
    }
    count += DATES.length;
    now = performance.now();
  }
  // Never true, since `sink` only grows; reading it keeps the conversions' results in use, so the
  // engine has less ground to drop them.
  if (sink < 0) console.log(sink);
  return (count / (now - start)) * 1000;
}

/**
 * Built once, so that `intl` times formatting and not the costly construction.
 */
const persian = new Intl.DateTimeFormat("en-u-ca-persian", {
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

function jalaliRates() {
  return {
    tavira: rate((date) => JalaliDate.fromDateTime(date).day),
    jalaali: rate((date) => jalaali.toJalaali(date).jd),
    intl: rate((date) => persian.formatToParts(date).length),
  };
}

Object.assign(window, { tavira: { timeStore, jalaliRates } });
// Set last: bench/figures.mjs waits for this title and then calls `window.tavira`.
document.title = "ready";
