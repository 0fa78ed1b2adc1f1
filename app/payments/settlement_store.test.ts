/*
 * Checks that a removed settlement stays stored as a mark yet counts as none, whether it was
 * removed here or in another window. The table runs saves and removals on a fresh store; the last
 * test feeds stored text through `part.read`.
 */
import { describe, expect, it } from "vitest";
import { JalaliDate } from "../jalali_date";
import { MemoryPreferences } from "../testing/memory_preferences";
import { StoredSettlements } from "./settlement_store";

const day = (y: number, m: number, d: number) => new JalaliDate(y, m, d).toDateTime();
/** 31 Shahrivar 1404, and the stored member of its settlement. */
const SETTLED = day(1404, 6, 31);
/**
 * The member's name is the unpadded date key, while the date inside is padded. Its object is left
 * open, so that each use adds `carried` or `removed` and closes it.
 */
const MEMBER = '"2025-9-22":{"date":"2025-09-22T00:00:00.000"';

describe("StoredSettlements: the day's settlement", () => {
  it.each<[string, (store: StoredSettlements) => void, number | null, number[]]>([
    // what was done, the day's amount carried over (null for none), the ones in force
    ["saved", (s) => s.save(SETTLED, 30), 30, [30]],
    [
      "saved, then removed",
      (s) => {
        s.save(SETTLED, 30);
        s.remove(SETTLED);
      },
      null,
      [],
    ],
    [
      "removed, then saved again",
      (s) => {
        s.save(SETTLED, 30);
        s.remove(SETTLED);
        s.save(SETTLED, 10);
      },
      10,
      [10],
    ],
    ["saved on the day before", (s) => s.save(day(1404, 6, 30), 30), null, [30]],
  ])("%s", (_, act, carried, active) => {
    const store = new StoredSettlements();
    act(store);
    // `on` looks up the day's own key only: a settlement on 30 Shahrivar gives null here, yet is
    // still listed in `active`.
    expect(store.on(SETTLED)?.carried ?? null).toBe(carried);
    expect(store.active.map((s) => s.carried)).toEqual(active);
  });

  it("removed in another window, as its stored mark is read", async () => {
    const prefs = new MemoryPreferences({ settlements: `{${MEMBER},"carried":30}}` });
    const store = new StoredSettlements();
    await store.part.read(prefs);
    expect(store.on(SETTLED)?.carried).toBe(30);
    prefs.writeFromElsewhere("settlements", `{${MEMBER},"removed":true}}`);
    await store.part.read(prefs);
    // `remove` finds nothing in force behind the mark, so it gives null and writes no second one.
    expect([store.on(SETTLED), store.active, store.remove(SETTLED)]).toEqual([null, [], null]);
  });
});
