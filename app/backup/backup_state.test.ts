/*
 * Checks when BackupState asks for a backup and how long it offers to undo a restore. Each case
 * builds its own state, drives it through calls such as backedUp, changed, snooze or undo.set,
 * then asks about a chosen moment. All moments are passed in as offsets from START, so no result
 * depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { MS_PER_DAY } from "../platform/local_date";
import { WorkEntry, WorkType } from "../work_entry";
import { BackupState } from "./backup_state";
import { stepsText } from "./undo_steps";

const START = new Date(2026, 0, 1);
const later = (days: number) => new Date(START.getTime() + days * MS_PER_DAY);

/** Records of `count` days from START on, with a change counter as the store's. */
function records(count: number, changes = count) {
  const map = new Map<string, WorkEntry>();
  for (let i = 0; i < count; i++) {
    map.set(`d${i}`, new WorkEntry(later(i), WorkType.shater, 0, 140));
  }
  // The counter defaults to the count, so records(6) and records(7) differ in counter as well as
  // in content.
  return { changes, records: map };
}

describe("BackupState's reminder", () => {
  it("counts again when the records change, not only when its own parts do", () => {
    const state = new BackupState();
    // The same state must be asked twice: a count kept from the six records would make the second
    // answer wrong.
    expect(state.reminder(later(20), records(6))).toBeNull();
    expect(state.reminder(later(20), records(7))).toBe(7);
  });

  it.each<[string, (state: BackupState) => void, number, number | null]>([
    // what happened, the day asked on (from START), the days the reminder names
    ["nothing: every recorded day counts from the first", () => {}, 20, 8],
    ["a backup: none until 7 days change", (s) => s.backedUp(later(10)), 30, null],
    [
      "a backup and 7 days changed, 14 days after it",
      (s) => {
        s.backedUp(later(10));
        // Seven distinct keys are changed while eight records exist, so the expected 7 shows that
        // changes are counted after a backup, not records. Day 24 is exactly 14 days after day 10;
        // day 23 in the next case is one short.
        for (let i = 0; i < 7; i++) s.changed(`c${i}`);
      },
      24,
      7,
    ],
    [
      "a backup and 7 days changed, too soon after it",
      (s) => {
        s.backedUp(later(10));
        for (let i = 0; i < 7; i++) s.changed(`c${i}`);
      },
      23,
      null,
    ],
    ["put off: none within the week", (s) => s.snooze(later(20)), 26, null],
    ["put off: back after the week", (s) => s.snooze(later(20)), 27, 8],
  ])("%s", (_, act, on, expected) => {
    const state = new BackupState();
    act(state);
    expect(state.reminder(later(on), records(8))).toBe(expected);
  });
});

describe("BackupState's backups and undo", () => {
  it("a backup clears the days changed, and tells whether an undo step is kept", () => {
    const state = new BackupState();
    state.changed("2026-1-1");
    expect(state.backedUp(later(1))).toBe(false);
    expect(state.changedSinceBackup.records.size).toBe(0);
    expect(state.lastBackupAt).toEqual(later(1));
    state.undo.set(stepsText([{ at: later(2).getTime(), parts: {}, settings: {} }]));
    expect(state.backedUp(later(3))).toBe(true);
  });

  it.each<[string, number | null, number, boolean]>([
    // the last backup (from START), now, whether the undo is offered
    ["never backed up, a day later", null, 1, true],
    ["backed up before the restore", -1, 1, true],
    ["backed up after the restore", 1, 2, false],
    ["7 days later", null, 7, false],
  ])("the undo of a restore on START: %s", (_, backup, now, offered) => {
    const state = new BackupState();
    // The backup is registered before the undo step even when its date is later, so the "after the
    // restore" row passes only if times are compared, not call order.
    if (backup !== null) state.backedUp(later(backup));
    state.undo.set(stepsText([{ at: START.getTime(), parts: {}, settings: {} }]));
    expect(state.canUndoRestore(later(now).getTime())).toBe(offered);
  });
});
