/*
 * Checks how StoredRecords reads, merges and writes one key's records, using plain numbers so that
 * each expected text can be written out by hand. The tests put a text into preferences of their
 * own, read it, change the records, and then look at both the stored keys and the state in memory.
 * Some stop a write halfway, make it fail, or store a text as another window would. Writes go
 * through a helper that reads first and commits last, except where the commit is left out on
 * purpose.
 */
import { describe, expect, it } from "vitest";
import { HeldPreferences } from "../testing/held_preferences";
import { recordsKeys } from "./stored_keys";
import { type RecordCodec, StoredRecords, type StoredRecordsOptions } from "./stored_records";

/** A record is a number; the stored text is plain JSON. */
const NUMBERS: RecordCodec<number> = {
  decode(value: unknown): number {
    if (typeof value !== "number") throw new Error("not a number");
    return value;
  },
  // Gives the same digits as JSON does for these numbers, so `{"a":1,"b":2}` is encoded back to
  // exactly itself and needs no copy.
  encode: (value: number) => String(value),
};

const KEYS = recordsKeys("entries");

/** Records of the `entries` key over `prefs`, read once. */
async function readFrom(prefs: HeldPreferences, options?: StoredRecordsOptions<number>) {
  const records = new StoredRecords(KEYS, NUMBERS, options);
  await records.read(prefs);
  return records;
}

/** One write of the records alone, as `Persistence` does it: read, write, then commit. */
async function writeTo(records: StoredRecords<number>, prefs: HeldPreferences): Promise<void> {
  await records.read(prefs);
  // The function that `write` returns is the commit: until it runs, the written names stay
  // pending.
  (await records.write(prefs))();
}

const stored = (prefs: HeldPreferences, key: string = KEYS.key) =>
  JSON.parse(prefs.getString(key) ?? "null");

// A name used twice is not counted as unreadable: JSON.parse keeps the last value, giving
// `{"a":2}`. That no longer matches the stored text, so the text is still copied before the write.
describe("StoredRecords reads a stored text", () => {
  it.each<[string, string | null, Record<string, number>, number | null, boolean]>([
    // the text, the records read, how many could not be, whether it is kept before a write
    ["the app's own", '{"a":1,"b":2}', { a: 1, b: 2 }, null, false],
    ["missing", null, {}, null, false],
    ["with a byte-order mark", '\uFEFF{"a":1}', { a: 1 }, null, true],
    ["with other white space", '{ "a": 1 }', { a: 1 }, null, true],
    ["with a name used twice", '{"a":1,"a":2}', { a: 2 }, null, true],
    ["with a record it cannot read", '{"a":1,"b":"x"}', { a: 1 }, 1, true],
    ["cut off in its second record", '{"a":1,"b":', { a: 1 }, 1, true],
    ["of a list", "[1,2]", {}, 1, true],
    ["of a number", "5", {}, 1, true],
  ])("%s", async (_, text, records, unreadable, kept) => {
    const prefs = new HeldPreferences(text === null ? {} : { entries: text });
    const part = await readFrom(prefs);
    expect(Object.fromEntries(part.records)).toEqual(records);
    expect(part.unreadable?.count ?? null).toBe(unreadable);
    // The added record does not cause a copy by itself: the check encodes the records as they were
    // read, without `c`.
    part.set("c", 3);
    await writeTo(part, prefs);
    expect(prefs.getString(KEYS.copySlot(1))).toBe(kept ? text : null);
    expect(stored(prefs)).toEqual({ ...records, c: 3 });
  });
});

describe("StoredRecords's mark of a text it could not read", () => {
  it.each<[string, string, { count: number; text: string } | null]>([
    ["a whole, readable text", '{"a":1,"b":2}', null],
    ["another text it cannot read", '{"a":1,"b":"y"', { count: 1, text: '{"a":1,"b":"y"' }],
  ])("follows another window that stores %s over it", async (_, next, unreadable) => {
    const prefs = new HeldPreferences({ entries: '{"a":1,"b":"x"}' });
    const part = await readFrom(prefs);
    expect(part.unreadable).toEqual({ count: 1, text: '{"a":1,"b":"x"}' });
    prefs.writeFromElsewhere(KEYS.key, next);
    // The text differs from the one last read, so it is decoded again and the mark is set anew or
    // cleared.
    await part.read(prefs);
    expect(part.unreadable).toEqual(unreadable);
  });
});

describe("StoredRecords's changes made while a write is under way", () => {
  it.each<[string, (part: StoredRecords<number>) => void, Record<string, number>]>([
    ["a record of another name", (part) => part.set("b", 2), { a: 1, b: 2 }],
    ["the same record, changed again", (part) => part.set("a", 5), { a: 5 }],
  ])(
    "are written by the next write, of a part that writes only changes: %s",
    async (_, change, expected) => {
      const prefs = new HeldPreferences();
      // With `onlyChanged`, a write with nothing pending stores nothing, so a change wrongly
      // forgotten by the first commit would never reach storage.
      const part = await readFrom(prefs, { onlyChanged: true });
      part.set("a", 1);
      const held = prefs.hold(KEYS.key);
      const writing = writeTo(part, prefs);
      // By now the text `{"a":1}` is already worked out, so the change falls between encoding and
      // commit.
      await held.reached;
      change(part);
      held.release();
      await writing;
      expect(stored(prefs)).toEqual({ a: 1 });
      await writeTo(part, prefs);
      // The commit forgets a name only if its record is still the one written: `a` went out as 1
      // and is now 5, so it stays pending.
      expect(stored(prefs)).toEqual(expected);
    },
  );

  it("stay on top of another window's whole replacement", async () => {
    const prefs = new HeldPreferences({ entries: '{"a":1}' });
    const part = await readFrom(prefs);
    part.set("b", 2);
    const held = prefs.hold(KEYS.key);
    const writing = writeTo(part, prefs);
    await held.reached;
    part.set("c", 3);
    held.release();
    await writing;
    // Another window replaces the records as a whole before this one writes again.
    prefs.writeFromElsewhere(KEYS.key, '{"z":26}');
    // The first read found no stamp, so this one marks a whole replacement: `a` and `b`, already
    // stored, are dropped, while the pending `c` is kept.
    prefs.writeFromElsewhere(KEYS.generation, "stamp-2");
    await writeTo(part, prefs);
    expect(stored(prefs)).toEqual({ z: 26, c: 3 });
  });
});

describe("StoredRecords.snapshot", () => {
  const BEFORE = { entries: '{"a":1}', entriesGeneration: "stamp-1" };
  it.each<[string, Record<string, string>, string | null]>([
    // what the keys held, the key whose write fails (none: a later part's write failed)
    ["records and a stamp", BEFORE, KEYS.generation],
    ["records without a stamp", { entries: '{"a":1}' }, KEYS.generation],
    ["nothing", {}, KEYS.generation],
    ["records and a stamp, both written", BEFORE, null],
    ["nothing, both written", {}, null],
  ])(
    "puts back both keys of a whole replacement, where they held %s",
    async (_, before, failing) => {
      const prefs = new HeldPreferences(before);
      const part = await readFrom(prefs);
      part.replaceAll(new Map([["z", 26]]));
      const putBack = part.snapshot(prefs);
      // The commit is not called, as when a later part's write fails.
      if (failing === null) await part.write(prefs);
      else {
        prefs.failing.add(failing);
        await expect(part.write(prefs)).rejects.toThrow();
      }
      // Holds in the failing rows too, because the records are stored before the stamp.
      expect(stored(prefs)).toEqual({ z: 26 });
      await putBack();
      // Compares the whole storage, so a key that held nothing must be removed again, not left
      // with a text.
      expect(Object.fromEntries(prefs.values)).toEqual(before);
    },
  );
});

describe("StoredRecords.giveUpCopy", () => {
  it.each([
    ["read in full but not written back as it was", '\uFEFF{"a":1}'],
    ["not read in full", '{"a":1,"b":'],
  ])(
    "of a text %s, whose copy could not be kept, lets the next write store the records",
    async (_, text) => {
      const prefs = new HeldPreferences({ entries: text });
      prefs.failing.add(KEYS.copySlot(1));
      const part = await readFrom(prefs);
      part.set("c", 3);
      await expect(writeTo(part, prefs)).rejects.toThrow();
      // The failed copy stops the write before it touches the records' key.
      expect([part.waitingCopy, prefs.getString(KEYS.key)]).toEqual([text, text]);
      part.giveUpCopy();
      // The slot still fails here, so this passes only if no copy is tried again. The read before
      // the write finds the text unchanged and does not decode it anew, which would set it waiting
      // once more.
      await writeTo(part, prefs);
      expect(part.waitingCopy).toBeNull();
      expect(stored(prefs)).toEqual({ a: 1, c: 3 });
      expect(prefs.getString(KEYS.copySlot(1))).toBeNull();
    },
  );
});
