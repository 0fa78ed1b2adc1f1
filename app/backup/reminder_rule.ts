/** When the backup reminder is due: the rule, apart from the store that keeps its facts. */

import type { WorkEntry } from "../work_entry";

const DAY_MS = 86_400_000;
/** The reminder asks for a backup once this many days were recorded or changed since the last one… */
const REMINDER_DAYS_CHANGED = 7;
/** …and at least this long has passed since it (or since the first record). */
const REMINDER_AFTER_MS = 14 * DAY_MS;
/** "بعداً" puts the reminder off this long. */
export const REMINDER_SNOOZE_MS = 7 * DAY_MS;

/**
 * How many days were recorded or changed since the last backup, when the reminder is due at
 * `now`: at least 7 of them and at least 14 days since that backup (or, without one, since
 * the first record), and not put off. Null when it is not due.
 */
export function reminderDays(
  now: number,
  facts: {
    readonly snoozedUntil: number;
    readonly lastBackupAt: number;
    /** The days changed since the last backup, to the time of the change. */
    readonly changed: ReadonlyMap<string, number>;
    readonly records: ReadonlyMap<string, WorkEntry>;
  },
): number | null {
  if (now < facts.snoozedUntil) return null;
  let days: number;
  let since: number;
  if (facts.lastBackupAt > 0) {
    days = facts.changed.size;
    since = facts.lastBackupAt;
  } else {
    days = facts.records.size;
    since = Number.POSITIVE_INFINITY;
    for (const changed of facts.changed.values()) since = Math.min(since, changed);
    for (const entry of facts.records.values()) since = Math.min(since, entry.date.getTime());
  }
  return days >= REMINDER_DAYS_CHANGED && now - since >= REMINDER_AFTER_MS ? days : null;
}
