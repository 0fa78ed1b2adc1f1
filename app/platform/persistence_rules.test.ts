/*
 * Runs a table of cases through one window of `Persistence`, over preferences whose writes can be
 * held up or made to fail. For each case the loop at the end seeds storage, loads the window, lets
 * `act` make changes here or from another window, and compares the stored text of the keys in
 * `after`. Storage is read as soon as `act` returns, so a case has to await its own writes and
 * check inside `act` whatever holds only between them.
 */
import { describe, expect, it, vi } from "vitest";
import { HeldPreferences } from "../testing/held_preferences";
import { Persistence } from "./persistence";
import { recordsKeys } from "./stored_keys";
import { type RecordCodec, StoredRecords } from "./stored_records";

/** A record is a number; the stored text is plain JSON. */
const NUMBERS: RecordCodec<number> = {
  decode(value: unknown): number {
    if (typeof value !== "number") throw new Error("not a number");
    return value;
  },
  encode: (value: number) => String(value),
};

/**
 * One window of the app over `prefs`, with two parts: `paid` (under `payments`), which writes
 * only its changes, and `days` (under `entries`), which writes every time. With `deferred`, a
 * write waits until `release`.
 */
function windowOver(prefs: HeldPreferences, deferred = false) {
  const paid = new StoredRecords(recordsKeys("payments"), NUMBERS, { onlyChanged: true });
  const days = new StoredRecords(recordsKeys("entries"), NUMBERS);
  const waiting: (() => void)[] = [];
  const onChange = vi.fn();
  const persistence = new Persistence(async () => prefs, [paid, days], {
    deferWrite: deferred ? (write) => waiting.push(write) : undefined,
    onChange,
  });
  return {
    paid,
    days,
    persistence,
    onChange,
    /** One write of every part, done. */
    write: async () => {
      persistence.save();
      if (deferred) {
        // A write may be handed over some time after `save` returns; going on with an empty list
        // would release nothing and leave `whenWritten` waiting for it.
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
        for (const write of waiting.splice(0)) write();
      }
      await persistence.whenWritten();
    },
  };
}

type Window = ReturnType<typeof windowOver>;

interface RuleCase {
  /** The rule's number at the head of `persistence.ts`. */
  rule: number;
  name: string;
  /** What storage holds when the window loads. */
  before?: Record<string, string>;
  deferred?: boolean;
  act(here: Window, prefs: HeldPreferences): Promise<void>;
  /** What the keys named hold at the end; null for a key that holds nothing. */
  after: Record<string, string | null>;
}

const CASES: RuleCase[] = [
  {
    rule: 3,
    name: "a change made while a write is under way goes out with the next write",
    async act(here, prefs) {
      here.paid.set("a", 1);
      // Held before `save`, so the write stops at `payments` with its text already made from `a`
      // alone. `b` comes too late for it and needs the second write, which `whenWritten` has to
      // wait for as well.
      const held = prefs.hold("payments");
      here.persistence.save();
      await held.reached;
      here.paid.set("b", 2);
      here.persistence.save();
      held.release();
      await here.persistence.whenWritten();
    },
    after: { payments: '{"a":1,"b":2}' },
  },
  {
    rule: 3,
    name: "a record changed again while its write is under way is stored as changed",
    async act(here, prefs) {
      here.paid.set("a", 1);
      const held = prefs.hold("payments");
      here.persistence.save();
      await held.reached;
      // The write under way carries 1. If its end simply cleared `a` from the pending names, 5
      // would stay in memory without being stored, since this part writes only its changes.
      here.paid.set("a", 5);
      here.persistence.save();
      held.release();
      await here.persistence.whenWritten();
    },
    after: { payments: '{"a":5}' },
  },
  {
    rule: 7,
    name: "a write that fails at its second part stores both parts' changes with the next write",
    before: { payments: '{"a":1,"b":2}', entries: '{"d":1}' },
    async act(here, prefs) {
      // A stored record changed, and one added: the next read puts back an added one that
      // storage lacks (rule 10), but a change goes out again only while it is still pending.
      here.paid.set("a", 5);
      here.paid.set("c", 3);
      here.days.set("e", 2);
      prefs.failing.add("entries");
      await here.write();
      expect(here.persistence.lastWriteFailed).toBe(true);
      // `payments` comes before the failing `entries`, yet it holds its old text: a failed write
      // leaves neither part half stored.
      expect(prefs.getString("payments")).toBe('{"a":1,"b":2}');
      prefs.failing.clear();
      await here.write();
      expect(here.persistence.lastWriteFailed).toBe(false);
    },
    after: { payments: '{"a":5,"b":2,"c":3}', entries: '{"d":1,"e":2}' },
  },
  {
    rule: 8,
    name: "a whole replacement whose stamp fails puts its records back, and the next write stores it",
    before: { entries: '{"a":1}', entriesGeneration: "stamp-1" },
    async act(here, prefs) {
      here.days.replaceAll(new Map([["z", 26]]));
      // The stamp is written after the records, so `entries` has already taken `{"z":26}` when
      // this fails and has to be set back to `{"a":1}`.
      prefs.failing.add("entriesGeneration");
      await here.write();
      expect(here.persistence.lastWriteFailed).toBe(true);
      expect([prefs.getString("entries"), prefs.getString("entriesGeneration")]).toEqual([
        '{"a":1}',
        "stamp-1",
      ]);
      prefs.failing.clear();
      await here.write();
      expect(prefs.getString("entriesGeneration")).not.toBe("stamp-1");
    },
    after: { entries: '{"z":26}' },
  },
  {
    rule: 8,
    name: "a whole replacement of the first part is put back with its stamp when the second part fails",
    before: { payments: '{"a":1}', paymentsGeneration: "stamp-1", entries: '{"d":1}' },
    async act(here, prefs) {
      here.paid.replaceAll(new Map([["z", 26]]));
      here.days.set("e", 2);
      // Records and stamp of `paid` have to go back together: old records under a new stamp would
      // look to other windows like a replacement.
      prefs.failing.add("entries");
      await here.write();
    },
    after: { payments: '{"a":1}', paymentsGeneration: "stamp-1", entries: '{"d":1}' },
  },
  {
    rule: 8,
    name: "a first write whose second part fails leaves the first part's key holding nothing",
    async act(here, prefs) {
      here.paid.set("a", 1);
      here.days.set("d", 1);
      prefs.failing.add("entries");
      await here.write();
    },
    after: { payments: null, entries: null },
  },
  {
    rule: 9,
    name: "another window's change to the second part is read in as it happens",
    before: { payments: '{"a":1}', entries: '{"d":1}' },
    async act(here, prefs) {
      prefs.writeFromElsewhere("entries", '{"d":1,"e":2}');
      await vi.waitFor(() => expect([...here.days.records.keys()]).toEqual(["d", "e"]));
      expect(here.onChange).toHaveBeenCalled();
    },
    after: { entries: '{"d":1,"e":2}' },
  },
  {
    rule: 9,
    name: "another window's new stamp is read in as it happens, after its records",
    before: { entries: '{"a":1,"b":2}' },
    deferred: true,
    // Deferred, because the records put back after the first of the two writes are due to be
    // stored again, and that write going out before the stamp would mix `a` and `b` into the
    // replacement.
    async act(here, prefs) {
      // The replacing window's two writes, each told on its own.
      prefs.writeFromElsewhere("entries", '{"z":26}');
      // Without a stamp yet, `a` and `b` look lost to a race, so they are kept after the stored
      // `z`.
      await vi.waitFor(() => expect([...here.days.records.keys()]).toEqual(["z", "a", "b"]));
      prefs.writeFromElsewhere("entriesGeneration", "stamp-1");
      // The stamp shows it was a replacement: the two names put back are dropped, and only `z` is
      // left to write.
      await vi.waitFor(() => expect([...here.days.records.keys()]).toEqual(["z"]));
      await here.write();
    },
    after: { entries: '{"z":26}' },
  },
  {
    rule: 10,
    name: "a record put back after a racing write is written once: later reads write nothing",
    before: { entries: '{"a":1}' },
    async act(here, prefs) {
      here.days.set("b", 2);
      await here.write();
      prefs.writeFromElsewhere("entries", '{"a":1}');
      await vi.waitFor(() => expect(prefs.getString("entries")).toBe('{"a":1,"b":2}'));
      await here.persistence.whenWritten();
      // Counted once the write that puts `b` back is done. The change to `payments` then causes
      // another read, and a `b` still pending would show as one more write.
      const writes = prefs.writes.length;
      prefs.writeFromElsewhere("payments", '{"p":1}');
      await here.persistence.refresh();
      await here.persistence.whenWritten();
      expect(prefs.writes.length).toBe(writes);
    },
    after: { entries: '{"a":1,"b":2}' },
  },
  {
    rule: 11,
    name: "a whole replacement stores its stamp only after its records",
    before: { entries: '{"a":1}' },
    async act(here, prefs) {
      here.days.replaceAll(new Map([["z", 26]]));
      // Stops the write at the records, to catch the moment when a stamp written too early would
      // show: another window would take the old `a` for the replacement.
      const held = prefs.hold("entries");
      here.persistence.save();
      await held.reached;
      expect(prefs.getString("entriesGeneration")).toBeNull();
      held.release();
      await here.persistence.whenWritten();
      expect(prefs.getString("entriesGeneration")).not.toBeNull();
    },
    after: { entries: '{"z":26}' },
  },
  {
    rule: 11,
    name: "a whole replacement is stamped once: the writes after it keep its stamp",
    before: { entries: '{"a":1}' },
    async act(here, prefs) {
      here.days.replaceAll(new Map([["z", 26]]));
      await here.write();
      const stamp = prefs.getString("entriesGeneration");
      here.days.set("y", 25);
      await here.write();
      // A second stamp would tell other windows of a replacement that did not happen, and they
      // would drop records they had put back.
      expect(prefs.getString("entriesGeneration")).toBe(stamp);
    },
    after: { entries: '{"z":26,"y":25}' },
  },
  {
    rule: 11,
    name: "a window's own replacement, written over by a racing write, is put back: its own stamp is not another window's",
    before: { entries: '{"a":1}' },
    async act(here, prefs) {
      here.days.replaceAll(new Map([["z", 26]]));
      await here.write();
      // A window that read before the replacement stores its text over it, the stamp untouched.
      prefs.writeFromElsewhere("entries", '{"a":1,"w":2}');
      // Stored records come first and the `z` put back comes last. Taking its own stamp for
      // another window's would have dropped `z` here.
      await vi.waitFor(() => expect([...here.days.records.keys()]).toEqual(["a", "w", "z"]));
      await here.persistence.whenWritten();
    },
    after: { entries: '{"a":1,"w":2,"z":26}' },
  },
];

describe("the rules of persistence", () => {
  it.each(CASES.map((c) => [c.rule, c.name, c] as const))("rule %i: %s", async (_, __, c) => {
    const { before = {}, deferred, act, after } = c;
    const prefs = new HeldPreferences(before);
    const here = windowOver(prefs, deferred);
    await here.persistence.load();
    await act(here, prefs);
    const stored: Record<string, string | null> = {};
    // Keys outside `after` are not compared, so a stamp that matters is checked in `act`.
    for (const key of Object.keys(after)) stored[key] = prefs.getString(key);
    expect(stored).toEqual(after);
  });
});
