/*
 * These tests drive `Persistence` with stored parts over one in-memory `MemoryPreferences`, which
 * stands for the storage that several windows of the app share. A change goes into a window's part
 * first, `save` queues a write, and `whenWritten` is awaited before the stored text is checked;
 * `refresh` reads in what others stored. Races are staged by holding a window's write back, or by
 * putting a text straight into the preferences as another window would. Most cases check both
 * sides, the names left in memory and the text left in storage, since a merge can be right in one
 * and wrong in the other.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../testing/memory_preferences";
import { Persistence } from "./persistence";
import { type RecordsKey, recordsKeys, StoredKeys } from "./stored_keys";
import { StoredRecords, TIME_CODEC } from "./stored_records";
import { StoredIntegers, StoredText } from "./stored_values";

/** A record is a number; the stored text is plain JSON. */
const NUMBERS = {
  decode(value: unknown): number {
    if (typeof value !== "number") throw new Error("not a number");
    return value;
  },
  // The two directions are not symmetric: `decode` takes a parsed value, while `encode` gives the
  // member's JSON text. `String(26)` is `26`, which is why whole stored texts such as `{"z":26}`
  // can be compared exactly.
  encode: (value: number) => String(value),
};

/** One window of the app over `prefs`; its writes wait until `release` unless `immediate`. */
function windowOver(prefs: MemoryPreferences, immediate = true) {
  // Each call makes its own part, so two windows over the same `prefs` share nothing but what is
  // stored.
  const records = new StoredRecords(recordsKeys("entries"), NUMBERS);
  const waiting: (() => void)[] = [];
  // An undefined `deferWrite` makes `Persistence` fall back to starting each write at once.
  // Otherwise `waiting` collects the functions that let a write start.
  const persistence = new Persistence(async () => prefs, [records], {
    deferWrite: immediate ? undefined : (write) => waiting.push(write),
    onChange: () => {},
  });
  return {
    records,
    persistence,
    /** Lets the waiting write go, once it has come to wait. */
    release: async () => {
      // `save` only chains promises, so the write reaches `deferWrite` some microtasks later;
      // straight after `save` the list can still be empty.
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // `splice(0)` empties the list as it hands the writes over, so each is let go once and a
      // later `release` waits for a new one.
      for (const write of waiting.splice(0)) write();
    },
    // A map keeps its insertion order, so comparing these names also checks the order in which a
    // merge puts the records.
    names: () => [...records.records.keys()],
  };
}

describe("a whole replacement of the records", () => {
  it("wins in the other windows: they take it as it is and keep only their own unwritten changes", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1,"b":2}' });
    const one = windowOver(prefs);
    const two = windowOver(prefs);
    // Both windows must have read `a` and `b` before the replacement. A window that loaded
    // afterwards would have nothing old to merge back, and the case would prove nothing.
    await Promise.all([one.persistence.load(), two.persistence.load()]);
    two.records.set("w", 9); // not written yet

    one.records.replaceAll(new Map([["z", 26]]));
    one.persistence.save();
    await one.persistence.whenWritten();
    expect(prefs.getString("entries")).toBe('{"z":26}');

    await two.persistence.refresh();
    // `a` and `b` were only read, so they go with the replacement; `w` was set here and not yet
    // written, so it is laid on top of `z`.
    expect(two.names()).toEqual(["z", "w"]);
    two.persistence.save();
    await two.persistence.whenWritten();
    expect(JSON.parse(prefs.getString("entries") ?? "")).toEqual({ z: 26, w: 9 });
  });

  it("is not undone by a window that reads the new records before their stamp", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1,"b":2}' });
    // The writes are held because the first `refresh` queues one to put `a` and `b` back. Started
    // at once, it would store them before the stamp arrives.
    const two = windowOver(prefs, false);
    await two.persistence.load();
    // The replacing window's two writes, seen one at a time.
    prefs.values.set("entries", '{"z":26}');
    await two.persistence.refresh();
    expect(two.names()).toEqual(["z", "a", "b"]); // taken for a race, to be written again
    prefs.values.set("entriesGeneration", "stamp-1");
    await two.persistence.refresh();
    expect(two.names()).toEqual(["z"]);
    // The write queued before the stamp still goes out. It reads and merges again first, so it
    // must follow the replacement and not the race it was queued for.
    await two.release();
    await two.persistence.whenWritten();
    expect(prefs.getString("entries")).toBe('{"z":26}');
  });

  it("keeps on top what another window stored after it was decided, not what it replaces, and a day lost to a race is still put back afterwards", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1}' });
    const one = windowOver(prefs, false);
    await one.persistence.load();
    one.records.replaceAll(new Map([["z", 26]]));
    one.persistence.save();
    // Another window saves "b" before the replacement's write goes out: a later change.
    prefs.values.set("entries", '{"a":1,"b":2}');
    await one.persistence.refresh();
    // `a` was known when the replacement was decided, so it is replaced although storage still
    // holds it; `b` was not known then, so it counts as a later change and stays.
    expect(one.names()).toEqual(["z", "b"]);
    await one.release();
    await one.persistence.whenWritten();
    expect(prefs.getString("entries")).toBe('{"z":26,"b":2}');

    one.records.set("y", 25);
    one.persistence.save();
    await one.release();
    await one.persistence.whenWritten();
    prefs.writeFromElsewhere("entries", '{"z":26}');
    await one.persistence.refresh();
    // The replacement is written and over by now, so the usual merge holds again: `y`, which
    // memory has and storage lacks, is kept. Its new write is still held back, so only memory is
    // checked here.
    expect(one.names()).toEqual(["z", "b", "y"]);
  });
});

describe("a whole replacement of one part", () => {
  /** A window over `prefs` with two parts of records; its writes wait until `release`. */
  function twoPartWindow(prefs: MemoryPreferences, replaced: RecordsKey, other: RecordsKey) {
    const parts = {
      replaced: new StoredRecords(recordsKeys(replaced), NUMBERS),
      other: new StoredRecords(recordsKeys(other), NUMBERS),
    };
    const waiting: (() => void)[] = [];
    const persistence = new Persistence(async () => prefs, [parts.replaced, parts.other], {
      deferWrite: (write) => waiting.push(write),
      onChange: () => {},
    });
    // One whole write: queued, let go once it waits, and awaited. If a `refresh` has already
    // queued a write, `save` returns at once and this lets that one go.
    const write = async () => {
      persistence.save();
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      for (const release of waiting.splice(0)) release();
      await persistence.whenWritten();
    };
    return { ...parts, persistence, write };
  }

  // The pairs form a ring, so each of the seven parts is once the one replaced and once the one
  // that must go on merging.
  it.each([
    ["changedSinceBackup", "entries"],
    ["entries", "payments"],
    ["payments", "deletedPayments"],
    ["deletedPayments", "rateHistory"],
    ["rateHistory", "settlements"],
    ["settlements", "bakeryDays"],
    ["bakeryDays", "changedSinceBackup"],
  ] as const)(
    "of %s leaves the other windows' %s merging: a record lost to a race is still written again",
    async (replaced, other) => {
      const prefs = new MemoryPreferences({ [replaced]: '{"a":1}', [other]: '{"b":2}' });
      const one = twoPartWindow(prefs, replaced, other);
      const two = twoPartWindow(prefs, replaced, other);
      await Promise.all([one.persistence.load(), two.persistence.load()]);
      two.other.set("c", 3);
      await two.write();
      // A window that had read before that write stores its own text over it, without "c".
      prefs.writeFromElsewhere(other, '{"b":2}');
      await two.persistence.refresh();
      // `c` is now in this window's memory alone, with its write queued and held. That is the
      // state the replacement of the other part must not disturb.
      expect([...two.other.records.keys()]).toEqual(["b", "c"]);

      one.replaced.replaceAll(new Map([["z", 26]]));
      await one.write();
      // This read meets the stamp of the replaced part. Were the stamp taken for both parts, `c`
      // would be dropped here as replaced and the next write would store `b` alone.
      await two.persistence.refresh();
      await two.write();
      expect(JSON.parse(prefs.getString(other) ?? "")).toEqual({ b: 2, c: 3 });
      expect(JSON.parse(prefs.getString(replaced) ?? "")).toEqual({ z: 26 });
    },
  );
});

/** One window over `prefs` whose records can be deleted; one changed after its deletion elsewhere goes to `again-…`. */
function deletingWindowOver(prefs: MemoryPreferences) {
  const deletions = new StoredRecords(recordsKeys("deletedPayments"), TIME_CODEC, {
    onlyChanged: true,
  });
  let filed = 0;
  const records = new StoredRecords(recordsKeys("payments"), NUMBERS, {
    onlyChanged: true,
    deletions,
    // The counter belongs to the window and starts at 1, so a window that filed the same record
    // twice would show an `again-2` and fail the comparison.
    recordAgain: (record) => ({ name: `again-${++filed}`, record }),
  });
  // `Persistence` reads and writes the parts in this order, so the deletions are read before the
  // payments, and a deletion is stored before the payments text that no longer has the record.
  const persistence = new Persistence(async () => prefs, [deletions, records], {
    onChange: () => {},
  });
  const write = async () => {
    persistence.save();
    await persistence.whenWritten();
  };
  return { records, persistence, write, names: () => [...records.records.keys()] };
}

describe("records that can be deleted", () => {
  it("a deletion reaches the other window, which does not put the record back as lost to a race", async () => {
    const prefs = new MemoryPreferences({ payments: '{"a":1,"b":2}' });
    const one = deletingWindowOver(prefs);
    const two = deletingWindowOver(prefs);
    await Promise.all([one.persistence.load(), two.persistence.load()]);

    one.records.delete("a");
    await one.write();
    expect(prefs.getString("payments")).toBe('{"b":2}');

    await two.persistence.refresh();
    expect(two.names()).toEqual(["b"]);
    // A change of its own makes the second window write its payments anew, which is when a record
    // it still held as lost would come back.
    two.records.set("c", 3);
    await two.write();
    expect(prefs.getString("payments")).toBe('{"b":2,"c":3}');
  });

  it("stays deleted when a window that read before the deletion writes the record back", async () => {
    const prefs = new MemoryPreferences({ payments: '{"a":1,"b":2}' });
    const one = deletingWindowOver(prefs);
    await one.persistence.load();
    one.records.delete("a");
    await one.write();
    // Another window's write, read-merged before the deletion was stored.
    prefs.writeFromElsewhere("payments", '{"a":1,"b":2,"c":3}');
    await one.persistence.refresh();
    // `c` is new and is taken in, while `a` is refused because its name is still among the
    // deletions. The next write then clears it from storage too.
    expect(one.names()).toEqual(["b", "c"]);
    await one.write();
    expect(prefs.getString("payments")).toBe('{"b":2,"c":3}');

    // A window that starts afresh does not show it either.
    const fresh = deletingWindowOver(prefs);
    // The text with `a` is put back before the first load, so the fresh window can know of the
    // deletion only from the stored deletions part.
    prefs.values.set("payments", '{"a":1,"b":2}');
    await fresh.persistence.load();
    expect(fresh.names()).toEqual(["b"]);
  });

  // What decides is whether the change was stored before the deletion. Changed at 1000, written at
  // 1250 and deleted at 1002, the record is kept as `again-1`; deleted at 1300 it stays deleted.
  // With equal times the change is kept.
  it.each([
    // The deleting window's write comes first, then the changing window's.
    { deletedAt: 1000, changedAt: 1005, deletionFirst: true, stored: { "again-1": 5 } },
    { deletedAt: 1000, changedAt: 1000, deletionFirst: true, stored: { "again-1": 5 } },
    // The change is written first, and written over by the deleting window, which read before it.
    { deletedAt: 1000, changedAt: 1005, deletionFirst: false, stored: { "again-1": 5 } },
    { deletedAt: 1000, changedAt: 1000, deletionFirst: false, stored: { "again-1": 5 } },
    // Deleted a moment after the change, which the deleting window could not have read: it was
    // not stored yet. Two taps in two windows a millisecond or two apart come in either order.
    { deletedAt: 1001, changedAt: 1000, deletionFirst: true, stored: { "again-1": 5 } },
    { deletedAt: 1002, changedAt: 1000, deletionFirst: true, stored: { "again-1": 5 } },
    {
      deletedAt: 1002,
      changedAt: 1000,
      writtenAt: 1250,
      deletionFirst: false,
      stored: { "again-1": 5 },
    },
    { deletedAt: 1010, changedAt: 1005, deletionFirst: true, stored: { "again-1": 5 } },
    // Deleted after the change was stored, where the deleting window could read it: the
    // deletion is the later act.
    { deletedAt: 1010, changedAt: 1005, deletionFirst: false, stored: {} },
    { deletedAt: 1300, changedAt: 1000, writtenAt: 1250, deletionFirst: false, stored: {} },
  ])(
    "a record deleted at $deletedAt in one window and changed at $changedAt in another, before it knew, gives $stored (deletion written first: $deletionFirst)",
    async ({ deletedAt, changedAt, writtenAt = changedAt, deletionFirst, stored }) => {
      // Only `Date` is faked, so promises and timers run as usual and the writes can be awaited.
      vi.useFakeTimers({ toFake: ["Date"] });
      try {
        const prefs = new MemoryPreferences({ payments: '{"a":1}' });
        const deleting = deletingWindowOver(prefs);
        const changing = deletingWindowOver(prefs);
        await Promise.all([deleting.persistence.load(), changing.persistence.load()]);
        // The two acts run in a fixed order and only the clock differs, so in some cases it is set
        // back between them, as from 1010 to 1005.
        vi.setSystemTime(deletedAt);
        deleting.records.delete("a");
        vi.setSystemTime(changedAt);
        changing.records.set("a", 5);
        vi.setSystemTime(writtenAt);
        if (deletionFirst) {
          await deleting.write();
          await changing.write();
        } else {
          await changing.write();
          // The second write must not happen before the deletion or the first write: 1002 and 1250
          // give 1250, 1300 and 1250 give 1300.
          vi.setSystemTime(Math.max(deletedAt, writtenAt));
          await deleting.write();
          // The changing window wrote first and does not know of the deletion yet. It must read it
          // in before it can file its record again, and write once more to store that.
          await changing.persistence.refresh();
          await changing.write();
        }
        await deleting.persistence.refresh();
        // Storage and both memories must agree; a record filed again in one window only would show
        // here.
        expect(JSON.parse(prefs.getString("payments") ?? "")).toEqual(stored);
        expect(Object.fromEntries(changing.records.records)).toEqual(stored);
        expect(Object.fromEntries(deleting.records.records)).toEqual(stored);
      } finally {
        // Put back even when an expectation fails, or the following tests would run on the fake
        // clock.
        vi.useRealTimers();
      }
    },
  );

  it("a record deleted here while another window changed it stays deleted", async () => {
    const prefs = new MemoryPreferences({ payments: '{"a":1}' });
    const one = deletingWindowOver(prefs);
    await one.persistence.load();
    one.records.delete("a");
    prefs.values.set("payments", '{"a":5}');
    await one.write();
    // Here no changing window files its record again, so the deleting window must not do it for
    // it. What is left is an empty object, not a missing key.
    expect(prefs.getString("payments")).toBe("{}");
  });
});

describe("settle", () => {
  // The second text is valid JSON, but written back it would lose its spaces, so it has to be kept
  // as a copy; the first would come back character for character and needs none.
  it.each([
    ["the app's own text", '{"a":1,"b":2}', null],
    ["a text with other white space", '{"a": 1, "b": 2}', '{"a": 1, "b": 2}'],
  ])(
    "done at a quiet moment, leaves the first write's rule as it was: %s",
    async (_, text, kept) => {
      const prefs = new MemoryPreferences({ entries: text });
      const one = windowOver(prefs);
      await one.persistence.load();
      // It runs between the load and the first change, where it could use up or lose the decision
      // whether a copy is due.
      one.records.settle();
      one.records.set("c", 3);
      one.persistence.save();
      await one.persistence.whenWritten();
      expect(prefs.getString("unreadableEntries")).toBe(kept);
      expect(prefs.getString("entries")).toBe('{"a":1,"b":2,"c":3}');
    },
  );
});

describe("a write in two tasks", () => {
  /** A window whose writes pause between working out their texts and storing them. */
  function pausingWindow(prefs: MemoryPreferences) {
    const records = new StoredRecords(recordsKeys("entries"), NUMBERS);
    let resume: (() => void) | null = null;
    const persistence = new Persistence(async () => prefs, [records], {
      onChange: () => {},
      pauseWrite: () =>
        new Promise<void>((resolve) => {
          resume = resolve;
        }),
    });
    return {
      records,
      persistence,
      /** Waits until the write is in its pause. */
      paused: () => vi.waitFor(() => expect(resume).not.toBeNull()),
      resume: () => resume?.(),
    };
  }

  /** A window over `{"a":1}` whose write of `b` is in its pause. */
  async function writeInPause() {
    const prefs = new MemoryPreferences({ entries: '{"a":1}' });
    const here = pausingWindow(prefs);
    await here.persistence.load();
    here.records.set("b", 2);
    here.persistence.save();
    // From here on the write has read storage and prepared its texts, so whatever a test stores
    // now comes after that reading.
    await here.paused();
    return { prefs, here };
  }

  it("stores another window's record written during the pause beside its own", async () => {
    const { prefs, here } = await writeInPause();
    prefs.writeFromElsewhere("entries", '{"a":1,"c":3}');
    here.resume();
    await here.persistence.whenWritten();
    // Comparing the parsed objects leaves the order of the records open.
    expect(JSON.parse(prefs.getString("entries") ?? "")).toEqual({ a: 1, c: 3, b: 2 });
  });

  it("stores at once when the page goes away during the pause", async () => {
    const { prefs, here } = await writeInPause();
    // `resume` is not called in this case, so the write can end only because `flush` ends the
    // pause.
    here.persistence.flush();
    await here.persistence.whenWritten();
    expect(JSON.parse(prefs.getString("entries") ?? "")).toEqual({ a: 1, b: 2 });
  });
});

describe("a part's checkpoint, for a change whose write failed", () => {
  it("forgets the change in a part of records, keeps a later one made here, and reads in what another window stored meanwhile", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1}' });
    const here = windowOver(prefs);
    await here.persistence.load();
    // The order matters: the checkpoint is taken before the change, and `made` is called right
    // after it. `x` falls between the two and is forgotten, `y` comes after and stays.
    const checkpoint = here.records.checkpoint();
    here.records.set("x", 24);
    checkpoint.made();
    here.records.set("y", 25);
    prefs.writeFromElsewhere("entries", '{"a":1,"b":2}');
    await here.persistence.refresh();
    expect(here.names()).toEqual(["a", "b", "x", "y"]);
    checkpoint.back();
    // Going back may take memory to before `b` was read in, so the next read has to bring it from
    // storage again.
    await here.persistence.refresh();
    expect(here.names()).toEqual(["a", "b", "y"]);
    here.persistence.save();
    await here.persistence.whenWritten();
    expect(JSON.parse(prefs.getString("entries") ?? "")).toEqual({ a: 1, b: 2, y: 25 });
  });

  it("takes a whole replacement another window made meanwhile as it is", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1}' });
    const here = windowOver(prefs);
    await here.persistence.load();
    const checkpoint = here.records.checkpoint();
    here.records.set("x", 24);
    checkpoint.made();
    prefs.writeFromElsewhere("entries", '{"z":26}');
    prefs.writeFromElsewhere("entriesGeneration", "stamp-1");
    await here.persistence.refresh();
    checkpoint.back();
    await here.persistence.refresh();
    expect(here.names()).toEqual(["z"]);
    // `refresh` queues a write whenever a part says it needs one, so a leftover of `x` or `a` here
    // would be written over the other window's replacement.
    expect(here.records.needsWrite).toBe(false);
  });

  it("leaves a whole replacement made here after the change as it is", async () => {
    const prefs = new MemoryPreferences({ entries: '{"a":1}' });
    const here = windowOver(prefs);
    await here.persistence.load();
    const checkpoint = here.records.checkpoint();
    here.records.set("x", 24);
    checkpoint.made();
    here.records.replaceAll(new Map([["z", 26]]));
    checkpoint.back();
    // Checked without another read: going back must bring up neither `a`, which the checkpoint
    // remembers, nor `x`.
    expect(here.names()).toEqual(["z"]);
  });

  it.each([
    ["a value under a key of its own", () => new StoredIntegers({ lastBackupAt: 0 }), 5, 7],
    ["a text", () => new StoredText(StoredKeys.beforeRestore), "restored", "later"],
  ] as const)(
    "forgets the change of %s, and keeps a later one made here",
    async (_, part, changed, later) => {
      const prefs = new MemoryPreferences();
      const stored = part();
      // Only the integers part has a `get`, which tells the two kinds of part apart, so that one
      // test body serves both.
      const value = () => ("get" in stored ? stored.get("lastBackupAt") : stored.text);
      const set = (to: string | number) =>
        "get" in stored ? stored.set("lastBackupAt", to as number) : stored.set(to as string);
      const persistence = new Persistence(async () => prefs, [stored], { onChange: () => {} });
      await persistence.load();
      const before = value();
      let checkpoint = stored.checkpoint();
      set(changed);
      checkpoint.made();
      checkpoint.back();
      expect(value()).toBe(before);
      // A second round needs a checkpoint of its own, taken from the memory the first one went
      // back to. For the integers, 5 is set before `made` and 7 after it, and 7 must remain.
      checkpoint = stored.checkpoint();
      set(changed);
      checkpoint.made();
      set(later);
      checkpoint.back();
      expect(value()).toBe(later);
    },
  );
});
