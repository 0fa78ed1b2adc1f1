/*
 * Checks reading of the receipt form, the store's keeping of receipts, two stores working over one
 * set of preferences, and the making of ids. The store tests share one path: a `WorkProvider` is
 * loaded over in-memory preferences, changed, and awaited until its writes have been tried. Only
 * then do they look at the stored text, at the store itself, or at a second store loaded from the
 * same preferences. That shared `MemoryPreferences` is the only link between stores, so it stands
 * for the device when the app is reopened or runs in two windows.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { WorkEntry, WorkType } from "../work_entry";
import { WorkProvider } from "../work_provider";
import { newReceiptId, Receipt } from "./receipt";
import { ReceiptMessages, readReceiptForm } from "./receipt_input";

/**
 * The local start of a Jalali day: `day(1404, 7, 1)` is stored as `2025-09-23T00:00:00.000`.
 */
const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();

/**
 * The default is built anew for each call, so tests share nothing unless they pass the same
 * `prefs` on purpose.
 */
async function loadedStore(prefs = new MemoryPreferences()) {
  const store = new WorkProvider(async () => prefs);
  await store.loadData();
  return { store, prefs };
}

/**
 * Needed between a save and a look at `prefs`, since the store writes asynchronously. It also
 * resolves after a failed write, which shows only in `lastWriteFailed`.
 */
async function written(store: WorkProvider) {
  await store.whenWritten();
  return store;
}

describe("readReceiptForm", () => {
  // The refusals differ by cause: `-500` parses as a whole number and fails for its sign, while
  // `9007199254740992` is 2^53, one past the largest safe integer, and counts as not whole. The
  // table of accepted values below holds the other side of both limits: 9007199254740991, and a
  // note of exactly 100 characters.
  it.each([
    ["", "", ReceiptMessages.noAmount],
    ["   ", "مساعده", ReceiptMessages.noAmount],
    ["0", "", ReceiptMessages.badAmount],
    ["-500", "", ReceiptMessages.badAmount],
    ["پانصد", "", ReceiptMessages.notWhole],
    ["12.5", "", ReceiptMessages.notWhole],
    ["9007199254740992", "", ReceiptMessages.notWhole],
    ["۰", "", ReceiptMessages.badAmount],
    ["500", "x".repeat(101), ReceiptMessages.longNote],
  ])("refuses amount %j with note %j", (amount, note, message) => {
    expect(readReceiptForm(amount, note)).toBe(message);
  });

  it.each([
    [" 500 ", "  مساعده ", { amount: 500, note: "مساعده" }],
    ["9007199254740991", "", { amount: 9007199254740991, note: "" }],
    ["1", "ن".repeat(100), { amount: 1, note: "ن".repeat(100) }],
    // As a Persian keyboard types them, and the Arabic-Indic ones.
    ["۱۵۰۰", "", { amount: 1500, note: "" }],
    ["٢٥٠", "", { amount: 250, note: "" }],
  ])("takes amount %j with note %j", (amount, note, values) => {
    expect(readReceiptForm(amount, note)).toEqual(values);
  });

  it("a receipt's own note longer than the field takes stays when unchanged, so its amount can change", () => {
    const long = "ن".repeat(200_000);
    expect(readReceiptForm("600", long, long)).toEqual({ amount: 600, note: long });
    // Changed, the note is held to the field's limit as any typed one.
    expect(readReceiptForm("600", `${long}x`, long)).toBe(ReceiptMessages.longNote);
  });
});

describe("the stored payments", () => {
  it("are written under their own key, never inside the records, and read back as they were", async () => {
    const { store, prefs } = await loadedStore();
    // Quotes, a line break and markup would break the stored JSON or come back changed if the note
    // were not escaped.
    const note = 'تسویه "مهر"\n<b>';
    store.saveReceipt(new Receipt("p1", day(1404, 7, 1), 500, note));
    store.saveReceipt(new Receipt("p2", day(1404, 7, 1), 250, ""));
    await written(store);
    expect(prefs.getString("entries")).toBe("{}");
    expect(JSON.parse(prefs.getString("payments") ?? "")).toEqual({
      p1: { date: "2025-09-23T00:00:00.000", amount: 500, note },
      p2: { date: "2025-09-23T00:00:00.000", amount: 250, note: "" },
    });

    const { store: again } = await loadedStore(prefs);
    expect(again.receiptsOn(day(1404, 7, 1)).map((p) => [p.id, p.amount, p.note])).toEqual([
      ["p1", 500, note],
      ["p2", 250, ""],
    ]);
    // Compares the text character for character, which the parsed comparison above cannot do, as
    // it ignores member order and spacing.
    expect(again.receiptsText()).toBe(prefs.getString("payments"));
  });

  it("a receipt saved on a day leaves its record of work as it was, and needs none", async () => {
    const { store, prefs } = await loadedStore();
    store.saveEntry(new WorkEntry(day(1404, 7, 2), WorkType.shater, 0, 280));
    await written(store);
    // Taken after the entry's write has finished; taken sooner, it could miss the entry and make
    // the comparison below fail.
    const entries = prefs.getString("entries");
    store.saveReceipt(new Receipt("p1", day(1404, 7, 2), 100, ""));
    store.saveReceipt(new Receipt("p2", day(1404, 7, 3), 100, ""));
    await written(store);
    expect(prefs.getString("entries")).toBe(entries);
    expect(store.getEntry(day(1404, 7, 3))).toBeUndefined();
    expect(store.hasReceiptOn(day(1404, 7, 3))).toBe(true);
    expect(store.hasReceiptOn(day(1404, 7, 4))).toBe(false);
  });

  it("a change keeps the receipt's id and place; a deletion takes it off the day", async () => {
    const { store, prefs } = await loadedStore();
    const first = new Receipt("p1", day(1404, 7, 1), 500, "");
    store.saveReceipt(first);
    store.saveReceipt(new Receipt("p2", day(1404, 7, 1), 70, ""));
    // `changed` makes a new `Receipt` with the same id, so saving it replaces p1: two receipts
    // remain, 450 and 70, with p1 still first.
    store.saveReceipt(first.changed(450, "مساعده"));
    await written(store);
    expect(store.receiptsOn(day(1404, 7, 1)).map((p) => [p.id, p.amount])).toEqual([
      ["p1", 450],
      ["p2", 70],
    ]);
    store.deleteReceipt("p1");
    await written(store);
    expect(Object.keys(JSON.parse(prefs.getString("payments") ?? ""))).toEqual(["p2"]);
    expect(store.receiptsOn(day(1404, 7, 1)).map((p) => p.id)).toEqual(["p2"]);
  });

  it("an unreadable stored receipts text is told once, as receipts, after the records' own", async () => {
    // The text breaks off inside p2 while p1 is complete, hence one unreadable receipt in the
    // notice below.
    const cut = '{"p1":{"date":"2025-09-23T00:00:00.000","amount":500,"note":""},"p2":{"da';
    const prefs = new MemoryPreferences({ payments: cut, entries: '{"x":1' });
    const { store } = await loadedStore(prefs);
    // Both stored texts are damaged, but the store offers one notice at a time; the receipts'
    // notice appears once the records' has been marked as told.
    expect(store.storedTextNotice).toMatchObject({ kind: "entries", blocked: false });
    store.noticeTold("entries");
    expect(store.storedTextNotice).toEqual({
      kind: "payments",
      text: cut,
      unreadable: 1,
      blocked: false,
      told: "unreadablePaymentsTold",
      bakery: null,
    });
    store.noticeTold("payments");
    expect(store.storedTextNotice).toBeNull();
    await Promise.resolve();
    // A new store shares only `prefs` with the first, so a null notice here means the telling was
    // remembered there.
    const { store: again } = await loadedStore(prefs);
    expect(again.storedTextNotice).toBeNull();
  });

  it("keeps members that this version does not read, through a change", async () => {
    const stored = '{"p1":{"date":"2025-09-23T00:00:00.000","amount":500,"note":"","by":"cash"}}';
    const { store, prefs } = await loadedStore(new MemoryPreferences({ payments: stored }));
    const receipt = store.receipts.get("p1");
    if (!receipt) throw new Error("not read");
    // `by` survives because `changed` copies the unread members; a `Receipt` built with the
    // constructor would start without them and the write would drop `by`.
    store.saveReceipt(receipt.changed(600, "x"));
    await written(store);
    expect(JSON.parse(prefs.getString("payments") ?? "").p1).toEqual({
      date: "2025-09-23T00:00:00.000",
      amount: 600,
      note: "x",
      by: "cash",
    });
  });

  it("a failed write is told and the receipt stays, to go out with the next write", async () => {
    const { store, prefs } = await loadedStore();
    prefs.failWrites = true;
    store.saveReceipt(new Receipt("p1", day(1404, 7, 1), 500, ""));
    await written(store);
    expect(store.lastWriteFailed).toBe(true);
    expect(store.receipts.size).toBe(1);
    prefs.failWrites = false;
    // Saving p2 must carry p1 out as well, since p1 is so far only in memory.
    store.saveReceipt(new Receipt("p2", day(1404, 7, 1), 5, ""));
    await written(store);
    expect(Object.keys(JSON.parse(prefs.getString("payments") ?? ""))).toEqual(["p1", "p2"]);
  });
});

describe("two windows", () => {
  it("adding receipts on the same day at once keep each other's, in the order they were recorded", async () => {
    const prefs = new MemoryPreferences();
    const { store: one } = await loadedStore(prefs);
    const { store: two } = await loadedStore(prefs);
    // The times 1000 and 2000 become the id prefixes `0000000rs` and `0000001jk`, so the order is
    // settled before the random part is compared.
    one.saveReceipt(new Receipt(newReceiptId(1000), day(1404, 7, 1), 500, "یک"));
    two.saveReceipt(new Receipt(newReceiptId(2000), day(1404, 7, 1), 300, "دو"));
    // Both read before either wrote: the write that went last lost the other's receipt, which
    // that window puts back once it reads what is stored; the other window then reads both.
    await Promise.all([one.whenWritten(), two.whenWritten()]);
    // `one` comes twice because either write may have gone last. If `two` won, `one` puts its
    // receipt back and `two` then reads both; if `one` won, `two` puts its own back and `one`
    // reads it on the last turn. Waiting after each refresh lets a put-back reach `prefs` before
    // the next store reads.
    for (const store of [one, two, one]) {
      await store.refresh();
      await store.whenWritten();
    }
    for (const store of [one, two]) {
      expect(store.receiptsOn(day(1404, 7, 1)).map((p) => p.note)).toEqual(["یک", "دو"]);
    }
    expect(Object.keys(JSON.parse(prefs.getString("payments") ?? ""))).toHaveLength(2);
  });

  it("a receipt deleted in one is not brought back by the other", async () => {
    const prefs = new MemoryPreferences();
    const { store: one } = await loadedStore(prefs);
    one.saveReceipt(new Receipt("p1", day(1404, 7, 1), 500, ""));
    await written(one);
    // Loaded before the deletion, so `two` still holds p1 in memory when it saves p2.
    const { store: two } = await loadedStore(prefs);
    one.deleteReceipt("p1");
    await written(one);
    two.saveReceipt(new Receipt("p2", day(1404, 7, 1), 300, ""));
    await written(two);
    // Only `one` needs a refresh, to learn of p2; `two` is expected to have dropped p1 in the
    // course of its own write.
    await one.refresh();
    expect([...one.receipts.keys()]).toEqual(["p2"]);
    expect([...two.receipts.keys()]).toEqual(["p2"]);
    expect(Object.keys(JSON.parse(prefs.getString("payments") ?? ""))).toEqual(["p2"]);
  });
});

describe("newReceiptId", () => {
  it("gives a different id each time, even in the same millisecond", () => {
    // With the time fixed at 0 the ids share one prefix, leaving only the 48 random bits to tell
    // them apart; a chance clash among 1000 is about two in a billion.
    const ids = new Set(Array.from({ length: 1000 }, () => newReceiptId(0)));
    expect(ids.size).toBe(1000);
  });
});
