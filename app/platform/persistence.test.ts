import { describe, expect, it, vi } from "vitest";
import { Persistence, StoredRecords } from "./persistence";
import { MemoryPreferences } from "./preferences";

/** A record is a number; the stored text is plain JSON. */
const NUMBERS = {
  decode(value: unknown): number {
    if (typeof value !== "number") throw new Error("not a number");
    return value;
  },
  encode: (value: number) => String(value),
};

/** One window of the app over `prefs`; its writes wait until `release` unless `immediate`. */
function windowOver(prefs: MemoryPreferences, immediate = true) {
  const records = new StoredRecords("entries", "unreadableEntries", NUMBERS);
  const waiting: (() => void)[] = [];
  const persistence = new Persistence(async () => prefs, [records], {
    deferWrite: immediate ? undefined : (write) => waiting.push(write),
    onChange: () => {},
  });
  return {
    records,
    persistence,
    /** Lets the waiting write go, once it has come to wait. */
    release: async () => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      for (const write of waiting.splice(0)) write();
    },
    names: () => [...records.records.keys()],
  };
}

describe("a whole replacement of the records", () => {
  it("wins in the other windows: they take it as it is and keep only their own unwritten changes", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1,"b":2}' });
    const one = windowOver(prefs);
    const two = windowOver(prefs);
    await Promise.all([one.persistence.load(), two.persistence.load()]);
    two.records.set("w", 9); // not written yet

    one.records.replaceAll(new Map([["z", 26]]));
    one.persistence.save();
    await one.persistence.whenWritten();
    expect(prefs.getString("entries")).toBe('{"z":26}');

    await two.persistence.refresh();
    expect(two.names()).toEqual(["z", "w"]);
    two.persistence.save();
    await two.persistence.whenWritten();
    expect(JSON.parse(prefs.getString("entries") ?? "")).toEqual({ z: 26, w: 9 });
  });

  it("is not undone by a window that reads the new records before their stamp", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1,"b":2}' });
    const two = windowOver(prefs, false);
    await two.persistence.load();
    // The replacing window's two writes, seen one at a time.
    prefs.values.set("entries", '{"z":26}');
    await two.persistence.refresh();
    expect(two.names()).toEqual(["z", "a", "b"]); // taken for a race, to be written again
    prefs.values.set("entriesGeneration", "stamp-1");
    await two.persistence.refresh();
    expect(two.names()).toEqual(["z"]);
    await two.release();
    await two.persistence.whenWritten();
    expect(prefs.getString("entries")).toBe('{"z":26}');
  });

  it("ignores what is stored until it is written, and a day lost to a race is still put back afterwards", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1}' });
    const one = windowOver(prefs, false);
    await one.persistence.load();
    one.records.replaceAll(new Map([["z", 26]]));
    one.persistence.save();
    prefs.values.set("entries", '{"a":1,"b":2}');
    await one.persistence.refresh();
    expect(one.names()).toEqual(["z"]);
    await one.release();
    await one.persistence.whenWritten();
    expect(prefs.getString("entries")).toBe('{"z":26}');

    one.records.set("y", 25);
    one.persistence.save();
    await one.release();
    await one.persistence.whenWritten();
    prefs.writeFromElsewhere("entries", '{"z":26}');
    await one.persistence.refresh();
    expect(one.names()).toEqual(["z", "y"]);
  });
});
