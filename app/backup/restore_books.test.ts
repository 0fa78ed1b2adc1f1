/*
 * Drives a whole store through saving, reading, restoring, undoing and removing when a phone holds
 * more than one bakery. Two helpers feed the cases: one fills a phone with two bakeries, the other
 * turns a store into backup text and parses it again, so restores start from what a real file
 * would carry. Entries and receipts go to the bakery shown at the time, so the order of choosing
 * and saving matters throughout. A second phone built over the same preferences stands for a
 * restart, and sees only what was already written.
 */
import { describe, expect, it } from "vitest";
import { Receipt } from "../payments/receipt";
import { localDay } from "../platform/local_date";
import { days, NOW, phone, shater } from "../testing/bakery_fixture";
import type { WorkProvider } from "../work_provider";
import { BackupMessages, type RestorableBackup, readBackupText } from "./backup_file";
import { bookPreviews } from "./books_preview";
import { backupOf } from "./save_backup";

/** A phone of two bakeries: «نانوایی من» with day 1, «نانوایی حسن» with day 2, a receipt and values. */
async function twoBakeries() {
  const { store, prefs } = await phone();
  store.saveEntry(shater(1));
  await store.addBakery("نانوایی حسن");
  const hasan = store.bakeries[1]?.id ?? "";
  // Must come before the saves below: they go into the bakery shown, and would otherwise land
  // beside day 1. It also stays shown for the caller.
  store.chooseBakery(hasan);
  store.saveEntry(shater(2, 280));
  store.updateRatePerBag("shaterRatePerBag", 200);
  store.saveReceipt(new Receipt("p1", localDay(2025, 9, 2), 300, "مزد"));
  // Callers read the stored preferences or start a second phone on them, so nothing may still be
  // on its way.
  await store.whenWritten();
  return { store, prefs, hasan };
}

async function fileOf(store: WorkProvider): Promise<RestorableBackup> {
  const reading = readBackupText((await backupOf(store, NOW)).text);
  // Narrows the result to a readable backup, and fails a test with the reader's own message
  // instead of a later type error.
  if (!reading.ok) throw new Error(reading.message);
  return reading.backup;
}

describe("a backup of every bakery", () => {
  it("one bakery, never renamed, saves the file it always did: format 1, without a name", async () => {
    const { store } = await phone();
    store.saveEntry(shater(1));
    const { text } = await backupOf(store, NOW);
    // Pins the order of the keys as well: `settings` follows `exportedAt` directly, so a name put
    // between them would fail here.
    expect(text).toMatch(/^\{"app":"Tavira","format":1,"exportedAt":"[^"]+","settings":/);
    expect(text).not.toContain('"bakery"');
    expect(text).not.toContain('"bakeries"');
  });

  it("one bakery renamed is still of format 1, with its name for the restore to go by", async () => {
    const { store } = await phone();
    await store.renameBakery("1", "نانوایی قدیم");
    const { text } = await backupOf(store, NOW);
    expect(text).toContain('"format":1');
    expect((await fileOf(store)).name).toBe("نانوایی قدیم");
  });

  it("two bakeries: format 2, which the version before refuses with its message, and every book read back", async () => {
    const { store } = await twoBakeries();
    const { text } = await backupOf(store, NOW);
    // The version before read up to format 1 and refused any later one as newer.
    expect(JSON.parse(text).format).toBeGreaterThan(1);
    // Only the number differs from a file that reads well, so the refusal rests on the format
    // alone.
    expect(readBackupText(text.replace('"format":2', '"format":3'))).toEqual({
      ok: false,
      message: BackupMessages.newer,
    });
    const backup = await fileOf(store);
    expect(backup.name).toBe("نانوایی من");
    // The first bakery's book lies at the top level of the file, and `bakeries` holds just the
    // later ones; hence one day here and a list of length 1 below.
    expect([...backup.records.keys()]).toEqual(["2025-9-1"]);
    expect(backup.bakeries).toHaveLength(1);
    const [hasan] = backup.bakeries;
    expect(hasan?.name).toBe("نانوایی حسن");
    expect([...(hasan?.records.keys() ?? [])]).toEqual(["2025-9-2"]);
    expect(hasan?.wageValues.shaterRatePerBag).toBe(200);
    expect(hasan?.payments?.get("p1")?.amount).toBe(300);
    expect(backup.unreadable).toBe(0);
  });

  it("a file cut off inside a later bakery gives what that bakery holds in full", async () => {
    const { store } = await twoBakeries();
    // Goes into the second bakery, still shown, so that its book has one whole day before the cut
    // and one broken by it.
    store.saveEntry(shater(3, 420));
    const { text } = await backupOf(store, NOW);
    // The quoted key takes 10 characters, so 20 more remain: the text ends inside day 3's record,
    // while day 2 before it is complete.
    const cut = text.slice(0, text.indexOf('"2025-9-3"') + 30);
    const reading = readBackupText(cut);
    expect(reading.ok).toBe(true);
    if (!reading.ok) return;
    expect(reading.backup.cutOff).toBe(true);
    expect([...(reading.backup.bakeries[0]?.records.keys() ?? [])]).toEqual(["2025-9-2"]);
    // Without its earlier values in full, the cut-off book's values are not taken.
    expect(reading.backup.bakeries[0]?.wageValues).toEqual({});
  });
});

describe("restoring a file of several bakeries", () => {
  it("into a phone of one: the same name merges, another is added; the undo puts both back", async () => {
    const source = await twoBakeries();
    const file = await fileOf(source.store);
    const { store } = await phone();
    store.saveEntry(shater(5));
    const previews = bookPreviews(file, store, NOW);
    expect(previews.map((p) => p.heading)).toEqual([
      "نانوایی «نانوایی من»",
      "نانوایی «نانوایی حسن» (تازه؛ به این دستگاه افزوده می‌شود)",
    ]);
    expect(previews[1]?.lines.map((line) => line.text)).toContain("روز تازه: 1");
    // The counts are summed over the books: day 1 went into the first bakery, day 2 and the
    // receipt into the added one.
    expect(await store.restore(file, "merge")).toEqual({
      days: 2,
      receipts: 1,
      kept: 0,
      outdated: false,
    });
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی من", "نانوایی حسن"]);
    // Day 1 came from the file, and day 5 was the phone's own, which a merge leaves in place.
    expect(days(store)).toEqual(["1:140", "5:140"]);
    const hasan = store.bakeries[1]?.id ?? "";
    store.chooseBakery(hasan);
    expect(days(store)).toEqual(["2:280"]);
    // The phone never saved values of its own there: the file's are taken.
    expect(store.shaterRatePerBag).toBe(200);
    expect(store.receipts.size).toBe(1);

    // The name is listed because the step holds no earlier text for that bakery: undoing it marks
    // the bakery as removed.
    expect(await store.undoRestorePreview()).toMatchObject({
      days: 2,
      receipts: 1,
      bakeries: ["نانوایی حسن"],
    });
    await store.undoRestore();
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی من"]);
    // The added bakery was on screen when it went, so this also shows the store falling back to
    // the one that is left.
    expect(days(store)).toEqual(["5:140"]);
    // The restore was the only step, so taking it back leaves nothing to offer.
    expect(store.canUndoRestore).toBe(false);
  });

  it("a file of an older version goes into the first bakery, whichever is shown", async () => {
    const { store, hasan } = await twoBakeries();
    store.chooseBakery(hasan);
    const file = readBackupText(
      `{"app":"Tavira","format":1,"settings":{},"entries":{"2025-9-9":{"date":"2025-09-09T00:00:00.000","workType":2,"breadCountNanDarar":0,"breadCountShater":70,"tempNanDararRatePerBag":null,"tempShaterRatePerBag":null,"tempBreadsPerBag":null}}}`,
    );
    if (!file.ok) throw new Error(file.message);
    expect(bookPreviews(file.backup, store, NOW)[0]?.heading).toBe("نانوایی «نانوایی من»");
    await store.restore(file.backup, "merge");
    // Read before switching: the bakery on screen still has just its own day, though the restore
    // ran while it was shown.
    expect(days(store)).toEqual(["2:280"]);
    store.chooseBakery("1");
    expect(days(store)).toEqual(["1:140", "9:70"]);
  });

  it("a restore whose write fails changes nothing: no bakery added, no book changed", async () => {
    const source = await twoBakeries();
    const file = await fileOf(source.store);
    const { store, prefs } = await phone();
    const before = new Map(prefs.values);
    prefs.failWrites = true;
    await expect(store.restore(file, "replace")).rejects.toThrow();
    expect(store.bakeries).toHaveLength(1);
    expect(store.entries.size).toBe(0);
    expect(store.canUndoRestore).toBe(false);
    // With writes working again, the next save would store anything the failed restore had left in
    // memory; the checks on the stored keys below look for that.
    prefs.failWrites = false;
    store.saveEntry(shater(4));
    await store.whenWritten();
    // Accepts either no stored list or an empty one.
    expect(JSON.parse(prefs.getString("bakeries") ?? "{}")).toEqual({});
    // A later bakery's book is stored under keys that begin with `b.` and its id, so one such key
    // would betray a book left behind.
    expect([...prefs.values.keys()].filter((key) => key.startsWith("b."))).toEqual([]);
    void before;
    expect(days(store)).toEqual(["4:140"]);
  });
});

describe("removing a bakery", () => {
  it("takes it from the list with what it holds, and its undo brings it back as it was", async () => {
    const { store, prefs, hasan } = await twoBakeries();
    expect(await store.removeBakery(hasan)).toBe(true);
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی من"]);
    expect(store.shownBakery.id).toBe("1");
    expect(days(store)).toEqual(["1:140"]);
    expect(store.canUndoRestore).toBe(true);
    // Neither the backup nor the all-bakeries figures carry it any more.
    expect((await fileOf(store)).bakeries).toEqual([]);

    // After this restart the undo can come only from what was stored, not from the first store's
    // memory.
    const again = (await phone(prefs)).store;
    // Zero days, although the bakery holds one: a removal's step records just the change to the
    // list, and the book itself stays stored until the undo is no longer offered.
    expect(await again.undoRestorePreview()).toMatchObject({ days: 0, bakeries: ["نانوایی حسن"] });
    await again.undoRestore();
    await again.whenWritten();
    expect(again.bakeries.map((b) => b.name)).toEqual(["نانوایی من", "نانوایی حسن"]);
    again.chooseBakery(hasan);
    expect(days(again)).toEqual(["2:280"]);
    expect(again.receipts.size).toBe(1);
  });

  it("the first bakery can go too, and comes back under its name", async () => {
    const { store } = await twoBakeries();
    // Gives the first bakery a record in the list; without a rename, the removal has to write one
    // first to keep the name.
    await store.renameBakery("1", "نانوایی قدیم");
    expect(await store.removeBakery("1")).toBe(true);
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی حسن"]);
    await store.undoRestore();
    expect(store.bakeries.map((b) => b.name)).toEqual(["نانوایی قدیم", "نانوایی حسن"]);
  });

  it("its stored book goes at the next start once no undo can bring it back, and not before", async () => {
    const { store, prefs, hasan } = await twoBakeries();
    await store.removeBakery(hasan);
    await store.whenWritten();
    // A function, since the keys are compared across two starts. The dot after the id keeps out
    // another id that merely begins the same way.
    const stored = () => [...prefs.values.keys()].filter((key) => key.startsWith(`b.${hasan}.`));
    // A start while the undo is still offered must leave the book alone.
    await phone(prefs);
    expect(stored()).toContain(`b.${hasan}.entries`);
    // A backup ends the offer of the undo.
    store.markBackedUp(new Date());
    await store.whenWritten();
    const again = (await phone(prefs)).store;
    expect(stored()).toEqual([]);
    expect(again.bakeries.map((b) => b.name)).toEqual(["نانوایی من"]);
    // The first bakery's entries are stored without a prefix, and clearing the removed book must
    // not reach them.
    expect(prefs.getString("entries")).toContain('"2025-9-1"');
  });

  it("the only bakery is never removed", async () => {
    const { store, prefs } = await phone();
    expect(await store.removeBakery("1")).toBe(false);
    expect(store.bakeries).toHaveLength(1);
    // The refusal comes before any undo step is made, so there is nothing to store.
    expect(prefs.getString("beforeRestore")).toBeNull();
  });
});
