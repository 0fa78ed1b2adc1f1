/*
 * Runs restores in one window while a second window over the same storage saves, and checks what a
 * refused, outdated or undone restore leaves behind. Two stores, `a` and `b`, share one storage,
 * and `holder` stops their writes so that a test fixes which one reaches storage first. `a`
 * restores and `b` is the other window; `storage.settle()` is awaited before one is expected to
 * know what the other wrote. The checks compare the stored texts with what each store holds in
 * memory, since a refused restore must vanish from both.
 */
import { describe, expect, it } from "vitest";
import { Settlement } from "../payments/settlement";
import { localDay } from "../platform/local_date";
import { SharedStorage, type StorageWindow } from "../testing/shared_storage";
import { WorkEntry, WorkType } from "../work_entry";
import { dateKey, type RestoreContent, WorkProvider } from "../work_provider";

/**
 * Months count from 1 here, so `day(8)` is 8 September and is kept under the key "2025-9-8".
 */
const day = (d: number, breads = 140) =>
  new WorkEntry(localDay(2025, 9, d), WorkType.shater, 0, breads);
const file = (...entries: WorkEntry[]): RestoreContent => ({
  records: new Map(entries.map((entry) => [dateKey(entry.date), entry])),
  wageValues: {},
});
/**
 * The keys have no leading zeros and sort as text: "2025-9-10" comes before "2025-9-9" in an
 * expected list.
 */
const days = (store: WorkProvider) => [...store.entries.keys()].sort();
/**
 * Reads the stored text and not a store's memory, so a change that never reached storage is absent
 * here. With nothing stored yet it gives no days.
 */
const storedDays = (prefs: StorageWindow) =>
  Object.keys(JSON.parse(prefs.getString("entries") ?? "{}")).sort();

/**
 * Holds each write of a window until it is let go: its moment to wait (`deferWrite`) or its
 * pause between tasks; once `free`, none is held.
 */
function holder() {
  const held: (() => void)[] = [];
  let free = false;
  const hold = (go: () => void) => (free ? go() : held.push(go));
  return {
    hold,
    pause: () => new Promise<void>((resolve) => hold(resolve)),
    free: () => {
      // Set before the held writes run: a further write that one of them starts then passes at
      // once and is not held with nobody left to release it.
      free = true;
      for (const go of held.splice(0)) go();
    },
    /** Resolves once a write waits. */
    waiting: async () => {
      // The timer gives other tasks a turn between looks, which a loop without a wait would not.
      // If no write ever comes, the test runs into its time limit.
      while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    release: async () => {
      // Lets go what is held at this moment, at least one write. `free` stays false, so the next
      // write is held again and needs its own `release`.
      while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      for (const write of held.splice(0)) write();
    },
  };
}

/** Two windows over one storage, in one process or `apart`; the second has its day 1 stored. */
async function twoWindows(apart: boolean) {
  const storage = new SharedStorage(apart);
  const [one, two] = [storage.window(), storage.window()];
  const oneHeld = holder();
  const twoHeld = holder();
  // The two are held at different points: `a` before its write gets its turn, `b` at a pause
  // inside the write, when it may already have read the storage.
  const a = new WorkProvider(async () => one, { deferWrite: oneHeld.hold });
  const b = new WorkProvider(async () => two, { pauseWrite: twoHeld.pause });
  // Both load before day 1 is saved, so `a` can know that day only by reading in what `b` stored.
  await Promise.all([a.loadData(), b.loadData()]);
  b.saveEntry(day(1));
  await twoHeld.release();
  await b.whenWritten();
  await storage.settle();
  return { storage, one, two, a, b, oneHeld, twoHeld };
}

const FILE = file(day(5), day(6), day(7));

describe("a merge refused by a full storage, while another window saves a day", () => {
  it.each([
    ["in one process", false],
    ["in processes of their own", true],
  ])(
    "the day saved meanwhile is read in before the merge's write, windows %s: it stays, and none of the file's days is stored",
    async (_, apart) => {
      const { storage, one, two, a, b, oneHeld, twoHeld } = await twoWindows(apart);
      // Room for two days, not for the three of the file.
      storage.capacity = used(one) + 600;
      const restoring = a.restore(FILE, "merge");
      // From here the merge is made in memory but its write is held, which leaves `b` time to
      // store day 8 first.
      await oneHeld.waiting();
      b.saveEntry(day(8));
      await twoHeld.release();
      await b.whenWritten();
      await storage.settle();
      // Day 8 must be in `a` before its write is let go; the refusal that follows has to take back
      // the file's days and leave this one.
      expect(days(a)).toContain("2025-9-8");
      await oneHeld.release();
      await expect(restoring).rejects.toThrow();
      await storage.settle();
      // From here no write is held, so the `whenWritten` calls below can end without a `release`.
      oneHeld.free();
      twoHeld.free();
      // The worker goes on in the refused window.
      a.saveEntry(day(9));
      await a.whenWritten();
      await storage.settle();
      await b.whenWritten();
      // Day 9 goes out in a write of the whole list: had days 5 to 7 stayed in memory after the
      // refusal, they would be stored along with it.
      expect(storedDays(two)).toEqual(["2025-9-1", "2025-9-8", "2025-9-9"]);
      expect(days(a)).toEqual(storedDays(two));
      expect(days(b)).toEqual(storedDays(two));
    },
  );

  it("the merge's write comes while the other window's write is paused, in a process of its own: that window never takes the file's days", async () => {
    const { storage, one, two, a, b, oneHeld, twoHeld } = await twoWindows(true);
    // Room for the file's days, and the day, but not for the merge's undo beside them.
    storage.capacity = used(one) + 820;
    b.saveEntry(day(8));
    // The other window has read and worked out its texts: it stores them after its pause.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Started while `b` is still paused, so `b` goes on later with texts it worked out before the
    // merge tried to write.
    const restoring = a.restore(FILE, "merge");
    // The order against the restore does not matter: a write already held runs now, and one that
    // comes later passes.
    oneHeld.free();
    await expect(restoring).rejects.toThrow();
    // Let go only after the merge has been refused and taken back; `b` then stores day 8, and must
    // not bring in a file's day it might have seen meanwhile.
    twoHeld.free();
    await b.whenWritten();
    await storage.settle();
    await Promise.all([a.whenWritten(), b.whenWritten()]);
    expect(storedDays(two)).toEqual(["2025-9-1", "2025-9-8"]);
    expect(days(a)).toEqual(storedDays(two));
    expect(days(b)).toEqual(storedDays(two));
  });
});

describe("a refused restore", () => {
  it("keeps what this window changed while its write waited, and writes it with the next write", async () => {
    const { storage, one, two, a, oneHeld } = await twoWindows(false);
    storage.capacity = used(one) + 600;
    const restoring = a.restore(FILE, "merge");
    await oneHeld.waiting();
    // Changed in the same window, between the merge in memory and its write: taking the merge back
    // may remove days 5 to 7, not this one.
    a.saveEntry(day(9));
    oneHeld.free();
    await expect(restoring).rejects.toThrow();
    expect(days(a)).toEqual(["2025-9-1", "2025-9-9"]);
    // Another save is what carries day 9 to storage, since the write it first waited for was
    // refused. The 600 characters of room take these two days.
    a.saveEntry(day(10, 280));
    await a.whenWritten();
    expect(storedDays(two)).toEqual(["2025-9-1", "2025-9-10", "2025-9-9"]);
  });
});

const settled = (store: WorkProvider) => [...store.settlementRecords.keys()].sort();
const storedSettlements = (prefs: StorageWindow) =>
  Object.keys(JSON.parse(prefs.getString("settlements") ?? "{}")).sort();
/** A file of one day and one settlement, on 20 Shahrivar 1404. */
const SETTLED_FILE: RestoreContent = {
  ...file(day(5)),
  settlements: new Map([["2025-9-11", new Settlement(localDay(2025, 9, 11), 0)]]),
};

describe("a replace after another window saved a settlement its preview did not show", () => {
  it.each([
    ["told to this window before the tap", true],
    ["stored, not yet told, at the tap", false],
  ])(
    "%s: stops, changing nothing, and the replace chosen again is undone with the settlement",
    async (_, told) => {
      const { storage, two, a, b, oneHeld, twoHeld } = await twoWindows(false);
      oneHeld.free();
      twoHeld.free();
      // Stands for the count at which the preview opened. It is taken before the other window's
      // settlement, so the restore can tell that something changed since.
      const seen = a.changes;
      b.saveSettlement(localDay(2025, 9, 15), 0);
      await b.whenWritten();
      // Without this step the restore itself must find the settlement: it reads the storage first
      // and compares the counts after that, so both cases stop.
      if (told) await storage.settle();
      const stopped = await a.restore(SETTLED_FILE, "replace", { seen });
      expect(stopped).toEqual({ days: 0, receipts: 0, kept: 0, outdated: true });
      // A stopped restore leaves no undo step either, as there is nothing to take back.
      expect(a.canUndoRestore).toBe(false);
      expect(days(a)).toEqual(["2025-9-1"]);
      expect(settled(a)).toEqual(["2025-9-15"]);
      await storage.settle();
      expect(storedSettlements(two)).toEqual(["2025-9-15"]);

      // Seen again, and chosen again.
      expect(await a.restore(SETTLED_FILE, "replace", { seen: a.changes })).toMatchObject({
        days: 1,
        outdated: false,
      });
      // A replace drops the settlement of the 15th, this time with the count that includes it, so
      // the undo step has to hold it.
      expect(settled(a)).toEqual(["2025-9-11"]);
      await a.undoRestore();
      await a.whenWritten();
      await storage.settle();
      expect(storedSettlements(two)).toEqual(["2025-9-15"]);
      expect(settled(b)).toEqual(["2025-9-15"]);
    },
  );

  // The same late settlement meets two merges. One that only adds records goes on in spite of the
  // changed count; one that takes the file's values would overwrite the phone's, so it stops.
  it.each([
    ["a merge that takes no values goes on: it overwrites nothing", file(day(5)), false, false],
    [
      "a merge that takes the file's values stops",
      { ...file(day(5)), wageValues: { breadsPerBag: 150 } },
      true,
      true,
    ],
  ])("%s", async (_, content, fileValues, outdated) => {
    const { storage, a, b, oneHeld, twoHeld } = await twoWindows(false);
    oneHeld.free();
    twoHeld.free();
    const seen = a.changes;
    b.saveSettlement(localDay(2025, 9, 15), 0);
    await b.whenWritten();
    await storage.settle();
    expect((await a.restore(content, "merge", { seen, fileValues })).outdated).toBe(outdated);
    expect(days(a)).toEqual(outdated ? ["2025-9-1"] : ["2025-9-1", "2025-9-5"]);
    expect(settled(a)).toEqual(["2025-9-15"]);
  });

  it("stored while the replace waits for its write: kept on top of the file's, said so, and left by the undo", async () => {
    const { storage, two, a, b, oneHeld, twoHeld } = await twoWindows(false);
    twoHeld.free();
    // The count is current at the call, so the check for an outdated preview passes; the
    // settlement arrives only after it.
    const restoring = a.restore(SETTLED_FILE, "replace", { seen: a.changes });
    await oneHeld.waiting();
    b.saveSettlement(localDay(2025, 9, 15), 0);
    await b.whenWritten();
    await storage.settle();
    oneHeld.free();
    // `kept` is counted after the write, so it includes the settlement read in while the write
    // waited: 1, that of the 15th.
    expect(await restoring).toEqual({ days: 1, receipts: 0, kept: 1, outdated: false });
    await storage.settle();
    expect(storedSettlements(two)).toEqual(["2025-9-11", "2025-9-15"]);
    await a.undoRestore();
    await a.whenWritten();
    await storage.settle();
    // The undo removes the file's settlement of the 11th but not that of the 15th, which the
    // restore neither brought nor replaced. Day 1, dropped by the replace, comes back.
    expect(storedSettlements(two)).toEqual(["2025-9-15"]);
    expect(storedDays(two)).toEqual(["2025-9-1"]);
  });
});

/**
 * Counts the characters of keys and values together, the measure in which the tests set `capacity`
 * as this size plus some room.
 */
function used(prefs: StorageWindow): number {
  let size = 0;
  for (const [key, value] of prefs.values) size += key.length + value.length;
  return size;
}
