/*
 * Tests a store that keeps several bakeries in one set of preferences: the first under the plain
 * keys, each later one under a prefix with its id. `loaded` opens a store over given preferences,
 * which serves as the next start of the app or as a second window, and `withSecond` adds a later
 * bakery and shows it. Saves and readings go to the shown bakery, so the order of `chooseBakery`
 * and the saves decides whose book a test changes. Writes run in the background, and `whenWritten`
 * is awaited before the stored keys are looked at.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Receipt } from "../payments/receipt";
import { localDay } from "../platform/local_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { NameMessages } from "./bakery_names";

/**
 * One day of the first work type with 300 breads, in the exact form a store writes. Tests compare
 * it character for character to show that the first bakery's text was not written anew.
 */
const ONE_RECORD =
  '{"2025-3-21":{"date":"2025-03-21T00:00:00.000","workType":1,"breadCountNanDarar":300,"breadCountShater":0,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}';

/**
 * The three nulls leave the day without rates of its own, so its wage follows the values of the
 * bakery it is saved at.
 */
const shater = (y: number, m: number, d: number, breads: number) =>
  new WorkEntry(localDay(y, m, d), WorkType.shater, 0, breads, null, null, null);

async function loaded(prefs: MemoryPreferences) {
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return store;
}

/** A store over `prefs` with a second bakery, "نانوایی حسن", shown. */
async function withSecond(prefs = new MemoryPreferences()) {
  const store = await loaded(prefs);
  // Null means accepted; a refusal gives its message instead. The spaces are there on purpose: the
  // name is kept trimmed, with the inner ones made one.
  expect(await store.addBakery("  نانوایی   حسن ")).toBeNull();
  const second = store.bakeries[1];
  if (!second) throw new Error("no second bakery");
  // Adding a bakery is not relied on to show it: the choice is made here, and the saves that
  // follow go to its book.
  store.chooseBakery(second.id);
  await store.whenWritten();
  // `key` gives the stored name of a later bakery's part: "entries" becomes "b.", the id, then
  // ".entries".
  return { store, prefs, id: second.id, key: (key: string) => `b.${second.id}.${key}` };
}

describe("the first bakery is the phone's records as they were stored", () => {
  it("today's stored data reads as one bakery, «نانوایی من», and a change writes only today's keys", async () => {
    const prefs = new MemoryPreferences({ entries: ONE_RECORD, shaterRatePerBag: 170 });
    const store = await loaded(prefs);
    expect(store.bakeries).toEqual([{ id: "1", name: "نانوایی من" }]);
    expect(store.shownBakery.id).toBe("1");
    expect(store.entries.size).toBe(1);
    expect(store.shaterRatePerBag).toBe(170);
    store.saveEntry(shater(2025, 3, 22, 140));
    await store.whenWritten();
    // While there is one bakery under its first name, neither the list nor a prefixed key may
    // appear, so the stored data keeps the form it had before.
    expect(
      [...prefs.values.keys()].filter((key) => key.startsWith("b.") || key === "bakeries"),
    ).toEqual([]);
    expect(prefs.getString("chosenBakery")).toBeNull();
  });

  it("a later bakery's book lies under its own prefix; the first one's keys are untouched", async () => {
    const { store, prefs, key } = await withSecond(new MemoryPreferences({ entries: ONE_RECORD }));
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی من", "نانوایی حسن"]);
    expect(store.entries.size).toBe(0);
    store.saveEntry(shater(2025, 3, 21, 280));
    store.updateRatePerBag("shaterRatePerBag", 200);
    store.saveReceipt(new Receipt("p1", localDay(2025, 3, 21), 300, ""));
    store.saveSettlement(localDay(2025, 3, 21), 0);
    store.setBakeryMark(localDay(2025, 3, 22), "holiday");
    await store.whenWritten();
    // The same day, 21 March, is saved at both bakeries: a mix-up of keys would overwrite this
    // record.
    expect(prefs.getString("entries")).toBe(ONE_RECORD);
    expect(prefs.getInt("shaterRatePerBag")).toBe(160);
    expect(prefs.getString("payments")).toBeNull();
    expect(prefs.getString(key("entries"))).toContain('"workType":2');
    expect(prefs.getInt(key("shaterRatePerBag"))).toBe(200);
    expect(prefs.getString(key("payments"))).toContain('"p1"');
    expect(prefs.getString(key("settlements"))).toContain('"2025-3-21"');
    expect(prefs.getString(key("bakeryDays"))).toBe('{"2025-3-22":"holiday"}');

    // Each bakery shows its own book; the choice is kept for the next start.
    const again = await loaded(prefs);
    expect(again.shownBakery.name).toBe("نانوایی حسن");
    expect(again.getEntry(localDay(2025, 3, 21))?.workType).toBe(WorkType.shater);
    expect(again.shaterRatePerBag).toBe(200);
    expect(again.receipts.size).toBe(1);
    expect(again.settlements).toHaveLength(1);
    // Going back must change each part of the book together: records, rates, receipts, settlements
    // and marks. One left behind would show the other bakery's data.
    again.chooseBakery("1");
    expect(again.getEntry(localDay(2025, 3, 21))?.workType).toBe(WorkType.nanDarar);
    expect(again.shaterRatePerBag).toBe(160);
    expect([again.receipts.size, again.settlements.length]).toEqual([0, 0]);
    expect(again.bakeryMarkOn(localDay(2025, 3, 22))).toBeNull();
  });

  it("a day's wage at a later bakery is exact with that bakery's own values", async () => {
    const { store } = await withSecond();
    store.updateRatePerBag("shaterRatePerBag", 170);
    store.saveEntry(shater(2025, 3, 21, 196));
    const { year, month } = JalaliDate.fromDateTime(localDay(2025, 3, 21));
    // 196 breads at 140 a bag are 1.4 bags, and at 170 a bag that makes 238. In floating point 1.4
    // * 170 falls just below 238 and would be cut to 237, so the sum must be exact.
    expect(store.calculateMonthStatistics(year, month).totalPayment.truncate()).toBe(238n);
  });

  it("a day outside the accepted years is refused at a later bakery too", async () => {
    const { store, prefs, key } = await withSecond();
    // The refusal is told by the return value, and the check of the stored key below shows that
    // nothing was written either.
    expect(store.saveEntry(shater(1900, 1, 1, 100))).toBe(false);
    await store.whenWritten();
    expect(prefs.getString(key("entries"))).toBeNull();
  });
});

describe("the names of bakeries", () => {
  // Names are compared after tidying: the third row has spaces in front and the Arabic letter for
  // ye, and still counts as the first bakery's name. The last row is 41 letters long.
  it.each([
    ["empty", "   ", NameMessages.empty],
    ["the first one's", "نانوایی من", NameMessages.repeated],
    ["the first one's, typed with Arabic letters", " نانوايي من", NameMessages.repeated],
    ["too long", "ن".repeat(41), NameMessages.tooLong],
  ])(
    "a name that is %s is refused with its message, and nothing is written",
    async (_, name, message) => {
      const prefs = new MemoryPreferences();
      const store = await loaded(prefs);
      expect(await store.addBakery(name)).toBe(message);
      await store.whenWritten();
      expect(store.bakeries).toHaveLength(1);
      expect(prefs.getString("bakeries")).toBeNull();
    },
  );

  it("a bakery is renamed, the first one too; a rename to another's name is refused", async () => {
    const { store, prefs, id } = await withSecond();
    expect(await store.renameBakery("1", "نانوایی قدیم")).toBeNull();
    // Compared with the names as they are now: the first bakery took this one just above. The
    // refused rename changes nothing, and the next one goes through.
    expect(await store.renameBakery(id, "نانوایی قدیم")).toBe(NameMessages.repeated);
    expect(await store.renameBakery(id, "نانوایی تازه ")).toBeNull();
    await store.whenWritten();
    const again = await loaded(prefs);
    expect(again.bakeries.map((b) => b.name)).toEqual(["نانوایی قدیم", "نانوایی تازه"]);
  });
});

describe("a later bakery keeps every rule of the store", () => {
  it("another window's new bakery and its day are read in when this window comes back", async () => {
    const prefs = new MemoryPreferences();
    // Loaded before the second bakery exists, so the list, the choice and the day can reach this
    // store only through `refresh`.
    const here = await loaded(prefs);
    const { store: there, id } = await withSecond(prefs);
    there.saveEntry(shater(2025, 3, 21, 140));
    await there.whenWritten();
    await here.refresh();
    await here.whenWritten();
    expect(here.bakeries.map((b) => b.id)).toEqual(["1", id]);
    // The shown bakery is a stored choice shared by the windows, so the one chosen there is shown
    // here too.
    expect(here.shownBakery.id).toBe(id);
    expect(here.entries.size).toBe(1);
  });

  it("two windows record different days at the same later bakery: both stay", async () => {
    const prefs = new MemoryPreferences();
    const { store: one, id } = await withSecond(prefs);
    const two = await loaded(prefs);
    two.chooseBakery(id);
    one.saveEntry(shater(2025, 3, 21, 140));
    // Saved before either write is awaited, and `two` does not know of the 21st: its write has to
    // add to the stored records, not replace them with its own.
    two.saveEntry(shater(2025, 3, 22, 280));
    await one.whenWritten();
    await two.whenWritten();
    // The second write came after the first window's, so `one` learns of the 22nd by reading
    // again.
    await one.refresh();
    expect([...one.entries.keys()].sort()).toEqual(["2025-3-21", "2025-3-22"]);
  });

  it("a write that fails changes no stored key of any bakery, keeps the change and carries it next time", async () => {
    const { store, prefs, key } = await withSecond();
    // A copy, as the live map would change along with the storage and compare equal to itself.
    const before = new Map(prefs.values);
    prefs.failWrites = true;
    store.saveEntry(shater(2025, 3, 21, 140));
    await store.whenWritten();
    expect(store.lastWriteFailed).toBe(true);
    expect(prefs.values).toEqual(before);
    // The failed write costs nothing on screen: the day stays in memory and waits for the next
    // write.
    expect(store.entries.size).toBe(1);
    prefs.failWrites = false;
    // This save triggers the write that also carries the day of the 21st, left over from the
    // failure.
    store.saveEntry(shater(2025, 3, 22, 140));
    await store.whenWritten();
    expect(prefs.getString(key("entries"))).toContain('"2025-3-21"');
    expect(prefs.getString(key("entries"))).toContain('"2025-3-22"');
  });

  it("a write that fails part way puts back what it had written: never half a change", async () => {
    const { store, prefs, key } = await withSecond();
    store.saveEntry(shater(2025, 3, 21, 140));
    await store.whenWritten();
    const before = new Map(prefs.values);
    // Room for the later bakery's records, none for what comes after them.
    const size = [...prefs.values].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    // A day's record takes about 190 characters and fits in the 300; the receipt's note alone is
    // 400 and does not. So the write fails after the records could already have been stored.
    prefs.capacity = size + 300;
    store.saveEntry(shater(2025, 3, 22, 140));
    // Saved right after the day with no wait between, so both belong to one write, which must be
    // stored whole or not at all.
    store.saveReceipt(new Receipt("p1", localDay(2025, 3, 22), 400, "x".repeat(400)));
    await store.whenWritten();
    expect(store.lastWriteFailed).toBe(true);
    expect(prefs.values).toEqual(before);
    // The day had room of its own, so its absence shows that the part already written was put
    // back.
    expect(prefs.getString(key("entries"))).not.toContain('"2025-3-22"');
  });

  it("an unreadable text of a later bakery is kept in its own slot and told with the bakery's name", async () => {
    const { store: first, prefs, id, key } = await withSecond();
    // The first store is closed before the text is changed by hand, so that it takes no further
    // part in what is stored.
    first.dispose();
    // Drops the closing brace and adds a second day broken off in the middle: one record can still
    // be read and one cannot, which gives the size of 1 and the `unreadable: 1` below.
    prefs.values.set(key("entries"), `${ONE_RECORD.slice(0, -1)},"2025-3-22":{"da`);
    const store = await loaded(prefs);
    // The broken text is copied whole, so the unreadable day is not lost when the records are next
    // written. The copy goes under the bakery's own prefix, not into the first one's slot.
    expect(prefs.getString(key("unreadableEntries"))).toBe(prefs.getString(key("entries")));
    expect(prefs.getString("unreadableEntries")).toBeNull();
    expect(store.entries.size).toBe(1);
    expect(store.storedTextNotice).toMatchObject({
      kind: "entries",
      bakery: "نانوایی حسن",
      told: key("unreadableEntriesTold"),
      unreadable: 1,
    });
    // The notice names the key that marks it as told, so the mark lands with the bakery it speaks
    // of.
    store.noticeTold(store.storedTextNotice?.told);
    expect(store.storedTextNotice).toBeNull();
    // One turn of the microtask queue is enough for the mark to be stored; the test does not wait
    // for a whole write.
    await Promise.resolve();
    expect(prefs.getString(key("unreadableEntriesTold"))).not.toBeNull();
    const again = await loaded(prefs);
    expect(again.bakeries.map((b) => b.id)).toEqual(["1", id]);
    expect(again.storedTextNotice).toBeNull();
  });
});

describe("days worked at another bakery", () => {
  it("are named where the shown bakery has no record, and are not days left unrecorded", async () => {
    const { store, id } = await withSecond();
    // At the first bakery: Saturday 1 to Monday 3 Mehr 1404; at the second, Sunday 2 Mehr.
    store.chooseBakery("1");
    // 1 Mehr 1404 is 23 September 2025, so 22 + day turns a day of Mehr into its September date:
    // 23 and 25 here, and 24 at the other bakery.
    for (const day of [1, 3]) store.saveEntry(shater(2025, 9, 22 + day, 140));
    store.chooseBakery(id);
    store.saveEntry(shater(2025, 9, 24, 140));
    store.chooseBakery("1");
    expect(store.recordedElsewhere(localDay(2025, 9, 24))?.name).toBe("نانوایی حسن");
    // The 23rd is recorded at the shown bakery itself, so no other one is named for it.
    expect(store.recordedElsewhere(localDay(2025, 9, 23))).toBeNull();
    // Friday 4 Mehr is no work day here; Saturday 5 Mehr is not recorded anywhere.
    const now = localDay(2025, 9, 28);
    // Of the days up to the 28th, the 24th is covered by the other bakery and the 26th is a
    // Friday, which leaves the 27th.
    expect(store.unrecordedNotice(1404, 7, now, null).map((d) => d.getDate())).toEqual([27]);
  });
});

describe("the backup reminder of a phone of several bakeries", () => {
  it("counts the days of every bakery, not only the shown one's", async () => {
    const { store } = await withSecond();
    // Four days at each bakery in Shahrivar 1404, never backed up; a month later.
    store.chooseBakery("1");
    for (const day of [1, 2, 3, 4]) store.saveEntry(shater(2025, 9, day, 140));
    store.chooseBakery(store.bakeries[1]?.id ?? "");
    for (const day of [5, 6, 7, 8]) store.saveEntry(shater(2025, 9, day, 140));
    // The second bakery is shown, and its own days alone would give 4. `new Date` counts months
    // from 0, unlike `localDay`, so this is 8 October.
    expect(store.backupReminder(new Date(2025, 9, 8))).toBe(8);
  });
});
