/*
 * Checks `mergeRecords` row by row: what a window holds, what a read found, and what must come
 * back. The rows are plain objects, which `held` and `found` turn into the maps and sets the merge
 * takes, with defaults for what a row omits. One test body then compares the records, their order,
 * the pending names, the flags and the count of records filed again, and makes sure the input was
 * not altered.
 */
import { describe, expect, it } from "vitest";
import { type FoundRecords, type HeldRecords, mergeRecords } from "./records_merge";

/**
 * The order of the keys counts, as the test compares it. Letters keep the order they are written
 * in; names such as "1" would be moved to the front by JavaScript and spoil that check.
 */
type Records = Record<string, number>;

interface Holds {
  records?: Records;
  pending?: string[];
  /**
   * Names here belong in `pending` too: a replacement elsewhere takes them out of it again.
   */
  putBack?: string[];
  storedAt?: Records;
  restored?: boolean;
  /**
   * Sends the merge down a path of its own, where `replaced` is ignored and `known` is used.
   */
  replacing?: boolean;
}

interface Finds {
  /** The stored records; null: the key holds nothing; omitted: the text last known. */
  stored?: Records | null;
  known?: Records;
  replaced?: boolean;
  deleted?: Records;
}

/**
 * An omitted `pending`, `restored` or `recordedAgain` is checked as none, false or 0, not passed
 * over.
 */
interface Gives {
  records: Records;
  pending?: string[];
  restored?: boolean;
  changed: boolean;
  recordedAgain?: number;
}

const map = (records: Records = {}) => new Map(Object.entries(records));

function held(holds: Holds): HeldRecords<number> {
  return {
    records: map(holds.records),
    pending: new Set(holds.pending),
    putBack: new Set(holds.putBack),
    storedAt: map(holds.storedAt),
    restored: holds.restored ?? false,
    replacing: holds.replacing ?? false,
    recordedAgain: 0,
  };
}

/**
 * `stored` keeps three cases apart: omitted stays undefined, null passes through `&&` as null, and
 * an object, even an empty one, becomes a map.
 */
function found(finds: Finds): FoundRecords<number> {
  return {
    stored: finds.stored === undefined ? undefined : finds.stored && map(finds.stored),
    known: finds.known && map(finds.known),
    replaced: finds.replaced ?? false,
    deleted: finds.deleted && map(finds.deleted),
  };
}

/** Everything in `state`, in order, as plain values. */
function plain(state: HeldRecords<number>) {
  // Maps and sets are spread because JSON would give `{}` for them. An infinite time comes out as
  // null, the same before and after the merge.
  return JSON.stringify({
    records: [...state.records],
    pending: [...state.pending],
    putBack: [...state.putBack],
    storedAt: [...state.storedAt],
    restored: state.restored,
    replacing: state.replacing,
    recordedAgain: state.recordedAgain,
  });
}

/**
 * Used while a replacement waits, to tell whether a stored record is still the one in `known`: 1
 * and 1 give the same text and stay replaced, 1 and 3 differ, so the 3 is taken as a later change.
 */
const CODEC = { encode: (record: number) => String(record) };
// A record changed here and deleted elsewhere before it was stored is filed again as `again-<record>`.
const AGAIN = (record: number) => ({ name: `again-${record}`, record });

// A deleted `a` ends up pending when the merge still finds it among the records it put together,
// so that the next write leaves it out. Where the stored text already lacks `a` and no change to
// it is pending here, there is nothing to remove, and `a` stays out of `pending`.
describe("mergeRecords: what a window holds and what a read found give the records to write", () => {
  // Three rows fix the limit for a deletion at 10: `a` stored here at 20, or at exactly 10, is
  // filed again as `again-7`, since the deletion counts as made without the change in view, while
  // one stored at 5 stays deleted. An infinite time falls on the same side as 20.
  it.each<[string, Holds, Finds, Gives]>([
    [
      "the first read takes the stored records",
      {},
      { stored: { a: 1, b: 2 } },
      { records: { a: 1, b: 2 }, changed: true },
    ],
    [
      "a change made here wins for its own record, in the stored order",
      { records: { a: 9 }, pending: ["a"] },
      { stored: { a: 1, b: 2 } },
      { records: { a: 9, b: 2 }, pending: ["a"], changed: true },
    ],
    [
      "a record missing from the stored text was lost to a race: kept and written again",
      { records: { a: 1, b: 2 } },
      { stored: { a: 1 } },
      { records: { a: 1, b: 2 }, pending: ["b"], restored: true, changed: true },
    ],
    [
      "a record deleted elsewhere is not put back as lost to a race",
      { records: { a: 1, b: 2 } },
      { stored: { b: 2 }, deleted: { a: 5 } },
      { records: { b: 2 }, changed: true },
    ],
    [
      "a deleted record that a racing window stored again stays deleted",
      { records: { b: 2 } },
      { stored: { a: 1, b: 2 }, deleted: { a: 5 } },
      { records: { b: 2 }, pending: ["a"], changed: true },
    ],
    [
      "the text last known changes nothing",
      { records: { a: 1 }, pending: ["a"] },
      {},
      { records: { a: 1 }, pending: ["a"], changed: false },
    ],
    [
      "the text last known with a deletion that arrived since drops the record",
      { records: { a: 1, b: 2 } },
      { deleted: { a: 5 } },
      { records: { b: 2 }, pending: ["a"], changed: true },
    ],
    [
      "an emptied key deletes nothing and puts nothing back",
      { records: { a: 1 } },
      { stored: null },
      { records: { a: 1 }, changed: false },
    ],
    [
      "a replacement elsewhere is taken as it is, with only this window's own changes on top",
      { records: { a: 1, b: 2, w: 9 }, pending: ["w"] },
      { stored: { z: 26 }, replaced: true },
      { records: { z: 26, w: 9 }, pending: ["w"], changed: true },
    ],
    [
      "a replacement elsewhere ends the wait of records put back before it",
      { records: { a: 1, b: 2 }, pending: ["b"], putBack: ["b"], restored: true },
      { stored: { z: 26 }, replaced: true },
      { records: { z: 26 }, changed: true },
    ],
    [
      "a replacement elsewhere whose key holds nothing leaves only this window's changes",
      { records: { a: 1, w: 9 }, pending: ["w"] },
      { stored: null, replaced: true },
      { records: { w: 9 }, pending: ["w"], changed: true },
    ],
    [
      "a record stored here after its deletion elsewhere is filed again under a new name",
      { records: { a: 7, b: 2 }, storedAt: { a: 20 } },
      { stored: { b: 2 }, deleted: { a: 10 } },
      {
        records: { b: 2, "again-7": 7 },
        pending: ["again-7"],
        restored: true,
        changed: true,
        recordedAgain: 1,
      },
    ],
    [
      "a record stored here at the moment of its deletion elsewhere is filed again",
      { records: { a: 7 }, storedAt: { a: 10 } },
      { deleted: { a: 10 } },
      {
        records: { "again-7": 7 },
        pending: ["a", "again-7"],
        restored: true,
        changed: true,
        recordedAgain: 1,
      },
    ],
    [
      "a record changed here and not stored yet is filed again, however late its deletion elsewhere",
      { records: { a: 7, b: 2 }, pending: ["a"], storedAt: { a: Number.POSITIVE_INFINITY } },
      { stored: { b: 2 }, deleted: { a: 10 } },
      {
        records: { b: 2, "again-7": 7 },
        pending: ["a", "again-7"],
        restored: true,
        changed: true,
        recordedAgain: 1,
      },
    ],
    [
      "a record stored here before its deletion elsewhere, which could read it, stays deleted",
      { records: { a: 7, b: 2 }, storedAt: { a: 5 } },
      { stored: { b: 2 }, deleted: { a: 10 } },
      { records: { b: 2 }, changed: true },
    ],
    [
      "while a replacement here waits, another window's later record goes on top of it",
      { records: { z: 26 }, pending: ["z"], replacing: true },
      { stored: { a: 1, b: 2 }, known: { a: 1 } },
      { records: { z: 26, b: 2 }, pending: ["z", "b"], changed: true },
    ],
    [
      "while a replacement here waits, a record another window changed since goes on top of it",
      { records: { z: 26 }, pending: ["z"], replacing: true },
      { stored: { a: 3 }, known: { a: 1 } },
      { records: { z: 26, a: 3 }, pending: ["z", "a"], changed: true },
    ],
    [
      "while a replacement here waits, what it replaces and what is deleted stay out",
      { records: { z: 26 }, pending: ["z"], replacing: true },
      { stored: { a: 1, d: 4 }, known: { a: 1 }, deleted: { d: 5 } },
      { records: { z: 26 }, pending: ["z"], changed: false },
    ],
    [
      "while a replacement here waits, another window's stamp is not taken",
      { records: { z: 26 }, pending: ["z"], replacing: true },
      { stored: { a: 1 }, known: {}, replaced: true },
      { records: { z: 26, a: 1 }, pending: ["z", "a"], changed: true },
    ],
  ])("%s", (_, holds, finds, gives) => {
    const before = held(holds);
    // Taken before the merge, which may give back the very object it was handed.
    const given = plain(before);
    const [after, changed] = mergeRecords(before, found(finds), CODEC, AGAIN);
    expect(Object.fromEntries(after.records)).toEqual(gives.records);
    // `toEqual` on objects does not look at the order of keys, and the next write stores the
    // records in this order.
    expect([...after.records.keys()]).toEqual(Object.keys(gives.records));
    expect([...after.pending].sort()).toEqual([...(gives.pending ?? [])].sort());
    expect(after.restored).toBe(gives.restored ?? false);
    expect(changed).toBe(gives.changed);
    expect(after.recordedAgain).toBe(gives.recordedAgain ?? 0);
    // What it was given is left as it was: the window's state changes only by what it gives back.
    expect(plain(before)).toBe(given);
  });
});
