/*
 * Checks that receipts are grouped by day from their current records, and that a deletion leaves
 * its id behind. Reads come between the writes on purpose: the store holds its grouping until the
 * change count of its records moves.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Receipt } from "./receipt";
import { StoredReceipts } from "./stored_receipts";

const day = (d: number) => new JalaliDate(1404, 2, d).toDateTime();
const ids = (receipts: readonly Receipt[]) => receipts.map((p) => p.id);

describe("StoredReceipts", () => {
  it("gives a day's receipts in the order of their ids, anew after each change", () => {
    const store = new StoredReceipts();
    expect(store.kept).toBe(false);
    store.save(new Receipt("b", day(10), 300, ""));
    expect(ids(store.on(day(10)))).toEqual(["b"]);
    // Saved after "b" but listed before it: the order is by id, not by saving. The read just above
    // has already built the grouping, so this also shows it is rebuilt.
    store.save(new Receipt("a", day(10), 50, ""));
    store.save(new Receipt("c", day(11), 10, ""));
    expect(ids(store.on(day(10)))).toEqual(["a", "b"]);
    // Moved to another day: off the first, on the second.
    store.save(new Receipt("a", day(11), 50, ""));
    expect(ids(store.on(day(10)))).toEqual(["b"]);
    expect(ids(store.on(day(11)))).toEqual(["a", "c"]);
    expect([store.hasOn(day(10)), store.hasOn(day(12))]).toEqual([true, false]);
  });

  it("a deletion takes the receipt off its day, names its day, and keeps the store one that keeps payments", () => {
    const store = new StoredReceipts();
    const key = store.save(new Receipt("a", day(10), 50, ""));
    expect(store.delete("missing")).toBeNull();
    expect(store.delete("a")).toBe(key);
    expect(store.on(day(10))).toEqual([]);
    expect(store.hasOn(day(10))).toBe(false);
    expect(store.deleted.records.has("a")).toBe(true);
    // No receipt is left, so `kept` is true here only through the id in `deleted`.
    expect(store.kept).toBe(true);
  });
});
