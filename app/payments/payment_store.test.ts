/*
 * These tests drive StoredPayments by itself, with no preferences and no writes to wait for.
 * Payments are saved, moved and deleted, and each result is read back by day; a day is a Jalali
 * date in month 2 of 1404.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { Payment } from "./payment";
import { StoredPayments } from "./payment_store";

const day = (d: number) => new JalaliDate(1404, 2, d).toDateTime();
const ids = (payments: readonly Payment[]) => payments.map((p) => p.id);

describe("StoredPayments", () => {
  it("gives a day's payments in the order of their ids, anew after each change", () => {
    const store = new StoredPayments();
    expect(store.kept).toBe(false);
    store.save(new Payment("b", day(10), 300, ""));
    expect(ids(store.on(day(10)))).toEqual(["b"]);
    store.save(new Payment("a", day(10), 50, ""));
    store.save(new Payment("c", day(11), 10, ""));
    // "a" was saved after "b" and still comes first, so ids set the order, not the order of
    // saving.
    expect(ids(store.on(day(10)))).toEqual(["a", "b"]);
    // Moved to another day: off the first, on the second.
    store.save(new Payment("a", day(11), 50, ""));
    expect(ids(store.on(day(10)))).toEqual(["b"]);
    expect(ids(store.on(day(11)))).toEqual(["a", "c"]);
    expect([store.hasOn(day(10)), store.hasOn(day(12))]).toEqual([true, false]);
  });

  it("a deletion takes the payment off its day, names its day, and keeps the store one that keeps payments", () => {
    const store = new StoredPayments();
    const key = store.save(new Payment("a", day(10), 50, ""));
    expect(store.delete("missing")).toBeNull();
    // The key is the one save returned for that day; an unknown id gives null.
    expect(store.delete("a")).toBe(key);
    expect(store.on(day(10))).toEqual([]);
    expect(store.hasOn(day(10))).toBe(false);
    expect(store.deleted.records.has("a")).toBe(true);
    expect(store.kept).toBe(true);
  });
});
