/**
 * What the store keeps about backups: when the last file was saved, the reminder's snooze, the
 * days changed since, and the undo steps of the restores still offered.
 */

import { recordsKeys, StoredKeys } from "../platform/stored_keys";
import { StoredRecords, TIME_CODEC } from "../platform/stored_records";
import { StoredIntegers, StoredText } from "../platform/stored_values";
import type { WorkEntry } from "../work_entry";
import {
  REMINDER_SNOOZE_MS,
  type ReminderBasis,
  reminderBasis,
  reminderDays,
} from "./reminder_rule";
import { isOffered, latestRestoreAt } from "./undo_offer";

/** The records the reminder counts: their changes and the records under their days' keys. */
export interface CountedRecords {
  readonly changes: number;
  readonly records: ReadonlyMap<string, WorkEntry>;
}

export class BackupState {
  readonly times = new StoredIntegers({ lastBackupAt: 0, backupReminderSnoozedUntil: 0 }, 0, true);
  /** When each day changed since the last backup, under its key. */
  readonly changedSinceBackup = new StoredRecords(recordsKeys("changedSinceBackup"), TIME_CODEC, {
    onlyChanged: true,
  });
  /** The undo steps of the restores still offered. */
  readonly undo = new StoredText(StoredKeys.beforeRestore);
  /** What the reminder counts, with the changes of the parts it was worked out from. */
  private _reminder: { changes: string; basis: ReminderBasis } | null = null;

  /** The day under `key` changed now. */
  changed(key: string): void {
    this.changedSinceBackup.set(key, Date.now());
  }

  /** When the last backup file was saved, or null for never. */
  get lastBackupAt(): Date | null {
    const time = this.times.get("lastBackupAt");
    return time > 0 ? new Date(time) : null;
  }

  /**
   * A backup file was saved at `at`: the reminder counts again from here. Gives whether an undo
   * step is kept, which is offered only until the next backup and so can go.
   */
  backedUp(at: Date): boolean {
    this.times.set("lastBackupAt", at.getTime());
    this.changedSinceBackup.replaceAll(new Map());
    return this.undo.text !== null;
  }

  /** How many days changed since the last backup, when the reminder is due (see `reminderDays`). */
  reminder(now: Date, counted: CountedRecords): number | null {
    // Counting ten years of records at every drawing would be felt; the time is compared anew.
    const changes = `${counted.changes} ${this.changedSinceBackup.changes} ${this.times.changes}`;
    if (this._reminder?.changes !== changes) {
      const basis = reminderBasis({
        lastBackupAt: this.times.get("lastBackupAt"),
        changed: this.changedSinceBackup.records,
        records: counted.records,
      });
      this._reminder = { changes, basis };
    }
    const snoozedUntil = this.times.get("backupReminderSnoozedUntil");
    return reminderDays(now.getTime(), snoozedUntil, this._reminder.basis);
  }

  /** "بعداً": no reminder for a week from `now`. */
  snooze(now: Date): void {
    this.times.set("backupReminderSnoozedUntil", now.getTime() + REMINDER_SNOOZE_MS);
  }

  /** Whether a restore can be undone at `now`: one less than 7 days old, and no backup since. */
  canUndoRestore(now: number): boolean {
    const at = latestRestoreAt(this.undo.text);
    return at !== null && isOffered(at, this.times.get("lastBackupAt"), now);
  }
}
