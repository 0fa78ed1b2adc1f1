/*
 * Drives WorkProvider over an in-memory preferences object and checks two things: what the store
 * holds, and what text ends up in storage. The usual path is to load, change something through the
 * store, await whenWritten, then read the raw stored text or open a second WorkProvider on the
 * same preferences as a restart would. The preferences object is the shared state: two stores
 * built on one object act as two windows, and its switches stage failed writes, full storage and
 * writes from elsewhere. Loading comes first except where the load itself is under test, and
 * storage is read after whenWritten because saves do not finish writing before they return.
 */
import { describe, expect, it, vi } from "vitest";
import { backupText, readBackupText } from "./backup/backup_file";
import { JalaliDate } from "./jalali_date";
import { Exact } from "./money";
import { Receipt } from "./payments/receipt";
import { dayNumber, localDay, toIsoDay } from "./platform/local_date";
import { MemoryPreferences } from "./testing/memory_preferences";
import { TEST_ZONES, useTimeZone } from "./testing/test_zones";
import { WorkEntry, WorkType } from "./work_entry";
import { dateKey, WorkProvider } from "./work_provider";
import { calculateRangeStatistics, getMonthEntries, getRangeEntries } from "./work_statistics";

/**
 * Returns the store before loadData has run, so a test can still add a listener or time the load
 * itself. The default parameter is evaluated on each call, so two tests do not share storage by
 * accident.
 */
function storeWith(prefs = new MemoryPreferences()) {
  const store = new WorkProvider(async () => prefs);
  return { store, prefs };
}

/**
 * The seed may hold text or numbers, as stored values can be either. The returned prefs is the
 * very object the store writes to, so a test can inspect it or start another store on it.
 */
async function loadedStore(initial: Record<string, string | number> = {}) {
  const { store, prefs } = storeWith(new MemoryPreferences(initial));
  await store.loadData();
  return { store, prefs };
}

/**
 * Months count from 1 here, unlike in new Date. The trailing values are the day's own overrides,
 * in the order nanDarar rate, shater rate, breads per bag; one left out becomes null, which means
 * the general value applies. For example, null, null, 100 changes the bag size alone.
 */
const entry = (
  y: number,
  m: number,
  d: number,
  type: WorkType,
  n = 0,
  s = 0,
  ...own: (number | null)[]
) => new WorkEntry(localDay(y, m, d), type, n, s, own[0] ?? null, own[1] ?? null, own[2] ?? null);

/**
 * Compared byte for byte, so member order and the explicit nulls matter. The name has no leading
 * zeros (2025-3-21) while the date inside has them (2025-03-21). Other tests build on it by
 * slicing: slice(0, -1) drops the closing brace so another member can follow, and slice(1, -1)
 * leaves the bare member.
 */
const ONE_RECORD =
  '{"2025-3-21":{"date":"2025-03-21T00:00:00.000","workType":1,"breadCountNanDarar":300,"breadCountShater":0,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}';

describe("WorkProvider lifecycle", () => {
  it("a first start gives no records and 145, 160, 140, and notifies once", async () => {
    const { store } = storeWith();
    const listener = vi.fn();
    // Added before the load, so the count below includes the notification that loading gives even
    // when nothing is stored.
    store.addListener(listener);
    await store.loadData();
    expect(store.entries.size).toBe(0);
    expect([store.nanDararRatePerBag, store.shaterRatePerBag, store.breadsPerBag]).toEqual([
      145, 160, 140,
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("writes the entries text byte for byte and all four keys", async () => {
    const { store, prefs } = await loadedStore();
    store.saveEntry(entry(2025, 3, 21, WorkType.nanDarar, 300));
    // saveEntry changes memory at once but storage later; reading prefs without this wait could
    // still find the old text.
    await store.whenWritten();
    expect(prefs.getString("entries")).toBe(ONE_RECORD);
    // The wage values were not stored before and were not changed here, so this shows that the
    // defaults are written along with the first saved day.
    expect(prefs.getInt("nanDararRatePerBag")).toBe(145);
    expect(prefs.getInt("shaterRatePerBag")).toBe(160);
    expect(prefs.getInt("breadsPerBag")).toBe(140);
  });

  it("loads the stored records and wage values", async () => {
    // The nanDarar rate is left out on purpose: the load has to fill that one value with 145 while
    // taking the other two from storage.
    const { store } = await loadedStore({
      entries: ONE_RECORD,
      breadsPerBag: 120,
      shaterRatePerBag: 170,
    });
    expect(store.getEntry(localDay(2025, 3, 21))?.breadCountNanDarar).toBe(300);
    expect([store.nanDararRatePerBag, store.shaterRatePerBag, store.breadsPerBag]).toEqual([
      145, 170, 120,
    ]);
  });

  it("two saves in a row leave storage equal to memory", async () => {
    const { store, prefs } = await loadedStore();
    // No wait between the two saves, so the second arrives while the first may still be unwritten.
    // The write that follows has to carry both days.
    store.saveEntry(entry(2025, 3, 21, WorkType.shater, 0, 100));
    store.saveEntry(entry(2025, 3, 22, WorkType.both, 10, 20));
    await store.whenWritten();
    // A second store on the same preferences knows just what was stored, so comparing its entries
    // with the first store's compares storage with memory.
    const reloaded = new WorkProvider(async () => prefs);
    await reloaded.loadData();
    expect([...reloaded.entries.keys()]).toEqual(["2025-3-21", "2025-3-22"]);
    expect(reloaded.entries).toEqual(store.entries);
  });

  it("keeps one record per day, in the place where the day was first saved", async () => {
    const { store, prefs } = await loadedStore();
    store.saveEntry(entry(2025, 3, 21, WorkType.shater, 0, 100));
    store.saveEntry(entry(2025, 3, 22, WorkType.shater, 0, 100));
    // Same day as the first save but at 18:30. The key is made from year, month and day, so this
    // replaces the earlier record instead of adding a third one, and the Map keeps the key in its
    // first position.
    store.saveEntry(new WorkEntry(new Date(2025, 2, 21, 18, 30), WorkType.nanDarar, 5, 0));
    await store.whenWritten();
    expect([...store.entries.keys()]).toEqual(["2025-3-21", "2025-3-22"]);
    expect(store.getEntry(localDay(2025, 3, 21))?.workType).toBe(WorkType.nanDarar);
    // Index 1 is the place right after the opening brace, so the replaced day is still the first
    // member in the stored text too.
    expect(prefs.getString("entries")?.indexOf('"2025-3-21"')).toBe(1);
  });

  it("writes the value changed on a change of the wage values, and the values not stored yet at the next write", async () => {
    const { store, prefs } = await loadedStore({ entries: ONE_RECORD });
    // Clears the log of writes so that anything written during the load is not mistaken for the
    // effect of the change below.
    prefs.writes = [];
    store.updateBreadsPerBag(120);
    await store.whenWritten();
    // The other two may be another window's change, not told here yet: not written from here.
    // (The room a write of several parts tries first is removed at once.)
    const parts = prefs.writes.filter((key) => key !== "writeRoom");
    // Compared as sets because the order of the writes, and a key written twice, do not matter
    // here. What matters is that neither rate key appears.
    expect(new Set(parts)).toEqual(new Set(["entries", "breadsPerBag"]));
    expect(prefs.getString("writeRoom")).toBeNull();
    store.saveEntry(entry(2025, 3, 22, WorkType.shater, 0, 100));
    await store.whenWritten();
    // Saving a day now fills in the two rates that had no stored value, with 145 and 160, and
    // leaves the 120 from the earlier change alone.
    expect(
      ["nanDararRatePerBag", "shaterRatePerBag", "breadsPerBag"].map((key) => prefs.getInt(key)),
    ).toEqual([145, 160, 120]);
    store.updateRatesPerBag(150, 170);
    await store.whenWritten();
    // What the worker finds at the next start.
    const { store: again } = await loadedStore(Object.fromEntries(prefs.values));
    expect(again.wageValues).toEqual({
      nanDararRatePerBag: 150,
      shaterRatePerBag: 170,
      breadsPerBag: 120,
    });
    expect(again.entries.size).toBe(2);
  });

  it("getEntry gives nothing for a day without a record and the none entry for a none day", async () => {
    const { store } = await loadedStore();
    // A none day is a record like the others. It has to stay distinguishable from a day without a
    // record, which gives undefined.
    store.saveEntry(entry(2025, 3, 21, WorkType.none));
    expect(store.getEntry(localDay(2025, 3, 22))).toBeUndefined();
    // Asked for at noon although saved at midnight: the lookup goes by the calendar day and
    // ignores the hour.
    expect(store.getEntry(new Date(2025, 2, 21, 12))?.workType).toBe(WorkType.none);
  });

  // The rows cover one-digit and two-digit months and days. A padded key such as 2026-01-05 would
  // not match the names in records already stored, and those days would not be found.
  it.each([
    [2025, 3, 21, "2025-3-21"],
    [2026, 1, 5, "2026-1-5"],
    [2025, 11, 10, "2025-11-10"],
    [2025, 2, 1, "2025-2-1"],
  ])("dateKey of %i-%i-%i is %s", (y, m, d, key) => {
    expect(dateKey(localDay(y, m, d))).toBe(key);
  });
});

describe("WorkProvider keeps the days of the accepted years only", () => {
  // Builds the boundary days from Jalali numbers, since the accepted range starts and ends on
  // Jalali year edges: 1 Farvardin 1300 and 29 Esfand 1500 are its first and last days in the
  // table.
  const jalaliDay = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
  // Saved outside these years, a day said "ثبت شد" and was gone after the next start.
  it.each([
    ["29 Esfand 1299", false, jalaliDay(1299, 12, 29)],
    ["1 Farvardin 1300", true, jalaliDay(1300, 1, 1)],
    ["29 Esfand 1500", true, jalaliDay(1500, 12, 29)],
    ["1 Farvardin 1501", false, jalaliDay(1501, 1, 1)],
  ])("%s: a day, a payment, a settlement and a mark are kept: %s", async (_, kept, date) => {
    const { store, prefs } = await loadedStore();
    // The three saves report by their return value whether they accepted the day. The mark below
    // is checked through bakeryMarkOn instead.
    const saves = [
      store.saveEntry(new WorkEntry(date, WorkType.shater, 0, 140)),
      store.saveReceipt(new Receipt("00000001-aaaaaaaaaaaa", date, 500, "")),
      store.saveSettlement(date, 0),
    ];
    store.setBakeryMark(date, "holiday");
    expect(saves).toEqual([kept, kept, kept]);
    await store.whenWritten();
    // A new store shows what survives a restart. For a refused day it has to find nothing, and for
    // an accepted one the same four values that were saved.
    const again = new WorkProvider(async () => prefs);
    await again.loadData();
    expect([
      again.getEntry(date)?.breadCountShater,
      again.receiptsOn(date).length,
      again.settlementOn(date)?.carried,
      again.bakeryMarkOn(date),
    ]).toEqual(kept ? [140, 1, 0, "holiday"] : [undefined, 0, undefined, null]);
    // Holds in both cases: an accepted edge day must not be taken for an unreadable record on the
    // next load, and a refused one must leave nothing behind that has to be reported.
    expect(again.storedTextNotice).toBeNull();
    // A refusal also has to keep the day out of memory. Otherwise it would be shown until the next
    // start and then vanish.
    if (!kept) {
      expect([store.entries.size, store.receipts.size, store.settlements.length]).toEqual([
        0, 0, 0,
      ]);
      expect(store.bakeryMarkOn(date)).toBeNull();
    }
  });
});

// Wage values used as divisors or multipliers have to be usable numbers, so a stored value that is
// zero, negative or fractional gives way to the default. A whole positive number stored as text is
// still accepted.
describe("WorkProvider stored values outside the rules", () => {
  it.each([
    ["0", 140],
    ["-140", 140],
    ["12.5", 140],
    ["120", 120],
  ])("a stored breads per bag of %j reads as %i", async (text, value) => {
    // The bad rate of -5 is present in all four rows, so each row also shows that one value
    // falling back does not disturb how the other is read.
    const { store } = await loadedStore({ breadsPerBag: text, nanDararRatePerBag: "-5" });
    expect(store.breadsPerBag).toBe(value);
    expect(store.nanDararRatePerBag).toBe(145);
  });

  it("a record with its own breads per bag of 0 is kept aside, not counted as an infinite wage", async () => {
    // The closing brace is cut off, a second record is added, and the brace is put back. With 280
    // breads and 0 breads per bag, counting bags would divide by zero.
    const text = `${ONE_RECORD.slice(0, -1)},"2025-3-22":{"date":"2025-03-22T00:00:00.000","workType":1,"breadCountNanDarar":280,"breadCountShater":0,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":0}}`;
    const { store, prefs } = await loadedStore({ entries: text });
    expect(store.entries.size).toBe(1);
    // Only the first record counts: 300 breads at 140 per bag and 145 per bag is 43500/140. The
    // value is compared as an exact fraction, so no rounding can hide a difference.
    expect(store.calculateMonthStatistics(1404, 1).totalPayment).toEqual(Exact.of(300 * 145, 140));
    // The text is kept whole, including the readable record, not just the member that could not be
    // used.
    expect(prefs.getString("unreadableEntries")).toBe(text);
  });
});

describe("WorkProvider deferred writes", () => {
  it("waits for its moment, carries every change made meanwhile, and flush writes at once", async () => {
    const prefs = new MemoryPreferences();
    // Collects the write callbacks without running them, which stands for a moment that has not
    // come yet.
    const moments: (() => void)[] = [];
    const store = new WorkProvider(async () => prefs, {
      deferWrite: (write) => moments.push(write),
    });
    await store.loadData();
    store.saveEntry(entry(2025, 3, 21, WorkType.nanDarar, 300));
    store.updateBreadsPerBag(120);
    // Gives queued microtasks a turn, so the empty list below means that the write is really
    // waiting and not merely one step behind.
    await Promise.resolve();
    expect(prefs.writes).toEqual([]);
    // Two changes ask for one moment. The waiting write reads the store when it runs, so it can
    // carry both.
    expect(moments).toHaveLength(1);
    // Starts the waiting write although its callback was not run by the test, as is needed when
    // the page may go away before the moment comes.
    store.flush();
    await store.whenWritten();
    expect(prefs.getString("entries")).toBe(ONE_RECORD);
    expect(prefs.getInt("breadsPerBag")).toBe(120);
    // A change after the flush must again be written. The test does not run the collected callback
    // here either, so awaiting whenWritten has to be enough for the write to go ahead.
    store.saveEntry(entry(2025, 3, 22, WorkType.shater, 0, 1));
    await store.whenWritten();
    expect(prefs.getString("entries")).toContain('"2025-3-22"');
  });
});

describe("WorkProvider never loses stored records", () => {
  it("a save that starts before the load has finished keeps the stored records", async () => {
    const prefs = new MemoryPreferences({ entries: ONE_RECORD, breadsPerBag: 120 });
    // A placeholder for the type checker. The Promise constructor runs its function at once, so
    // release is the real resolver before it is used.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the preferences back until release is called, so the save below falls between the
    // start and the end of the load.
    const store = new WorkProvider(async () => {
      await gate;
      return prefs;
    });
    const loading = store.loadData();
    store.saveEntry(entry(2025, 3, 22, WorkType.shater, 0, 50));
    release();
    await loading;
    await store.whenWritten();
    // The stored day comes first although it reached memory later: loading merges the early save
    // into the stored records instead of letting either replace the other.
    expect([...store.entries.keys()]).toEqual(["2025-3-21", "2025-3-22"]);
    expect(prefs.getString("entries")).toContain('"2025-3-21"');
    expect(prefs.getString("entries")).toContain('"2025-3-22"');
    // The early save must not write the default of 140 over a stored value that had not been read
    // yet.
    expect(prefs.getInt("breadsPerBag")).toBe(120);
  });

  // The last column is how many records can still be read. In the fourth row the added record has
  // a number as its date, so one of two is readable; in the other rows there is none.
  it.each([
    ["not JSON", "{not json", 0],
    ["not an object", "[1,2,3]", 0],
    ["a JSON text", '"entries"', 0],
    ["one unreadable record", `${ONE_RECORD.slice(0, -1)},"2025-3-22":{"date":5,"workType":1}}`, 1],
    ["a record with workType 7", ONE_RECORD.replace('"workType":1', '"workType":7'), 0],
  ])(
    "stored text that is %s is kept as it was; readable records load",
    async (_, text, readable) => {
      const { store, prefs } = await loadedStore({ entries: text });
      expect(store.entries.size).toBe(readable);
      expect(prefs.getString("unreadableEntries")).toBe(text);
      // This save writes over the entries text. That is allowed because the load has already put a
      // copy under unreadableEntries, and the copy has to outlive the write.
      store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
      await store.whenWritten();
      expect(store.lastWriteFailed).toBe(false);
      expect(prefs.getString("unreadableEntries")).toBe(text);
      expect(prefs.getString("entries")).toContain('"2025-4-1"');
    },
  );

  it("keeps two different unreadable texts side by side", async () => {
    // Another damaged text already fills the first slot. The first slot has no number in its key
    // and the next one ends in .2, which is where the new text has to go.
    const prefs = new MemoryPreferences({ entries: "{broken", unreadableEntries: "{older" });
    await new WorkProvider(async () => prefs).loadData();
    expect(prefs.getString("unreadableEntries")).toBe("{older");
    expect(prefs.getString("unreadableEntries.2")).toBe("{broken");
  });

  it("keeps the copy of an unreadable text once, however many starts read it", async () => {
    const prefs = new MemoryPreferences({ entries: "{broken" });
    // Nothing is saved between the starts, so the same broken text is met three times. It has to
    // be recognised as already kept, or each start would use up another slot.
    for (let start = 0; start < 3; start++) await new WorkProvider(async () => prefs).loadData();
    expect(prefs.getString("unreadableEntries")).toBe("{broken");
    expect(prefs.getString("unreadableEntries.2")).toBeNull();
  });

  it("with every kept slot taken, writes over none: the new text waits to be saved as a file, told", async () => {
    // Slot 1 is the key without a number and the loop fills .2 to .20, which makes twenty slots,
    // all with texts that differ from the new one.
    const kept: Record<string, string> = { unreadableEntries: "{old1" };
    for (let slot = 2; slot <= 20; slot++) kept[`unreadableEntries.${slot}`] = `{old${slot}`;
    const prefs = new MemoryPreferences({ entries: "{broken", ...kept });
    const store = new WorkProvider(async () => prefs);
    await store.loadData();
    expect(prefs.getString("unreadableEntries.20")).toBe("{old20");
    // blocked says that the text could not be copied, and text hands over the content so that it
    // can be saved elsewhere before it is lost.
    expect(store.storedTextNotice).toMatchObject({
      kind: "entries",
      blocked: true,
      text: "{broken",
    });
    store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
    await store.whenWritten();
    // The save is held back in memory: writing it would destroy the one remaining copy of the
    // broken text.
    expect(prefs.getString("entries")).toBe("{broken");
    // Saved as a file, the text is written over; the twenty kept copies stay as they were.
    store.giveUpWaitingCopy();
    // No further save is made here. Giving up the copy is enough to let the waiting change from 1
    // April be written.
    await store.whenWritten();
    expect(prefs.getString("entries")).toContain('"2025-4-1"');
    for (let slot = 2; slot <= 20; slot++) {
      expect(prefs.getString(`unreadableEntries.${slot}`)).toBe(`{old${slot}`);
    }
  });

  it("does not overwrite entries while the unreadable text could not be kept", async () => {
    const prefs = new MemoryPreferences({ entries: "{broken" });
    // Set before the load, because the load is when the copy of the broken text is first
    // attempted.
    prefs.failWrites = true;
    const store = new WorkProvider(async () => prefs);
    await store.loadData();
    store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
    await store.whenWritten();
    expect(prefs.getString("entries")).toBe("{broken");
    expect(store.lastWriteFailed).toBe(true);
    prefs.failWrites = false;
    // With writing possible again, this change sets off a new attempt. The copy has to go in
    // before the entries are replaced, and the write then includes 1 April, which had stayed in
    // memory since the failed attempt.
    store.saveEntry(entry(2025, 4, 2, WorkType.nanDarar, 10));
    await store.whenWritten();
    expect(prefs.getString("unreadableEntries")).toBe("{broken");
    expect(prefs.getString("entries")).toContain('"2025-4-1"');
  });

  it("a failed write is caught, flagged, kept in memory, and written with the next change", async () => {
    const { store, prefs } = await loadedStore();
    const listener = vi.fn();
    // Added after the load, so the load's own notification is not part of the count of two.
    store.addListener(listener);
    prefs.failWrites = true;
    store.saveEntry(entry(2025, 3, 21, WorkType.nanDarar, 300));
    await store.whenWritten();
    expect(store.lastWriteFailed).toBe(true);
    // A count next to the flag lets a listener tell a new failure from one it has already seen,
    // since the flag would read true in both cases.
    expect(store.writeFailures).toBe(1);
    expect(listener).toHaveBeenCalledTimes(2); // the save, then the failure
    expect(store.getEntry(localDay(2025, 3, 21))).toBeDefined();

    prefs.failWrites = false;
    // Changes a wage value, not a day, to show that the failed entries are still remembered as
    // unwritten and go along with the next write of another part.
    store.updateBreadsPerBag(100);
    await store.whenWritten();
    expect(store.lastWriteFailed).toBe(false);
    expect(prefs.getString("entries")).toBe(ONE_RECORD);
    expect(prefs.getInt("breadsPerBag")).toBe(100);
  });

  it("preferences that cannot be obtained leave a usable store with the defaults", async () => {
    // The function that obtains the preferences rejects. loadData still has to finish without
    // throwing, and the store then works from memory with each write counted as failed.
    const store = new WorkProvider(() => Promise.reject(new Error("no storage")));
    await store.loadData();
    store.saveEntry(entry(2025, 3, 21, WorkType.nanDarar, 1));
    await store.whenWritten();
    expect(store.isLoaded).toBe(true);
    expect(store.lastWriteFailed).toBe(true);
    expect(store.entries.size).toBe(1);
  });

  it("a save keeps a day that another window stored meanwhile", async () => {
    const prefs = new MemoryPreferences();
    const one = new WorkProvider(async () => prefs);
    const two = new WorkProvider(async () => prefs);
    // Both stores load while storage is empty, so neither knows of the other's day when it saves.
    await Promise.all([one.loadData(), two.loadData()]);
    one.saveEntry(entry(2025, 3, 21, WorkType.nanDarar, 300));
    await one.whenWritten();
    // A plain write of this store's memory would drop 21 March. The store has to take in what is
    // stored before it writes, and its own memory then shows both days.
    two.saveEntry(entry(2025, 3, 22, WorkType.shater, 0, 50));
    await two.whenWritten();
    expect([...two.entries.keys()]).toEqual(["2025-3-21", "2025-3-22"]);
    // The first store learns of the second one's day by an explicit reread here; the change event
    // is covered further down.
    await one.refresh();
    expect([...one.entries.keys()]).toEqual(["2025-3-21", "2025-3-22"]);
  });

  it("a day lost to another window's racing write stays in memory and is written again", async () => {
    // Window A saves 1 April; window B had read before that write and writes its own day
    // over it, without 1 April.
    const { store, prefs } = await loadedStore();
    store.saveEntry(entry(2025, 4, 1, WorkType.shater, 0, 140));
    await store.whenWritten();
    // Replaces the stored text with one that lacks 1 April, and does so after this store's write
    // has completed, so nothing is pending that would restore the day by chance.
    prefs.writeFromElsewhere("entries", ONE_RECORD);
    // Polls because nothing in the test asks for a write: the store has to notice the loss and
    // write the day again by itself.
    await vi.waitFor(() => expect(prefs.getString("entries")).toContain('"2025-4-1"'));
    await store.whenWritten();
    expect(store.getEntry(localDay(2025, 4, 1))?.breadCountShater).toBe(140);
    expect(store.entries.size).toBe(2);
    // The other window's record must still be there unchanged. Restoring the lost day by writing
    // back the old memory alone would only have moved the loss to the other day.
    expect(prefs.getString("entries")).toContain(ONE_RECORD.slice(1, -1));
    store.dispose();
  });

  it("follows another window's writes through the change event", async () => {
    const { store, prefs } = await loadedStore();
    const listener = vi.fn();
    store.addListener(listener);
    prefs.writeFromElsewhere("entries", ONE_RECORD);
    await vi.waitFor(() => expect(store.entries.size).toBe(1));
    // One foreign write gives one notification, and the store's reaction to it does not set off
    // more.
    expect(listener).toHaveBeenCalledTimes(1);
    store.dispose();
  });
});

/** The stored text of `days` shater days of 100 breads from 1 Farvardin 1404, as the app writes it. */
function storedDays(days: number): string {
  const members: string[] = [];
  for (let i = 0; i < days; i++) {
    // The day number runs past the end of March, as 21 + i does from i = 11 on, and rolls over
    // into the following months.
    const day = entry(2025, 3, 21 + i, WorkType.shater, 0, 100);
    members.push(`"${dateKey(day.date)}":${day.storedText()}`);
  }
  return `{${members.join(",")}}`;
}

describe("WorkProvider reads what a damaged stored text still holds", () => {
  it("a text cut off in its seventh record of ten gives the six complete ones, and keeps the text", async () => {
    const full = storedDays(10);
    // Cuts 30 characters after the start of the seventh name. The quoted name takes 11 of them, so
    // the text ends inside that record's date and the six before it are complete.
    const cut = full.slice(0, full.indexOf('"2025-3-27"') + 30);
    const { store, prefs } = await loadedStore({ entries: cut });
    expect(store.entries.size).toBe(6);
    // The count is 1 and not 4: the seventh record is there in part, while the last three are no
    // longer in the text and cannot be counted.
    expect(store.unreadableRecords).toEqual({ count: 1, text: cut });
    expect(prefs.getString("unreadableEntries")).toBe(cut);
    store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
    await store.whenWritten();
    // Parsing succeeds, so the new stored text is whole again, and the sixth record, the last one
    // saved from the cut text, is in it.
    expect(JSON.parse(prefs.getString("entries") ?? "")).toHaveProperty("2025-3-26");
    expect(prefs.getString("unreadableEntries")).toBe(cut);
  });

  it("a text with a byte-order mark is read in full, and kept before it is first written over", async () => {
    // JSON.parse rejects a leading byte-order mark, so without handling it a text with three good
    // records would count as fully unreadable.
    const text = `\uFEFF${storedDays(3)}`;
    const { store, prefs } = await loadedStore({ entries: text });
    expect(store.entries.size).toBe(3);
    expect(store.unreadableRecords).toBeNull();
    store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
    await store.whenWritten();
    // No record was lost, yet a copy is made, because the text written back no longer has the mark
    // and so differs from what was stored.
    expect(prefs.getString("unreadableEntries")).toBe(text);
    expect(prefs.getString("entries")?.startsWith('{"2025-3-21"')).toBe(true);
  });

  // Both texts are valid JSON with the right members; the values alone break the rules. They have
  // to be reported, since the day would otherwise disappear without a word.
  it.each([
    ["negative count", ONE_RECORD.replace('"breadCountNanDarar":300', '"breadCountNanDarar":-300')],
    [
      "own rate of 0",
      ONE_RECORD.replace('"tempNanDararRatePerBag":null', '"tempNanDararRatePerBag":0'),
    ],
  ])("a record with a %s is counted as unreadable, to be told", async (_, text) => {
    const { store } = await loadedStore({ entries: text });
    expect(store.entries.size).toBe(0);
    expect(store.unreadableRecords?.count).toBe(1);
  });

  // Gives the record as text so that tests can open it up: slice(1) lets a member be put in front
  // and slice(0, -1) lets one be added at the end.
  const record = (iso: string, breads: number) =>
    `{"date":"${iso}T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":${breads},"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}`;

  // Each text yields its record in full, but writing it back would change it: a repeated name
  // collapses to one, a member moves, or the white space goes. With the repeated name the later
  // record wins, as in JSON.parse, so 140 is expected and not 70.
  it.each([
    [
      "the same name twice",
      `{"2025-3-21":${record("2025-03-21", 70)},"2025-3-21":${record("2025-03-21", 140)}}`,
    ],
    [
      "a member this version does not know",
      `{"2025-3-21":{"note":"x",${record("2025-03-21", 140).slice(1)}}`,
    ],
    ["other white space", `{ "2025-3-21": ${record("2025-03-21", 140)} }`],
  ])(
    "a text read in full that would be written back otherwise (%s) is kept before the first write",
    async (_, text) => {
      const { store, prefs } = await loadedStore({ entries: text });
      store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
      await store.whenWritten();
      expect(prefs.getString("unreadableEntries")).toBe(text);
      expect(store.getEntry(localDay(2025, 3, 21))?.breadCountShater).toBe(140);
    },
  );

  it("a text the app wrote itself is written over without a copy", async () => {
    // The counterpart of the cases above: when writing the loaded records back gives the same
    // text, nothing can be lost, and a copy would just take up space and a slot.
    const { store, prefs } = await loadedStore({ entries: storedDays(3) });
    store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
    await store.whenWritten();
    expect(prefs.getString("unreadableEntries")).toBeNull();
  });

  it("keeps a record's members that this version does not know, when it is written back and when the day changes", async () => {
    // The unknown member is a nested object with non-Latin text, so keeping it has to work for
    // more than plain numbers and short strings.
    const text = `{"2025-3-21":${record("2025-03-21", 140).slice(0, -1)},"note":{"t":"مساعده"}}}`;
    const { store, prefs } = await loadedStore({ entries: text });
    store.saveEntry(entry(2025, 4, 1, WorkType.nanDarar, 10));
    await store.whenWritten();
    // A write caused by another day has to give back this record byte for byte, unknown member
    // included.
    expect(prefs.getString("entries")).toContain(text.slice(1, -1));
    // The new entry is built from scratch and knows nothing of the note, so the store has to carry
    // it over from the record being replaced.
    store.saveEntry(entry(2025, 3, 21, WorkType.shater, 0, 150));
    await store.whenWritten();
    expect(JSON.parse(prefs.getString("entries") ?? "")["2025-3-21"]).toMatchObject({
      breadCountShater: 150,
      note: { t: "مساعده" },
    });
  });

  // The record's date decides its day, not its name. __proto__ is included because assigning to
  // that name on a plain object sets the prototype instead of adding a member, so such a record
  // could be lost without any error.
  it.each(["__proto__", "2025-03-21", "2025-3-99", "x"])(
    "a record stored under %j is filed under its own day: shown, counted and changed once",
    async (name) => {
      const text = `{${JSON.stringify(name)}:${record("2025-03-21", 140)}}`;
      const { store, prefs } = await loadedStore({ entries: text });
      expect([...store.entries.keys()]).toEqual(["2025-3-21"]);
      expect(store.getEntry(localDay(2025, 3, 21))?.breadCountShater).toBe(140);
      store.saveEntry(entry(2025, 3, 21, WorkType.shater, 0, 280));
      await store.whenWritten();
      expect(store.entries.size).toBe(1);
      // 280, not 420: had the record stayed under its old name, saving the day would have added a
      // second record and the month would count both.
      expect(store.calculateMonthStatistics(1404, 1).totalBreadShater).toBe(280);
      expect(Object.keys(JSON.parse(prefs.getString("entries") ?? ""))).toEqual(["2025-3-21"]);
      // Filing the record under another name changes the text, so the original is kept as a copy
      // although its record was read.
      expect(prefs.getString("unreadableEntries")).toBe(text);
    },
  );

  it("a record under a wrong name loses to the one under its day's own name, and is counted", async () => {
    // The wrongly named record comes first in the text, and the two have different counts, so the
    // 140 below shows which one was taken.
    const text = `{"2025-03-21":${record("2025-03-21", 70)},"2025-3-21":${record("2025-03-21", 140)}}`;
    const { store } = await loadedStore({ entries: text });
    expect(store.entries.size).toBe(1);
    expect(store.getEntry(localDay(2025, 3, 21))?.breadCountShater).toBe(140);
    // The losing record is counted as unreadable so that the user hears of it, since its 70 breads
    // appear nowhere in the store.
    expect(store.unreadableRecords?.count).toBe(1);
  });
});

/** `count` members of a stored text, one a day from 21 March 2025, each as `member` writes it. */
function storedMembers(count: number, member: (day: Date) => string, name = dateKey): string {
  const members: string[] = [];
  for (let i = 0; i < count; i++) {
    // Counts on past the end of March in the same way, so a hundred or more members each get a
    // different day and a different name.
    const day = localDay(2025, 3, 21 + i);
    members.push(`"${name(day)}":${member(day)}`);
  }
  return members.join(",");
}

/**
 * The stored texts of records that the worker is told about, each cut off part way; each big
 * enough that a copy beside it does not fit under the capacity below.
 */
const CUT_TEXTS = [
  {
    kind: "entries",
    copyKey: "unreadableEntries",
    text: `${storedDays(400).slice(0, -1)},"broken":{"date":5}}`,
    readable: 400,
    count: (store: WorkProvider) => store.entries.size,
    // 400 days from 21 March 2025 end on 24 April 2026. The changed day has to lie after that, so
    // that it adds a member instead of replacing one.
    change: (store: WorkProvider) => store.saveEntry(entry(2026, 4, 26, WorkType.nanDarar, 10)),
    changed: "2026-4-26",
  },
  {
    kind: "payments",
    copyKey: "unreadablePayments",
    text: `{"p1":{"date":"2025-09-23T00:00:00.000","amount":500,"note":"${"x".repeat(2000)}"},"p2":{"da`,
    readable: 1,
    count: (store: WorkProvider) => store.receipts.size,
    // Uses an id that is in neither the complete payment nor the cut one, so the number of
    // payments grows by exactly one.
    change: (store: WorkProvider) =>
      store.saveReceipt(new Receipt("p3", localDay(2025, 9, 24), 10, "")),
    changed: "p3",
  },
  {
    kind: "settlements",
    copyKey: "unreadableSettlements",
    text: `{${storedMembers(100, (day) => `{"date":"${toIsoDay(day)}","carried":1200}`)},"x":{"da`,
    readable: 100,
    count: (store: WorkProvider) => store.settlements.length,
    change: (store: WorkProvider) => store.saveSettlement(localDay(2026, 4, 26), 0),
    changed: "2026-4-26",
  },
  {
    kind: "rateHistory",
    copyKey: "unreadableRateHistory",
    text: `{${storedMembers(
      100,
      (day) =>
        `{"setting":"nanDararRatePerBag","until":"${toIsoDay(day)}","value":${100 + dayNumber(day)}}`,
      (day) => `nanDararRatePerBag@${dateKey(day)}`,
    )},"x":{"set`,
    readable: 100,
    // Counts the members of the text the store would write, which for this part stands in for a
    // list of records.
    count: (store: WorkProvider) => Object.keys(JSON.parse(store.rateHistoryText())).length,
    // The new value holds from 26 April 2026, so the earlier value is recorded as holding until
    // the day before. That is why the expected name ends in 2026-4-25.
    change: (store: WorkProvider) =>
      store.updateBreadsPerBag(100, dayNumber(localDay(2026, 4, 26))),
    changed: "breadsPerBag@2026-4-25",
  },
  {
    kind: "bakeryDays",
    copyKey: "unreadableBakeryDays",
    text: `{${storedMembers(200, () => '"holiday"')},"x":"clo`,
    readable: 200,
    count: (store: WorkProvider) => Object.keys(JSON.parse(store.bakeryDaysText())).length,
    change: (store: WorkProvider) => store.setBakeryMark(localDay(2026, 4, 26), "holiday"),
    changed: "2026-4-26",
  },
] as const;

describe.each(CUT_TEXTS)(
  "WorkProvider with a $kind text cut off",
  ({ kind, copyKey, text, readable, count, change, changed }) => {
    // Parsing also checks that the stored text is whole: a text still cut off, or none at all,
    // would throw here instead of giving a list of names.
    const storedNames = (prefs: MemoryPreferences) =>
      Object.keys(JSON.parse(prefs.getString(kind) ?? ""));

    it("reads what it can, and keeps the text as it was before it is first written over", async () => {
      // The kind doubles as the storage key, which is what lets one set of tests run over five
      // different parts.
      const { store, prefs } = await loadedStore({ [kind]: text });
      expect(count(store)).toBe(readable);
      expect(store.storedTextNotice).toMatchObject({ kind, unreadable: 1, blocked: false });
      change(store);
      await store.whenWritten();
      expect(prefs.getString(copyKey)).toBe(text);
      expect(storedNames(prefs)).toHaveLength(readable + 1);
      expect(storedNames(prefs)).toContain(changed);
    });

    it("whose copy does not fit beside it, holds every write back and is told as blocking, until saved as a file", async () => {
      const prefs = new MemoryPreferences({ [kind]: text });
      // Room for one and a half times the text: the original fits by itself, but a copy beside it
      // would need twice its length.
      prefs.capacity = text.length * 1.5;
      const blocked = new WorkProvider(async () => prefs);
      await blocked.loadData();
      expect(blocked.storedTextNotice).toMatchObject({ kind, blocked: true, text });
      change(blocked);
      await blocked.whenWritten();
      expect(blocked.lastWriteFailed).toBe(true);
      // The reason has to be told apart from ordinary full storage. Here the write waits for the
      // copy, and saving the text as a file ends the wait, so the quota flag stays false.
      expect(blocked.lastWriteBlockedByCopy).toBe(true);
      expect(blocked.lastWriteQuotaExceeded).toBe(false);
      expect(prefs.getString(kind)).toBe(text);

      blocked.giveUpWaitingCopy();
      // The change made while blocked is still in memory and is written now, in place of the
      // damaged text, without being made again.
      await blocked.whenWritten();
      expect(blocked.lastWriteFailed).toBe(false);
      expect(prefs.getString(copyKey)).toBeNull();
      expect(storedNames(prefs)).toHaveLength(readable + 1);
      expect(storedNames(prefs)).toContain(changed);
    });

    it("with every kept slot full of other texts, holds every write back and is told as blocking, until saved as a file", async () => {
      const kept: Record<string, string> = {};
      // Fills slot 1 under the bare key and slots 2 to 20 under numbered ones. Capacity is not
      // limited here, so the lack of a free slot is the sole reason for the block.
      for (let slot = 1; slot <= 20; slot++) {
        kept[slot === 1 ? copyKey : `${copyKey}.${slot}`] = `{old${slot}`;
      }
      const prefs = new MemoryPreferences({ [kind]: text, ...kept });
      const store = new WorkProvider(async () => prefs);
      await store.loadData();
      expect(store.storedTextNotice).toMatchObject({ kind, blocked: true, text, unreadable: 1 });
      change(store);
      await store.whenWritten();
      expect(store.lastWriteBlockedByCopy).toBe(true);
      expect(prefs.getString(kind)).toBe(text);

      // As the notice does on "ذخیره فایل".
      store.noticeTold(kind);
      // Permits writing over the damaged text without a copy, so it belongs after the text has
      // been saved elsewhere. After this and the told notice, no notice may remain.
      store.giveUpWaitingCopy();
      await store.whenWritten();
      expect(store.lastWriteFailed).toBe(false);
      expect(store.storedTextNotice).toBeNull();
      expect(storedNames(prefs)).toContain(changed);
      // Giving up the waiting copy must not make room by dropping an older one: the twenty kept
      // texts are compared one by one.
      for (const [key, old] of Object.entries(kept)) expect(prefs.getString(key)).toBe(old);
      // Reopened, the change is there.
      const { store: reopened } = storeWith(prefs);
      await reopened.loadData();
      // Counted in a store opened anew, which shows that the readable records and the change both
      // reached storage and are read without loss.
      expect(count(reopened)).toBe(readable + 1);
    });
  },
);

describe("WorkProvider.latestWorkDayBefore", () => {
  // Short names keep the table rows readable. Days of type none are recorded but not worked, so
  // the search has to pass over them.
  const N = WorkType.nanDarar;
  const S = WorkType.shater;
  const none = WorkType.none;
  // Days as [month, day] of 2025 unless a year is given.
  it.each<[string, [number, number, number, WorkType][], [number, number, number], string | null]>([
    ["the day before", [[2025, 3, 20, S]], [2025, 3, 21], "2025-3-20"],
    [
      "over days not worked and days not recorded",
      [
        [2025, 3, 10, N],
        [2025, 3, 18, none],
        [2025, 3, 20, none],
      ],
      [2025, 3, 21],
      "2025-3-10",
    ],
    [
      "the latest of several",
      [
        [2025, 3, 10, N],
        [2025, 3, 15, S],
        [2025, 3, 25, N],
      ],
      [2025, 3, 21],
      "2025-3-15",
    ],
    ["not the day itself", [[2025, 3, 21, S]], [2025, 3, 21], null],
    ["none before the first record", [[2025, 3, 22, S]], [2025, 3, 21], null],
    [
      "none where only days not worked come before",
      [
        [2025, 3, 1, none],
        [2025, 3, 20, none],
      ],
      [2025, 3, 21],
      null,
    ],
    ["across the year's end", [[2024, 12, 30, N]], [2025, 1, 2], "2024-12-30"],
    [
      "two years after the last work day",
      [
        [2023, 3, 1, N],
        [2023, 3, 2, none],
        [2025, 3, 22, S],
      ],
      [2025, 3, 21],
      "2023-3-1",
    ],
    [
      "none two years after the first record, a day not worked",
      [
        [2023, 3, 1, none],
        [2025, 3, 22, S],
      ],
      [2025, 3, 21],
      null,
    ],
  ])("%s", async (_, records, [y, m, d], expected) => {
    const { store } = await loadedStore();
    // The none days get 10 and 10 breads as well, so a search that went by bread counts instead of
    // the work type would stop at the wrong day.
    for (const [ry, rm, rd, type] of records) store.saveEntry(entry(ry, rm, rd, type, 10, 10));
    const found = store.latestWorkDayBefore(localDay(y, m, d));
    expect(found ? dateKey(found.date) : null).toBe(expected);
  });

  it("finds the day before by its key, without reading ten years of records", async () => {
    const { store } = await loadedStore();
    // 3650 days from 1 January 2015 end on 28 December 2024, so the search from 1 January 2025
    // first has to pass three days without a record.
    for (let i = 0; i < 3650; i++)
      store.saveEntry(new WorkEntry(localDay(2015, 1, 1 + i), WorkType.shater, 0, 100));
    // As the calendar has drawn the records' first day after the last change.
    expect(store.firstRecordedDay).toBe(dayNumber(localDay(2015, 1, 1)));
    // Watches the call that would walk through the whole map. The search should ask for single
    // days by key instead, which keeps it quick however many years are stored.
    const scan = vi.spyOn(store.entries, "values");
    // 31 December 2014 plus 3650 days gives the last recorded day, 28 December 2024.
    expect(dateKey(store.latestWorkDayBefore(localDay(2025, 1, 1))?.date as Date)).toBe(
      dateKey(localDay(2014, 12, 31 + 3650)),
    );
    expect(scan).not.toHaveBeenCalled();
  });
});

describe("WorkProvider statistics and period lists", () => {
  it("a month without records gives zeros and an empty list", async () => {
    const { store } = await loadedStore();
    // The statistics mix plain counts with Exact amounts, so zero has to be recognised in both
    // forms.
    const zero = (v: unknown) => v === 0 || (v instanceof Exact && v.sign === 0);
    expect(Object.values(store.calculateMonthStatistics(1404, 1)).every(zero)).toBe(true);
    expect(getMonthEntries(store, 1404, 1)).toEqual([]);
  });

  it("adds both roles, own bag sizes and none days as the wage rules say", async () => {
    const { store } = await loadedStore();
    // Counts for both roles: 280 breads are 2 bags at 145, which is 290, and 140 breads are 1 bag
    // at 160.
    store.saveEntry(entry(2025, 3, 23, WorkType.both, 280, 140)); // 1404/1/3
    // Its own size of 100 breads makes this 1.5 bags, or 240 at 160. With the 160 from the day
    // before, the shater payment is 400. At the general size of 140 it would not come out even.
    store.saveEntry(entry(2025, 3, 24, WorkType.shater, 0, 150, null, null, 100));
    store.saveEntry(entry(2025, 3, 25, WorkType.none, 0, 0));
    store.saveEntry(entry(2025, 3, 20, WorkType.shater, 0, 140)); // 1403/12/30, another month
    const month = store.calculateMonthStatistics(1404, 1);
    expect(month).toEqual({
      totalBreadNanDarar: 280,
      totalBreadShater: 290,
      totalBread: 570,
      totalBagsNanDarar: Exact.of(2),
      totalBagsShater: Exact.of(5, 2),
      totalBags: Exact.of(9, 2),
      totalPaymentNanDarar: Exact.of(290),
      totalPaymentShater: Exact.of(400),
      totalPayment: Exact.of(690),
      workDaysNanDarar: 1,
      workDaysShater: 2,
      workDaysBoth: 1,
    });
    // Checked apart because toEqual ignores a member whose value is undefined.
    expect("workDays" in month).toBe(false);
    const range = calculateRangeStatistics(store, localDay(2025, 3, 20), localDay(2025, 3, 25));
    // Three, although four records lie in the range: the day with both roles counts once and the
    // none day not at all.
    expect(range.workDays).toBe(3);
    expect(range.totalBreadShater).toBe(430);
    expect(store.calculateMonthStatistics(1403, 12).workDaysShater).toBe(1); // 30 Esfand of a leap year
  });

  it("lists a period's records newest first, none days included", async () => {
    const { store } = await loadedStore();
    // Saved in the order 10, 3, 20, so the sorted result cannot come from the order of saving. The
    // 20th is also the last day of the Jalali month asked for below.
    for (const d of [10, 3, 20])
      store.saveEntry(entry(2025, 4, d, d === 10 ? WorkType.none : WorkType.shater, 0, 5));
    const dates = (list: WorkEntry[]) => list.map((e) => e.date.getDate());
    expect(dates(getMonthEntries(store, 1404, 1))).toEqual([20, 10, 3]);
    expect(dates(getRangeEntries(store, localDay(2025, 4, 3), localDay(2025, 4, 20)))).toEqual([
      20, 10, 3,
    ]);
    // Start and end on the same day still give that day, so both ends belong to the range.
    expect(dates(getRangeEntries(store, localDay(2025, 4, 10), localDay(2025, 4, 10)))).toEqual([
      10,
    ]);
    // A start after the end gives an empty list, and no work days, instead of an error or a range
    // turned around.
    expect(dates(getRangeEntries(store, localDay(2025, 4, 20), localDay(2025, 4, 3)))).toEqual([]);
    expect(
      calculateRangeStatistics(store, localDay(2025, 4, 20), localDay(2025, 4, 3)).workDays,
    ).toBe(0);
  });

  describe.each(TEST_ZONES)("range edges in %s", (zone) => {
    // The zone applies to the tests in this block. Range edges worked out by adding 24 hours would
    // take in or leave out a neighbouring day where a day has 23 or 25.
    useTimeZone(zone);
    // 9 March 2025 lasts 23 hours in New York and 2 November 2025 lasts 25.
    it.each([
      [[2025, 3, 10], [2025, 3, 10], [9, 10, 11], [10]],
      [[2025, 3, 8], [2025, 3, 8], [8, 9], [8]],
      [[2025, 11, 3], [2025, 11, 3], [2, 3, 4], [3]],
      [
        [2025, 11, 1],
        [2025, 11, 2],
        [1, 2, 3],
        [1, 2],
      ],
    ] as const)(
      "from %j to %j takes exactly the days inside",
      async (start, end, days, expected) => {
        const { store } = await loadedStore();
        // The saved days include neighbours just outside the range, so an edge that is off by an
        // hour shows up as a day too many.
        for (const d of days) store.saveEntry(entry(start[0], start[1], d, WorkType.shater, 0, 1));
        const list = getRangeEntries(
          store,
          localDay(start[0], start[1], start[2]),
          localDay(end[0], end[1], end[2]),
        );
        // Sorted by number because the list comes newest first, and the default sort would compare
        // the days as text and put 10 before 9.
        expect(list.map((e) => e.date.getDate()).sort((a, b) => a - b)).toEqual(expected);
      },
    );
  });
});

describe("WorkProvider in Asia/Tehran, on a day whose midnight the clock skipped", () => {
  useTimeZone("Asia/Tehran");
  // 2 Farvardin 1401 and 1400: Iran's clocks went from 24:00 to 01:00.
  const day1401 = () => localDay(2022, 3, 22);
  // A function and not a constant, so the date is built when a test calls it, in the zone that is
  // set by then, and not while the tests are being collected.
  const day1400 = () => localDay(2021, 3, 22);

  it.each([
    {
      part: "a settlement",
      // Midnight does not exist on this day, so its date starts at 01:00. Reading a stored day
      // back and requiring the hour to be 0 would reject it.
      save: (store: WorkProvider) => store.saveSettlement(day1401(), 50),
      held: (store: WorkProvider) => store.settlementOn(day1401())?.carried,
      expected: 50,
    },
    {
      part: "an earlier rate value ending on it",
      // The new rate of 200 starts on 23 March 2021, so the old one ends on 22 March, the day
      // without a midnight. That end day is what gets stored and has to be read back.
      save: (store: WorkProvider) =>
        store.updateRatesPerBag(200, 160, dayNumber(localDay(2021, 3, 23))),
      // 1 Farvardin 1400 keeps the rate that held for it.
      held: (store: WorkProvider) =>
        store.valuesOnDate(localDay(2021, 3, 21)).nanDararRatePerBag +
        store.valuesOnDate(day1400()).nanDararRatePerBag,
      expected: 145 + 145,
    },
    {
      part: "a payment",
      save: (store: WorkProvider) => store.saveReceipt(new Receipt("p1", day1401(), 500, "")),
      held: (store: WorkProvider) => store.receiptsOn(day1401())[0]?.amount,
      expected: 500,
    },
    {
      part: "a day's record",
      save: (store: WorkProvider) =>
        store.saveEntry(new WorkEntry(day1401(), WorkType.shater, 0, 280)),
      // Looked up with a freshly built date, so the save and the lookup have to arrive at the same
      // key for a day that starts at 01:00.
      held: (store: WorkProvider) => store.getEntry(day1401())?.breadCountShater,
      expected: 280,
    },
    {
      part: "a mark of the day",
      save: (store: WorkProvider) => store.setBakeryMark(day1401(), "holiday"),
      held: (store: WorkProvider) => store.bakeryMarkOn(day1401()),
      expected: "holiday",
    },
  ])(
    "keeps $part through a restart, and through a backup and a replace",
    async ({ save, held, expected }) => {
      const { store, prefs } = await loadedStore();
      save(store);
      await store.whenWritten();
      // The backup below is made from this restarted store and not from the first one, so what
      // goes into the file has already been through storage once.
      const { store: restarted } = storeWith(prefs);
      await restarted.loadData();
      expect(held(restarted)).toBe(expected);
      expect(restarted.storedTextNotice).toBeNull();

      const file = backupText(
        restarted.entriesText(),
        restarted.wageValues,
        new Date(2022, 3, 1),
        restarted.receiptsText(),
        restarted.rateHistoryText(),
        restarted.settlementsText(),
        restarted.bakeryDaysText(),
      );
      const reading = readBackupText(file);
      // Stops with the reader's own message when the file is refused, and narrows the type so that
      // reading.backup may be used below.
      if (!reading.ok) throw new Error(reading.message);
      expect(reading.backup.unreadable).toBe(0);
      // An empty store with its own preferences takes the place of another device, so a value
      // found there can have come from the file alone.
      const { store: phone, prefs: phonePrefs } = await loadedStore();
      await phone.restore(reading.backup, "replace", { fileValues: true });
      await phone.whenWritten();
      // Opened on the second device's preferences, so the last check covers the whole way:
      // storage, file, restore, storage again, and a new start.
      const { store: reopened } = storeWith(phonePrefs);
      await reopened.loadData();
      expect(held(reopened)).toBe(expected);
      expect(reopened.storedTextNotice).toBeNull();
    },
  );
});
