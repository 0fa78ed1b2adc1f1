/** When the backup reminder is due: the rule, apart from the store that keeps its facts. */

import { MS_PER_DAY as DAY_MS } from "../platform/local_date";
import type { WorkEntry } from "../work_entry";

/** The reminder asks for a backup once this many days were recorded or changed since the last one… */
const REMINDER_DAYS_CHANGED = 7;
/** …and at least this long has passed since it (or since the first record). */
const REMINDER_AFTER_MS = 14 * DAY_MS;
/** "بعداً" puts the reminder off this long. */
export const REMINDER_SNOOZE_MS = 7 * DAY_MS;

/** What the reminder counts, worked out from the records: it changes only when they do. */
export interface ReminderBasis {
  /** The days recorded or changed since the last backup (without one, every recorded day). */
  readonly days: number;
  /** Since when they count: the last backup, or without one the earliest record or change. */
  readonly since: number;
}

export function reminderBasis(facts: {
  readonly lastBackupAt: number;
  /** The days changed since the last backup, to the time of the change. */
  readonly changed: ReadonlyMap<string, number>;
  readonly records: ReadonlyMap<string, WorkEntry>;
}): ReminderBasis {
  if (facts.lastBackupAt > 0) return { days: facts.changed.size, since: facts.lastBackupAt };
  let since = Number.POSITIVE_INFINITY;
  for (const changed of facts.changed.values()) since = Math.min(since, changed);
  for (const entry of facts.records.values()) since = Math.min(since, entry.date.getTime());
  return { days: facts.records.size, since };
}

/**
 * How many days were recorded or changed since the last backup, when the reminder is due at
 * `now`: at least 7 of them and at least 14 days since that backup (or, without one, since
 * the first record), and not put off until after `now`. Null when it is not due.
 */
export function reminderDays(
  now: number,
  snoozedUntil: number,
  { days, since }: ReminderBasis,
): number | null {
  if (now < snoozedUntil) return null;
  return days >= REMINDER_DAYS_CHANGED && now - since >= REMINDER_AFTER_MS ? days : null;
}
